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
// Here are the names; the keys are made in `intentKey.ts`, which is loaded with the hash on the
// first intent.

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

/** Where the open intents live (the local store): under `openIntents`, by the hash of the intent. */
export interface IntentBook {
  getData(key: string): unknown;
  setData(key: string, value: unknown): void;
  remove(key: string): void;
}

/** The store key of the open intents. */
export const OPEN_INTENTS_KEY = 'openIntents';

/** How long the server replays a key; an intent left open longer starts afresh. */
export const INTENT_WINDOW_MS = 24 * 60 * 60 * 1000;
