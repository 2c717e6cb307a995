// "page30_data": the device's habit list as plain JSON text, outside the record store.
// Reads and writes never throw; an unreadable list is reported and left untouched.

export const STORAGE_KEY = 'page30_data';

export type StoredList =
  /** Nothing stored yet. */
  | { kind: 'none' }
  | { kind: 'list'; list: unknown[] }
  /** Stored text that is not a JSON list, or storage that cannot be read. */
  | { kind: 'unreadable' };

export function readStoredList(): StoredList {
  let text: string | null;
  try {
    text = localStorage.getItem(STORAGE_KEY);
  } catch (e) {
    console.warn('page30: the habit list cannot be read', e);
    return { kind: 'unreadable' };
  }
  if (text === null) return { kind: 'none' };
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list)) return { kind: 'list', list };
    console.error('page30: the stored habit list is not a list; it is kept as it is', text);
  } catch {
    console.error('page30: the stored habit list is not JSON; it is kept as it is', text);
  }
  return { kind: 'unreadable' };
}

/** Stores the list; false when storage is full or unavailable (the last stored list stays). */
export function writeStoredList(list: unknown[]): boolean {
  try {
    localStorage.setItem(STORAGE_KEY, JSON.stringify(list));
    return true;
  } catch (e) {
    console.error('page30: the habit list could not be stored', e);
    return false;
  }
}
