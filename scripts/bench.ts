// A benchmark, not a test: how fast the first screen of the app appears next to two baselines built
// with the same Vite settings and served the same way: a blank Vue + Vant app (bench/baseline: a nav
// bar, ten cells, a tab bar; it makes no request) and the chain baseline (bench/chain: the same
// screen, but its cells come from the home page's request chain: the grade dictionary at once, the
// position, its city from the reverse geocoder, then page 1 of the station list with the
// dictionary's first grade). The chain baseline is the floor the home page can reach: what is left
// between the two is the app's own work.
//
// All three are served precompressed by stand-in servers and loaded in turn (interleaved, so a busy
// moment of the machine falls on all of them), under 4x CPU slowdown, in three modes:
//   cold:  a first visit, every request at 150 ms / 1.6 Mbps (Chromium's DevTools protocol);
//   local: the app's own files unthrottled (as in the phone app, whose files are on the phone),
//          the API and the picture host still at 150 ms / 1.6 Mbps;
//   warm:  a second visit, with the HTTP cache of the first, everything throttled.
// For each load: the time until the first station entry (a baseline's first cell) is painted, LCP,
// CLS, the JavaScript and CSS bytes sent (compressed bodies), and how long after the entry script
// had arrived the first API request left. Prints medians and ranges, and the ratio app : chain.
// The app's own pictures (IMAGE_HOST) and the reverse geocoder (GEOCODER_URL) come from a host of
// their own, a second stand-in server on another port, as they come from an image host and the map
// provider in production.
// Usage: npm run bench [-- --runs 5] [--modes cold,local,warm] [--deeplink] [--no-build] [--trace]
//   [--app-dist DIR] [--compare DIR] [--image-port N] [--app-cpu N]
//   --deeplink: a deep-linked page instead (the refuel orders `subPages/order/jiayouOrder`, signed
//   in) against the chain baseline making its one request (the orders list);
//   --trace: each request's start and end, and the layout shifts; --app-dist: measure another build
//   of the app (such as one of an earlier commit); --compare: another build measured beside this
//   one, interleaved (an A/B of a change), built with the same IMAGE_HOST and GEOCODER_URL (fix the
//   picture host's port with --image-port, see .bench/image-host); --app-cpu: the app's CPU slowdown only.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const arg = (name: string): string | undefined => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const RUNS = Number(arg('--runs') ?? 5);
const THROTTLED = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;
const APP_CPU_SLOWDOWN = Number(arg('--app-cpu') ?? CPU_SLOWDOWN);
const TRACE = process.argv.includes('--trace');
const DEEPLINK = process.argv.includes('--deeplink');
type Mode = 'cold' | 'local' | 'warm';
const MODES = (arg('--modes') ?? (DEEPLINK ? 'cold' : 'cold,local,warm')).split(',') as Mode[];
const JINAN = { latitude: 36.6512, longitude: 117.1201 };
const out = resolve('.bench');
const appDist = arg('--app-dist') ? resolve(arg('--app-dist')!) : `${out}/app`;

interface Load {
  firstPainted: number;
  lcp: number;
  cls: number;
  js: number;
  css: number;
  /** From the entry script's arrival to the first API request leaving; -1 without one. */
  firstRequest: number;
}

interface Target {
  name: string;
  dist: string;
  /** The address loaded, after the origin. */
  path: string;
  /** The element whose paint counts: the first station entry, the baseline's first cell. */
  selector: string;
  cpuSlowdown: number;
  server?: FastifyInstance;
  base?: string;
  token?: string;
}

function build(imageHost: string): void {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  writeFileSync(`${out}/image-host`, imageHost);
  const env = {
    ...process.env,
    NODE_ENV: 'production',
    IMAGE_HOST: imageHost,
    GEOCODER_URL: `${new URL(imageHost).origin}/ws/geocoder/v1/`,
  };
  const vite = (args: string[]) =>
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env });
  vite(['--outDir', `${out}/app`]);
  vite(['bench/baseline', '--outDir', `${out}/baseline`]);
  vite(['bench/chain', '--outDir', `${out}/chain`]);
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
  // Long animation frames with the scripts that made them long (printed with --trace).
  m.frames = [];
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        const scripts = (e.scripts || []).filter((s) => s.duration >= 10).map((s) => s.invoker + ' ' + Math.round(s.duration) + ' ms').join('; ');
        m.frames.push(Math.round(e.startTime) + '+' + Math.round(e.duration) + ' ms (script ' + Math.round(e.duration - (e.renderStart ? e.startTime + e.duration - e.renderStart : 0)) + ', render+layout ' + (e.renderStart ? Math.round(e.startTime + e.duration - e.renderStart) : 0) + ') ' + scripts);
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (e) {}
  const seen = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el || !el.getBoundingClientRect().height) return false;
    requestAnimationFrame(() => setTimeout(() => { m.firstPainted = performance.now(); }));
    return true;
  };
  const watch = new MutationObserver(() => { if (seen()) watch.disconnect(); });
  watch.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/** The network of a mode: everything throttled, or (local) only the API and the picture host. */
async function throttle(cdp: CDPSession, t: Target, mode: Mode, imageOrigin: string): Promise<void> {
  if (mode !== 'local')
    return void (await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLED }));
  const rules = [`${t.base}/app/*`, `${t.base}/common/*`, `${imageOrigin}/*`].map((urlPattern) => ({
    urlPattern,
    ...THROTTLED,
  }));
  await cdp.send('Network.emulateNetworkConditionsByRule', { matchedNetworkConditions: rules });
}

async function measuredLoad(browser: Browser, t: Target, mode: Mode, imageOrigin: string): Promise<Load> {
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
    if (t.token) {
      await page.addInitScript((token) => {
        if (location.protocol.startsWith('http')) localStorage.setItem('mcj:token', JSON.stringify(token));
      }, t.token);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: mode !== 'warm' });
    await throttle(cdp, t, mode, imageOrigin);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpuSlowdown });

    const kinds = new Map<string, { type: string; headers: number }>();
    const bytes = { js: 0, css: 0 };
    let lastActivity = Date.now();
    let open = 0;
    let counting = mode !== 'warm';
    let t0 = Date.now();
    const urls = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      open++;
      lastActivity = Date.now();
      urls.set(e.requestId, e.request.url.replace(t.base ?? '', ''));
      if (TRACE && counting && !e.request.url.startsWith('data:'))
        console.log(`    ${String(Date.now() - t0).padStart(5)} ms  > ${urls.get(e.requestId)}`);
    });
    cdp.on('Network.responseReceived', (e) =>
      kinds.set(e.requestId, { type: e.type, headers: e.response.encodedDataLength }),
    );
    const settle = (e: { requestId: string; encodedDataLength?: number }) => {
      open = Math.max(0, open - 1);
      lastActivity = Date.now();
      const k = kinds.get(e.requestId);
      if (TRACE && counting && urls.get(e.requestId)?.startsWith('/'))
        console.log(
          `    ${String(Date.now() - t0).padStart(5)} ms  < ${urls.get(e.requestId)} ${e.encodedDataLength ?? 'failed'}`,
        );
      if (!counting || !k || e.encodedDataLength === undefined) return;
      const body = Math.max(0, e.encodedDataLength - k.headers);
      if (k.type === 'Script') bytes.js += body;
      if (k.type === 'Stylesheet') bytes.css += body;
    };
    cdp.on('Network.loadingFinished', settle);
    cdp.on('Network.loadingFailed', (e) => settle({ requestId: e.requestId }));
    // The app's early start sends the home chain from a worker, whose requests this session does not
    // see; Playwright does (and the page's too): the API's and the geocoder's requests of the load
    // measured, with their start and end (ms since the epoch).
    const calls: { url: string; start: number; end: number }[] = [];
    page.on('requestfinished', (r) => {
      if (!counting || !/\/(app|common|ws)\//.test(new URL(r.url()).pathname)) return;
      const { startTime, responseEnd } = r.timing();
      calls.push({ url: r.url().replace(t.base ?? '', ''), start: startTime, end: startTime + responseEnd });
    });

    const painted = () =>
      page.waitForFunction(
        () => (window as unknown as { __bench: { firstPainted: number } }).__bench.firstPainted > 0,
        null,
        { timeout: 60_000, polling: 50 },
      );
    // Then wait for the network to rest (late banners, pictures), so late layout shifts are counted.
    const rest = async () => {
      const until = Date.now() + 15_000;
      while (Date.now() < until && (open > 0 || Date.now() - lastActivity < 1500)) await page.waitForTimeout(100);
      await page.waitForTimeout(300);
    };
    if (mode === 'warm') {
      // The first visit fills the HTTP cache; the second is measured.
      await page.goto(t.base + t.path, { waitUntil: 'commit' });
      await painted();
      await rest();
      await page.goto('about:blank');
      counting = true;
      t0 = Date.now();
    }
    await page.goto(t.base + t.path, { waitUntil: 'commit' });
    await painted();
    await rest();
    const m = await page.evaluate(() => {
      const b = (
        window as unknown as {
          __bench: { firstPainted: number; lcp: number; cls: number; shifts: string[]; frames: string[] };
        }
      ).__bench;
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '';
      const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const script = res.find((r) => r.name === entry);
      return { ...b, timeOrigin: performance.timeOrigin, scriptEnd: script ? script.responseEnd : -1 };
    });
    const apiCalls = calls.filter((c) => /^\/(app|common)\//.test(c.url)).sort((a, c) => a.start - c.start);
    // in page time
    const pageTime = (epochMs: number) => epochMs - m.timeOrigin;
    const firstRequest = m.scriptEnd >= 0 && apiCalls.length ? pageTime(apiCalls[0].start) - m.scriptEnd : -1;
    if (TRACE)
      for (const c of calls)
        console.log(
          `    API/geocoder request ${Math.round(pageTime(c.start))}–${Math.round(pageTime(c.end))} ms (page time) ${c.url.slice(0, 90)}`,
        );
    if (TRACE) for (const s of m.shifts) console.log(`    layout shift at ${s}`);
    if (TRACE) for (const f of m.frames) console.log(`    long frame at ${f}`);
    if (TRACE)
      console.log(`    first painted at ${Math.round(m.firstPainted)} ms, LCP ${Math.round(m.lcp)} ms (page time)`);
    return {
      firstPainted: m.firstPainted,
      lcp: m.lcp,
      cls: m.cls,
      js: bytes.js,
      css: bytes.css,
      firstRequest,
    };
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
  await images.listen({ port: reuse ? Number(reuse.port) : Number(arg('--image-port') ?? 0), host: '127.0.0.1' });
  const imgAddr = images.server.address();
  const imageHost = `http://127.0.0.1:${typeof imgAddr === 'object' && imgAddr ? imgAddr.port : 0}/img`;
  const imageOrigin = new URL(imageHost).origin;
  try {
    if (!reuse) build(imageHost);
  } catch (e) {
    await images.close();
    throw e;
  }
  const app: Target = DEEPLINK
    ? {
        name: 'app (refuel orders)',
        dist: appDist,
        path: '/#/subPages/order/jiayouOrder',
        selector: '[data-page="subPages/order/jiayouOrder"] .order-entry',
        cpuSlowdown: APP_CPU_SLOWDOWN,
      }
    : {
        name: 'app (home)',
        dist: appDist,
        path: '/',
        selector: '[data-page="pages/index/index"] .station-entry',
        cpuSlowdown: APP_CPU_SLOWDOWN,
      };
  const blank: Target = {
    name: 'blank Vue + Vant',
    dist: `${out}/baseline`,
    path: '/',
    selector: '[data-cell="0"]',
    cpuSlowdown: CPU_SLOWDOWN,
  };
  const chain: Target = {
    name: DEEPLINK ? 'one-request baseline' : 'chain baseline',
    dist: `${out}/chain`,
    path: DEEPLINK ? '/#orders' : '/',
    selector: '[data-cell="0"]',
    cpuSlowdown: CPU_SLOWDOWN,
  };
  const targets = [app, blank, chain];
  const compare = arg('--compare');
  if (compare) targets.push({ ...app, name: `app (${compare})`, dist: resolve(compare) });
  for (const t of targets) {
    t.server = await buildSandbox({ distDir: t.dist, log: false });
    await t.server.listen({ port: 0, host: '127.0.0.1' });
    const addr = t.server.server.address();
    t.base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
    if (DEEPLINK && t !== blank) {
      const r = await fetch(`${t.base}/__sandbox/token?userId=1002`, { method: 'POST' });
      t.token = ((await r.json()) as { data: { token: string } }).data.token;
    }
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const results = new Map<string, Load[]>();
  const key = (m: Mode, t: Target) => `${m} ${t.name}`;
  try {
    // One load of each that is not counted (the servers' first answers), then the runs in turn.
    for (const t of targets) await measuredLoad(browser, t, 'cold', imageOrigin);
    for (let i = 0; i < RUNS; i++) {
      for (const mode of MODES) {
        for (const t of targets) {
          if (TRACE) console.log(`  ${mode} ${t.name} #${i + 1}:`);
          const r = await measuredLoad(browser, t, mode, imageOrigin);
          if (!results.has(key(mode, t))) results.set(key(mode, t), []);
          results.get(key(mode, t))!.push(r);
          console.log(
            `  ${mode} ${t.name} #${i + 1}: first painted ${ms(r.firstPainted)}, LCP ${ms(r.lcp)}, CLS ${r.cls.toFixed(3)}, JS ${kb(r.js)}, CSS ${kb(r.css)}, first request ${ms(r.firstRequest)}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    for (const t of targets) await t.server?.close();
    await images.close();
  }

  const cpu =
    APP_CPU_SLOWDOWN === CPU_SLOWDOWN
      ? `${CPU_SLOWDOWN}x CPU slowdown`
      : `CPU slowdown ${APP_CPU_SLOWDOWN}x for the app, ${CPU_SLOWDOWN}x for the baselines`;
  console.log(`\n${RUNS} loads of each in each mode, interleaved, ${cpu}, 150 ms / 1.6 Mbps; medians (range):\n`);
  const what = DEEPLINK ? 'first order entry / first cell painted' : 'first station entry / first cell painted';
  console.log(`| mode | | ${targets.map((t) => t.name).join(' | ')} | app : ${chain.name} |`);
  console.log(`| --- | --- | ${targets.map(() => '---').join(' | ')} | --- |`);
  const summary: string[] = [];
  for (const mode of MODES) {
    const of = (t: Target) => results.get(key(mode, t)) ?? [];
    const row = (
      name: string,
      f: (l: Load) => number,
      fmt: (x: number) => string,
      withRange = false,
      ratio = false,
    ) => {
      const cells = targets.map((t) => {
        const xs = of(t).map(f);
        return `${fmt(median(xs))}${withRange ? ` (${fmt(Math.min(...xs))}–${fmt(Math.max(...xs))})` : ''}`;
      });
      const r = ratio ? `${(median(of(app).map(f)) / median(of(chain).map(f))).toFixed(2)}x` : '';
      console.log(`| ${mode} | ${name} | ${cells.join(' | ')} | ${r} |`);
    };
    row(what, (l) => l.firstPainted, ms, true, true);
    row('LCP', (l) => l.lcp, ms, false, true);
    console.log(
      `| ${mode} | CLS (worst load) | ${targets.map((t) => Math.max(...of(t).map((l) => l.cls)).toFixed(3)).join(' | ')} | |`,
    );
    row('first API request after the entry script', (l) => l.firstRequest, ms);
    row('JavaScript sent', (l) => l.js, kb);
    row('CSS sent', (l) => l.css, kb);
    const ratio = median(of(app).map((l) => l.firstPainted)) / median(of(chain).map((l) => l.firstPainted));
    summary.push(
      `${mode}: ${ratio.toFixed(2)}x the ${chain.name} (app ${ms(median(of(app).map((l) => l.firstPainted)))}, blank ${ms(median(of(blank).map((l) => l.firstPainted)))})`,
    );
  }
  console.log(`\n${DEEPLINK ? 'first order entry' : 'first station'} painted, ${summary.join('; ')}`);
}

await main();
