// Local storage records in a JSON envelope: write time, optional expiry and fallback.
// Nothing here throws: an unavailable or full storage makes writes report false.
import { isRecord } from '../types';
import { storedValue } from './records';

type WebStorage = Window['localStorage'];

export interface StorageExtra {
  /** Expiry specification, see `formatExpires`. Empty, 0 or false: no expiry. */
  expires?: string | number | boolean | null;
  /** Value that replaces the record when it is read after its expiry. */
  resetData?: unknown;
}

interface Envelope {
  operateTime?: number;
  expires?: number;
  data?: unknown;
  resetData?: unknown;
}

const HOUR = 3600000;
const MINUTE = 60000;
const SECOND = 1000;
const DAY = 86400000;

function backing(): WebStorage | null {
  try {
    if (typeof window === 'undefined') return null;
    return window.localStorage ?? null;
  } catch {
    return null;
  }
}

function validKey(key: unknown): key is string {
  return typeof key === 'string' && key !== '';
}

function readRaw(store: WebStorage, key: string): string | null {
  try {
    return store.getItem(key);
  } catch (e) {
    console.warn(`storage read of ${key} failed`, e);
    return null;
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function envelopeOf(value: unknown): Envelope | null {
  return isRecord(value) ? (value as Envelope) : null;
}

function dateFromFields(text: string): number {
  const fields = text.split(/\D+/);
  if (fields.length < 3) return 0;
  const [year, month, day, hour, minute, second] = fields.map((f) => Number(f) || 0);
  // A missing or zero time field means the end of that hour, day or minute.
  const d = new Date(year, month - 1, day, hour || 23, minute || 59, second || 59);
  return d.getTime();
}

/** The longest decimal number at the start of a text ("3h" 3, "1.5n" 1.5, "1e3h" 1), else NaN. */
function leadingNumber(text: string): number {
  const m = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)/.exec(text);
  return m ? Number(m[0]) : NaN;
}

export class Storage {
  /** Local storage is available and, with `needKey`, `key` is a non-empty text. */
  static isEnabled(key?: unknown, needKey = false): boolean {
    if (!backing()) return false;
    return needKey ? validKey(key) : true;
  }

  /**
   * The absolute instant (ms) of an expiry specification, 0 when invalid:
   * "0n"/"1n" end of today/tomorrow; "3h", "1m", "1s" hours, minutes, seconds;
   * "1", "7d" days; "2019-1-14 21:38:00" a local date and time; a number: ms from now.
   */
  static formatExpires(expires: unknown): number {
    const now = Date.now();
    let at = 0;
    if (typeof expires === 'string') {
      const lead = leadingNumber(expires);
      if (expires.includes('n') && lead >= 0) {
        const d = new Date(now);
        d.setDate(d.getDate() + Math.trunc(lead));
        d.setHours(23, 59, 59, 0);
        at = d.getTime();
      } else if (/^\w+$/.test(expires) && lead > 0) {
        const unit = expires.includes('h')
          ? HOUR
          : expires.includes('m')
            ? MINUTE
            : expires.includes('s')
              ? SECOND
              : DAY;
        at = now + lead * unit;
      } else {
        at = dateFromFields(expires);
      }
    } else if (typeof expires === 'number' && expires > 0) {
      at = now + expires;
    }
    return Number.isFinite(at) && at > 0 ? at : 0;
  }

  /** Writes `value` under `key`; false when refused or when the storage could not take it. */
  static set(key: string, value?: unknown, extra?: StorageExtra | null): boolean {
    const store = backing();
    if (!validKey(key) || !store) {
      console.warn(`storage write of ${String(key)} refused: ${store ? 'invalid key' : 'storage unavailable'}`);
      return false;
    }
    const opts = envelopeOf(extra) as StorageExtra | null;
    const envelope: Envelope = { operateTime: Date.now() };
    if (opts?.expires) {
      const at = Storage.formatExpires(opts.expires);
      if (!at) {
        console.warn(`storage write of ${key} refused: invalid expiry`, opts.expires);
        return false;
      }
      envelope.expires = at;
    }
    envelope.data = value;
    if (envelope.expires && opts?.resetData) envelope.resetData = opts.resetData;
    try {
      store.setItem(key, JSON.stringify(envelope));
      return true;
    } catch (e) {
      console.error(`storage write of ${key} failed`, e);
      return false;
    }
  }

  /**
   * The stored value; nothing for a missing or expired record (an expired one with a
   * fallback is rewritten as that fallback, permanently); the raw text when it is no envelope.
   */
  static get<T = unknown>(key: string): T | string | undefined {
    const store = backing();
    if (!validKey(key) || !store) return undefined;
    const raw = readRaw(store, key);
    if (raw === null) return undefined;
    const read = storedValue(raw, Date.now());
    if (read === 'expired') {
      const env = envelopeOf(parse(raw)) as Envelope & { expires: number };
      console.log('获取，已过期时间:', new Date(env.expires).toLocaleString(), key);
      if (env.resetData) {
        Storage.set(key, env.resetData);
        return env.resetData as T;
      }
      Storage.remove(key);
      return undefined;
    }
    return read.value as T | string | undefined;
  }

  /** Write time of the record in seconds (with fraction); 0 without an envelope. */
  static getOperateTime(key: string): number {
    const store = backing();
    if (!validKey(key) || !store) return 0;
    const raw = readRaw(store, key);
    if (raw === null) return 0;
    const t = Number(envelopeOf(parse(raw))?.operateTime);
    return Number.isFinite(t) ? t / 1000 : 0;
  }

  static remove(key: string): void {
    const store = backing();
    if (!validKey(key) || !store) return;
    try {
      store.removeItem(key);
    } catch (e) {
      console.warn(`storage removal of ${key} failed`, e);
    }
  }

  /** Every key of the storage, by index, up to the first missing or empty one. */
  static getkeys(): string[] {
    const store = backing();
    const keys: string[] = [];
    if (!store) return keys;
    try {
      for (let i = 0; ; i++) {
        const key = store.key(i);
        if (!key) break;
        keys.push(key);
      }
    } catch (e) {
      console.warn('storage keys could not be read', e);
    }
    return keys;
  }

  static getAll(): { key: string; data: unknown }[] {
    return Storage.getkeys().map((key) => ({ key, data: Storage.get(key) }));
  }

  /** With `isExpires`, applies expiry to every record; otherwise wipes the whole storage of the origin. */
  static clear(isExpires: boolean): void {
    if (isExpires) {
      for (const key of Storage.getkeys()) Storage.get(key);
      return;
    }
    try {
      backing()?.clear();
    } catch (e) {
      console.warn('storage could not be cleared', e);
    }
  }
}
