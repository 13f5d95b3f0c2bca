/** The phone's payment interface (WeChat Pay, Alipay). A cancel counts as a failure. */
export interface PaymentRequest {
  provider: 'wxpay' | 'alipay';
  /** The order information from the server: a record, or text (Alipay, coupon purchases). */
  orderInfo: unknown;
}

export interface PaymentResult {
  ok: boolean;
  errMsg?: string;
}

export interface PaymentService {
  requestPayment(req: PaymentRequest): Promise<PaymentResult>;
}

export function fakePayment(answer = true) {
  const p = {
    answer,
    requests: [] as PaymentRequest[],
    requestPayment: async (req: PaymentRequest): Promise<PaymentResult> => {
      p.requests.push(req);
      return p.answer ? { ok: true } : { ok: false, errMsg: 'requestPayment:fail cancel' };
    },
  };
  return p satisfies PaymentService;
}
