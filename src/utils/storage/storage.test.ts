/*
 * Runs the storage envelope against `window.localStorage` with the clock frozen at 10:00 local
 * time on 14 January 2024, so expiry instants can be compared exactly. Tests write through
 * `Storage`, move the clock by hand, then read back through `Storage` or look at the stored text
 * beneath it. The last group replaces `window.localStorage` itself, which takes effect because
 * `Storage` looks the backing store up anew on each call. Store, clock and console spies are reset
 * around each test, so no record carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from './storage';

/**
 * Takes the month as 1 to 12, while the Date constructor counts from 0. The result is local time,
 * matching the local day ends that `formatExpires` computes.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();
const raw = (key: string) => window.localStorage.getItem(key);
/**
 * A key that is not stored gives null here, so a comparison fails plainly instead of parsing
 * nothing.
 */
const envelope = (key: string) => JSON.parse(raw(key) ?? 'null');

beforeEach(() => {
  window.localStorage.clear();
  // Only Date is faked, so real timers keep running. The clock stands still between
  // `setSystemTime` calls, which lets a test compare a stored write time with `Date.now()`
  // exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(2024, 1, 14, 10));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Storage expiry forms', () => {
  // The table is built while tests are collected, before `beforeEach` freezes the clock, so the
  // base instant is spelled out instead of read from `Date.now()`.
  const now = at(2024, 1, 14, 10);
  it.each([
    ['0n', at(2024, 1, 14, 23, 59, 59)],
    ['1n', at(2024, 1, 15, 23, 59, 59)],
    ['1.5n', at(2024, 1, 15, 23, 59, 59)],
    ['10min', at(2024, 1, 24, 23, 59, 59)], // any "n" means natural days
    ['3h', now + 3 * 3600000],
    ['1e3h', now + 3600000], // only the leading decimal number counts
    ['2e1d', now + 2 * 86400000],
    ['1m', now + 60000],
    ['1s', now + 1000],
    ['7d', now + 7 * 86400000],
    ['1', now + 86400000],
    [5000, now + 5000],
    ['2019-1-14', at(2019, 1, 14, 23, 59, 59)],
    ['2019-1-14 21:38:00', at(2019, 1, 14, 21, 38, 59)],
    ['2019-1-14 00:30:00', at(2019, 1, 14, 23, 30, 59)],
  ])('%s expires at the stated instant', (expires, instant) => {
    // "1.5n" is cut to one day; "2e1d" counts 2 days, not 20. In "2019-1-14 00:30:00" the zero
    // hour becomes 23 and the zero second 59, giving 23:30:59.
    expect(Storage.formatExpires(expires)).toBe(instant);
    expect(Storage.set('k', 'v', { expires })).toBe(true);
    // The 2019 rows lie in the past and are still written: `set` refuses an invalid expiry, not an
    // elapsed one.
    expect(envelope('k')).toEqual({ operateTime: now, expires: instant, data: 'v' });
  });

  // "0" and "0h" fail the `lead > 0` test and then have too few fields for a date. "soon" and
  // "none" contain an "n" but no leading number, so they end at 0 the same way; -5 is not above 0.
  it.each([['0'], ['0h'], ['soon'], ['none'], [-5]])('%s is refused and the earlier record stays', (expires) => {
    Storage.set('k', 'old');
    const before = raw('k');
    expect(Storage.formatExpires(expires)).toBe(0);
    expect(Storage.set('k', 'new', { expires })).toBe(false);
    expect(raw('k')).toBe(before);
  });

  // A falsy expiry skips the expiry branch altogether, unlike the text "0", which is truthy and
  // gets refused. Without an expiry the fallback is not stored either.
  it.each([[0], [''], [false], [null]])('an expiry of %o writes a permanent record', (expires) => {
    expect(Storage.set('k', 'v', { expires, resetData: 'r' })).toBe(true);
    expect(envelope('k')).toEqual({ operateTime: at(2024, 1, 14, 10), data: 'v' });
  });

  it('"0n" written at 10:00 is already expired at 23:59:59.500', () => {
    Storage.set('k', 'v', { expires: '0n' });
    vi.setSystemTime(at(2024, 1, 14, 23, 59, 59, 0));
    expect(Storage.get('k')).toBe('v'); // not yet: expiry is strict
    // The day end is set with 0 milliseconds, so the record expires within the last second of the
    // day: 59.500 is past 59.000.
    vi.setSystemTime(at(2024, 1, 14, 23, 59, 59, 500));
    expect(Storage.get('k')).toBeUndefined();
    // With no fallback, the read itself removes the expired record.
    expect(raw('k')).toBeNull();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^获取，已过期时间:/), expect.anything(), 'k');
  });
});

describe('Storage read and write', () => {
  it('writes the envelope members in order, dropping values without a JSON form', () => {
    Storage.set('a', { x: 1 }, { expires: '1h', resetData: [1] });
    // Compares the raw text because `toEqual` on a parsed object would not notice a changed member
    // order.
    expect(raw('a')).toBe(
      `{"operateTime":${Date.now()},"expires":${Date.now() + 3600000},"data":{"x":1},"resetData":[1]}`,
    );
    Storage.set('b', undefined);
    expect(raw('b')).toBe(`{"operateTime":${Date.now()}}`);
    // The envelope still has its write time, so the read returns the absent `data` member instead
    // of the raw text.
    expect(Storage.get('b')).toBeUndefined();
    Storage.set('c', NaN);
    // JSON turns NaN into null, so the reader gets null and not undefined, which stands for no
    // record.
    expect(Storage.get('c')).toBeNull();
  });

  it.each([[0], [''], [false], [null]])('keeps no fallback of %o', (resetData) => {
    Storage.set('k', 'v', { expires: '1s', resetData });
    expect(envelope('k')).not.toHaveProperty('resetData');
  });

  it('reads the fallback after expiry, the second time from a permanent record written at the first read', () => {
    Storage.set('k', 'v', { expires: '1h', resetData: { star: 0 } });
    const firstRead = at(2024, 1, 14, 12);
    vi.setSystemTime(firstRead);
    expect(Storage.get('k')).toEqual({ star: 0 });
    // The rewrite goes through `set` without extras: the first read becomes the write time and the
    // expiry is gone, which is why the read six days later still succeeds.
    expect(envelope('k')).toEqual({ operateTime: firstRead, data: { star: 0 } });
    vi.setSystemTime(at(2024, 1, 20));
    expect(Storage.get('k')).toEqual({ star: 0 });
    expect(Storage.getOperateTime('k')).toBe(firstRead / 1000);
  });

  it('a later write replaces the whole envelope', () => {
    Storage.set('k', 1, { expires: '1s', resetData: 9 });
    vi.setSystemTime(at(2024, 1, 14, 11));
    Storage.set('k', 2);
    expect(envelope('k')).toEqual({ operateTime: at(2024, 1, 14, 11), data: 2 });
  });

  it('gives nothing and write time 0 for a key never written', () => {
    expect(Storage.get('never')).toBeUndefined();
    expect(Storage.getOperateTime('never')).toBe(0);
  });

  it('reports the write time in seconds with a fraction', () => {
    vi.setSystemTime(at(2024, 1, 14, 10, 0, 0, 250));
    Storage.set('k', 1);
    expect(Storage.getOperateTime('k')).toBe(at(2024, 1, 14, 10, 0, 0, 250) / 1000);
  });

  // In each text the write time is missing or 0, and `get` takes only a truthy one as the mark of
  // an envelope. The last row looks like an envelope but comes back as plain text for that reason.
  it.each([
    ['hello', 'hello'],
    ['{"a":1}', '{"a":1}'],
    ['42', '42'],
    ['{"operateTime":0,"data":1}', '{"operateTime":0,"data":1}'],
  ])('text %s written by other means reads back raw', (text, expected) => {
    window.localStorage.setItem('k', text);
    expect(Storage.get('k')).toBe(expected);
    expect(Storage.getOperateTime('k')).toBe(0);
  });

  it.each([[''], [undefined], [5]])('refuses key %o', (key) => {
    expect(Storage.set(key as string, 'v')).toBe(false);
    expect(Storage.get(key as string)).toBeUndefined();
    expect(Storage.getOperateTime(key as string)).toBe(0);
    expect(() => Storage.remove(key as string)).not.toThrow();
    // Web storage turns keys into text, so an unchecked write would have landed under "undefined"
    // or "5".
    expect(window.localStorage.length).toBe(0);
  });

  it('ignores an extra that is not a map', () => {
    expect(Storage.set('k', 'v', 'soon' as never)).toBe(true);
    expect(envelope('k')).toEqual({ operateTime: Date.now(), data: 'v' });
  });

  it('lists keys and values, and clears expired records or everything', () => {
    Storage.set('keep', 1);
    Storage.set('gone', 2, { expires: '1s' });
    Storage.set('fallback', 3, { expires: '1s', resetData: 'r' });
    window.localStorage.setItem('plain', 'word');
    // Sorted because the order of keys is left to the storage.
    expect(Storage.getkeys().sort()).toEqual(['fallback', 'gone', 'keep', 'plain']);
    vi.setSystemTime(at(2024, 1, 14, 11));
    // Works by reading each key: "gone" is removed and "fallback" rewritten as "r". The key list
    // is collected before the first read, so removals cannot shift the indexes being walked.
    Storage.clear(true);
    expect(Storage.getAll().sort((a, b) => a.key.localeCompare(b.key))).toEqual([
      { key: 'fallback', data: 'r' },
      { key: 'keep', data: 1 },
      { key: 'plain', data: 'word' },
    ]);
    Storage.clear(false);
    expect(window.localStorage.length).toBe(0);
  });
});

describe('Storage when the backing store fails', () => {
  // Replaces window.localStorage for the test body: a stub record, or a getter that throws.
  function withLocalStorage(stub: { get(): unknown }, body: () => void) {
    const desc = Object.getOwnPropertyDescriptor(window, 'localStorage');
    // `configurable: true` is needed so the property can be redefined afterwards. That happens in
    // `finally`, so a failed assertion in the body does not leave the stub to later tests.
    Object.defineProperty(window, 'localStorage', { configurable: true, get: stub.get });
    try {
      body();
    } finally {
      if (desc) Object.defineProperty(window, 'localStorage', desc);
    }
  }

  // Reads and removals work on the map; only writes throw, as a storage at its quota does. `items`
  // is exposed so a test can inspect the content without going through `Storage`.
  function fullStorage(initial: Record<string, string>) {
    const items = new Map(Object.entries(initial));
    return {
      items,
      getItem: (k: string) => items.get(k) ?? null,
      setItem: () => {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      },
      removeItem: (k: string) => void items.delete(k),
      key: (i: number) => [...items.keys()][i] ?? null,
      clear: () => items.clear(),
    };
  }

  it('a write into full storage returns false and the earlier record reads back unchanged', () => {
    Storage.set('k', { star: 2 });
    // The envelope is produced by the real storage first, since the stub accepts no writes, and
    // then handed over as its initial content.
    const before = raw('k') as string;
    const stub = fullStorage({ k: before });
    withLocalStorage({ get: () => stub }, () => {
      expect(Storage.set('k', { star: 3 })).toBe(false);
      expect(stub.items.get('k')).toBe(before);
      expect(Storage.get('k')).toEqual({ star: 2 });
    });
  });

  it('an expired fallback that cannot be rewritten is still returned', () => {
    Storage.set('k', 1, { expires: '1s', resetData: 'r' });
    const stub = fullStorage({ k: raw('k') as string });
    vi.setSystemTime(at(2024, 1, 14, 11));
    withLocalStorage({ get: () => stub }, () => {
      // `get` ignores the failed rewrite and returns the fallback it already holds.
      expect(Storage.get('k')).toBe('r');
    });
  });

  it('with storage unavailable nothing throws: writes report false, reads give nothing', () => {
    Storage.set('k', 1);
    // The throw comes from reading the `localStorage` property itself, before any method is
    // called; `backing` turns it into null.
    const unavailable = () => {
      throw new DOMException('not available', 'SecurityError');
    };
    withLocalStorage({ get: unavailable }, () => {
      expect(Storage.isEnabled()).toBe(false);
      expect(Storage.set('k', 2)).toBe(false);
      expect(Storage.get('k')).toBeUndefined();
      expect(Storage.getOperateTime('k')).toBe(0);
      expect(Storage.getkeys()).toEqual([]);
      expect(Storage.getAll()).toEqual([]);
      expect(() => {
        Storage.remove('k');
        Storage.clear(true);
        Storage.clear(false);
      }).not.toThrow();
    });
    // With the real storage back, the record is intact: neither the refused write nor the removal
    // and clears reached it.
    expect(Storage.get('k')).toBe(1);
  });

  it('isEnabled checks the key only when asked', () => {
    expect(Storage.isEnabled()).toBe(true);
    expect(Storage.isEnabled('', false)).toBe(true);
    expect(Storage.isEnabled('', true)).toBe(false);
    expect(Storage.isEnabled('k', true)).toBe(true);
  });
});
