/** A uniform random number in [0, 1) from the browser's cryptographic source. */
export function randomUnit(): number {
  const a = new Uint32Array(1);
  globalThis.crypto.getRandomValues(a);
  return a[0] / 0x1_0000_0000;
}
