import { afterEach, describe, expect, it, vi } from 'vitest';
import { utils } from './utils';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('utils.addWindowEvent', () => {
  const w = window as unknown as Record<string, unknown>;
  afterEach(() => {
    delete w.onResume;
    delete w.onNotifyWebMessage;
  });

  it('chains handlers: both run on one host call, the earlier first, with the event arguments', () => {
    const calls: unknown[][] = [];
    utils.addWindowEvent('onResume', (...args: unknown[]) => calls.push(['first', ...args]));
    utils.addWindowEvent('onResume', (...args: unknown[]) => calls.push(['second', ...args]));
    (w.onResume as (...a: unknown[]) => void)('x', 1);
    expect(calls).toEqual([
      ['first', 'x', 1],
      ['second', 'x', 1],
    ]);
  });

  it('keeps a handler the page global already held, and runs later ones when one fails', () => {
    const calls: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    w.onNotifyWebMessage = () => calls.push('existing');
    utils.addWindowEvent('onNotifyWebMessage', () => {
      throw new Error('boom');
    });
    utils.addWindowEvent('onNotifyWebMessage', () => calls.push('last'));
    expect(() => (w.onNotifyWebMessage as () => void)()).not.toThrow();
    expect(calls).toEqual(['existing', 'last']);
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('utils.compatibleHead', () => {
  const auth = '{"prdid":"1","src":"auth"}';
  const phead = '{"prdid":"2","src":"phead"}';
  it.each([
    [
      { authorization: auth, phead, 'user-agent': 'UA' },
      { prdid: '1', src: 'auth', ua: 'UA' },
    ],
    [
      { phead, 'user-agent': 'UA' },
      { prdid: '2', src: 'phead', ua: 'UA' },
    ],
    [{ phead }, { prdid: '2', src: 'phead', ua: '' }],
    [{ 'user-agent': 'UA' }, null],
    [{}, null],
    [undefined, null],
  ])('%o gives %o', (headers, expected) => {
    expect(utils.compatibleHead(headers)).toEqual(expected);
  });

  it.each([['not json'], ['"text"'], ['[1]']])('an identity header %s that is no JSON record gives null', (value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(utils.compatibleHead({ authorization: value })).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it('detects WebP support and formats picture addresses', () => {
    expect(utils.isSuportWebp({ accept: 'text/html,image/webp,*/*' })).toBe(true);
    expect(utils.isSuportWebp({ accept: 'text/html' })).toBe(false);
    expect(utils.isSuportWebp(undefined)).toBe(false);
    expect(utils.imageUrlFormatWebp(true, '')).toBe('');
    expect(utils.imageUrlFormatWebp(true, 'a.png')).toBe('a.png?imageMogr2/format/webp');
    expect(utils.imageUrlFormatWebp(false, 'a.png')).toBe('a.png');
  });
});

describe('utils addresses', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('prefixes asset paths', () => {
    expect(utils.getPrefixPath('/img/a.png')).toBe('../img/a.png');
    expect(utils.getPublicPath('/img/a.png')).toBe('../img/a.png');
  });

  it('reads every query parameter of the page, decoded', () => {
    window.history.replaceState(null, '', '/p?a=1&b&c=x%20y&a=2&d=%E0%A4%A');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(utils.getAllPathParam()).toEqual({ a: '2', b: '', c: 'x y', d: '%E0%A4%A' });
    window.history.replaceState(null, '', '/p');
    expect(utils.getAllPathParam()).toEqual({});
  });

  it.each([
    ['p?a=x%20y&b=1', 'a', 'x%20y'],
    ['p?a=x%20y&b=1', 'c', undefined],
    ['p?b', 'b', ''],
    ['p', 'a', false],
    ['', 'a', false],
  ])('getPathParam(%s, %s) gives %o', (url, name, expected) => {
    expect(utils.getPathParam(url, name)).toBe(expected);
  });
});

describe('utils values', () => {
  it.each([
    [[], true],
    [[0], false],
    ['', true],
    [null, true],
    [undefined, true],
    [false, true],
    [NaN, true],
    [0, false],
    ['null', true],
    ['undefined', true],
    ['0', false],
    [{}, false],
  ])('isNull(%o) is %s', (v, expected) => {
    expect(utils.isNull(v)).toBe(expected);
  });

  it.each([
    [{}, true],
    [{ a: 1 }, false],
    [[], false],
    [null, false],
    [new Date(), false],
  ])('isEmptyObject(%o) is %s', (v, expected) => {
    expect(utils.isEmptyObject(v)).toBe(expected);
  });

  it('compares lists item by item', () => {
    const a = [1, 2];
    const o = {};
    expect(utils.arrayEqual(a, a)).toBe(true);
    expect(utils.arrayEqual([1, o], [1, o])).toBe(true);
    expect(utils.arrayEqual([1, {}], [1, {}])).toBe(false);
    expect(utils.arrayEqual([1], [1, 2])).toBe(false);
  });

  it.each([
    ['a.b.c', 3],
    ['a..b.c', 3],
    ['a.x.c', undefined],
    ['a.zero', 0],
    ['a.zero.y', undefined],
    ['', { b: { c: 3 }, zero: 0 }],
  ])('safeGet(obj, %s)', (path, expected) => {
    expect(utils.safeGet({ a: { b: { c: 3 }, zero: 0 } }, path)).toEqual(path === '' ? { a: expected } : expected);
  });

  it('deep-copies dates, lists and records, and refuses other objects', () => {
    const src = { d: new Date(5), list: [1, { x: [2] }], n: null, s: 'a' };
    const copy = utils.deepClone(src);
    expect(copy).toEqual(src);
    expect(copy.d).not.toBe(src.d);
    expect(copy.list[1]).not.toBe(src.list[1]);
    expect(utils.deepClone(7)).toBe(7);
    expect(() => utils.deepClone(Object.create(null))).toThrow("Unable to copy values! Its type isn't supported.");
  });

  it('merge fills only the gaps of the first record, recursively', () => {
    expect(utils.merge({ x: 1 }, { x: 2, y: 3 })).toEqual({ x: 1, y: 3 });
    const a = { s: { p: 1 }, l: [1] };
    expect(utils.merge(a, { s: { p: 2, q: 3 }, l: [9, 9] })).toBe(a);
    expect(a).toEqual({ s: { p: 1, q: 3 }, l: [1] });
  });

  it('orderBy sorts a copy by several properties', () => {
    const arr = [
      { a: 1, b: 'x' },
      { a: 2, b: 'y' },
      { a: 1, b: 'z' },
    ];
    expect(utils.orderBy(arr, ['a', 'b'], ['desc', 'desc'])).toEqual([arr[1], arr[2], arr[0]]);
    expect(utils.orderBy(arr, ['a', 'b'])).toEqual([arr[0], arr[2], arr[1]]);
    expect(arr.map((r) => r.b)).toEqual(['x', 'y', 'z']);
  });

  it('mergeSort puts the largest first and equal keys in reverse input order', () => {
    const arr = [
      { k: '1', id: 'a' },
      { k: 3, id: 'b' },
      { k: 1, id: 'c' },
      { k: 2, id: 'd' },
      { k: 1, id: 'e' },
    ];
    expect(utils.mergeSort(arr, 'k').map((r) => r.id)).toEqual(['b', 'd', 'e', 'c', 'a']);
  });

  it('draws whole numbers within the bounds and map credentials from the setting', () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999);
    expect(utils.getRandomNumber(3, 5)).toBe(3);
    expect(utils.getRandomNumber(3, 5)).toBe(5);
    const pairs = [
      { securityJsCode: 'a'.repeat(32), key: 'b'.repeat(32) },
      { securityJsCode: 'c'.repeat(32), key: 'd'.repeat(32) },
    ];
    vi.stubEnv('MAP_CREDENTIALS', JSON.stringify(pairs));
    vi.spyOn(Math, 'random').mockReturnValue(0.6);
    expect(utils.getRandomMapKey()).toEqual(pairs[1]);
    vi.stubEnv('MAP_CREDENTIALS', '[]');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(utils.getRandomMapKey()).toBeNull();
  });

  it.each([
    ['hello-world', 'helloWorld', 'hello-world'],
    ['HelloWorld', 'HelloWorld', 'hello-world'],
    ['a-b-c', 'aBC', 'a-b-c'],
  ])('camelize / capitalize %s', (s, camel, kebab) => {
    expect(utils.camelize(s)).toBe(camel);
    expect(utils.capitalize(s)).toBe(kebab);
  });
});

describe('utils colours', () => {
  it.each([
    ['#ABC', 0.5, 'rgba(170,187,204,0.5)'],
    ['#28c7b7', undefined, 'rgba(40,199,183,1)'],
    ['red', undefined, 'red'],
    ['RED', undefined, 'red'],
    ['#GGHHII', undefined, '#gghhii'],
    ['#abcd', undefined, '#abcd'],
  ])('colorRgb(%s, %o) gives %s', (c, o, expected) => {
    expect(utils.colorRgb(c, o)).toBe(expected);
  });

  it('getRgbaColor defaults to opacity 0.2', () => {
    expect(utils.getRgbaColor('#000')).toBe('rgba(0,0,0,0.2)');
  });

  it.each([
    ['rgba(0,0,0,0.5)', '#7f7f7f'],
    ['rgb(40, 199, 183)', '#28c7b7'],
    ['rgba(255, 0, 0, 0)', '#ffffff'],
  ])('colorHex(%s) gives %s', (c, expected) => {
    expect(utils.colorHex(c)).toBe(expected);
  });

  it('colorHex keeps and reports a text that is no rgb colour', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(utils.colorHex('blue')).toBe('blue');
    expect(warn).toHaveBeenCalled();
  });
});

describe('utils timing wrappers', () => {
  it('throttle with wait 100: calls at 0, 50, 101 and 150 ms run at 0 and 101', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const ran: number[] = [];
    const start = Date.now();
    const f = utils.throttle((at: number) => ran.push(at), 100);
    for (const at of [0, 50, 101, 150]) {
      vi.setSystemTime(start + at);
      f(at);
    }
    expect(ran).toEqual([0, 101]);
  });

  it('debounce runs only the last call of a burst, wait after the burst', () => {
    vi.useFakeTimers();
    const f = vi.fn();
    const d = utils.debounce(f, 100);
    d(1);
    vi.advanceTimersByTime(60);
    d(2);
    vi.advanceTimersByTime(99);
    expect(f).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(f.mock.calls).toEqual([[2]]);
  });

  it('immediate debounce runs at once and ignores calls until a quiet period has passed', () => {
    vi.useFakeTimers();
    const f = vi.fn();
    const d = utils.debounce(f, 100, true);
    d(1);
    vi.advanceTimersByTime(80);
    d(2); // extends the quiet period
    vi.advanceTimersByTime(80);
    d(3);
    expect(f.mock.calls).toEqual([[1]]);
    vi.advanceTimersByTime(100);
    d(4);
    expect(f.mock.calls).toEqual([[1], [4]]);
  });
});

describe('utils page and platform', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'unknown'],
  ])('%s is %s', (ua, platform) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    expect(utils.getPlatform()).toBe(platform);
    expect(utils.isIOS()).toBe(platform === 'ios');
    expect(utils.isAndroid()).toBe(platform === 'android');
  });

  it('is android without a browser environment', () => {
    vi.stubGlobal('window', undefined);
    try {
      expect(utils.getPlatform()).toBe('android');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('sets, reads and removes cookies', () => {
    utils.setCookie('token', 'a b;c', 1);
    expect(utils.getCookie('token')).toBe('a b;c');
    expect(utils.getCookie('other')).toBe('');
    utils.removeCookie('token');
    expect(utils.getCookie('token')).toBe('');
  });

  it('freezes and restores page scrolling', () => {
    document.documentElement.scrollTop = 0;
    Object.defineProperty(document.body, 'scrollTop', { configurable: true, writable: true, value: 120 });
    utils.disableBodyScroll(true);
    const s = document.body.style;
    expect([s.overflow, s.position, s.width, s.height, s.top]).toEqual(['hidden', 'fixed', '100%', '100%', '-120px']);
    expect((window as unknown as { stTemp: number }).stTemp).toBe(120);
    document.body.scrollTop = 0;
    utils.enableBodyScroll(true);
    expect([s.overflow, s.position, s.top]).toEqual(['auto', 'static', '']);
    expect(document.body.scrollTop).toBe(120);
  });

  it('sets the stacking order of an element, and logs a missing one', () => {
    const el = document.createElement('div');
    el.id = 'ad-slot';
    document.body.appendChild(el);
    utils.setViewZindexWithId('ad-slot', 9);
    expect(el.style.zIndex).toBe('9');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    utils.setViewZindexWithId('missing', 9);
    expect(log).toHaveBeenCalledWith('missing', '节点不存在');
    utils.setViewZindexWithId('', 9);
    expect(log).toHaveBeenCalledOnce();
    el.remove();
  });

  it('turns rem into pixels at the root font size', () => {
    document.documentElement.style.fontSize = '12px';
    expect(utils.remToPx(2)).toBe(24);
    document.documentElement.style.fontSize = '';
  });
});
