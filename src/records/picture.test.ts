/*
 * Checks the picture upload helpers with tables of inputs and expected results. The first two
 * groups feed hand-built file heads to the type check and to the refusal text that rests on it.
 * The last two cover the address filter and the reply reader, which passes `data` through that
 * filter. Expected messages are written out as literals, so a changed text constant in picture.ts
 * fails the cases here.
 */
import { describe, expect, it } from 'vitest';
import { httpAddress, pictureProblem, readUploadReply, sniffPicture, PICTURE_MAX_BYTES } from './picture';

/**
 * A number becomes one byte and a string one byte per character, so bytes(0x89, 'PNG') gives 89 50
 * 4e 47. Uint8Array keeps the low eight bits, so strings must stay within character codes 0 to
 * 255.
 */
const bytes = (...b: (number | string)[]) =>
  new Uint8Array(b.flatMap((x) => (typeof x === 'string' ? Array.from(x, (c) => c.charCodeAt(0)) : [x])));

describe('sniffPicture', () => {
  // The WAVE row shares the RIFF start and fails only at offset 8. In the short rows an index past
  // the end reads undefined, which equals no byte, so the result is null without a length check.
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe1, 0, 0, 'Exif'), 'image/jpeg'],
    ['PNG', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d), 'image/png'],
    ['WebP', bytes('RIFF', 0x24, 0, 0, 0, 'WEBPVP8 '), 'image/webp'],
    ['a RIFF file that is no WebP (WAVE)', bytes('RIFF', 0x24, 0, 0, 0, 'WAVEfmt '), null],
    ['GIF', bytes('GIF89a', 1, 0, 1, 0, 0, 0), null],
    ['an SVG named .png', bytes('<svg xmlns='), null],
    ['a PNG cut short', bytes(0x89, 'PNG'), null],
    ['nothing', bytes(), null],
  ])('%s', (_name, head, type) => {
    expect(sniffPicture(head)).toBe(type);
  });
});

describe('pictureProblem', () => {
  const jpeg = bytes(0xff, 0xd8, 0xff, 0xe0);
  // The limit is inclusive: 10 * 1024 * 1024 = 10485760 bytes pass, 10485761 are refused. The size
  // is a separate argument, so a four-byte head can stand for a file of any length.
  it.each([
    [jpeg, 1024, ''],
    [jpeg, PICTURE_MAX_BYTES, ''],
    [jpeg, PICTURE_MAX_BYTES + 1, '图片不能超过10MB'],
    [bytes('%PDF-1.7'), 1024, '请选择JPG、PNG或WebP格式的图片'],
    // The type is told first: a large file of the wrong kind is refused for its kind.
    [bytes('%PDF-1.7'), PICTURE_MAX_BYTES * 2, '请选择JPG、PNG或WebP格式的图片'],
  ])('%#: %s bytes -> %j', (head, size, text) => {
    expect(pictureProblem(head, size)).toBe(text);
  });
});

describe('httpAddress', () => {
  it.each([
    ['https://oss.example.com/a/b.jpg', 'https://oss.example.com/a/b.jpg'],
    ['HTTP://127.0.0.1:8080/alioss/files/x.jpg', 'HTTP://127.0.0.1:8080/alioss/files/x.jpg'],
    ['  https://oss.example.com/a.jpg ', 'https://oss.example.com/a.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//oss.example.com/a.jpg', ''],
    ['/alioss/files/x.jpg', ''],
    ['https://', ''],
    ['', ''],
    [42, ''],
    [null, ''],
    [{ url: 'https://oss.example.com/a.jpg' }, ''],
  ])('%j -> %j', (value, address) => {
    expect(httpAddress(value)).toBe(address);
  });
});

describe('readUploadReply', () => {
  // A missing code does not count as a refusal, while a status outside 200 to 299 fails even with
  // a good address in `data`.
  it.each([
    [
      'an address in data',
      200,
      '{"code":0,"msg":"success","data":"https://oss.example.com/p/1.jpg"}',
      { ok: true, address: 'https://oss.example.com/p/1.jpg' },
    ],
    [
      'data without code',
      200,
      '{"data":"https://oss.example.com/p/1.jpg"}',
      { ok: true, address: 'https://oss.example.com/p/1.jpg' },
    ],
    [
      'a refusal with its message',
      200,
      '{"code":500,"msg":"仅支持JPG、PNG、WebP图片","data":null}',
      { ok: false, message: '仅支持JPG、PNG、WebP图片' },
    ],
    [
      'an HTTP error with a message',
      413,
      '{"code":413,"msg":"图片过大","data":null}',
      { ok: false, message: '图片过大' },
    ],
    [
      'an HTTP error with an address in data',
      500,
      '{"data":"https://oss.example.com/p/1.jpg"}',
      { ok: false, message: '上传失败，请重试' },
    ],
    ['a refusal without a message', 200, '{"code":1,"msg":"","data":null}', { ok: false, message: '上传失败，请重试' }],
    ['no data', 200, '{"code":0,"msg":"success"}', { ok: false, message: '上传失败，请重试' }],
    [
      'a script address in data',
      200,
      '{"code":0,"data":"javascript:alert(1)"}',
      { ok: false, message: '上传失败，请重试' },
    ],
    ['a bare path in data', 200, '{"code":0,"data":"/files/1.jpg"}', { ok: false, message: '上传失败，请重试' }],
    ['a body that is no JSON', 502, '<html>Bad gateway</html>', { ok: false, message: '上传失败，请重试' }],
    ['JSON that is no object', 200, '"https://oss.example.com/p/1.jpg"', { ok: false, message: '上传失败，请重试' }],
  ])('%s', (_name, status, body, outcome) => {
    expect(readUploadReply(status, body)).toEqual(outcome);
  });
});
