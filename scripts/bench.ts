// A benchmark, not a test: how fast the first screen of the app appears next to a blank Vue + Vant app
// (bench/baseline: a nav bar, a list of ten cells, a tab bar) built with the same Vite settings.
// Both are built, served precompressed by the stand-in server, and loaded cold in turn, each under
// 4x CPU slowdown and a 150 ms / 1.6 Mbps network (Chromium's DevTools protocol). For each load it
// takes the time until the first station entry (the baseline's first cell) is painted, LCP, CLS and
// the JavaScript and CSS bytes sent (compressed bodies). Prints the medians and the ratios.
// The app's own pictures (IMAGE_HOST) and the reverse geocoder (GEOCODER_URL) come from a host of
// their own, a second stand-in server on another port, as they come from an image host and the map
// provider in production: on one HTTP/1.1 origin the first screen's pictures and requests would
// share the browser's six connections, and the geocoder's answer would wait behind the banners'.
// Usage: npm run bench [-- --runs 5] [--no-build] [--trace] [--app-dist DIR] [--app-cpu N]
//   --trace: each request's start and end, and the layout shifts; --app-dist: measure another build
//   of the app (such as one of an earlier commit) against the blank app; --app-cpu: the app's CPU
//   slowdown only (the blank app keeps 4x): with 1, what is left of the gap is the network's.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;
const appCpuArg = process.argv.indexOf('--app-cpu');
const APP_CPU_SLOWDOWN = appCpuArg > 0 ? Number(process.argv[appCpuArg + 1]) : CPU_SLOWDOWN;
const TRACE = process.argv.includes('--trace');
const JINAN = { latitude: 36.6512, longitude: 117.1201 };
const out = resolve('.bench');
const distArg = process.argv.indexOf('--app-dist');
const appDist = distArg > 0 ? resolve(process.argv[distArg + 1]) : `${out}/app`;

interface Load {
  firstPainted: number;
  lcp: number;
  cls: number;
  js: number;
  css: number;
}

interface Target {
  name: string;
  dist: string;
  /** The element whose paint counts: the first station entry, the baseline's first cell. */
  selector: string;
  cpuSlowdown: number;
  server?: FastifyInstance;
  base?: string;
}

function build(imageHost: string): void {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  writeFileSync(`${out}/image-host`, imageHost);
  const env = { ...process.env, NODE_ENV: 'production', IMAGE_HOST: imageHost, GEOCODER_URL: `${new URL(imageHost).origin}/ws/geocoder/v1/` };
  const vite = (args: string[]) => execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env });
  vite(['--outDir', `${out}/app`]);
  vite(['bench/baseline', '--outDir', `${out}/baseline`]);
  execFileSync('node', ['scripts/budget.mjs', `${out}/app`], { stdio: 'inherit' });
}

// Runs in the page before any of its scripts: notes when the element is first painted (the task
// after the frame that first shows it), and keeps the largest contentful paint and the layout shifts.
const probe = (selector: string) => `(() => {
  const m = (window.__bench = { firstPainted: 0, lcp: 0, cls: 0 });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.lcp = e.startTime; }).observe({ type: 'largest-contentful-paint', buffered: true });
  m.shifts = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.hadRecentInput) continue;
      m.cls += e.value;
      m.shifts.push(Math.round(e.startTime) + ' ms ' + e.value.toFixed(3) + ' ' + e.sources.map((s) => s.node ? (s.node.className || s.node.nodeName) : '?').join(', '));
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const seen = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el || !el.getBoundingClientRect().height) return false;
    requestAnimationFrame(() => setTimeout(() => { m.firstPainted = performance.now(); }));
    return true;
  };
  const watch = new MutationObserver(() => { if (seen()) watch.disconnect(); });
  watch.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function coldLoad(browser: Browser, t: Target): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: JINAN,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(probe(t.selector));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpuSlowdown });

    const kinds = new Map<string, { type: string; headers: number }>();
    const bytes = { js: 0, css: 0 };
    let lastActivity = Date.now();
    let open = 0;
    const t0 = Date.now();
    const urls = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      open++;
      lastActivity = Date.now();
      urls.set(e.requestId, e.request.url.replace(t.base ?? '', ''));
      if (TRACE && !e.request.url.startsWith('data:')) console.log(`    ${String(Date.now() - t0).padStart(5)} ms  > ${urls.get(e.requestId)}`);
    });
    cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, { type: e.type, headers: e.response.encodedDataLength }));
    const settle = (e: { requestId: string; encodedDataLength?: number }) => {
      open = Math.max(0, open - 1);
      lastActivity = Date.now();
      const k = kinds.get(e.requestId);
      if (TRACE && urls.get(e.requestId)?.startsWith('/')) console.log(`    ${String(Date.now() - t0).padStart(5)} ms  < ${urls.get(e.requestId)} ${e.encodedDataLength ?? 'failed'}`);
      if (!k || e.encodedDataLength === undefined) return;
      const body = Math.max(0, e.encodedDataLength - k.headers);
      if (k.type === 'Script') bytes.js += body;
      if (k.type === 'Stylesheet') bytes.css += body;
    };
    cdp.on('Network.loadingFinished', settle);
    cdp.on('Network.loadingFailed', (e) => settle({ requestId: e.requestId }));

    await page.goto(t.base + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __bench: { firstPainted: number } }).__bench.firstPainted > 0, null, {
      timeout: 60_000,
      polling: 50,
    });
    // Then wait for the network to rest (late banners, pictures), so late layout shifts are counted.
    const until = Date.now() + 15_000;
    while (Date.now() < until && (open > 0 || Date.now() - lastActivity < 1500)) await page.waitForTimeout(100);
    await page.waitForTimeout(300);
    const m = await page.evaluate(() => (window as unknown as { __bench: { firstPainted: number; lcp: number; cls: number; shifts: string[] } }).__bench);
    if (TRACE) for (const s of m.shifts) console.log(`    layout shift at ${s}`);
    return { firstPainted: m.firstPainted, lcp: m.lcp, cls: m.cls, js: bytes.js, css: bytes.css };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${Math.round(x)} ms`;
const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  // The pictures' host: its address is fixed in the build, so a run without a build reuses it.
  const images = await buildSandbox({ log: false });
  const reuse = process.argv.includes('--no-build') ? new URL(readFileSync(`${out}/image-host`, 'utf8')) : null;
  await images.listen({ port: reuse ? Number(reuse.port) : 0, host: '127.0.0.1' });
  const imgAddr = images.server.address();
  const imageHost = `http://127.0.0.1:${typeof imgAddr === 'object' && imgAddr ? imgAddr.port : 0}/img`;
  try {
    if (!reuse) build(imageHost);
  } catch (e) {
    await images.close();
    throw e;
  }
  const targets: Target[] = [
    { name: 'app (home)', dist: appDist, selector: '[data-page="pages/index/index"] .station-entry', cpuSlowdown: APP_CPU_SLOWDOWN },
    { name: 'blank Vue + Vant', dist: `${out}/baseline`, selector: '[data-cell="0"]', cpuSlowdown: CPU_SLOWDOWN },
  ];
  for (const t of targets) {
    t.server = await buildSandbox({ distDir: t.dist, log: false });
    await t.server.listen({ port: 0, host: '127.0.0.1' });
    const addr = t.server.server.address();
    t.base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  const results = new Map<Target, Load[]>(targets.map((t) => [t, []]));
  try {
    // One load of each that is not counted (the server's first answers), then the runs in turn.
    for (const t of targets) await coldLoad(browser, t);
    for (let i = 0; i < RUNS; i++) {
      for (const t of targets) {
        const r = await coldLoad(browser, t);
        results.get(t)!.push(r);
        console.log(`  ${t.name} #${i + 1}: first painted ${ms(r.firstPainted)}, LCP ${ms(r.lcp)}, CLS ${r.cls.toFixed(3)}, JS ${kb(r.js)}, CSS ${kb(r.css)}`);
      }
    }
  } finally {
    await browser.close();
    for (const t of targets) await t.server?.close();
    await images.close();
  }

  const [app, base] = targets.map((t) => results.get(t)!);
  const row = (name: string, f: (l: Load) => number, fmt: (x: number) => string) => {
    const a = median(app.map(f));
    const b = median(base.map(f));
    return `| ${name} | ${fmt(a)} | ${fmt(b)} | ${b > 0 ? `${(a / b).toFixed(2)}x` : ''} |`;
  };
  const range = (f: (l: Load) => number) => (ls: Load[]) => `${ms(Math.min(...ls.map(f)))}–${ms(Math.max(...ls.map(f)))}`;
  const cpu = APP_CPU_SLOWDOWN === CPU_SLOWDOWN ? `${CPU_SLOWDOWN}x CPU slowdown` : `CPU slowdown ${APP_CPU_SLOWDOWN}x for the app, ${CPU_SLOWDOWN}x for the blank app`;
  console.log(`\n${RUNS} cold loads each, ${cpu}, 150 ms / 1.6 Mbps; medians (app ÷ blank app):\n`);
  console.log('| | app, home page | blank Vue + Vant | ratio |');
  console.log('| --- | --- | --- | --- |');
  console.log(row('first station entry / first cell painted', (l) => l.firstPainted, ms));
  console.log(`| (range) | ${range((l) => l.firstPainted)(app)} | ${range((l) => l.firstPainted)(base)} | |`);
  console.log(row('LCP', (l) => l.lcp, ms));
  const worstCls = (ls: Load[]) => Math.max(...ls.map((l) => l.cls)).toFixed(3);
  console.log(`| CLS (worst load) | ${worstCls(app)} | ${worstCls(base)} | |`);
  console.log(row('JavaScript sent', (l) => l.js, kb));
  console.log(row('CSS sent', (l) => l.css, kb));
  const ratio = median(app.map((l) => l.firstPainted)) / median(base.map((l) => l.firstPainted));
  console.log(`\nfirst station painted ${ratio.toFixed(2)}x the blank app (target at most 1.5x); CLS ${worstCls(app)} (target 0)`);
}

await main();
