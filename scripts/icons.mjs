// Draws the app's PNG icons from public/icon.svg (run by hand after the logo changes; the PNGs are
// committed): 192 and 512 px, a maskable one with the mark inside the safe zone on a full-bleed
// background, the Apple touch icon (180 px) and a 32 px favicon.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const svg = readFileSync('public/icon.svg', 'utf8');
const mark = svg.replace(/<rect[^>]*\/>/, '');
const full = (size, body) => `<html><body style="margin:0;background:transparent">
<div style="width:${size}px;height:${size}px">${body}</div></body></html>`;
const scaled = (s) => s.replace('<svg ', '<svg width="100%" height="100%" ');
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-24 -24 144 144" width="100%" height="100%"><rect x="-24" y="-24" width="144" height="144" fill="#D0343F"/>${mark.replace(/<svg[^>]*>/, '').replace('</svg>', '')}</svg>`;

const out = [
  ['public/icon-192.png', 192, scaled(svg)],
  ['public/icon-512.png', 512, scaled(svg)],
  ['public/icon-maskable-512.png', 512, maskable],
  ['public/apple-touch-icon.png', 180, maskable],
  ['public/favicon-32.png', 32, scaled(svg)],
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [file, size, body] of out) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(full(size, body));
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  console.log(file);
}
await browser.close();
