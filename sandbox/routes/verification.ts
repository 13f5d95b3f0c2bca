/*
 * Takes in pictures, and the verification and vehicle forms that drivers submit. An upload is
 * parsed, checked and stored, and the reply is its address; the verification form then has to name
 * addresses issued that way, so uploads come first. A submission is written into the shared user
 * record only after all its checks have passed, so a refused one changes nothing. Vehicles are
 * saved under the driver's id and can be read back only with that id.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthenticationSubmission, CarInfoSubmission } from '../../src/records/verification';
import type { UploadReply } from '../../src/records/picture';
import { fail, ok } from '../envelope';
import { fields, jsonBody, requireUser } from '../http';
import { userById } from '../domain/users';
import {
  carOf,
  isIssuedAddress,
  pictureType,
  saveCar,
  storedPicture,
  storePicture,
  FILES_PATH,
  PICTURE_LIMIT_BYTES,
} from '../domain/verification';
import { route } from '../route';

/**
 * Bounds for a plate's length, both included: 鲁A12345 has 7 characters and passes.
 */
const PLATE_MIN = 7;
const PLATE_MAX = 8;
/**
 * Counts code points, not UTF-16 units, so a rare character stored as a surrogate pair still
 * counts as one.
 */
const chars = (s: string) => Array.from(s).length;

/** The multipart body's entries, parsed by the platform's own form-data reader. */
async function formEntries(req: FastifyRequest): Promise<[string, FormDataEntryValue][] | null> {
  const body = req.body;
  // The body is a Buffer only if the multipart parser registered below has read it; a request of
  // another content type ends here.
  if (!Buffer.isBuffer(body)) return null;
  try {
    // The address is a placeholder, as nothing is sent. The original content-type has to be passed
    // on because it names the boundary between the parts.
    const parsed = await new Request('http://sandbox.local/', {
      method: 'POST',
      headers: { 'content-type': String(req.headers['content-type'] ?? '') },
      body: new Uint8Array(body),
    }).formData();
    return [...parsed.entries()];
  } catch {
    // A malformed form gives the same null as a body of the wrong type, so the route answers 400
    // to both.
    return null;
  }
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

/** Vehicle verification, the picture upload and the vehicle information. */
export default function verificationRoutes(app: FastifyInstance): void {
  // The upload comes as multipart form data: kept as bytes here and read by the route.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: PICTURE_LIMIT_BYTES + 64 * 1024 },
    (_req, body, done) => done(null, body),
  );

  // One picture in the form field "file"; its type is told by its first bytes, never by its name
  // or the type the sender claims. No sign-in: the app sends the upload without its token.
  app.post('/alioss/upload', async (req, reply) => {
    const entries = await formEntries(req);
    if (!entries) return reply.code(400).send(fail('请以表单上传图片', 400));
    const files = entries.filter(([, v]) => typeof v !== 'string');
    // Both counts are needed: the first refuses a file sent along with another field, the second
    // refuses a single entry that is only text.
    if (entries.length !== 1 || files.length !== 1 || files[0][0] !== 'file') {
      return reply.code(400).send(fail('请上传一张图片', 400));
    }
    const file = files[0][1] as File;
    if (file.size > PICTURE_LIMIT_BYTES) return reply.code(413).send(fail('图片不能超过10MB', 413));
    const bytes = Buffer.from(await file.arrayBuffer());
    const type = pictureType(bytes);
    if (!type) return reply.code(415).send(fail('仅支持JPG、PNG或WebP格式的图片', 415));
    const name = storePicture({ type, bytes });
    // The address starts with the host that the sender used, so the picture can be fetched from
    // where it was uploaded.
    return ok(`${origin(req)}${FILES_PATH}${name}`) satisfies UploadReply;
  });

  app.get('/alioss/files/:name', async (req, reply) => {
    const p = storedPicture((req.params as { name: string }).name);
    if (!p) return reply.code(404).type('text/plain').send('not found');
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Disposition', 'inline')
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .type(p.type)
      .send(p.bytes);
  });

  route(app, '/app/user/insertAuthentication', async (req, reply) => {
    const u = requireUser(req, reply);
    if (!u) return reply;
    const f = fields(req);
    const classify = Number(f.authenticationClassify);
    // A missing class becomes NaN and an empty one 0; neither is in the list.
    if (![1, 2, 3, 4].includes(classify)) return fail('认证类型不正确');
    const sub: AuthenticationSubmission = {
      authenticationClassify: classify as AuthenticationSubmission['authenticationClassify'],
      drivingLicenseUp: f.drivingLicenseUp ?? '',
      drivingLicenseDown: f.drivingLicenseDown ?? '',
      licenseNo: f.licenseNo ?? '',
    };
    if (!isIssuedAddress(sub.drivingLicenseUp)) return fail('请重新上传图片');
    // Class 1 has a single picture, so its second address must be empty. Classes 2 to 4 need two
    // issued addresses.
    if (classify === 1 ? sub.drivingLicenseDown !== '' : !isIssuedAddress(sub.drivingLicenseDown))
      return fail('请重新上传图片');
    const plate = chars(sub.licenseNo.trim());
    if (plate < PLATE_MIN || plate > PLATE_MAX) return fail('车牌号格式不正确');
    // Only the recorded class counts as a repeat: a driver with class 2 may send class 3, which
    // then replaces it.
    if (u.authenticationClassify === classify) return fail('该认证已提交，请勿重复提交');
    // Changes the user object in place, which is how the profile comes to show the submission.
    // Authentication 1 puts it under review, whatever the state was before.
    Object.assign(u, { authentication: 1, ...sub });
    return ok(null);
  });

  route(app, '/app/changeCarInfo_1623807590857', async (req, reply) => {
    const u = requireUser(req, reply);
    if (!u) return reply;
    const f = fields(req);
    const sub: CarInfoSubmission = {
      name: f.name ?? '',
      phone: f.phone ?? '',
      cardNumber: f.cardNumber ?? '',
      carNumber: f.carNumber ?? '',
      payClass: f.payClass === '2' ? 2 : 1,
    };
    if (!sub.name.trim()) return fail('姓名不能为空');
    if (!/^1\d{10}$/.test(sub.phone)) return fail('手机号格式不正确');
    if (!/^\d{17}[\dXx]$/.test(sub.cardNumber)) return fail('证件号码格式不正确');
    if (chars(sub.carNumber) < PLATE_MIN || chars(sub.carNumber) > PLATE_MAX) return fail('车牌号格式不正确');
    // Tests the field as sent, because sub.payClass has already turned everything but 2 into 1.
    // Without this line a value of 3 would be saved as 1.
    if (f.payClass !== '1' && f.payClass !== '2') return fail('请选择支付方式');
    const car = saveCar({ userId: u.userId, ...sub });
    // Leaves out name, phone and card number, which the driver sent but the reply does not repeat.
    return ok({ id: car.id, carNumber: car.carNumber, payClass: car.payClass });
  });

  route(app, '/app/carInfo', async (req, reply) => {
    const u = requireUser(req, reply);
    if (!u) return reply;
    const id = fields(req).id ?? '';
    // Only digits get as far as the lookup, and the lookup includes the driver's id. A malformed
    // id, an unknown one and another driver's car therefore all give the same 404.
    const car = /^\d+$/.test(id) ? carOf(u.userId, Number(id)) : undefined;
    if (!car) return fail('车辆信息不存在', 404);
    return ok({ id: car.id, carNumber: car.carNumber, payClass: car.payClass });
  });

  // Test only: a driver's recorded verification, as the review would leave it.
  app.post('/__sandbox/verification', async (req) => {
    // Values may come in the query or in the body; the body wins where both name a field.
    const b = { ...(req.query as Record<string, unknown>), ...jsonBody(req) };
    const u = userById(Number(b.userId));
    if (!u) return fail('no such user', 404);
    const classify = Number(b.classify ?? 0);
    if (![0, 1, 2, 3, 4].includes(classify)) return fail('classify 0..4', 400);
    // Fields left out are given defaults and do not keep their old values, apart from the plate
    // when a class is set. With classify 3 alone, authentication becomes 1 and both picture
    // addresses are emptied; with classify 0 the plate is cleared too.
    Object.assign(u, {
      authenticationClassify: classify,
      authentication: Number(b.authentication ?? (classify ? 1 : 0)),
      licenseNo: String(b.licenseNo ?? (classify ? u.licenseNo : '')),
      drivingLicenseUp: String(b.drivingLicenseUp ?? ''),
      drivingLicenseDown: String(b.drivingLicenseDown ?? ''),
    });
    return ok(true);
  });
}
