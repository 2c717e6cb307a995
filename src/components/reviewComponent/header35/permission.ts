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

export interface PermissionQuery {
  /** The query went to the host; from now on a tap waits a bounded time for its answer. */
  sent(): void;
  /** The host's answer: true when the permission is held. Only the first answer counts. */
  answer(held: boolean): void;
  /** Whether the permission is held, as soon as that is known; not held when no answer came within `waitMs` of the query. */
  held(waitMs: number): Promise<boolean>;
}

/**
 * The `permissionDenied` query asked at mount. A tap that comes before its answer acts on the
 * answer, so the header never asks for a permission it holds.
 */
export function permissionQuery(): PermissionQuery {
  let known: boolean | undefined;
  let settle: (held: boolean) => void = () => {};
  const answered = new Promise<boolean>((resolve) => (settle = resolve));
  let markSent: () => void = () => {};
  const sent = new Promise<number>((resolve) => (markSent = () => resolve(Date.now())));
  return {
    sent: () => markSent(),
    answer(held) {
      if (known !== undefined) return;
      known = held;
      settle(held);
    },
    async held(waitMs) {
      if (known !== undefined) return known;
      const at = await sent;
      if (known !== undefined) return known;
      const left = Math.max(0, at + waitMs - Date.now());
      return Promise.race([answered, new Promise<boolean>((resolve) => setTimeout(() => resolve(false), left))]);
    },
  };
}
