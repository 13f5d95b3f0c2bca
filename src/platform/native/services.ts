// Sign-in and payment in the app projects: Apple sign-in through its maintained plugin; WeChat
// sign-in, WeChat Pay and Alipay through the app's own plugin (see wechat.ts).
import { SignInWithApple, type SignInWithAppleResponse } from '@capacitor-community/apple-sign-in';
import type { AuthService } from '@/platform/auth';

export function nativeAuth(opts: { clientId: string; weixinLogin: AuthService['weixinLogin'] }): AuthService {
  let last: SignInWithAppleResponse['response'] | null = null;
  return {
    weixinLogin: opts.weixinLogin,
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
