// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { INTENT_WINDOW_MS, OPEN_INTENTS_KEY, type Intent, type IntentBook, type OpenIntent } from './intent';
import { endIntent, intentKey } from './intentKey';

/** A store of one key, as the local store keeps it (a copy of what was set). */
function memoryBook(): IntentBook & { open: Record<string, OpenIntent> } {
  // The methods go through `b.open` at call time, so they see the record that `setData` or
  // `remove` last put there, and the tests can inspect the same field.
  const b = {
    open: {} as Record<string, OpenIntent>,
    // An empty book reads as '', which `live` takes as no open intents. Otherwise a copy is
    // returned, so a change made to it counts only once it is written back with `setData`.
    getData: (k: string) => (k === OPEN_INTENTS_KEY && Object.keys(b.open).length ? structuredClone(b.open) : ''),
    setData: (k: string, v: unknown) => void (b.open = structuredClone(v as Record<string, OpenIntent>)),
    remove: () => void (b.open = {}),
  };
  return b;
}

const PAY: Intent = { kind: 'pay', ids: ['XC1', 6] };
/**
 * The path and the form fields are one text, and all of it goes into the hash that names the
 * intent.
 */
const BODY = '/app/pay/wash\norderNo=XC1&platform=1&classify=6&isDownMoney=';

describe('the key of an intent', () => {
  it('is the same for every try until the server answers, and new afterwards', async () => {
    const book = memoryBook();
    const first = intentKey(book, PAY, BODY);
    // Finds the entry the first call wrote under the same id and reuses its nonce, hence the same
    // key.
    const retry = intentKey(book, PAY, BODY);
    expect(retry).toEqual(first);
    expect(first.key).toMatch(/^[0-9a-f]{64}$/);
    endIntent(book, first.id);
    expect(book.open).toEqual({});
    const next = intentKey(book, PAY, BODY);
    // The id hashes only kind, ids and body, so it comes back unchanged; the key also mixes in the
    // nonce, which was made anew after `endIntent` deleted the old one.
    expect(next.id).toBe(first.id);
    expect(next.key).not.toBe(first.key);
  });

  it.each<[string, Intent, string]>([
    ['another order', { kind: 'pay', ids: ['XC2', 6] }, BODY.replace('XC1', 'XC2')],
    [
      'another method of paying the same order',
      { kind: 'pay', ids: ['XC1', 0] },
      BODY.replace('classify=6', 'classify=0'),
    ],
    ['another kind of action on the same order', { kind: 'washStart', ids: ['XC1'] }, BODY],
    ['the same record with another body', PAY, `${BODY}x`],
  ])('is another one for %s', async (_name, other, body) => {
    const book = memoryBook();
    const a = intentKey(book, PAY, BODY);
    // Both calls share one book on purpose: if the changed part were left out of the hash, the
    // second call would find the first entry, reuse its nonce and return the same key.
    const b = intentKey(book, other, body);
    expect(b.key).not.toBe(a.key);
    expect(b.id).not.toBe(a.id);
    // both stay open side by side
    expect(Object.keys(book.open).sort()).toEqual([a.id, b.id].sort());
  });

  it('differs between two phones for the same intent, and a new SMS code is a new intent', async () => {
    const sms = (code: string) => `/app/Login/registerCode\nsysPhone=1&platform=phone&msg=${code}&phone=13800000002`;
    const intent: Intent = { kind: 'smsSignIn', ids: ['13800000002'] };
    // Two separate books play the two phones. The id is the same on both, and only the random
    // nonce tells the keys apart.
    const onOne = intentKey(memoryBook(), intent, sms('123456'));
    const onOther = intentKey(memoryBook(), intent, sms('123456'));
    expect(onOther.id).toBe(onOne.id);
    expect(onOther.key).not.toBe(onOne.key);
    const book = memoryBook();
    const old = intentKey(book, intent, sms('123456'));
    // The SMS code is part of the body, so 654321 gives another id and a fresh nonce although kind
    // and phone number are unchanged.
    expect(intentKey(book, intent, sms('654321')).key).not.toBe(old.key);
  });

  it('shows nothing of what is sent: neither the code nor the number is in the key or the book', async () => {
    const book = memoryBook();
    const k = intentKey(book, { kind: 'smsSignIn', ids: ['13800000002'] }, 'msg=482913&phone=13800000002', {
      // A fixed nonce makes the key and the book the same on every run, so no random hex can
      // happen to contain one of the digit runs searched for.
      nonce: () => 'n'.repeat(32),
    });
    const kept = JSON.stringify(book.open);
    // The last entry is the tail of the phone number, to catch a number kept only in part.
    for (const secret of ['482913', '13800000002', '0000002']) {
      expect(k.key).not.toContain(secret);
      expect(kept).not.toContain(secret);
    }
  });

  it('forgets an intent left open longer than the replay window', async () => {
    const book = memoryBook();
    const t0 = Date.UTC(2026, 11, 25, 8);
    const first = intentKey(book, PAY, BODY, { now: t0 });
    // One millisecond short of the window the entry still counts. This retry does not renew it:
    // `at` stays t0, so the age is measured from the first try.
    expect(intentKey(book, PAY, BODY, { now: t0 + INTENT_WINDOW_MS - 1 }).key).toBe(first.key);
    // At exactly the window the age is no longer less than it, so `live` drops the entry and a new
    // nonce is made.
    const late = intentKey(book, PAY, BODY, { now: t0 + INTENT_WINDOW_MS });
    expect(late.key).not.toBe(first.key);
    // the stale entry is gone, not kept beside the new one
    expect(Object.keys(book.open)).toEqual([late.id]);
  });

  it('reads a book spoilt by hand as empty', async () => {
    const book: IntentBook = {
      // One entry has a nonce that is no string, the other is null. `live` has to skip both
      // without throwing, and the null must be tested before its fields are read.
      getData: () => ({ x: { nonce: 5 }, y: null }),
      setData: () => undefined,
      remove: () => undefined,
    };
    const k = intentKey(book, PAY, BODY);
    expect(k.key).toMatch(/^[0-9a-f]{64}$/);
  });
});
