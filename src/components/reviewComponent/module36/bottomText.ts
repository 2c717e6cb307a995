// The tip line: the first amount in the tip is replaced by a fresh random one, so the
// prompt "可清理400M" reads differently each time the card is drawn.

export interface TipParts {
  before: string;
  /** The random amount with its unit; empty when the tip holds no amount. */
  amount: string;
  after: string;
}

const AMOUNT = /[1-9]\d*(?:\.\d{1,2})?[BKMG款%]{0,2}/;
const SIZE_UNITS = ['B', 'KB', 'MB', 'G'];

/** Splits `tip` around its first amount, replaced by a random amount below 50. */
export function getBottomText(tip: string, random: () => number = Math.random): TipParts {
  const m = AMOUNT.exec(tip);
  if (!m) return { before: tip, amount: '', after: '' };
  const counted = tip.includes('款') || tip.includes('%');
  const places = counted ? 0 : Math.floor(random() * 3);
  let unit: string;
  if (tip.includes('款')) unit = '款';
  else if (tip.includes('%')) unit = '%';
  // rounding a draw from [0, 3) makes B and G half as likely as KB and MB
  else unit = SIZE_UNITS[Math.round(random() * 3)];
  const amount = (random() * 50).toFixed(places) + unit;
  return { before: tip.slice(0, m.index), amount, after: tip.slice(m.index + m[0].length) };
}
