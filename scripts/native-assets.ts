// Source images of the app projects' launcher icons and splash screens, drawn from the one logo
// (public/icon.svg) into assets/ (not committed), in the names @capacitor/assets reads:
//   npx tsx scripts/native-assets.ts && npx @capacitor/assets generate --android --ios
// The generated icons and splashes inside android/ and ios/ are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { fullBleed } from './icons.ts';

const SPLASH = 2732;

function png(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, background: 'rgba(0,0,0,0)' }).render().asPng();
}

/** The full-bleed icon without its background: the mark alone, inside the adaptive icon's safe zone. */
function markOnly(bleed: string): string {
  return bleed.replace(/<rect[^>]*\/>/, '');
}

/** The rounded logo at a fifth of the width, in the middle of a white square. */
function splash(svg: string): string {
  const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const view = /viewBox="0 0 (\d+(?:\.\d+)?)/.exec(svg);
  const w = Number(view?.[1] ?? 96);
  const box = w * 5;
  const at = (box - w) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}"><rect width="${box}" height="${box}" fill="#ffffff"/>` +
    `<g transform="translate(${at} ${at})">${inner}</g></svg>`
  );
}

const svg = readFileSync(new URL('../public/icon.svg', import.meta.url), 'utf8');
const fill = /<rect[^>]*fill="([^"]+)"/.exec(svg)?.[1] ?? '#ffffff';
const bleed = fullBleed(svg);
const out = new URL('../assets/', import.meta.url);
mkdirSync(out, { recursive: true });
const files: [string, Buffer][] = [
  ['icon-only.png', png(bleed, 1024)],
  ['icon-foreground.png', png(markOnly(bleed), 1024)],
  [
    'icon-background.png',
    png(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1" fill="${fill}"/></svg>`,
      1024,
    ),
  ],
  ['splash.png', png(splash(svg), SPLASH)],
];
for (const [name, data] of files) writeFileSync(new URL(name, out), data);
console.log(`wrote ${files.map(([n]) => `assets/${n}`).join(', ')}`);
