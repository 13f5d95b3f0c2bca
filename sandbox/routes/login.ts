/*
 * Serves the sign-in routes: it draws picture codes, sends SMS codes and signs users in by SMS,
 * WeChat or Apple, binding a number where an identity has none. A picture code opens one SMS send,
 * and that SMS code, tied to its purpose, opens a sign-in or a binding. WeChat calls carry their
 * grant each time, while Apple is proved once in `appleLogin` and later calls send only the
 * identifier. The codes, grants and accounts are kept by the domain modules; the handlers here set
 * the order of the checks. The `/__sandbox` routes let a test read codes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomInt } from 'node:crypto';
import { fail, ok } from '../envelope';
import { fields } from '../http';
import {
  appleIdVerified,
  isPictureKey,
  issueSms,
  lastSms,
  peekPicture,
  pictureFor,
  sendBlocked,
  setThirdLogin,
  SMS_PURPOSES,
  takePicture,
  takeSms,
  thirdLoginSwitch,
  verifyApple,
  weixinGrantValid,
  type SmsPurpose,
} from '../domain/login';
import {
  bindIdentity,
  identity,
  issueToken,
  userById,
  userForPhone,
  userRecord,
  type SandboxUser,
} from '../domain/users';
import { route } from '../route';

/** Code of a WeChat or Apple identity that has no mobile number bound yet. */
export const NEEDS_MOBILE = -200;

/**
 * Eleven digits starting with 1, so 1380000000 with its ten digits fails. The masking in `sendMsg`
 * relies on this length: three digits, four stars, four digits.
 */
const PHONE = /^1\d{10}$/;

/** A picture of a 5-character code: tilted glyphs over a few noise lines and dots. */
export function captchaSvg(code: string): string {
  const w = 150;
  const h = 56;
  const colours = ['#c0392b', '#2c3e50', '#8e44ad', '#16a085', '#d35400'];
  const parts: string[] = [`<rect width="${w}" height="${h}" fill="#f3f4f6"/>`];
  for (let i = 0; i < 4; i++) {
    parts.push(
      `<line x1="${randomInt(w)}" y1="${randomInt(h)}" x2="${randomInt(w)}" y2="${randomInt(h)}" stroke="${colours[randomInt(colours.length)]}" stroke-width="1.2" opacity=".55"/>`,
    );
  }
  for (let i = 0; i < 30; i++) {
    parts.push(`<circle cx="${randomInt(w)}" cy="${randomInt(h)}" r="1" fill="#7f8c8d" opacity=".6"/>`);
  }
  [...code].forEach((ch, i) => {
    // Five characters start at x = 16, 43, 70, 97 and 124, which fits the width of 150; a longer
    // code would need a wider picture.
    const x = 16 + i * 27;
    // The upper bound of `randomInt` is exclusive: the offset runs from -4 to 4, so y lies between
    // 34 and 42, and the tilt below runs from -25 to 25 degrees.
    const y = 38 + randomInt(-4, 5);
    const rot = randomInt(-25, 26);
    parts.push(
      `<text x="${x}" y="${y}" transform="rotate(${rot} ${x} ${y})" font-family="monospace" font-size="30" font-weight="700" fill="${colours[i % colours.length]}">${ch}</text>`,
    );
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`;
}

function signedIn(u: SandboxUser) {
  // Token and user sit beside `data`, which stays null. `registerCode` does not use this helper
  // because it answers with a smaller user of `id` and `nickName`.
  return ok(null, { token: issueToken(u.userId), user: userRecord(u) });
}

/** Sign-in: picture and SMS codes, SMS sign-in, WeChat and Apple sign-in, binding a number. */
export default function loginRoutes(app: FastifyInstance): void {
  app.get('/app/Login/captcha.jpg', async (req, reply) => {
    const key = fields(req).uuid ?? '';
    if (!isPictureKey(key)) return reply.code(400).type('text/plain').send('bad uuid');
    // The code for a key can change while the URL stays the same, so the image must not be cached.
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'no-store')
      .send(captchaSvg(pictureFor(key)));
  });

  route(app, '/app/Login/sendMsg', async (req) => {
    const { uuid = '', code = '', phone = '', state = '' } = fields(req);
    if (!PHONE.test(phone)) return fail('手机号格式不正确');
    if (!SMS_PURPOSES.includes(state as SmsPurpose)) return fail('验证码用途不正确');
    // Checked before the picture code is taken, so a send refused for coming too early does not
    // cost the user the picture.
    if (sendBlocked(phone)) return fail('发送过于频繁，请一分钟后再获取验证码');
    if (!takePicture(uuid, code)) return fail('图形验证码错误，请点击图片刷新后重试');
    const sent = issueSms(phone, state as SmsPurpose);
    // `issueSms` enforces the gap itself as well; past this line `sent` is the object that holds
    // the code.
    if (sent === 'too-soon') return fail('发送过于频繁，请一分钟后再获取验证码');
    // The stand-in for the SMS gateway: the code goes to the server's own console only.
    console.log(`[sms] ${phone.slice(0, 3)}****${phone.slice(7)} ${state}: ${sent.code}`);
    return ok(null);
  });

  route(app, '/app/Login/registerCode', async (req) => {
    const { phone = '', msg = '' } = fields(req);
    if (!PHONE.test(phone)) return fail('手机号格式不正确');
    if (!takeSms(phone, 'Login', msg)) return fail('验证码错误或已过期');
    // Reached only after the code was accepted, because an unknown number gets its account here.
    const u = userForPhone(phone);
    return ok(null, { token: issueToken(u.userId), user: { id: u.userId, nickName: u.userName } });
  });

  route(app, '/app/common/thirdLogin', async () => ok(thirdLoginSwitch()));

  route(app, '/app/Login/wxAppLogin', async (req) => {
    const { token = '', wxOpenId = '' } = fields(req);
    if (!weixinGrantValid(token, wxOpenId)) return fail('微信授权已失效，请重新授权');
    const who = identity('weixin', wxOpenId);
    // The loose `!= null` covers an unknown identity as well as one without an account. Both end
    // in NEEDS_MOBILE, as does an id that finds no user.
    const u = who?.userId != null ? userById(who.userId) : undefined;
    if (!u) return fail('请先绑定手机号', NEEDS_MOBILE);
    return signedIn(u);
  });

  route(app, '/app/Login/appleLogin', async (req) => {
    let info: unknown;
    try {
      // Valid JSON of any shape passes this step, so `info` stays unknown and `verifyApple` has to
      // judge it.
      info = JSON.parse(fields(req).identityToken ?? '');
    } catch {
      return fail('Apple 登录信息无法识别');
    }
    const appleId = verifyApple(info);
    return appleId ? ok(appleId) : fail('Apple 登录校验失败');
  });

  route(app, '/app/Login/insertAppleUser', async (req) => {
    const appleId = fields(req).appleId ?? '';
    // The request brings no proof of its own; it depends on an earlier `appleLogin` for the same
    // identifier.
    if (!appleIdVerified(appleId)) return fail('Apple 登录已失效，请重新登录');
    const who = identity('apple', appleId);
    const u = who?.userId != null ? userById(who.userId) : undefined;
    if (!u) return fail('请先绑定手机号', NEEDS_MOBILE);
    return signedIn(u);
  });

  route(app, '/app/Login/wxBindMobile', async (req) => {
    const { phone = '', code = '', token = '', wxOpenId = '' } = fields(req);
    if (!weixinGrantValid(token, wxOpenId)) return fail('微信授权已失效，请重新授权');
    if (!PHONE.test(phone)) return fail('手机号格式不正确');
    // Comes last of the checks because it uses the SMS code up: a lapsed grant or a malformed
    // number leaves the code usable.
    if (!takeSms(phone, 'bindWx', code)) return fail('验证码错误或已过期');
    const u = userForPhone(phone);
    bindIdentity('weixin', wxOpenId, u.userId);
    return signedIn(u);
  });

  route(app, '/app/Login/iosBindMobile', async (req) => {
    const { phone = '', code = '', appleId = '' } = fields(req);
    if (!appleIdVerified(appleId)) return fail('Apple 登录已失效，请重新登录');
    if (!PHONE.test(phone)) return fail('手机号格式不正确');
    // The purpose must be bindIos; a code sent for Login or bindWx does not fit.
    if (!takeSms(phone, 'bindIos', code)) return fail('验证码错误或已过期');
    const u = userForPhone(phone);
    bindIdentity('apple', appleId, u.userId);
    return signedIn(u);
  });

  // Test-only: read what the driver would see on the phone or the picture.
  const readSms = async (req: FastifyRequest) => {
    const { phone = '', state } = fields(req);
    // An unknown or absent `state` is no error here: it just drops the purpose from the lookup.
    const e = lastSms(phone, SMS_PURPOSES.includes(state as SmsPurpose) ? (state as SmsPurpose) : undefined);
    return e ? ok({ phone, state: e.purpose, code: e.code }) : fail('没有发给该号码的验证码', 404);
  };
  app.get('/__sandbox/sms', readSms);
  app.post('/__sandbox/sms', readSms);
  const readCaptcha = async (req: FastifyRequest) => {
    // Only looks, unlike `takePicture`, so the code can still be used afterwards.
    const code = peekPicture(fields(req).uuid ?? '');
    return code ? ok({ code }) : fail('没有该图形验证码', 404);
  };
  app.get('/__sandbox/captcha', readCaptcha);
  app.post('/__sandbox/captcha', readCaptcha);
  app.post('/__sandbox/third-login', async (req) => {
    const v = Number(fields(req).value ?? 1);
    // A missing value or one that is no number, such as abc, sets 1, while 0 is kept as 0.
    setThirdLogin(Number.isFinite(v) ? v : 1);
    return ok(thirdLoginSwitch());
  });
}
