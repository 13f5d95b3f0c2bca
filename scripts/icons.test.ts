// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { appIcons, fullBleed } from './icons';

const logo = readFileSync('public/icon.svg', 'utf8');
const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8')) as {
  theme_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
};
const html = readFileSync('index.html', 'utf8');
/**
 * Drawn once while the file loads, because it.each needs the list before any test runs.
 */
const icons = appIcons(logo);

/** Width and height from a PNG's header. */
function pngSize(png: Uint8Array): [number, number] {
  // The bytes may be a view into a larger buffer, so offset and length are passed on; without them
  // the reads could start at another place.
  const v = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // Byte 0 of the signature is not a letter; bytes 1 to 3 spell the name.
  expect([...png.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
  // The signature takes 8 bytes, the first chunk's length and type 4 each, so the width is at 16
  // and the height at 20, both big-endian as DataView reads by default.
  return [v.getUint32(16), v.getUint32(20)];
}

/** The alpha of the top-left pixel of an icon drawn from an SVG. */
function cornerAlpha(svg: string): number {
  const img = new Resvg(svg, { fitTo: { mode: 'width', value: 64 } }).render();
  // Pixels are four bytes each, red, green, blue, alpha, from the top left, so index 3 is the
  // first pixel's alpha.
  return img.pixels[3];
}

describe('app icons', () => {
  it.each(icons.map((i) => [i.fileName, i] as const))('%s is a PNG of its size', (_name, icon) => {
    expect(pngSize(icon.source)).toEqual([icon.size, icon.size]);
  });

  it('the maskable icon fills its corners, the ordinary one leaves them clear', () => {
    expect(cornerAlpha(fullBleed(logo))).toBe(255);
    expect(cornerAlpha(logo)).toBe(0);
  });

  it('the manifest names every drawn icon with its size, a maskable one among them', () => {
    // Keyed with the leading ./ that the manifest's src values carry.
    const drawn = new Map(icons.map((i) => [`./${i.fileName}`, i.size]));
    const pngs = manifest.icons.filter((i) => i.type === 'image/png');
    // An icon that is not drawn would give 'undefinedxundefined' and fail here too.
    for (const i of pngs) expect(i.sizes).toBe(`${drawn.get(i.src)}x${drawn.get(i.src)}`);
    expect(pngs.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(pngs.some((i) => i.purpose === 'maskable' && drawn.has(i.src))).toBe(true);
  });

  it('the page head links the favicon and the Apple touch icon that are drawn', () => {
    // The captured name leaves out the ./ so that it compares directly with fileName.
    for (const href of [...html.matchAll(/rel="(?:icon|apple-touch-icon)"[^>]*href="\.\/([^"]+\.png)"/g)].map(
      (m) => m[1],
    )) {
      expect(icons.map((i) => i.fileName)).toContain(href);
    }
    expect(html).toMatch(/rel="apple-touch-icon"/);
  });

  it('one logo: the about page picture of the stand-in image host is the app icon', () => {
    expect(readFileSync('sandbox/fixtures/img/app-logo.svg', 'utf8')).toBe(logo);
  });
});
