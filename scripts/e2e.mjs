// Browser tests: find (or install) Chromium, build the app into a folder of this run, run the
// performance tests on their own, then the other browser tests against the stand-in server.
// Arguments (test files) run just those: `node scripts/e2e.mjs e2e/home.test.ts`, `node scripts/e2e.mjs e2e/perf`.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
const dist = process.env.E2E_DIST ?? `.e2e-artifacts/dist-${process.pid}`;
const args = process.argv.slice(2);
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: dist };
const vitest = (extraEnv, files) =>
  spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...files], {
    stdio: 'inherit',
    env: { ...env, ...extraEnv },
  }).status ?? 1;

const perfArgs = args.filter((a) => a.includes('e2e/perf'));
const mainArgs = args.filter((a) => !a.includes('e2e/perf'));
// The performance tests go first, while the machine is quiet: on this shared machine a few minutes
// of browser tests in parallel leave the same frames running up to twice as slow for a while.
const runPerf = !args.length || perfArgs.length > 0;
const runMain = !args.length || mainArgs.length > 0;
let status = 0;
if (runPerf) status = vitest({ E2E_PERF: '1' }, perfArgs);
// The others run even when a performance test failed: a run reports everything it found.
if (runMain) {
  const main = vitest(runPerf ? { E2E_SKIP_BUILD: '1' } : {}, mainArgs);
  status ||= main;
}
if (!process.env.E2E_DIST) {
  rmSync(dist, { recursive: true, force: true });
  rmSync(`${dist}-packages`, { recursive: true, force: true });
}
process.exit(status);
