import type { PaymentService } from './payment';

/** Browser payment: replaced by the sandbox payment screen implementation. */
export function browserPayment(): PaymentService {
  return { requestPayment: async () => ({ ok: false, errMsg: 'requestPayment:fail not available' }) };
}
