// How often the user refused the storage permission this header asked for. Shared by every
// page of the origin and kept as plain decimal text, outside the typed records.
import { toNum } from '../../../utils/num';

export const PERMISSION_KEY = 'permissionStatus';

/** The stored refusal count; absent, unreadable or unavailable storage counts as 0. */
export function readRefusals(): number {
  let raw: string | null;
  try {
    raw = window.localStorage.getItem(PERMISSION_KEY);
  } catch (e) {
    console.warn(`header35: cannot read ${PERMISSION_KEY}`, e);
    return 0;
  }
  if (raw === null) return 0;
  const n = toNum(raw);
  if (Number.isFinite(n)) return n;
  console.warn(`header35: ${PERMISSION_KEY} is not a number, counted as 0`, raw);
  return 0;
}

/** Adds one refusal. False when storage refused the write; the stored value is then unchanged. */
export function recordRefusal(): boolean {
  const next = String(readRefusals() + 1);
  try {
    window.localStorage.setItem(PERMISSION_KEY, next);
    return true;
  } catch (e) {
    console.warn(`header35: could not store ${PERMISSION_KEY}`, e);
    return false;
  }
}
