/*
 * Checks the text providersXcconfig makes from plain objects: which lines appear for the variables
 * set, and which values make it throw. Nothing is written to ios/, since the module does that only
 * when run as the script itself.
 */
import { describe, expect, it } from 'vitest';
import { providersXcconfig } from './native-settings';

describe('the iOS provider settings', () => {
  it('carry the AppID, the universal link host and the Alipay scheme, and only those set', () => {
    // The heading line remains but holds no equals sign, so a match would mean a setting was
    // written.
    expect(providersXcconfig({})).not.toMatch(/=/);
    const text = providersXcconfig({
      WECHAT_APP_ID: 'wx0123456789abcdef',
      WECHAT_UNIVERSAL_LINK: 'https://app.example.com/wx/',
      ALIPAY_SCHEME: 'mcjpay',
    });
    expect(text.split('\n').filter((l) => l.includes('='))).toEqual([
      'WECHAT_APP_ID = wx0123456789abcdef',
      'WECHAT_UNIVERSAL_LINK_HOST = app.example.com',
      'ALIPAY_SCHEME = mcjpay',
    ]);
  });

  it.each([
    ['an AppID with a space', { WECHAT_APP_ID: 'wx01 23' }],
    ['a scheme that would end the line', { ALIPAY_SCHEME: 'pay\nOTHER = 1' }],
    ['a universal link over plain http', { WECHAT_UNIVERSAL_LINK: 'http://app.example.com/wx/' }],
    ['a universal link that is no address', { WECHAT_UNIVERSAL_LINK: 'app.example.com' }],
  ])('refuse %s', (_, env) => {
    expect(() => providersXcconfig(env)).toThrow();
  });
});
