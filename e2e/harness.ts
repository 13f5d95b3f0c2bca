import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';

export const JINAN = { latitude: 36.6512, longitude: 117.1201 };

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  base: string;
  server: FastifyInstance;
  /** What the page's Content Security Policy refused so far (directive and address). */
  cspViolations: string[];
  /** POSTs to a test-only route of the stand-in server. */
  sandbox<T = unknown>(path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

/**
 * A stand-in server on a free port and a phone-sized Chromium page (375 x 812, touch, zh-CN,
 * position near Jinan) pointed at it. The app must work under its Content Security Policy:
 * `close()` fails when the policy refused anything, unless `allowCspViolations` is set (for a
 * test that feeds the page what the policy is there to refuse).
 */
export async function openPhone(
  opts: { geolocation?: { latitude: number; longitude: number } | null; allowCspViolations?: boolean } = {},
): Promise<Phone> {
  const dist = resolve(process.env.E2E_DIST ?? 'dist');
  const server = await buildSandbox({ distDir: dist, packagesDir: `${dist}-packages`, log: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || 'chromium',
    args: CHROMIUM_ARGS,
  });
  const geo = opts.geolocation === undefined ? JINAN : opts.geolocation;
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    ...(geo ? { geolocation: geo, permissions: ['geolocation'] } : {}),
  });
  const cspViolations: string[] = [];
  await context.exposeBinding('__reportCspViolation', (_src, text: string) => {
    cspViolations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __reportCspViolation(t: string): void }).__reportCspViolation(
        `${e.effectiveDirective} ${e.blockedURI} at ${e.documentURI.split('#')[0]}${e.sourceFile ? ` from ${e.sourceFile}:${e.lineNumber}` : ''}${e.sample ? ` (${e.sample})` : ''}`,
      );
    });
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  return {
    browser,
    context,
    page,
    base,
    server,
    cspViolations,
    async sandbox<T>(path: string, body?: unknown) {
      const res = await fetch(base + path, {
        method: 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as T;
    },
    async close() {
      await browser.close();
      await server.close();
      // Chromium also reports an inline event attribute that is only parsed, never run (the
      // sanitizer parses server markup in a document of its own): those reports are no fault.
      const faults = cspViolations.filter((v) => !v.startsWith('script-src-attr '));
      if (!opts.allowCspViolations && faults.length)
        throw new Error(`refused by the Content Security Policy: ${[...new Set(faults)].join('; ')}`);
    },
  };
}

/** The visible page with this path. */
export function pageOf(page: Page, path: string) {
  return page.locator(`[data-page="${path}"]:visible`);
}

/**
 * Waits until a station detail page shows its station: the card's lines hold placeholder bars
 * while the detail is on its way, so the hours line alone is no sign that anything has loaded.
 */
export async function stationShown(detail: Locator, timeout = 10_000): Promise<void> {
  await detail.locator('.station-hours:not(:has([data-placeholder]))').waitFor({ timeout });
}

/** A sign-in token the stand-in issues to one of its seeded drivers. */
export async function tokenOf(phone: Phone, userId: number): Promise<string> {
  return (await phone.sandbox<{ data: { token: string } }>(`/__sandbox/token?userId=${userId}`)).data.token;
}

/**
 * Signs a seeded driver in as the app keeps a sign-in (its token and user id in the store), on a
 * fresh stand-in and an emptied store at the app's address. The caller reloads or opens the page
 * it needs; the token is returned for requests of the test's own.
 */
/**
 * Waits until the app has started: it writes its first page's address then, after the load event.
 * An address a test goes to before then is overwritten, and a reload opens the home page instead.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => window.location.hash.startsWith('#/'));
}

export async function signIn(phone: Phone, userId = 1002): Promise<string> {
  const { page, base, sandbox } = phone;
  await sandbox('/__sandbox/reset');
  const token = await tokenOf(phone, userId);
  await page.goto(base + '/');
  await appStarted(page);
  await page.evaluate(
    ([t, id]) => {
      localStorage.clear();
      localStorage.setItem('mcj:token', JSON.stringify(t));
      localStorage.setItem('mcj:userId', JSON.stringify(id));
    },
    [token, userId] as const,
  );
  return token;
}

/** Every page the phone opens from now on starts signed in as a seeded driver. */
export async function signInEveryPage(phone: Phone, userId = 1002): Promise<void> {
  const token = await tokenOf(phone, userId);
  await phone.context.addInitScript(
    ([t, id]) => {
      if (!window.location.protocol.startsWith('http')) return;
      window.localStorage.setItem('mcj:token', JSON.stringify(t));
      window.localStorage.setItem('mcj:userId', JSON.stringify(id));
    },
    [token, userId] as const,
  );
}
