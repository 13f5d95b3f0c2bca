// `npm run monkey -- --actions 10000 --seed N`: builds the app into a folder of this run, then runs
// the monkey (e2e/monkey/cli.ts) against the stand-in server in Chromium.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
const dist = process.env.E2E_DIST ?? `.e2e-artifacts/monkey-${process.pid}`;
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: dist };
let status =
  spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
    stdio: 'inherit',
    env,
  }).status ?? 1;
if (status === 0)
  status =
    spawnSync('npx', ['tsx', 'e2e/monkey/cli.ts', ...process.argv.slice(2)], { stdio: 'inherit', env }).status ?? 1;
if (!process.env.E2E_DIST) rmSync(dist, { recursive: true, force: true });
process.exit(status);
