/** A success of the server's reply envelope: `data`, and the fields beside it. */
export type Succeeded<D, X extends object = object> = { code: 0; msg: string; data: D } & X;

/** Marks a refusal for the type-checker alone, so that no success passes for one. */
declare const refusal: unique symbol;

/** A refusal: `code` other than 0, the message the app shows. */
export type Failed = { code: number; msg: string; data: null; readonly [refusal]: true } & Record<string, unknown>;

/** The server's reply envelope. */
export function ok<D, X extends object = object>(data: D, extra?: X): Succeeded<NoInfer<D>, NoInfer<X>> {
  return { code: 0, msg: 'success', data, ...(extra as X) };
}

export function fail(msg: string, code = 500, extra: Record<string, unknown> = {}): Failed {
  return { code, msg, data: null, ...extra } as Failed;
}

/** Yuan text of an amount kept in integer fen, as the server writes it (12.5, 30, 0.01). */
export function yuan(fen: number): number {
  return Math.round(fen) / 100;
}

/** Integer fen of a yuan amount given as number or text; NaN when it is not an amount. */
export function toFen(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  if (!Number.isFinite(n) || String(value ?? '').trim() === '') return NaN;
  return Math.round(n * 100);
}
