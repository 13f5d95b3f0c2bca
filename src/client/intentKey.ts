// The keys of intents (see `intent.ts`): loaded, with the hash, on the first POST that is a try of
// an intent, so the first screen does not carry them.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { INTENT_WINDOW_MS, OPEN_INTENTS_KEY, type Intent, type IntentBook, type OpenIntent } from './intent';

/** 128 random bits as hex. */
function randomHex(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(16)), (x) => (x | 256).toString(16).slice(1)).join(
    '',
  );
}

/** SHA-256 of a text, as hex (also on plain-HTTP pages, where `crypto.subtle` is missing). */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** The open intents of a book, less those older than the window. */
function live(book: IntentBook, now: number): Record<string, OpenIntent> {
  const out: Record<string, OpenIntent> = {};
  const all = book.getData(OPEN_INTENTS_KEY) as Record<string, Partial<OpenIntent> | null> | '' | null;
  for (const [id, v] of Object.entries(all && typeof all === 'object' ? all : {})) {
    if (v && typeof v.nonce === 'string' && typeof v.at === 'number' && now - v.at < INTENT_WINDOW_MS && v.at <= now)
      out[id] = { nonce: v.nonce, at: v.at };
  }
  return out;
}

function write(book: IntentBook, open: Record<string, OpenIntent>): void {
  if (Object.keys(open).length === 0) book.remove(OPEN_INTENTS_KEY);
  else book.setData(OPEN_INTENTS_KEY, open);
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
export function intentKey(
  book: IntentBook,
  intent: Intent,
  body: string,
  opts: { now?: number; nonce?: () => string } = {},
): IntentKey {
  const now = opts.now ?? Date.now();
  const id = sha256Hex(JSON.stringify([intent.kind, intent.ids.map(String), body]));
  const open = live(book, now);
  let entry = open[id];
  if (!entry) {
    entry = { nonce: (opts.nonce ?? randomHex)(), at: now };
    open[id] = entry;
  }
  write(book, open);
  return { id, key: sha256Hex(`${id}:${entry.nonce}`) };
}

/** The server has answered the intent: its next try is a new intent. */
export function endIntent(book: IntentBook, id: string, now = Date.now()): void {
  const open = live(book, now);
  delete open[id];
  write(book, open);
}
