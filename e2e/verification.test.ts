/*
 * Walks through vehicle verification in a real browser, from choosing picture files to what the
 * server hands back. Test pictures are drawn on a canvas, one gets a handmade Exif block with a
 * location text, and they reach the app through the file chooser from a temporary folder. The
 * stored files are then fetched again and their bytes examined for size and leftover metadata. All
 * tests share one phone and one folder, and the app is signed in and reloaded before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openPhone, pageOf, type Phone, signIn } from './harness';

const USER = 'pages/member/user';
const CHOOSER = 'pages/member/authentication';
const PRIVATE = 'pages/member/authenticationdetails';
const DONE = 'pages/member/authenbuySuccess';
/**
 * Written into the picture as its description and later searched for in the stored file, so it has
 * to be a text that would not turn up there by chance.
 */
const SECRET = 'MCJ-GPS-36.6512N-117.1201E';

/** A minimal Exif block (big-endian TIFF) with a description and a GPS directory. */
function exifSegment(): Uint8Array {
  // TIFF text ends with a zero byte that counts towards its length: 26 characters make 27 bytes.
  const desc = new TextEncoder().encode(`${SECRET}\0`);
  // The fixed part takes 56 bytes: 8 for the header, 30 for the first directory with two entries
  // (2 + 2 × 12 + 4) and 18 for the GPS directory with one. The description follows, 83 bytes in
  // all. Every offset written below depends on this layout and counts from the start of the TIFF
  // header.
  const tiff = new Uint8Array(56 + desc.length);
  // `DataView` writes big-endian by default, which matches the "MM" byte order mark set on the
  // next line.
  const v = new DataView(tiff.buffer);
  tiff.set([0x4d, 0x4d, 0x00, 0x2a]);
  v.setUint32(4, 8);
  // IFD0: ImageDescription, GPSInfo pointer
  v.setUint16(8, 2);
  v.setUint16(10, 0x010e);
  v.setUint16(12, 2);
  v.setUint32(14, desc.length);
  // The description is longer than four bytes, so its entry holds the offset where the text starts
  // instead of the text.
  v.setUint32(18, 56);
  v.setUint16(22, 0x8825);
  v.setUint16(24, 4);
  v.setUint32(26, 1);
  // The GPS directory begins right after the first one: 8 + 30 = 38.
  v.setUint32(30, 38);
  v.setUint32(34, 0);
  // GPS IFD: GPSLatitudeRef "N"
  v.setUint16(38, 1);
  v.setUint16(40, 0x0001);
  v.setUint16(42, 2);
  v.setUint32(44, 2);
  // A value of up to four bytes sits in the entry itself, so "N" and its zero byte go here and not
  // behind an offset.
  tiff.set([0x4e, 0], 48);
  v.setUint32(52, 0);
  tiff.set(desc, 56);
  const head = new TextEncoder().encode('Exif\0\0');
  const seg = new Uint8Array(4 + head.length + tiff.length);
  // The segment length counts its own two bytes but not the two marker bytes. With 93 bytes in
  // total it is 91, written as 0x00 0x5b.
  seg.set([0xff, 0xe1, (seg.length - 2) >> 8, (seg.length - 2) & 0xff]);
  seg.set(head, 4);
  seg.set(tiff, 4 + head.length);
  return seg;
}

/** A picture drawn by the browser itself, as a phone's camera roll would hold it. */
async function drawPicture(
  page: Page,
  type: 'image/jpeg' | 'image/png',
  width: number,
  height: number,
): Promise<Uint8Array> {
  const bytes = await page.evaluate(
    async ({ type, width, height }) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, width, height);
      grad.addColorStop(0, '#3c5a86');
      grad.addColorStop(1, '#e3ecf7');
      g.fillStyle = grad;
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#ffffff';
      g.font = `${Math.round(height / 8)}px sans-serif`;
      g.fillText('鲁A12345', width / 10, height / 2);
      // The quality value only matters for JPEG; for PNG the browser ignores it.
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), type, 0.92));
      // The bytes leave the page as a plain array of numbers and become a `Uint8Array` again on
      // the test's side.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { type, width, height },
  );
  return new Uint8Array(bytes);
}

/** Width and height from a JPEG's frame header. */
function jpegSize(b: Uint8Array): { width: number; height: number } {
  // Skips the two-byte start marker, then goes from segment to segment. Each has two marker bytes
  // followed by a length that includes itself, hence the step of `2 + len`.
  let i = 2;
  while (i < b.length) {
    const marker = b[i + 1];
    const len = (b[i + 2] << 8) | b[i + 3];
    // These markers are the baseline, extended and progressive frame headers. After the length
    // comes one byte of sample precision, then height before width: 0x04 and 0xb0 give 4 × 256 +
    // 176 = 1200.
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: (b[i + 5] << 8) | b[i + 6], width: (b[i + 7] << 8) | b[i + 8] };
    i += 2 + len;
  }
  throw new Error('no frame header');
}

describe('vehicle verification in the browser', () => {
  let phone: Phone;
  let dir: string;
  beforeAll(async () => {
    phone = await openPhone();
    dir = mkdtempSync(join(tmpdir(), 'mcj-verify-'));
  });
  afterAll(async () => {
    await phone?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await signIn(phone, 1003);
    // The reload restarts the app after the sign-in, so nothing the previous test left in the
    // page's memory carries over.
    await phone.page.reload();
  });

  async function choose(button: ReturnType<typeof pageOf>, file: string) {
    // The wait is set up together with the click, since a chooser that opened before anyone
    // listened would be missed.
    const [chooser] = await Promise.all([phone.page.waitForEvent('filechooser'), button.click()]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles(file);
  }

  it('from the user centre: two real pictures uploaded, the plate typed, submitted; the chooser then marks the class', async () => {
    const { page, base } = phone;
    // A large camera picture with location data, and a screenshot-like PNG.
    const camera = await drawPicture(page, 'image/jpeg', 3200, 2400);
    const withExif = new Uint8Array(camera.length + exifSegment().length);
    // The start marker must stay first, so the Exif segment goes in between bytes 0–1 and the rest
    // of the camera picture.
    withExif.set(camera.subarray(0, 2));
    withExif.set(exifSegment(), 2);
    withExif.set(camera.subarray(2), 2 + exifSegment().length);
    const main = join(dir, 'licence-main.jpg');
    writeFileSync(main, withExif);
    const second = join(dir, 'licence-second.png');
    writeFileSync(second, await drawPicture(page, 'image/png', 1200, 800));

    await page.locator(`[data-tab="${USER}"]`).click();
    await pageOf(page, USER).locator('[data-role="authentication"]').click();
    const chooser = pageOf(page, CHOOSER);
    await expect.poll(() => chooser.locator('.tile').count()).toBe(4);
    // No class is marked yet; the end of this test expects a mark here after the submission.
    expect(await chooser.locator('.tile-mark').count()).toBe(0);
    await chooser.locator('.tile[data-classify="4"]').click();

    const detail = pageOf(page, PRIVATE);
    await expect.poll(() => detail.locator('.verify-heading').innerText()).toBe('私家车/摩托车认证');
    await choose(detail.locator('[data-role="upload-first"]'), main);
    await expect
      .poll(() => detail.locator('[data-role="first"] img').getAttribute('src'), { timeout: 15000 })
      .toMatch(/\/alioss\/files\/[0-9a-f]{32}\.jpg$/);
    await choose(detail.locator('[data-role="upload-second"]'), second);
    // The second file is a PNG, yet its stored address must end in `.jpg` as well.
    await expect
      .poll(() => detail.locator('[data-role="second"] img').getAttribute('src'), { timeout: 15000 })
      .toMatch(/\/alioss\/files\/[0-9a-f]{32}\.jpg$/);
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
    // The uploaded pictures show in place of the samples.
    await expect
      .poll(() => detail.locator('[data-role="first"] img').evaluate((el) => (el as HTMLImageElement).naturalWidth))
      .toBe(1600);

    // One character short of the full plate: the form must refuse it with a message, and the
    // corrected plate then goes through on the same page.
    await detail.locator('input[name="licenseNo"]').fill('鲁A1234');
    await detail.locator('[data-role="submit"]').click();
    await expect
      .poll(() => page.locator('.van-toast:visible', { hasText: '请输入并确认您的车牌号码' }).count())
      .toBe(1);
    await detail.locator('input[name="licenseNo"]').fill('鲁A12345');
    await detail.locator('[data-role="submit"]').click();

    const done = pageOf(page, DONE);
    await expect.poll(() => done.locator('.done-title').innerText(), { timeout: 10000 }).toBe('认证成功');

    // What the server keeps: re-encoded, at most 1600 px on the long side, without the location data.
    const address = (await page.evaluate(() => localStorage.getItem('mcj:token')))!;
    // The value read above is the sign-in token as JSON text, so it is parsed before it goes into
    // the header.
    const profile = (await (
      await fetch(`${base}/app/user/selectUserById`, { headers: { token: JSON.parse(address) } })
    ).json()) as {
      data: {
        authentication: number;
        authenticationClassify: number;
        licenseNo: string;
        drivingLicenseUp: string;
        drivingLicenseDown: string;
      };
    };
    expect(profile.data).toMatchObject({ authentication: 1, authenticationClassify: 4, licenseNo: '鲁A12345' });
    const stored = await fetch(profile.data.drivingLicenseUp);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    expect(stored.headers.get('x-content-type-options')).toBe('nosniff');
    const bytes = new Uint8Array(await stored.arrayBuffer());
    // The 3200 × 2400 original is halved to bring its long side down to 1600.
    expect(jpegSize(bytes)).toEqual({ width: 1600, height: 1200 });
    // Latin-1 turns each byte into exactly one character, so plain text hidden anywhere in the
    // binary data can be found.
    const text = Buffer.from(bytes).toString('latin1');
    expect(text).not.toContain('Exif');
    expect(text).not.toContain(SECRET);
    // At 1200 × 800 the second picture is already within the limit and must keep its size.
    expect(jpegSize(new Uint8Array(await (await fetch(profile.data.drivingLicenseDown)).arrayBuffer()))).toEqual({
      width: 1200,
      height: 800,
    });

    // Back from the result page leads to the chooser, not to the detail page.
    await page.goBack();
    await expect.poll(() => pageOf(page, CHOOSER).count()).toBe(1);
    // Hidden pages count as well, so the detail page has to be gone, not just lying under the
    // chooser.
    expect(await page.locator(`[data-page="${PRIVATE}"]`).count()).toBe(0);

    // The user centre refreshes the stored profile; the next chooser marks the class under review.
    await page.goBack();
    await expect.poll(() => pageOf(page, USER).count()).toBe(1);
    await pageOf(page, USER).locator('[data-role="authentication"]').click();
    const again = pageOf(page, CHOOSER);
    await expect.poll(() => again.locator('.tile.marked .tile-title').allInnerTexts()).toEqual(['私家车/摩托车(审)']);
    await again.locator('.tile[data-classify="4"]').click();
    const locked = pageOf(page, PRIVATE);
    await expect.poll(() => locked.locator('input[name="licenseNo"]').inputValue()).toBe('鲁A12345');
    expect(await locked.locator('[data-role="first"] img').getAttribute('src')).toBe(profile.data.drivingLicenseUp);
    // While the class is marked, the page shows the stored data without a single button, so
    // nothing can be replaced or submitted again.
    expect(await locked.locator('.verify button').count()).toBe(0);
  });

  it('a file that is no picture is refused before any upload', async () => {
    const { page } = phone;
    const fake = join(dir, 'not-a-picture.png');
    // SVG markup under a `.png` name: a check of the name alone would let it through.
    writeFileSync(fake, '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    let uploads = 0;
    page.on('request', (r) => {
      if (r.url().includes('/alioss/upload')) uploads++;
    });
    // Leaving for a blank page first makes the next address a full load; a change of hash alone
    // would not restart the app.
    await page.goto('about:blank');
    await page.goto(`${phone.base}/#/pages/member/authenticationdetailz`);
    const detail = pageOf(page, 'pages/member/authenticationdetailz');
    await expect.poll(() => detail.locator('.verify-heading').innerText()).toBe('专快车/顺风车认证');
    await choose(detail.locator('[data-role="upload-first"]'), fake);
    await expect
      .poll(() => page.locator('.van-toast:visible', { hasText: '请选择JPG、PNG或WebP格式的图片' }).count())
      .toBe(1);
    // Read only after the refusal message has appeared, when the file has already been judged.
    expect(uploads).toBe(0);
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);

    expect(await detail.locator('[data-role="first"] img').getAttribute('src')).toMatch(/auth-sample-screenshot\.svg$/);
  });
  it("vehicle information: the plate from the keyboard panel, a refused save shows the server's message, a good one the success panel", async () => {
    const { page, base } = phone;
    await page.goto('about:blank');
    await page.goto(`${base}/#/pages/member/addPlate`);
    await pageOf(page, 'pages/member/addPlate').locator('[data-role="add"]').click();
    const info = pageOf(page, 'pages/member/verificationInformation');
    await expect.poll(() => info.count()).toBe(1);

    await info.locator('[data-role="plate"]').click();
    // The keys are clicked one after another, because their order makes up the plate.
    for (const k of ['鲁', 'A', '1', '2', '3', '4', '5']) await info.locator(`.plate-key[data-key="${k}"]`).click();
    await info.locator('[data-role="plate-done"]').click();
    await expect.poll(() => info.locator('[data-role="plate"] input').inputValue()).toBe('鲁A12345');

    await info.locator('input[name="holder"]').fill('王芳');
    await info.locator('input[name="holderPhone"]').fill('13800000003');
    // Ten digits are too few for a card number, which provokes the refusal expected below.
    await info.locator('input[name="holderCard"]').fill('3701021990');
    await info.locator('[data-method="long"]').click();
    await info.locator('[data-role="submit"]').click();
    await expect.poll(() => page.locator('.van-toast:visible', { hasText: '证件号码格式不正确' }).count()).toBe(1);
    expect(await info.locator('[data-role="success"]').count()).toBe(0);

    // Only the card number is filled in again, so the second submission also relies on the other
    // fields surviving the refusal.
    await info.locator('input[name="holderCard"]').fill('37010219900101123X');
    await info.locator('[data-role="submit"]').click();
    await expect.poll(() => info.locator('[data-role="success"]').isVisible()).toBe(true);
    await info.locator('[data-role="success-ok"]').click();
    expect(await info.locator('[data-role="success"]').count()).toBe(0);
    // Nothing of the holder's data is kept on the phone or put in the address.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + location.href);
    // Local storage and the address were joined into one string, so a single pattern covers name,
    // phone and card number in both places.
    expect(kept).not.toMatch(/37010219900101123X|王芳|13800000003/);
  });
});
