// End-to-end tests: find (or install) Chromium, build the app into a folder of this run, then run the
// browser tests against the stand-in server. Arguments are passed to Vitest (e.g. a test file).
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
const dist = process.env.E2E_DIST ?? `.e2e-artifacts/dist-${process.pid}`;
const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: dist },
});
if (!process.env.E2E_DIST) rmSync(dist, { recursive: true, force: true });
process.exit(r.status ?? 1);
