/** Chromium's path for the browser tests and the benchmark (see chromium.mjs). */
export function findChromium(opts?: { install?: boolean }): string;
export const CHROMIUM_ARGS: string[];
