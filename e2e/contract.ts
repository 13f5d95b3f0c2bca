// The contract fuzz: the app against replies shaped like another server's. For every path a page
// reads, each field it uses in turn is left out, sent as null, and (a number) sent as its text or
// (a text of a number) as the number. The page must show every other value, show the changed one
// as absent (or as before, when only its kind changed), and never show "undefined", "NaN", "null"
// or a money sign without its amount.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { openPhone, signInEveryPage, tokenOf, type Phone } from './harness';
import { bareSigns } from './faultMatrix';

type Op = 'drop' | 'null' | 'text' | 'number';

export interface Field {
  /** Where the field is in the reply (`data.list.0.serviceStationName`). */
  at: string;
  /** What the page shows of it; none for a field the page only stores or sends on. */
  shows?: string;
  /** A picture the field names (part of an `img` address). */
  picture?: string;
  /**
   * The entry cannot be used without it (an id): it is left out alone, and the others still show.
   * `shows` then names a value of that entry, which goes with it.
   */
  key?: boolean;
  /** The reply cannot be used without it (the amount to pay): the page keeps what it showed. */
  refuses?: boolean;
  /** Values the page shows only together with this one, which go when it goes. */
  takes?: string[];
}

export interface PathCase {
  path: string;
  /** The page address (after `#/`) that reads the path on load. */
  open: string;
  fields: Field[];
  /** For a key field: a value of another entry, which must still show. */
  others?: string;
  /** What the driver does on the opened page before the changed reply is asked for. */
  prepare?: (page: Page) => Promise<void>;
  /** What the driver then does to have the path read (its last reply counts). */
  act?: (page: Page) => Promise<void>;
}

/** Text that only a value the page failed to read leaves on screen (a bare money sign: `bareSigns`). */
const JUNK = /undefined|NaN|null|\[object Object\]/;

function valueAt(env: unknown, at: string): unknown {
  let node: unknown = env;
  for (const step of at.split('.')) {
    if (!node || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[step];
  }
  return node;
}

function opsFor(value: unknown): Op[] {
  const ops: Op[] = ['drop', 'null'];
  if (typeof value === 'number') ops.push('text');
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) ops.push('number');
  return ops;
}

const count = (text: string, part: string) => text.split(part).length - 1;

/** What a page shows: its text, and its pictures' addresses with their text for the blind. */
interface Shown {
  text: string;
  pictures: string[];
  alts: string[];
}

interface Seen {
  /** What the page showed after `prepare`, before the changed reply. */
  before: string;
  text: string;
  signs: string[];
  pictures: string[];
  /** Pictures drawn from no address or from junk, with their text for the blind. */
  broken: string[];
  reply: unknown;
}

/**
 * Runs each path of `cases` through every change of each of its fields, on one phone signed in as
 * 王女士 with one wash order of hers.
 */
export function describeContract(title: string, cases: PathCase[]): void {
  describe(title, () => {
    let phone: Phone;
    const errors: string[] = [];

    beforeAll(async () => {
      phone = await openPhone();
      // Reading changes nothing on the server: one seed and one sign-in serve every case.
      await phone.sandbox('/__sandbox/reset');
      await signInEveryPage(phone);
      // A wash order of the driver's, for the wash order list.
      const token = await tokenOf(phone, 1002);
      const made = await fetch(`${phone.base}/app/washCar/insertOrder`, {
        method: 'POST',
        headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
        body: 'storeCode=101&washerId=101',
      });
      expect(((await made.json()) as { code: number }).code).toBe(0);
      // A vehicle of hers, the first saved since the reset: record 1, which the vehicle page is opened with.
      const car = await fetch(`${phone.base}/app/changeCarInfo_1623807590857`, {
        method: 'POST',
        headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          name: '王芳',
          phone: '13800000002',
          cardNumber: '37010219900101123X',
          carNumber: '鲁A12345',
          payClass: '2',
        }).toString(),
      });
      expect(((await car.json()) as { data: { id: number } }).data.id).toBe(1);
      phone.page.on('pageerror', (e) => errors.push(e.message));
    });
    afterAll(async () => {
      await phone?.sandbox('/__sandbox/faults/clear');
      await phone?.close();
    });

    /**
     * What the shown page shows: its text, with what its fields hold, and its pictures; null while
     * a picture of it has no address yet, unless `now`.
     */
    const read = (now: boolean): Shown | null => {
      const shown = Array.from(document.querySelectorAll<HTMLElement>('[data-page]')).filter(
        (p) => p.offsetParent !== null || p.getClientRects().length,
      );
      const root = shown[shown.length - 1] ?? document.body;
      if (!now && root.querySelector('img:not([src])')) return null;
      const values = Array.from(root.querySelectorAll('input')).map((i) => i.value);
      const imgs = Array.from(root.querySelectorAll('img'));
      return {
        text: [root.innerText, ...values].join('\n'),
        pictures: imgs.map((i) => i.getAttribute('src') ?? ''),
        alts: imgs.map((i) => i.getAttribute('alt') ?? ''),
      };
    };

    /** Opens the page afresh and answers what it shows once the path's (last) reply has been applied. */
    async function look(page: Page, c: PathCase, mutate?: { at: string; op: Op }): Promise<Seen> {
      const change = async () => {
        if (mutate) await phone.sandbox('/__sandbox/fault', { path: c.path, kind: 'mutate', mutate });
      };
      await page.goto('about:blank');
      if (!c.prepare) await change();
      let before = '';
      let seen: Shown = { text: '', pictures: [], alts: [] };
      const replies: Promise<unknown>[] = [];
      const onReply = (r: Response) => {
        if (new URL(r.url()).pathname === c.path) replies.push(r.json());
      };
      page.on('response', onReply);
      try {
        let answered = page.waitForResponse((r: Response) => new URL(r.url()).pathname === c.path, { timeout: 10_000 });
        await page.goto(`${phone.base}/#/${c.open}`);
        if (c.prepare) {
          await c.prepare(page);
          before = await page.locator('[data-page]:visible').last().innerText();
          await change();
          answered = page.waitForResponse((r: Response) => new URL(r.url()).pathname === c.path, { timeout: 10_000 });
        }
        if (c.act) await c.act(page);
        await answered;
        // The reply is applied and rendered within a few frames of its arrival.
        await page.evaluate(
          () =>
            new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 30)))),
        );
        // The home page's entries and promotions ask for their pictures only once its first list is
        // shown (3 s at most): until then they have no address. One that never gets one is broken.
        seen =
          (await page
            .waitForFunction(read, false, { timeout: 3_500 })
            .then((h) => h.jsonValue())
            .catch(() => page.evaluate(read, true))) ?? seen;
      } finally {
        page.off('response', onReply);
        if (mutate) await phone.sandbox('/__sandbox/faults/clear');
      }
      const reply: unknown = await replies[replies.length - 1];
      const broken = seen.pictures.flatMap((src, i) =>
        src.trim() === '' || JUNK.test(src) || JUNK.test(seen.alts[i]) ? [`"${src}" (${seen.alts[i]})`] : [],
      );
      return { text: seen.text, pictures: seen.pictures, broken, before, signs: await bareSigns(page), reply };
    }

    it.each(cases.map((c) => [c.path, c.open, c] as const))(
      '%s read by %s',
      { timeout: 120_000 },
      async (_path, _open, c) => {
        const { page, sandbox } = phone;
        await sandbox('/__sandbox/faults/clear');
        const base = await look(page, c);
        // The table is right about what the page shows of the plain reply.
        for (const f of c.fields) {
          if (f.shows) expect(base.text, `${c.open} shows ${f.shows}`).toContain(f.shows);
          if (f.picture)
            expect(
              base.pictures.some((p) => p.includes(f.picture!)),
              `${c.open} shows ${f.picture}`,
            ).toBe(true);
        }
        if (c.others) expect(base.text).toContain(c.others);
        expect(base.text).not.toMatch(JUNK);
        expect(base.signs).toEqual([]);
        expect(base.broken).toEqual([]);

        const problems: string[] = [];
        for (const f of c.fields) {
          for (const op of opsFor(valueAt(base.reply, f.at))) {
            const what = `${f.at} ${op}`;
            const seen = await look(page, c, { at: f.at, op });
            const junk = JUNK.exec(seen.text);
            if (junk)
              problems.push(`${what}: shows "${seen.text.slice(Math.max(0, junk.index - 20), junk.index + 20)}"`);
            if (seen.broken.length) problems.push(`${what}: broken pictures ${seen.broken.join(' / ')}`);
            if (seen.signs.length)
              problems.push(`${what}: a money sign without its amount in ${seen.signs.join(' / ')}`);
            if (errors.length) problems.push(`${what}: uncaught ${errors.splice(0).join('; ')}`);
            if (c.others && !seen.text.includes(c.others))
              problems.push(`${what}: the other entries went (${c.others})`);
            const changed = op === 'drop' || op === 'null';
            if (f.refuses && changed) {
              // Refused whole: the page keeps what it showed before the reply.
              for (const g of c.fields) {
                if (g.shows && count(seen.text, g.shows) !== count(seen.before, g.shows))
                  problems.push(`${what}: "${g.shows}" changed though the reply was refused`);
              }
              continue;
            }
            if (f.key && changed) {
              // The entry goes with its key, and only it.
              if (f.shows && count(seen.text, f.shows) >= count(base.text, f.shows))
                problems.push(`${what}: the entry without it is still shown`);
              continue;
            }
            for (const g of c.fields) {
              const gone = g === f && changed;
              if (g.shows && !g.key && !(changed && f.takes?.includes(g.shows))) {
                const before = count(base.text, g.shows);
                const after = count(seen.text, g.shows);
                if (gone ? after >= before : after < before)
                  problems.push(`${what}: "${g.shows}" shown ${after} times, ${before} before`);
              }
              if (g.picture) {
                const shown = seen.pictures.some((p) => p.includes(g.picture!));
                if (shown === gone) problems.push(`${what}: picture ${g.picture} ${shown ? 'still' : 'not'} shown`);
              }
            }
          }
        }
        expect(problems).toEqual([]);
      },
    );
  });
}
