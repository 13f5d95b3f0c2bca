import { execFileSync } from 'node:child_process';

// The browser tests run against the built app, served by the stand-in server. Each run builds into
// its own folder (E2E_DIST), so runs side by side do not disturb each other; the build must keep
// within the performance budgets.
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD) return;
  const out = process.env.E2E_DIST ?? 'dist';
  // The test runner sets NODE_ENV=test, which would build Vue's development code into the app:
  // the tests and the budgets take the build a driver downloads.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  execFileSync('node', ['scripts/budget.mjs', out], { stdio: 'inherit' });
  // A newer build of the app for the stand-in to offer as a resource package.
  execFileSync('node', ['scripts/build-package.mjs', '3.5.7', `${out}-packages`], { stdio: 'inherit' });
}
