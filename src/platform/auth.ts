/** WeChat and Apple sign-in, as the phone offers them. */
export interface WeixinAuthResult {
  access_token: string;
  openid: string;
  unionid: string;
}

export interface AuthService {
  /** Provider "weixin"; rejects when the driver refuses or it fails. */
  weixinLogin(): Promise<WeixinAuthResult>;
  /** Provider "apple"; rejects with the failure's message when it fails. */
  appleLogin(): Promise<void>;
  /** The Apple user-information request (provider "apple"); its whole result. */
  appleUserInfo(): Promise<Record<string, unknown>>;
}

export function fakeAuth() {
  const a = {
    weixin: { access_token: 'wx-at', openid: 'wx-openid', unionid: 'wx-union' } as WeixinAuthResult | Error,
    apple: null as Error | null,
    appleInfo: { user: 'apple-user', identityToken: 'id.tok' } as Record<string, unknown> | Error,
    weixinLogin: async () => {
      if (a.weixin instanceof Error) throw a.weixin;
      return a.weixin;
    },
    appleLogin: async () => {
      if (a.apple) throw a.apple;
    },
    appleUserInfo: async () => {
      if (a.appleInfo instanceof Error) throw a.appleInfo;
      return a.appleInfo;
    },
  };
  return a satisfies AuthService;
}
