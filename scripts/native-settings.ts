// The WeChat and Alipay settings that the iOS project needs at build time (its URL schemes and
// WeChat's universal-link domain), written from the environment beside the committed defaults of
// ios/App/App/Providers.xcconfig. Run by `npm run build:native` after the sync.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SCHEME = /^[A-Za-z][A-Za-z0-9.+-]*$/;

/** The text of Providers.local.xcconfig for these variables; throws on a value no URL scheme or host can be. */
export function providersXcconfig(env: Record<string, string | undefined>): string {
  const lines = ['// Written by scripts/native-settings.ts from the environment of `npm run build:native`.'];
  const appId = env.WECHAT_APP_ID ?? '';
  if (appId) {
    if (!SCHEME.test(appId)) throw new Error(`WECHAT_APP_ID is not a WeChat AppID: ${appId}`);
    lines.push(`WECHAT_APP_ID = ${appId}`);
  }
  const link = env.WECHAT_UNIVERSAL_LINK ?? '';
  if (link) {
    const url = new URL(link);
    if (url.protocol !== 'https:') throw new Error(`WECHAT_UNIVERSAL_LINK must be an https address: ${link}`);
    lines.push(`WECHAT_UNIVERSAL_LINK_HOST = ${url.hostname}`);
  }
  const scheme = env.ALIPAY_SCHEME ?? '';
  if (scheme) {
    if (!SCHEME.test(scheme)) throw new Error(`ALIPAY_SCHEME is not a URL scheme: ${scheme}`);
    lines.push(`ALIPAY_SCHEME = ${scheme}`);
  }
  return `${lines.join('\n')}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(new URL('../ios/App/App/Providers.local.xcconfig', import.meta.url), providersXcconfig(process.env));
}
