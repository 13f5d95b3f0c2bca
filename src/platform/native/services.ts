// Sign-in and payment in the app projects. Apple sign-in goes through its maintained plugin; the
// WeChat SDK (sign-in and WeChat Pay) and the Alipay SDK are not part of these projects yet (see
// the README), so those services say plainly that they are unavailable.
import { SignInWithApple, type SignInWithAppleResponse } from '@capacitor-community/apple-sign-in';
import type { AuthService } from '@/platform/auth';
import type { PaymentService } from '@/platform/payment';

export const WEIXIN_UNAVAILABLE = '此版本暂不支持微信登录，请使用手机号登录';
export const PAYMENT_UNAVAILABLE = '此版本暂不支持该支付方式，请使用加油津贴支付';

export function nativeAuth(opts: { clientId: string }): AuthService {
  let last: SignInWithAppleResponse['response'] | null = null;
  return {
    weixinLogin: async () => {
      throw new Error(WEIXIN_UNAVAILABLE);
    },
    appleLogin: async () => {
      const res = await SignInWithApple.authorize({ clientId: opts.clientId, redirectURI: '', scopes: 'email name' });
      last = res.response;
    },
    appleUserInfo: async () => {
      if (!last) throw new Error('not signed in with Apple');
      return { ...last };
    },
  };
}

export function nativePayment(): PaymentService {
  return {
    requestPayment: async () => ({ ok: false, errMsg: `requestPayment:fail ${PAYMENT_UNAVAILABLE}` }),
  };
}
