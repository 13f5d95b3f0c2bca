// Browser tests: find (or install) Chromium, build the app into a folder of this run, run the browser
// tests against the stand-in server, then the performance tests on their own. Arguments (test files)
// run just those: `node scripts/e2e.mjs e2e/home.test.ts`, `node scripts/e2e.mjs e2e/perf`.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
const dist = process.env.E2E_DIST ?? `.e2e-artifacts/dist-${process.pid}`;
const args = process.argv.slice(2);
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: dist };
const vitest = (extraEnv, files) =>
  spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...files], { stdio: 'inherit', env: { ...env, ...extraEnv } }).status ?? 1;

const perfArgs = args.filter((a) => a.includes('e2e/perf'));
const mainArgs = args.filter((a) => !a.includes('e2e/perf'));
let status = 0;
if (!args.length || mainArgs.length) status = vitest({}, mainArgs);
if (status === 0 && (!args.length || perfArgs.length)) {
  status = vitest({ E2E_PERF: '1', E2E_SKIP_BUILD: args.length && mainArgs.length === 0 ? '' : '1' }, perfArgs);
}
if (!process.env.E2E_DIST) {
  rmSync(dist, { recursive: true, force: true });
  rmSync(`${dist}-packages`, { recursive: true, force: true });
}
process.exit(status);
