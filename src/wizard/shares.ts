/** A non-negative decimal as an integer count of 10^-scale units, so sums are exact. */
interface Decimal {
  units: bigint;
  scale: number;
}

const decimalText = /^(\d*)(?:\.(\d+))?$/;

function readDecimal(value: unknown): Decimal | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = decimalText.exec(text);
  if (!match || text === '') return undefined;
  const fraction = match[2] ?? '';
  return { units: BigInt((match[1] ?? '') + fraction || '0'), scale: fraction.length };
}

const rescale = (d: Decimal, scale: number): bigint => d.units * 10n ** BigInt(scale - d.scale);

function toNumber(units: bigint, scale: number): number {
  const digits = units.toString().padStart(scale + 1, '0');
  return Number(`${digits.slice(0, digits.length - scale)}.${digits.slice(digits.length - scale)}0`);
}

export type Remainder =
  | { kind: 'rest'; rest: number }
  | { kind: 'overHundred' }
  /** One of the percentages holds no number: nothing can be computed. */
  | { kind: 'unknown' };

/** 100 minus the two percentages, computed on their decimal texts: 33.3 and 33.3 leave 33.4. */
export function remainderOf(first: unknown, second: unknown): Remainder {
  const a = readDecimal(first);
  const b = readDecimal(second);
  if (!a || !b) return { kind: 'unknown' };
  const scale = Math.max(a.scale, b.scale);
  const rest = 100n * 10n ** BigInt(scale) - rescale(a, scale) - rescale(b, scale);
  return rest < 0n ? { kind: 'overHundred' } : { kind: 'rest', rest: toNumber(rest, scale) };
}
