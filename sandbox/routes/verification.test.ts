// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from '../testing';

const logLines: string[] = [];
beforeEach(() => {
  logLines.length = 0;
});
const standIn = useStandIn({ log: (l) => logLines.push(l) });
const { call, tokenOf: tokenFor } = standIn;

/**
 * The upload route tells the type by the first bytes, so these short stubs count as pictures
 * although no viewer could show them.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x20]);
const HTML = new TextEncoder().encode('<html><script>alert(1)</script></html>');

type Reply = { code: number; msg: string; data: unknown };
/**
 * Blob takes views over an ArrayBuffer; a plain Uint8Array type could also stand for a
 * SharedArrayBuffer and would not compile there.
 */
type Bytes = Uint8Array<ArrayBuffer>;

/** Posts a multipart form as a browser would. */
async function upload(parts: [string, Bytes | string, string?][]) {
  // A string value becomes a text field and bytes become a file. That difference is what the
  // refusal cases below rely on.
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else
      form.append(
        name,
        new Blob([value], { type: fileName?.endsWith('.png') ? 'image/png' : 'image/jpeg' }),
        fileName ?? 'p.jpg',
      );
  }
  // This request is never sent. It only serialises the form and picks the boundary, which is why
  // its content-type header has to travel with the payload: without the boundary the server could
  // not split the body.
  const req = new Request('http://127.0.0.1/alioss/upload', { method: 'POST', body: form });
  // The host header is fixed because the route builds the picture's address from it, and the tests
  // expect exactly that origin.
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/alioss/upload',
    headers: { 'content-type': req.headers.get('content-type')!, host: '127.0.0.1:8080' },
    payload: Buffer.from(await req.arrayBuffer()),
  });
  return { status: res.statusCode, body: res.json() as Reply };
}

/**
 * Uploads one picture and returns its address. The code is checked here so that a failed upload is
 * not mistaken for a fault in the test that needs the picture.
 */
async function uploaded(bytes: Bytes = JPEG): Promise<string> {
  const r = await upload([['file', bytes]]);
  expect(r.body.code).toBe(0);
  return r.body.data as string;
}

async function profile(token: string) {
  return (await call('/app/user/selectUserById', {}, token)).data;
}

describe('/alioss/upload', () => {
  it.each([
    ['JPEG', JPEG, 'image/jpeg', /\.jpg$/],
    ['PNG', PNG, 'image/png', /\.png$/],
    ['WebP', WEBP, 'image/webp', /\.webp$/],
  ])('stores a %s under a random name and serves it back with nosniff', async (_n, bytes, type, ext) => {
    const address = await uploaded(bytes);
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:8080\/alioss\/files\/[0-9a-f]{32}\.\w+$/);
    expect(address).toMatch(ext);
    const res = await standIn.app.inject({ method: 'GET', url: new URL(address).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // rawPayload is a Buffer; wrapping it gives both sides the same type for toEqual.
    expect(new Uint8Array(res.rawPayload)).toEqual(bytes);
    // The same bytes sent twice get two addresses, so the name does not depend on the content.
    expect(await uploaded(bytes)).not.toBe(address);
  });

  // The HTML case has the right form and fails only on its content, hence 415. The others fail on
  // the shape of the form: a text value in the field file counts as no file at all.
  it.each([
    ['HTML named as a picture', [['file', HTML, 'evil.png']], 415],
    ['a picture in another field', [['image', JPEG]], 400],
    [
      'two files',
      [
        ['file', JPEG],
        ['file', PNG, 'b.png'],
      ],
      400,
    ],
    [
      'a file and another field',
      [
        ['file', JPEG],
        ['name', 'x'],
      ],
      400,
    ],
    ['no file', [['file', 'text only']], 400],
  ] as [string, [string, Bytes | string, string?][], number][])('refuses %s', async (_n, parts, status) => {
    const r = await upload(parts);
    expect(r.status).toBe(status);
    expect(r.body.code).not.toBe(0);
    expect(r.body.msg).not.toBe('');
  });

  it('refuses a picture over 10 MB and a body that is no multipart form', async () => {
    // One byte over 10 MB, starting like a JPEG so that size is the only reason to refuse it. The
    // parser allows 64 KiB more than the picture limit, so the form's framing does not stop the
    // body before the route's own size check.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    big.set(JPEG);
    const r = await upload([['file', big]]);
    expect(r.body.code).not.toBe(0);
    // The payload never contains the announced boundary, so the form reader throws and the route
    // answers with a refusal.
    const plain = await standIn.app.inject({
      method: 'POST',
      url: '/alioss/upload',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: 'garbage',
    });
    expect((plain.json() as Reply).code).not.toBe(0);
  });

  // A path that climbs out of the folder, a name that is too short, and a name of the right shape
  // that was never stored.
  it.each([
    '/alioss/files/../../package.json',
    '/alioss/files/0123.jpg',
    '/alioss/files/ffffffffffffffffffffffffffffffff.jpg',
  ])('serves nothing else: %s', async (url) => {
    const res = await standIn.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });
});

describe('/app/user/insertAuthentication', () => {
  it('records the class as under review; the profile reflects it', async () => {
    const token = await tokenFor(1003);
    const up = await uploaded();
    const down = await uploaded(PNG);
    const r = await call(
      '/app/user/insertAuthentication',
      { authenticationClassify: '4', drivingLicenseUp: up, drivingLicenseDown: down, licenseNo: '鲁A12345' },
      token,
    );
    expect(r.code).toBe(0);
    // The class was sent as the string 4 and has to come back as a number. Authentication 1 is the
    // state under review.
    expect(await profile(token)).toMatchObject({
      authentication: 1,
      authenticationClassify: 4,
      licenseNo: '鲁A12345',
      drivingLicenseUp: up,
      drivingLicenseDown: down,
    });
  });

  it('class 1 takes one picture and an empty second address', async () => {
    const token = await tokenFor(1003);
    const up = await uploaded();
    expect(
      (
        await call(
          '/app/user/insertAuthentication',
          { authenticationClassify: '1', drivingLicenseUp: up, drivingLicenseDown: '', licenseNo: '鲁A12345' },
          token,
        )
      ).code,
    ).toBe(0);
    expect((await profile(token)).authenticationClassify).toBe(1);
  });

  // Each row changes one thing in a valid class 2 form, so the refusal can have only that cause.
  // The first row leaves the form alone and drops the token. The two plates lie just outside the
  // accepted 7 to 8 characters.
  it.each([
    ['no sign-in', {}, false],
    ['class 0', { authenticationClassify: '0' }, true],
    ['class 5', { authenticationClassify: '5' }, true],
    ['a picture it never issued', { drivingLicenseUp: 'https://elsewhere.example.com/a.jpg' }, true],
    ['a path to one of its pictures, not an address', { drivingLicenseUp: 'FIRST_PATH' }, true],
    ['class 2 without the second picture', { drivingLicenseDown: '' }, true],
    ['class 1 with a second picture', { authenticationClassify: '1' }, true],
    ['a 6-character plate', { licenseNo: '鲁A1234' }, true],
    ['a 9-character plate', { licenseNo: '鲁A1234567' }, true],
  ])('refuses %s and records nothing', async (_n, change, signedIn) => {
    const token = await tokenFor(1003);
    const up = await uploaded();
    const down = await uploaded();
    const form = {
      authenticationClassify: '2',
      drivingLicenseUp: up,
      drivingLicenseDown: down,
      licenseNo: '鲁A12345',
      ...change,
    };
    // The table is written before any upload, so it can hold only a marker for the path. Here the
    // marker becomes the path of the real address, without scheme and host.
    if (form.drivingLicenseUp === 'FIRST_PATH') form.drivingLicenseUp = new URL(up).pathname;
    const r = await call('/app/user/insertAuthentication', form, signedIn ? token : undefined);
    expect(r.code).not.toBe(0);
    expect(r.msg).not.toBe('');
    // The tests above record classes for the same driver, so this depends on the users being back
    // at their seeded values when each test starts.
    expect(await profile(token)).toMatchObject({ authentication: 0, authenticationClassify: 0, licenseNo: '' });
  });

  it('refuses a second submission of the recorded class, takes another class', async () => {
    // Driver 1002 starts with class 2 already recorded, so the first submission below counts as a
    // repeat.
    const token = await tokenFor(1002);
    // Uploads new pictures for each form. The form has to be valid throughout, because the route
    // looks for a repeat only after the addresses and the plate have passed.
    const form = async (c: string) => ({
      authenticationClassify: c,
      drivingLicenseUp: await uploaded(),
      drivingLicenseDown: await uploaded(),
      licenseNo: '鲁A12345',
    });
    expect((await call('/app/user/insertAuthentication', await form('2'), token)).msg).toBe(
      '该认证已提交，请勿重复提交',
    );
    expect((await call('/app/user/insertAuthentication', await form('3'), token)).code).toBe(0);
    expect((await profile(token)).authenticationClassify).toBe(3);
  });
});

describe('/__sandbox/verification', () => {
  it("sets a driver's recorded class and review state", async () => {
    const token = await tokenFor(1001);
    await standIn.app.inject({
      method: 'POST',
      url: '/__sandbox/verification',
      payload: { userId: 1001, classify: 3, authentication: 2, licenseNo: '鲁C88888' },
    });
    expect(await profile(token)).toMatchObject({ authenticationClassify: 3, authentication: 2, licenseNo: '鲁C88888' });
  });
});

describe('vehicle information', () => {
  // Valid in each field, so that the refusal cases can break one at a time.
  const car = {
    name: '王芳',
    phone: '13800000002',
    cardNumber: '37010219900101123X',
    carNumber: '鲁A12345',
    payClass: '2',
  };

  it('saves a vehicle for the driver; /app/carInfo gives it back without the personal data, to its owner only', async () => {
    const token = await tokenFor(1002);
    const saved = await call('/app/changeCarInfo_1623807590857', car, token);
    expect(saved.code).toBe(0);
    const id = String((saved.data as { id: number }).id);
    const info = await call('/app/carInfo', { id }, token);
    expect(info).toMatchObject({ code: 0, data: { id: Number(id), carNumber: '鲁A12345', payClass: 2 } });
    // Searches the whole serialised reply, so the card number would be found under any key.
    expect(JSON.stringify(info)).not.toContain('37010219900101123X');
    // Another signed-in driver gets a refusal for the same id, and so does an id with anything but
    // digits in it.
    expect((await call('/app/carInfo', { id }, await tokenFor(1003))).code).not.toBe(0);
    expect((await call('/app/carInfo', { id: `${id} OR 1=1` }, token)).code).not.toBe(0);
    // The request log names the path only.
    expect(logLines.join('\n')).not.toMatch(/37010219900101123X|王芳|13800000002/);
  });

  // The values miss narrowly: a name of one space, a phone number with 10 digits in place of 11, a
  // plate of 6 characters. The route reports the first field that fails, so each row reaches its
  // own message.
  it.each([
    [{ name: ' ' }, '姓名不能为空'],
    [{ phone: '1380000000' }, '手机号格式不正确'],
    [{ cardNumber: '3701021990' }, '证件号码格式不正确'],
    [{ carNumber: '鲁A1234' }, '车牌号格式不正确'],
    [{ payClass: '3' }, '请选择支付方式'],
  ])('refuses %j: %s', async (change, msg) => {
    const token = await tokenFor(1002);
    expect(await call('/app/changeCarInfo_1623807590857', { ...car, ...change }, token)).toMatchObject({ msg });
  });

  it('needs a sign-in', async () => {
    expect((await call('/app/changeCarInfo_1623807590857', car)).code).toBe(401);
  });
});
