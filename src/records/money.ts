// Exact money arithmetic for the few figures the app works out itself (a coupon's discount, a
// difference shown beside a price). Amounts arrive as yuan numbers or texts; they are turned into
// integer fen first, so 5 − 0.1 is 4.9 and never 4.8999999999999995.

/** Integer fen of a yuan amount (number or text, at most two decimals); null when it is no amount. */
export function toFen(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value).trim();
  if (!/^-?\d+(\.\d{1,2})?$/.test(text)) return null;
  const negative = text.startsWith('-');
  const [whole, part = ''] = text.replace('-', '').split('.');
  const fen = Number(whole) * 100 + Number(part.padEnd(2, '0'));
  return negative ? -fen : fen;
}

/** Yuan text of an integer fen amount, without trailing zeros: 500 -> "5", 490 -> "4.9", 1 -> "0.01". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  const cents = abs % 100;
  const whole = String((abs - cents) / 100);
  if (cents === 0) return sign + whole;
  return `${sign}${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** `a − b` in yuan text, exactly; empty when either is missing or no amount. */
export function differenceText(a: unknown, b: unknown): string {
  const fa = toFen(a);
  const fb = toFen(b);
  return fa === null || fb === null ? '' : yuanText(fa - fb);
}
