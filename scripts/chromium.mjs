// Finds Chromium for the browser tests: CHROMIUM_PATH, or chromium on PATH. When none is there and
// this runs as root on Debian, it installs Debian's packages (chromium and the CJK fonts).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The flags every Chromium of the tests and the benchmark starts with: no GPU, no QUIC, and none of
 * the browser's own background traffic (updates, sync), which would share the emulated network.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

export function findChromium({ install = true } = {}) {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const n of ['chromium', 'chromium-browser']) {
    const p = onPath(n);
    if (p) return p;
  }
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version') && onPath('apt-get');
  if (install && isRoot && isDebian) {
    console.log('Chromium not found: installing Debian packages chromium and fonts-noto-cjk ...');
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-q', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const p = onPath('chromium');
    if (p) return p;
  }
  console.error(
    'Chromium is needed for the browser tests. Install it, for example:\n  sudo apt-get install chromium fonts-noto-cjk\nor set CHROMIUM_PATH.',
  );
  process.exit(1);
}
