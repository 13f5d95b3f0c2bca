/*
 * Mounts the agreement and the privacy policy and checks their section order, the values taken
 * from settings, and that neither page sends a request.
 */
import { describe, expect, it } from 'vitest';
import { setupApp, mountPage } from '@/testing/harness';
import { settings } from '@/settings';
import Xieyi from './xieyi.vue';
import Mimi from './mimi.vue';

describe('legal pages', () => {
  it('the agreement names the company and the app, then ten sections 一 to 十 with bold headings', async () => {
    const app = setupApp();
    const { wrapper } = await mountPage(Xieyi);
    const opening = wrapper.find('.legal > p').text();
    expect(opening).toContain(settings.companyName);
    expect(opening).toContain('沐程聚车主端');
    // Cutting at '、' keeps only the numeral, so count and order are pinned while the heading
    // wording stays free.
    expect(wrapper.findAll('h2').map((h) => h.text().split('、')[0])).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
      '八',
      '九',
      '十',
    ]);
    expect(app.server.sent).toEqual([]);
  });

  it('the privacy policy: opening, core, topics (a) to (d), four headed sections, five and six in the closing block, the hotline for guardians', async () => {
    const app = setupApp();
    const { wrapper } = await mountPage(Mimi);
    expect(wrapper.find('.legal > p').text()).toContain(settings.companyName);
    // The full-width brackets count as one character each, so three characters hold exactly '（a）'.
    expect(wrapper.findAll('.topics li').map((l) => l.text().slice(0, 3))).toEqual([
      '（a）',
      '（b）',
      '（c）',
      '（d）',
    ]);
    // Sections five and six are paragraphs in the closing block, so the h2 list must stop at four.
    expect(wrapper.findAll('h2').map((h) => h.text().split('、')[0])).toEqual(['一', '二', '三', '四']);
    const closing = wrapper.findAll('.closing p').map((p) => p.text());
    expect(closing.map((p) => p.split('、')[0])).toEqual(['五', '六']);
    expect(closing[0]).toContain('监护人');
    expect(closing[0]).toContain(settings.kefuPhone);
    // Catches a missing value that was joined into the text as a word.
    expect(wrapper.text()).not.toMatch(/undefined|null/);
    expect(app.server.sent).toEqual([]);
  });
});
