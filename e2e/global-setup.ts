import { execFileSync } from 'node:child_process';

// The browser tests run against the built app, served by the stand-in server.
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD) return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
