// The app's raster icons, drawn at build time from the one logo (public/icon.svg): 192 and 512 px
// icons, a maskable 512 px icon (the mark inside the safe zone on a full-bleed background), the
// Apple touch icon (180 px, full-bleed: the phone rounds it) and a 32 px favicon.
import { Resvg } from '@resvg/resvg-js';

export interface AppIcon {
  fileName: string;
  size: number;
  source: Uint8Array;
}

/** The logo with its rounded background replaced by a full-bleed square and the mark shrunk to 80 %. */
export function fullBleed(svg: string): string {
  const fill = /<rect[^>]*fill="([^"]+)"/.exec(svg)?.[1] ?? '#ffffff';
  const view = /viewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/.exec(svg);
  if (!view) throw new Error('icon.svg needs a viewBox starting at 0 0');
  const w = Number(view[1]);
  const pad = w / 8;
  const inner = svg
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<rect[^>]*\/>/, '');
  const box = w + 2 * pad;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${-pad} ${-pad} ${box} ${box}">` +
    `<rect x="${-pad}" y="${-pad}" width="${box}" height="${box}" fill="${fill}"/>${inner}</svg>`
  );
}

function png(svg: string, size: number): Uint8Array {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, background: 'rgba(0,0,0,0)' }).render().asPng();
}

export function appIcons(svg: string): AppIcon[] {
  const bleed = fullBleed(svg);
  return [
    { fileName: 'icon-192.png', size: 192, source: png(svg, 192) },
    { fileName: 'icon-512.png', size: 512, source: png(svg, 512) },
    { fileName: 'icon-maskable-512.png', size: 512, source: png(bleed, 512) },
    { fileName: 'apple-touch-icon.png', size: 180, source: png(bleed, 180) },
    { fileName: 'favicon-32.png', size: 32, source: png(svg, 32) },
  ];
}
