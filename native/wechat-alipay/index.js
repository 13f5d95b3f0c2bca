import { registerPlugin } from '@capacitor/core';

/** The native side of WeChat sign-in, WeChat Pay and Alipay; there is no web form (see index.d.ts). */
export const WechatAlipay = registerPlugin('WechatAlipay');
