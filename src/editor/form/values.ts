// Reading and writing the values of the simple widgets.
import { isPageAddress } from '../../utils/safeUrl';

const NUMBER = /^-?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

/** A typed number as the document stores it: a number when it reads as one, else the text as typed. */
export function parseNumber(text: string): number | string | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  return NUMBER.test(t) && !t.endsWith('.') ? Number(t) : text;
}

/** `http:`, `https:` or relative (or nothing yet): the page's own rule, so the field and the checks agree. */
export function isSafeAddress(text: string): boolean {
  return text.trim() === '' || isPageAddress(text);
}

/** A colour text as #rrggbb for the picker, with its alpha; null when it cannot be read. */
export function toHex(colour: string): { hex: string; alpha: number | null } | null {
  const t = colour.trim();
  let m = /^#([0-9a-f]{3})$/i.exec(t);
  if (m) return { hex: `#${[...m[1]].map((c) => c + c).join('')}`.toLowerCase(), alpha: null };
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(t);
  if (m) return { hex: `#${m[1]}`.toLowerCase(), alpha: m[2] ? parseInt(m[2], 16) / 255 : null };
  m = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(t);
  if (m) {
    const hex = `#${[m[1], m[2], m[3]].map((n) => Math.min(255, Number(n)).toString(16).padStart(2, '0')).join('')}`;
    return { hex, alpha: m[4] !== undefined ? Number(m[4]) : t.toLowerCase().startsWith('rgba') ? 1 : null };
  }
  return null;
}

/** The picker's colour written in the form the operator used: rgba(...) stays rgba with its alpha. */
export function fromPicker(hex: string, previous: string): string {
  const before = toHex(previous);
  if (/^rgba?\(/i.test(previous.trim()) && before) {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    return before.alpha === null ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${before.alpha})`;
  }
  return hex;
}
