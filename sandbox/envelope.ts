/** The server's reply envelope. */
export function ok<D>(data: D, extra: Record<string, unknown> = {}) {
  return { code: 0, msg: 'success', data, ...extra };
}

export function fail(msg: string, code = 500, extra: Record<string, unknown> = {}) {
  return { code, msg, data: null, ...extra };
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
