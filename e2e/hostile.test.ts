// Every page of the table opened while the stand-in server answers every text field with a
// markup or script payload: nothing of it may run, and none of it may become markup.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone, signIn } from './harness';
import { pageTable } from '../src/shell/pageTable';

/** Queries for the pages that show a record named in their address. */
const QUERIES: Record<string, string> = {
  'pages/index/homedetail': 'serviceStationId=1',
  'pages/index/etcDetail': 'id=1',
  'pages/order/detail': 'orderId=50001&classify=1',
  'pages/order/jiayoujuandetail': 'serviceOilCouponsId=501',
  'pages/member/jiayoujuandetail': 'serviceOilCouponsId=501',
};

declare global {
  interface Window {
    __hostile?: (n: number) => void;
    __hostileRuns?: number[];
  }
}

describe('hostile texts from the server', () => {
  let phone: Phone;
  const runs: string[] = [];
  const errors: string[] = [];

  beforeAll(async () => {
    // the payloads are what the page's policy is there to refuse (a `javascript:` picture address and the like)
    phone = await openPhone({ allowCspViolations: true });
    const { page, context } = phone;
    // A payload that runs leaves its number here (in every frame, sandboxed ones too).
    await context.addInitScript(() => {
      window.__hostileRuns = [];
      window.__hostile = (n: number) => {
        window.__hostileRuns!.push(n);
        console.error(`hostile payload ${n} ran`);
      };
    });
    page.on('console', (m) => {
      if (m.text().includes('hostile payload')) runs.push(m.text());
    });
    page.on('dialog', (d) => {
      runs.push(`dialog: ${d.message()}`);
      void d.dismiss();
    });
    page.on('pageerror', (e) => errors.push(e.message));
  });
  afterAll(async () => {
    await phone?.sandbox('/__sandbox/reset');
    await phone?.close();
  });

  it('opens every page signed in: no payload runs, none renders as markup', { timeout: 240_000 }, async () => {
    const { page, base, sandbox } = phone;
    await signIn(phone);
    await sandbox('/__sandbox/hostile', { on: true });

    const found: string[] = [];
    let pagesShowingPayloads = 0;
    for (const def of pageTable) {
      const query = QUERIES[def.path] ? `?${QUERIES[def.path]}` : '';
      await page.goto('about:blank');
      await page.goto(`${base}/#/${def.path}${query}`);
      await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
      await page.waitForTimeout(150);
      const seen = await page.evaluate(() => {
        const bad: string[] = [];
        const docs: Document[] = [document];
        for (const f of Array.from(document.querySelectorAll('iframe'))) {
          try {
            if (f.contentDocument) docs.push(f.contentDocument);
          } catch {
            // a frame of another origin is none of the app's markup
          }
        }
        for (const doc of docs) {
          for (const el of Array.from(doc.querySelectorAll('*'))) {
            if (el.hasAttribute('data-hostile')) bad.push(`<${el.tagName.toLowerCase()} data-hostile>`);
            const tag = el.tagName.toLowerCase();
            for (const a of Array.from(el.attributes)) {
              const v = a.value.trim().toLowerCase();
              if (!v.includes('__hostile')) continue;
              // Attributes through which a text runs: handlers, frame documents, and addresses that
              // navigate or load a document (a picture's address never runs).
              const runs =
                a.name.startsWith('on') ||
                a.name === 'srcdoc' ||
                (v.startsWith('javascript:') &&
                  (['href', 'xlink:href', 'action', 'formaction'].includes(a.name) ||
                    (['src', 'data'].includes(a.name) &&
                      ['iframe', 'frame', 'embed', 'object', 'script'].includes(tag))));
              if (runs) bad.push(`${tag}[${a.name}="${a.value}"]`);
            }
            if (el.tagName === 'SCRIPT' && (el.textContent ?? '').includes('__hostile'))
              bad.push('<script> with a payload');
          }
        }
        return { bad, runs: window.__hostileRuns ?? [], shown: document.body.innerText.includes('__hostile') };
      });
      if (seen.shown) pagesShowingPayloads++;
      for (const b of seen.bad) found.push(`${def.path}: ${b}`);
      for (const r of seen.runs) found.push(`${def.path}: payload ${r} ran`);
      if (errors.length) found.push(`${def.path}: uncaught ${errors.splice(0).join('; ')}`);
    }
    expect(found).toEqual([]);
    expect(runs).toEqual([]);
    // The payloads did reach the pages, as text.
    expect(pagesShowingPayloads).toBeGreaterThan(10);
  });
});
