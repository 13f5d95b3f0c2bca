import decodeQR from '@paulmillr/qr/decode.js';

/**
 * Reads back the text of a drawn QR code from its SVG: the viewBox size and the path of dark
 * squares ("M x y h1v1h-1z" each) are painted into a picture, which the QR library's reader decodes.
 * Tests use it to check what a scanner would read, not how the code was drawn.
 */
export function readQrSvg(viewBox: string, d: string, scale = 6): string {
  const size = Number(viewBox.trim().split(/\s+/)[2]);
  const dark = new Set<string>();
  for (const m of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) dark.add(`${m[1]},${m[2]}`);
  const pad = 4;
  const px = (size + 2 * pad) * scale;
  const data = new Uint8Array(px * px * 4).fill(255);
  for (let y = 0; y < px; y++) {
    for (let x = 0; x < px; x++) {
      const mx = Math.floor(x / scale) - pad;
      const my = Math.floor(y / scale) - pad;
      if (dark.has(`${mx},${my}`)) {
        const i = (y * px + x) * 4;
        data[i] = data[i + 1] = data[i + 2] = 0;
      }
    }
  }
  return decodeQR({ width: px, height: px, data });
}
