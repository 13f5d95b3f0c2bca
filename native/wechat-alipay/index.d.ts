/** Code of a rejected call (`error.code` of the rejection). */
export type WechatAlipayErrorCode =
  /** No WeChat app id in this build. */
  | 'NOT_CONFIGURED'
  /** WeChat is not installed (or too old for the request). */
  | 'NOT_INSTALLED'
  /** The driver went back from WeChat without confirming. */
  | 'CANCELLED'
  /** The driver refused the sign-in in WeChat. */
  | 'DENIED'
  /** A newer request of the same kind replaced this one. */
  | 'SUPERSEDED'
  /** The request was refused or WeChat answered with an error. */
  | 'FAILED';

export interface WechatAuthOptions {
  /** "snsapi_userinfo" */
  scope: string;
  /** Returned unchanged with the code. */
  state: string;
}

export interface WechatAuthResult {
  /** The authorisation code, exchanged for an access token with the WeChat API. */
  code: string;
  state: string;
}

/** A WeChat Pay order of the app payment API, as the server signed it. */
export interface WechatPayOptions {
  partnerId: string;
  prepayId: string;
  /** "Sign=WXPay" */
  packageValue: string;
  nonceStr: string;
  /** Seconds since 1970, as text. */
  timeStamp: string;
  sign: string;
}

export interface AlipayOptions {
  /** The signed order text from the server. */
  orderInfo: string;
}

/** Alipay's own answer: "9000" paid, "8000" / "6004" being processed, "6001" cancelled, others failed. */
export interface AlipayResult {
  resultStatus: string;
  result: string;
  memo: string;
}

export interface WechatAlipayPlugin {
  isWechatInstalled(): Promise<{ installed: boolean }>;
  wechatAuth(options: WechatAuthOptions): Promise<WechatAuthResult>;
  /** Resolves when WeChat reports the payment done (the server's order status is the outcome). */
  wechatPay(options: WechatPayOptions): Promise<void>;
  alipay(options: AlipayOptions): Promise<AlipayResult>;
}

export declare const WechatAlipay: WechatAlipayPlugin;
