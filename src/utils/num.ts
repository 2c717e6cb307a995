// Loose numbers: documents may hold "0.3" where 0.3 is meant.

/** The number a value reads as, or NaN. Empty texts and absent values read as NaN. */
export function toNum(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  if (typeof v === 'boolean') return v ? 1 : 0;
  return NaN;
}

/** The number a value reads as, or the fallback when it reads as none. */
export function numOr(v: unknown, fallback: number): number {
  const n = toNum(v);
  return Number.isFinite(n) ? n : fallback;
}

/** Loose equality with a number, as `==` compares a numeric text with a number. */
export function looseEq(v: unknown, n: number): boolean {
  return toNum(v) === n;
}

/** Design units to rem: the screen is 360 units wide and 1rem is 10 units. */
export function du(n: unknown): string {
  return `${numOr(n, 0) / 10}rem`;
}

/** The style a stored style value names, read loosely ("2" names style 2); 0 when it names none of `styles`. */
export function styleNumber(v: unknown, styles: readonly number[]): number {
  const n = toNum(v);
  return styles.includes(n) ? n : 0;
}
