import { readFileSync } from 'node:fs';
import { isLoopbackHttp } from '../src/records/loopback.ts';

// Build-time settings. Every value can be overridden by an environment variable of the same name;
// the defaults point at the stand-in server that serves the app (same origin).
export interface Settings {
  APIHOST1: string;
  APIHOST: string;
  imageHost: string;
  kefuPhone: string;
  webUrlAllowance: string;
  webUrlInvoice: string;
  mapKey: string;
  geocoderUrl: string;
  companyName: string;
  invoicePictureUrl: string;
  /** Identifier of the Android and iOS apps (also the Apple sign-in client). */
  appId: string;
  /** Version name of this build ("3.5.6"): what the update checks compare. */
  appVersion: string;
  /** The publisher's Ed25519 public key (raw 32 bytes, base64) that update packages are signed with. */
  updatePublicKey: string;
  /**
   * The key above is the stand-in's test key (its private half ships with the stand-in): the app
   * trusts it only while the server it talks to runs on a loopback address.
   */
  updateKeyForStandIn: boolean;
  /** Further hosts that update packages may be downloaded from, beside the hosts above. */
  updateHosts: string[];
  /** WeChat Open Platform: the app's AppID, its AppSecret (the sign-in's code exchange) and the Pay merchant id. */
  wechatAppId: string;
  wechatAppSecret: string;
  wechatPartnerId: string;
}

/** Public half of the stand-in server's package-signing key; trusted only by builds aimed at the stand-in. */
export const STAND_IN_UPDATE_PUBLIC_KEY = 'jVkq6BzldEp/lqy4aizhCo6R/wNlYw4JwcMdkzsDlL4=';

const packageVersion = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/** Whether a build talks to the local stand-in server (same origin, or a loopback address). */
function aimsAtStandIn(api: string): boolean {
  return api === '' || isLoopbackHttp(api);
}

export function buildSettings(env: Record<string, string | undefined>): Settings {
  const api = env.APIHOST1 ?? env.APIHOST ?? '';
  const standInKey = env.UPDATE_PUBLIC_KEY === undefined && aimsAtStandIn(api);
  return {
    APIHOST1: api,
    APIHOST: env.APIHOST ?? api,
    imageHost: env.IMAGE_HOST ?? `${api}/img`,
    kefuPhone: env.KEFU_PHONE ?? '400-0531-888',
    webUrlAllowance: env.WEB_URL_ALLOWANCE ?? `${api}/web/allowance-rules.html`,
    webUrlInvoice: env.WEB_URL_INVOICE ?? `${api}/web/invoice-help.html`,
    // the map provider's developer key: six groups of five capitals and digits
    mapKey: env.MAP_KEY ?? 'SANDB-OXMAP-KEY00-MCJ00-DEV00-00001',
    geocoderUrl: env.GEOCODER_URL ?? `${api}/ws/geocoder/v1/`,
    companyName: env.COMPANY_NAME ?? '山东沐程聚能源科技有限公司',
    invoicePictureUrl: env.INVOICE_PICTURE_URL ?? `${api}/invoice-picture`,
    appId: env.APP_ID ?? 'com.muchengju.driver',
    appVersion: env.APP_VERSION ?? packageVersion,
    // A build for a real server must be given its publisher key; without one no package is accepted.
    updatePublicKey: env.UPDATE_PUBLIC_KEY ?? (standInKey ? STAND_IN_UPDATE_PUBLIC_KEY : ''),
    updateKeyForStandIn: standInKey,
    updateHosts: (env.UPDATE_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
    wechatAppId: env.WECHAT_APP_ID ?? '',
    wechatAppSecret: env.WECHAT_APP_SECRET ?? '',
    wechatPartnerId: env.WECHAT_PARTNER_ID ?? '',
  };
}
