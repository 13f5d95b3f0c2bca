// Exact money arithmetic for the few places where the app adds amounts: yuan values as the server
// sends them (numbers or texts) are turned into integer fen, summed, and shown again as yuan.

/**
 * The integer fen of a yuan amount, read from its decimal text so that 0.1 stays 10 fen (no
 * floating-point rounding). Missing, empty or unreadable values count as 0; digits past the
 * second decimal are rounded half up.
 */
export function toFen(value: unknown): number {
  if (value == null) return 0;
  const text = typeof value === 'number' ? (Number.isFinite(value) ? numberText(value) : '') : String(value).trim();
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return 0;
  const sign = m[1] === '-' ? -1 : 1;
  const whole = Number(m[2] || '0');
  const decimals = (m[3] ?? '').padEnd(3, '0');
  const cents = Number(decimals.slice(0, 2)) + (Number(decimals[2]) >= 5 ? 1 : 0);
  return sign * (whole * 100 + cents);
}

/** A number's plain decimal text (no exponent), e.g. 1e-7 -> "0.0000001". */
function numberText(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toFixed(20).replace(/\.?0+$/, '');
}

/** Yuan text of an amount in fen, without trailing zeros: 10000 -> "100", 30 -> "0.3", 9550 -> "95.5". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  const whole = Math.floor(abs / 100);
  const cents = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return `${sign}${whole}${cents ? `.${cents}` : ''}`;
}

/** The sum of yuan amounts, exactly, as yuan text; missing values count as 0. */
export function addYuan(...values: unknown[]): string {
  return fenToYuan(values.reduce<number>((sum, v) => sum + toFen(v), 0));
}

/** A yuan amount for display: as the server sent it, or "0" when missing or empty. */
export function yuanOrZero(value: unknown): string {
  if (value == null) return '0';
  const text = String(value).trim();
  return text === '' || text === 'NaN' ? '0' : text;
}

/**
 * An amount with its sign and unit around it ("¥" + 12.5, 3.2 + "L"), or nothing at all when the
 * amount is missing, empty or not a number: never a bare "¥".
 */
export function amountText(prefix: string, value: unknown, suffix = ''): string {
  if (value == null || typeof value === 'object' || typeof value === 'boolean') return '';
  const text = String(value).trim();
  if (text === '' || !Number.isFinite(Number(text))) return '';
  return `${prefix}${text}${suffix}`;
}
