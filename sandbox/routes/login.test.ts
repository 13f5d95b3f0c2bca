// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandIn } from '../testing';
import { setClock } from '../domain/login';

const logLines: string[] = [];
/**
 * Test time in milliseconds. It moves only when a test or `beforeEach` adds to it, so no time
 * passes between two calls unless a line here says so.
 */
let now = 1_000_000;

beforeAll(() => {
  // The closure reads `now` anew at each call, so later additions take effect without setting the
  // clock again.
  setClock(() => now);
});
afterAll(() => {
  // Puts real time back, because the clock is set on the login module and would otherwise stay
  // frozen at the last value of `now`.
  setClock(() => Date.now());
});
beforeEach(() => {
  // Ten minutes outlast both the one-minute gap between sends and the five-minute life of an SMS
  // code, so neither limit reaches from one test into the next, even where the same number is
  // used.
  now += 10 * 60_000;
  // Emptied in place: the `log` callback keeps pushing to this same array.
  logLines.length = 0;
  // Silences the console and also records the calls that the masked-number test checks.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
const standIn = useStandIn({ log: (l) => logLines.push(l) });
const { call, tokenOf } = standIn;

const KEY = '0a1b2c3d-0000-4fff-8aaa-123456789abc';
let keyNo = 0;
/**
 * Padding keeps the last group at twelve characters: the first call ends in 000000000001. `KEY`
 * ends in letters, so a decimal counter can never produce it.
 */
const freshKey = () => `0a1b2c3d-0000-4fff-8aaa-${String(++keyNo).padStart(12, '0')}`;

/** A test-only route of the stand-in (`/__sandbox/...`), with a JSON body where one is given. */
async function json(method: 'GET' | 'POST', url: string, opts: { body?: Record<string, unknown> } = {}) {
  // The payload is added only when a body is given, which keeps GET requests without one. The cast
  // is not checked at run time, so each caller must know the shape of `data` for its route.
  return (await standIn.app.inject({ method, url, ...(opts.body ? { payload: opts.body } : {}) })).json() as {
    code: number;
    msg: string;
    data: unknown;
  };
}

/** Shows a picture for a fresh key and reads its code as the driver would. */
async function picture(): Promise<{ key: string; code: string }> {
  // The picture has to be requested first, since the sandbox route only looks up a code already
  // kept for the key and answers 404 otherwise. Looking does not use the code up, so the caller
  // can still send it.
  const key = freshKey();
  await standIn.app.inject({ method: 'GET', url: `/app/Login/captcha.jpg?uuid=${key}` });
  const r = await json('GET', `/__sandbox/captcha?uuid=${key}`);
  return { key, code: (r.data as { code: string }).code };
}

/**
 * Takes a new picture for each send because a picture code opens only one. The answer is returned
 * unchecked, so callers can also use this to provoke a refusal.
 */
async function sendSms(phone: string, state: string) {
  const p = await picture();
  return call('/app/Login/sendMsg', { uuid: p.key, code: p.code, phone, state });
}

/**
 * Reads the last code kept for the number; without `state` no purpose is asked for. It expects an
 * earlier successful send, because a 404 answer has no code to return.
 */
async function smsCode(phone: string, state?: string): Promise<string> {
  const r = await json('GET', `/__sandbox/sms?phone=${phone}${state ? `&state=${state}` : ''}`);
  return (r.data as { code: string }).code;
}

describe('picture code', () => {
  it('draws an SVG of a 5-character code kept for the key, and refuses a malformed key', async () => {
    const res = await standIn.app.inject({ method: 'GET', url: `/app/Login/captcha.jpg?uuid=${KEY}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    const code = ((await json('GET', `/__sandbox/captcha?uuid=${KEY}`)).data as { code: string }).code;
    expect(code).toMatch(/^[A-Za-z2-9]{5}$/);
    // The drawing holds one `<text>` element per character, so the whole code never appears in one
    // piece and each character is looked for by itself. Their order is not checked.
    for (const ch of code) expect(res.body).toContain(`>${ch}</text>`);
    // A second request for the same key must keep the code: drawing again may change the noise but
    // not what the user has to type.
    await standIn.app.inject({ method: 'GET', url: `/app/Login/captcha.jpg?uuid=${KEY}` });
    expect(((await json('GET', `/__sandbox/captcha?uuid=${KEY}`)).data as { code: string }).code).toBe(code);

    // An empty key, one too short, one with upper-case hex letters, one a character too long and a
    // path. The second argument of `expect` names the failing value in the report.
    for (const bad of ['', 'abc', KEY.toUpperCase(), `${KEY}0`, '../../etc/passwd']) {
      const r = await standIn.app.inject({
        method: 'GET',
        url: `/app/Login/captcha.jpg?uuid=${encodeURIComponent(bad)}`,
      });
      expect(r.statusCode, bad).toBe(400);
    }
  });
});

describe('sending an SMS code', () => {
  // `right` says whether the true picture code is sent. It is true in the first two rows, so their
  // refusal can only come from the number or the purpose.
  it.each([
    ['a 10-digit number', { phone: '1380000000', state: 'Login', right: true }, '手机号格式不正确'],
    ['an unknown purpose', { phone: '13900000009', state: 'other', right: true }, '验证码用途不正确'],
    [
      'a wrong picture code',
      { phone: '13900000009', state: 'Login', right: false },
      '图形验证码错误，请点击图片刷新后重试',
    ],
  ])('refuses %s', async (_name, c, msg) => {
    const p = await picture();
    const typed = c.right ? p.code : 'zzzzz';
    const r = await call('/app/Login/sendMsg', { uuid: p.key, code: typed, phone: c.phone, state: c.state });
    expect(r).toMatchObject({ code: 500, msg });
    // A refusal must also leave nothing behind: 404 means that no SMS code was stored for the
    // number.
    expect((await json('GET', `/__sandbox/sms?phone=${c.phone}`)).code).toBe(404);
  });

  it('accepts the picture code in any case, once, and sends one code per number per minute', async () => {
    const p = await picture();
    const first = await call('/app/Login/sendMsg', {
      uuid: p.key,
      code: p.code.toLowerCase(),
      phone: '13900000009',
      state: 'Login',
    });
    expect(first.code).toBe(0);
    const code1 = await smsCode('13900000009');
    expect(code1).toMatch(/^\d{6}$/);

    // Half a minute after the first send. The purpose changes from Login to bindWx and the send is
    // still refused, so the gap is counted per number and not per purpose.
    now += 30_000;
    expect(await sendSms('13900000009', 'bindWx')).toMatchObject({
      code: 500,
      msg: '发送过于频繁，请一分钟后再获取验证码',
    });
    // The used picture code does not open a second send either.
    now += 31_000;
    // The clock now stands 61 seconds after the first send. The gap is over, so this refusal can
    // only come from the used picture code.
    const reused = await call('/app/Login/sendMsg', {
      uuid: p.key,
      code: p.code,
      phone: '13900000009',
      state: 'Login',
    });
    expect(reused.msg).toBe('图形验证码错误，请点击图片刷新后重试');
    // Same instant, new picture: the refused attempt did not start another minute of waiting.
    expect((await sendSms('13900000009', 'Login')).code).toBe(0);
  });

  it('keeps codes out of the request log line; the console names the masked number and the code', async () => {
    const p = await picture();
    await call('/app/Login/sendMsg', { uuid: p.key, code: p.code, phone: '13900000009', state: 'Login' });
    const code = await smsCode('13900000009');
    // Proves that the request was logged at all; without it, the searches below would pass on an
    // empty log.
    expect(logLines.some((l) => l.startsWith('GET /app/Login/sendMsg 200 code=0'))).toBe(true);
    // Each value is searched for separately, and comparing with an empty list makes a failure
    // print the offending lines.
    for (const secret of [code, p.code, p.key, '13900000009']) {
      expect(logLines.filter((l) => l.includes(secret))).toEqual([]);
    }
    expect(console.log).toHaveBeenCalledWith(`[sms] 139****0009 Login: ${code}`);
  });
});

describe('SMS sign-in', () => {
  it('checks the Login code, creates the account on first use and uses the code up', async () => {
    await sendSms('13900000009', 'Login');
    const code = await smsCode('13900000009');
    // Differs from the real code and still has six digits: 000041 gives 000042, and 999999 wraps
    // round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The wrong guess comes before the right code on purpose: it must not use the stored code up,
    // or the next call would fail.
    expect(
      await call('/app/Login/registerCode', { phone: '13900000009', msg: wrong, sysPhone: '1', platform: 'phone' }),
    ).toMatchObject({
      code: 500,
      msg: '验证码错误或已过期',
    });
    const ok = await call('/app/Login/registerCode', {
      phone: '13900000009',
      msg: code,
      sysPhone: '1',
      platform: 'phone',
    });
    expect(ok.code).toBe(0);
    // `toEqual` allows no further fields, so this answer holds just the id and the masked number
    // that serves as the new account's name.
    expect(ok.user).toEqual({ id: expect.any(Number), nickName: '139****0009' });
    const again = await call('/app/Login/registerCode', {
      phone: '13900000009',
      msg: code,
      sysPhone: '1',
      platform: 'phone',
    });
    expect(again.code).not.toBe(0);

    // Reading the profile with the returned token shows that the token belongs to the account just
    // created, which starts with a balance of 0.
    const profile = await call('/app/user/selectUserById', {}, ok.token);
    expect(profile.data).toMatchObject({ userId: ok.user!.id, phone: '13900000009', amount: 0 });
    const info = await call('/app/userInfo', {}, ok.token);
    expect(info).toMatchObject({ code: 0, data: null, user: { amount: 0 } });
  });

  it('does not take a code sent for binding, nor an expired one', async () => {
    await sendSms('13800000001', 'bindWx');
    const bindCode = await smsCode('13800000001', 'bindWx');
    // Number and code are both correct here; only the purpose differs, and that alone must refuse
    // the sign-in.
    expect((await call('/app/Login/registerCode', { phone: '13800000001', msg: bindCode })).code).not.toBe(0);

    // Steps past the one-minute gap, or the second send would be refused and no Login code would
    // exist.
    now += 61_000;
    await sendSms('13800000001', 'Login');
    const code = await smsCode('13800000001', 'Login');
    // 300,001 ms after sending, one millisecond beyond five minutes.
    now += 5 * 60_000 + 1;
    expect((await call('/app/Login/registerCode', { phone: '13800000001', msg: code })).code).not.toBe(0);
  });
});

describe('WeChat sign-in and binding', () => {
  it('answers -200 for an identity without a number, binds it, then signs it in', async () => {
    const grant = (
      await json('POST', '/__sandbox/screens/auth/grant', { body: { provider: 'weixin', id: 'wx-openid-new' } })
    ).data as {
      access_token: string;
      openid: string;
      unionid: string;
    };
    // The same grant serves all three WeChat calls below, so it must stay valid after a refused
    // sign-in and after the binding.
    const form = { token: grant.access_token, wxOpenId: grant.openid };
    expect(await call('/app/Login/wxAppLogin', form)).toMatchObject({ code: -200 });

    await sendSms('13900000007', 'bindWx');
    const code = await smsCode('13900000007', 'bindWx');
    const bound = await call('/app/Login/wxBindMobile', {
      phone: '13900000007',
      code,
      platform: 'wx',
      sysPhone: '1',
      ...form,
    });
    expect(bound.code).toBe(0);
    expect(bound.user).toMatchObject({ phone: '13900000007', userName: '139****0007' });

    // Repeating the first call unchanged shows that the binding was stored: what answered -200 now
    // yields the same account.
    const again = await call('/app/Login/wxAppLogin', form);
    expect(again.code).toBe(0);
    expect(again.user!.userId).toBe(bound.user!.userId);
  });

  it.each([
    ['a made-up access token', { token: 'wxat-forged', wxOpenId: 'wx-openid-wang' }],
    ["another identity's grant", { token: 'GRANT', wxOpenId: 'wx-openid-wang' }],
  ])('refuses %s', async (_n, form) => {
    const grant = (
      await json('POST', '/__sandbox/screens/auth/grant', { body: { provider: 'weixin', id: 'wx-openid-new' } })
    ).data as {
      access_token: string;
    };
    // A real access token exists only at run time, so the table holds the marker GRANT and it is
    // replaced here. That token was issued for wx-openid-new but is sent with wx-openid-wang, so
    // token and identity must be checked as a pair.
    const f = { ...form, token: form.token === 'GRANT' ? grant.access_token : form.token };
    expect(await call('/app/Login/wxAppLogin', f)).toMatchObject({ code: 500, msg: '微信授权已失效，请重新授权' });
  });

  it('signs a bound identity in with its account', async () => {
    const grant = (
      await json('POST', '/__sandbox/screens/auth/grant', { body: { provider: 'weixin', id: 'wx-openid-wang' } })
    ).data as {
      access_token: string;
      openid: string;
    };
    const r = await call('/app/Login/wxAppLogin', { token: grant.access_token, wxOpenId: grant.openid });
    expect(r).toMatchObject({ code: 0, user: { userId: 1002, userName: '王女士', amount: 200 } });
    expect(typeof r.token).toBe('string');
  });
});

describe('Apple sign-in and binding', () => {
  async function appleInfo(id: string) {
    return (await json('POST', '/__sandbox/screens/auth/grant', { body: { provider: 'apple', id } })).data as Record<
      string,
      unknown
    >;
  }

  it('proves the identifier from the forwarded user information, then signs in or asks for a number', async () => {
    const info = await appleInfo('apple-li.0001');
    // `identityToken` carries the whole user information as JSON text. The next call sends only
    // the identifier, so the server has to remember this proof and the order of the two calls
    // matters.
    const proved = await call('/app/Login/appleLogin', { identityToken: JSON.stringify(info) });
    expect(proved).toMatchObject({ code: 0, data: 'apple-li.0001' });
    expect(await call('/app/Login/insertAppleUser', { appleId: 'apple-li.0001' })).toMatchObject({
      code: 0,
      user: { userId: 1001 },
    });

    const fresh = await appleInfo('apple-new.0002');
    await call('/app/Login/appleLogin', { identityToken: JSON.stringify(fresh) });
    // The identifier is proved but has no account, hence -200. The same proof must still hold for
    // the binding call that follows.
    expect((await call('/app/Login/insertAppleUser', { appleId: 'apple-new.0002' })).code).toBe(-200);
    await sendSms('13900000006', 'bindIos');
    const code = await smsCode('13900000006', 'bindIos');
    const bound = await call('/app/Login/iosBindMobile', {
      phone: '13900000006',
      code,
      platform: 'ios',
      sysPhone: '0',
      appleId: 'apple-new.0002',
    });
    expect(bound).toMatchObject({ code: 0, user: { phone: '13900000006' } });
  });

  it.each([
    ['text that is no JSON', 'not json', 'Apple 登录信息无法识别'],
    ['a token issued for another identifier', 'SWAP', 'Apple 登录校验失败'],
  ])('refuses %s', async (_n, raw, msg) => {
    const info = await appleInfo('apple-new.0002');
    // SWAP keeps the token issued for apple-new.0002 and changes only `user`, so the check must
    // compare the two.
    const text = raw === 'SWAP' ? JSON.stringify({ ...info, user: 'apple-li.0001' }) : raw;
    expect(await call('/app/Login/appleLogin', { identityToken: text })).toMatchObject({ code: 500, msg });
  });

  // No `appleLogin` call comes first here. Both routes give the same refusal, and the made-up SMS
  // code is never looked at because the proof is checked before it.
  it('does not sign in or bind an identifier that was never proved', async () => {
    expect(await call('/app/Login/insertAppleUser', { appleId: 'apple-li.0001' })).toMatchObject({
      msg: 'Apple 登录已失效，请重新登录',
    });
    expect(
      await call('/app/Login/iosBindMobile', { phone: '13900000006', code: '000000', appleId: 'apple-li.0001' }),
    ).toMatchObject({ msg: 'Apple 登录已失效，请重新登录' });
  });
});

describe('profile routes', () => {
  const routes = [
    '/app/userInfo',
    '/app/user/selectUserById',
    '/app/serviceOilCouponsUser/selectCouponsUserCount',
  ] as const;

  it('refuse a missing, unknown or expired token', async () => {
    const t = await tokenOf(1002);
    for (const url of routes) {
      expect((await call(url)).code, url).toBe(401);
      expect((await call(url, {}, 'nope')).code, url).toBe(401);
      // The valid token succeeds before the expiry below, so the later 401 is due to the expiry
      // and not to a bad token.
      expect((await call(url, {}, t)).code, url).toBe(0);
    }
    await json('POST', '/__sandbox/expire-tokens');
    for (const url of routes)
      expect(await call(url, {}, t)).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' });
  });

  it.each([
    [1002, { discountCouponsCount: 1, serviceOilCoupons: 1, takeCouponsCount: 1 }],
    [1003, { discountCouponsCount: 0, serviceOilCoupons: 1, takeCouponsCount: 0 }],
    [1001, { discountCouponsCount: 0, serviceOilCoupons: 0, takeCouponsCount: 0 }],
  ])('count only the unused coupons of user %i by kind', async (userId, counts) => {
    const t = await tokenOf(userId);
    // `toEqual` needs all three counts to be present, so a user without coupons gets zeros and not
    // missing fields.
    expect((await call('/app/serviceOilCouponsUser/selectCouponsUserCount', {}, t)).data).toEqual(counts);
  });
});

describe('authorisation screen', () => {
  it('lists the identities of the provider, escapes them and answers only the given origin', async () => {
    const res = await standIn.app.inject({
      method: 'GET',
      url: '/__sandbox/screens/auth?provider=weixin&origin=http%3A%2F%2Flocalhost%3A5173',
    });
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('新微信用户（未绑定手机号）');
    expect(res.body).not.toContain('apple-li.0001');
    // The origin arrives percent-encoded and must appear decoded, as a quoted string.
    expect(res.body).toContain('"http://localhost:5173"');
    expect(res.body).toContain('拒绝授权');

    const odd = await standIn.app.inject({
      method: 'GET',
      url: `/__sandbox/screens/auth?provider=apple&origin=${encodeURIComponent('javascript:alert(1)')}`,
    });
    // An origin that is not a web address must not reach the page in any form.
    expect(odd.body).not.toContain('javascript:alert');
    expect((await standIn.app.inject({ method: 'GET', url: '/__sandbox/screens/auth?provider=qq' })).statusCode).toBe(
      400,
    );
  });
});
