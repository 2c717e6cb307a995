// Pure readers of the stored texts behind the tool records: what the record code reads, and
// what the page's inline script reads before the app has come, so both show the same.
import { numOr } from '../num';
import { isObject, isRecord } from '../types';
import type { ExerciseState, SignInRecord } from './dataStorage';

/**
 * The value a stored text holds as `Storage.get` reads it at `now` (ms): the envelope's data,
 * or the text itself when it is no envelope; "expired" when its expiry has passed, as reading
 * it then rewrites or removes it.
 */
export function storedValue(raw: string, now: number): { value: unknown } | 'expired' {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  const env = isRecord(parsed) ? (parsed as { operateTime?: unknown; expires?: number; data?: unknown }) : null;
  if (env?.expires && now > env.expires) return 'expired';
  if (env?.operateTime) return { value: env.data };
  return { value: raw };
}

/** A stored sign-in record as read; none (undefined) for a value that is no record. */
export function signInOf(stored: unknown): SignInRecord | undefined {
  if (!isObject(stored)) return undefined;
  return {
    countDay: numOr(stored.countDay, 0),
    continuouDay: numOr(stored.continuouDay, 0),
    time: typeof stored.time === 'string' ? stored.time : String(stored.time ?? ''),
  };
}

const STATES: readonly string[] = ['unfinished', 'inProgress', 'finished'];

/** A member of the exercise-state map as kept; undefined when it holds no state. */
export function exerciseStateOf(v: unknown): ExerciseState | undefined {
  return typeof v === 'string' && STATES.includes(v) ? (v as ExerciseState) : undefined;
}

/** A member of the run-count map as kept; undefined when it holds no count. */
export function runCountOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A stored map with only the members `keep` accepts (`dropped` hears each one left out); a
 * stored value that is no map at all is handed on as it is.
 */
export function keptMembers<T>(
  stored: unknown,
  keep: (v: unknown) => T | undefined,
  dropped?: (member: string, v: unknown) => void,
): Record<string, T> | undefined {
  if (stored === undefined) return undefined;
  if (!isObject(stored)) return stored as Record<string, T>;
  const out: Record<string, T> = {};
  for (const member of Object.keys(stored)) {
    const kept = keep(stored[member]);
    if (kept === undefined) dropped?.(member, stored[member]);
    else out[member] = kept;
  }
  return out;
}
