import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { openPhone, pageOf, type Phone } from './harness';
import { pageTable } from '../src/shell/pageTable';

/** The critical and serious findings of an axe check of what the phone shows now. */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.nodes.length}): ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`);
}

describe('accessibility', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    const r = await phone.sandbox<{ data: { token: string } }>('/__sandbox/token?userId=1002');
    await phone.context.addInitScript((t) => {
      window.localStorage.setItem('mcj:token', JSON.stringify(t));
      window.localStorage.setItem('mcj:userId', '1002');
    }, r.data.token);
  });
  afterAll(async () => phone?.close());

  it('every page of the table passes axe with no critical or serious finding', async () => {
    const { page, base } = phone;
    const found: Record<string, string[]> = {};
    for (const def of pageTable) {
      await page.goto(`${base}/?p=${encodeURIComponent(def.path)}#/${def.path}`);
      await expect.poll(() => pageOf(page, def.path).count(), { timeout: 10_000 }).toBe(1);
      await page.waitForLoadState('networkidle');
      const f = await axeFindings(page);
      if (f.length) found[def.path] = f;
    }
    expect(found).toEqual({});
  }, 300_000);
});
