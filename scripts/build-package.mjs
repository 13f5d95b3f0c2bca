// Builds the app as a resource package of another version, for the stand-in server to offer:
// `node scripts/build-package.mjs 3.5.7 [packagesDir]` writes a build with that version name to
// <packagesDir>/3.5.7/ (default dist-packages/). The stand-in zips and signs it when it serves it.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const version = process.argv[2];
if (!version || !/^\d+(\.\d+)*$/.test(version)) {
  console.error('usage: node scripts/build-package.mjs <version> [packagesDir]');
  process.exit(2);
}
const out = join(process.argv[3] ?? 'dist-packages', version);
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, APP_VERSION: version },
});
console.log(`package ${version}: ${out}`);
