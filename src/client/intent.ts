// One Idempotency-Key per intent of the driver, not per tap. An intent is one action on one record
// (pay order X, start or stop the wash of order X, apply for the invoice of order X, sign in with
// code C for phone P): every try of it sends the same key until the server has answered one of
// them, so a retry after a lost reply gets the first outcome back instead of a refusal. Once the
// server has answered, the intent has ended and the next tap is a new intent with a new key.
//
// The key is a SHA-256 over the intent (its kind, the record ids and the body sent) and a random
// nonce: nothing that is sent (an SMS code, a phone number) can be read from it. The nonces of the
// open intents are kept in the local store under `openIntents`, by the hash of the intent, so they
// outlive a reload of the app; one older than the server's replay window is forgotten.

export type IntentKind = 'pay' | 'washStart' | 'washStop' | 'invoice' | 'smsSignIn';

export interface Intent {
  kind: IntentKind;
  /** The record(s) the action is on: an order number, the orders of an invoice, a phone number. */
  ids: readonly (string | number)[];
}

/** The nonce of an intent that has not been answered yet, and when it was made (ms). */
export interface OpenIntent {
  nonce: string;
  at: number;
}

/** Where the open intents live: by the hash of the intent. */
export interface IntentBook {
  read(): Record<string, OpenIntent>;
  write(open: Record<string, OpenIntent>): void;
}

/** The store key of the open intents. */
export const OPEN_INTENTS_KEY = 'openIntents';

/** How long the server replays a key; an intent left open longer starts afresh. */
export const INTENT_WINDOW_MS = 24 * 60 * 60 * 1000;

/** 128 random bits as hex. */
export function randomHex(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(16)), (x) => (x | 256).toString(16).slice(1)).join('');
}

/**
 * SHA-256 of a text, as hex. The hash is loaded on first use (it is only needed once the driver
 * acts), and works on plain-HTTP pages, where `crypto.subtle` is missing.
 */
export async function sha256Hex(text: string): Promise<string> {
  const [{ sha256 }, { bytesToHex, utf8ToBytes }] = await Promise.all([import('@noble/hashes/sha2.js'), import('@noble/hashes/utils.js')]);
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** The open intents of a book, less those older than the window. */
function live(book: IntentBook, now: number): Record<string, OpenIntent> {
  const out: Record<string, OpenIntent> = {};
  const all = book.read();
  for (const [id, v] of Object.entries(all && typeof all === 'object' ? all : {})) {
    if (v && typeof v.nonce === 'string' && typeof v.at === 'number' && now - v.at < INTENT_WINDOW_MS && v.at <= now) out[id] = v;
  }
  return out;
}

export interface IntentKey {
  /** The hash that names the intent in the book. */
  id: string;
  /** The `Idempotency-Key` to send. */
  key: string;
}

/**
 * The key of an intent sent with this body: the same for every try until `endIntent`, a new one
 * afterwards. A different body (another payment method, another title) is another intent.
 */
export async function intentKey(book: IntentBook, intent: Intent, body: string, opts: { now?: number; nonce?: () => string } = {}): Promise<IntentKey> {
  const now = opts.now ?? Date.now();
  const id = await sha256Hex(JSON.stringify([intent.kind, intent.ids.map(String), body]));
  const open = live(book, now);
  let entry = open[id];
  if (!entry) {
    entry = { nonce: (opts.nonce ?? randomHex)(), at: now };
    open[id] = entry;
  }
  book.write(open);
  return { id, key: await sha256Hex(`${id}:${entry.nonce}`) };
}

/** The server has answered the intent: its next try is a new intent. */
export function endIntent(book: IntentBook, id: string, now = Date.now()): void {
  const open = live(book, now);
  delete open[id];
  book.write(open);
}
