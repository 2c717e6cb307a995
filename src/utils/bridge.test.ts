/*
 * Drives Bridge.call against a faked window and checks both what reaches the host and what comes
 * back. A test installs one kind of host, or none, makes the call, then inspects the recorded
 * messages, the returned value and the page globals. The Android path runs unless the user agent
 * is mocked as an iPhone. The window and the IOSBridge singleton are shared by all tests, so the
 * hooks must reset the channels, the callback counter and the pending callbacks between them.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { Bridge } from './bridge';
import { IOSBridge } from './bridgeIos';
import type { HostWindow } from './hostContract';
import { startupLog } from '../testing/startupLog';

/**
 * The index signature lets tests reach globals whose names are built at run time, such as dscb1.
 */
const w = window as unknown as HostWindow & Record<string, unknown>;
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';

/**
 * The pattern matches the counter dscb as well as the slots dscb0, dscb1 and so on; a surviving
 * counter would make the next test start at a higher number. iOSBridge stays, because only the
 * singleton's constructor sets it and that runs once.
 */
function clearGlobals() {
  for (const k of Object.keys(w)) if (/^dscb\d*$/.test(k)) delete w[k];
  delete w._dswk;
  delete w._dsbridge;
  delete w.webkit;
}

/** An injected Android function channel that records what it receives. */
function androidHost(answer: unknown = '') {
  const calls: { method: string; args: Record<string, unknown> }[] = [];
  w._dsbridge = (method: string, json: string) => {
    // Parsing at call time records what was serialised, so later changes to the caller's object
    // cannot alter the record.
    calls.push({ method, args: JSON.parse(json) });
    return answer;
  };
  return calls;
}

beforeEach(() => {
  clearGlobals();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Also puts back the real user agent; an iPhone one left behind would send later Android tests
  // down the iOS path.
  vi.restoreAllMocks();
  // A toast stays in the body after its test, and the iOS wheel test expects to find none.
  document.body.innerHTML = '';
  IOSBridge.getInstance().clearAllCallbacks();
});

describe('Android transport', () => {
  it('registers callbacks as dscb0, dscb1 in call order and sends only _dscbstub for a callback-only call', () => {
    const calls = androidHost();
    const first = vi.fn();
    const second = vi.fn();
    Bridge.call('getLastTime', first);
    Bridge.call('permissionDenied', {}, second);
    expect(calls).toEqual([
      { method: 'getLastTime', args: { _dscbstub: 'dscb0' } },
      { method: 'permissionDenied', args: { _dscbstub: 'dscb1' } },
    ]);
    // The counter holds the next free number: two registrations take 0 and 1 and leave 2.
    expect(w.dscb).toBe(2);
    (w.dscb1 as (a: unknown) => void)('{"denied":false}');
    (w.dscb0 as (a: unknown) => void)('[]');
    // An Android slot is not removed once answered, so the host can call dscb0 again. On iOS an id
    // works only once.
    (w.dscb0 as (a: unknown) => void)('[1]');
    expect(second).toHaveBeenCalledWith('{"denied":false}');
    expect(first.mock.calls).toEqual([['[]'], ['[1]']]);
  });

  it('returns the host answer unchanged and does not register without a callback', () => {
    androidHost('{"a":1}');
    // Android answers are not parsed, so JSON comes back as text; the iOS path would return a
    // record here.
    expect(Bridge.call('getPheadString', {})).toBe('{"a":1}');
    expect(w.dscb).toBeUndefined();
  });

  it('prefers the prompt channel and sends the method after the _dswk text', () => {
    // Both channels are present, and a non-empty _dswk is tested first, so the injected function
    // is never reached.
    w._dswk = '_dswk_';
    const injected = vi.fn<(m: string, a: string) => unknown>();
    w._dsbridge = injected;
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue('answer');
    expect(Bridge.call('getStorage', { key: 'k', data: '' })).toBe('answer');
    expect(prompt).toHaveBeenCalledWith('_dswk_getStorage', '{"key":"k","data":""}');
    expect(injected).not.toHaveBeenCalled();
  });

  it('uses call of an injected object, and logs the known text when it has none', () => {
    const call = vi.fn().mockReturnValue('ok');
    w._dsbridge = { call };
    expect(Bridge.call('close')).toBe('ok');
    expect(call).toHaveBeenCalledWith('close', '{}');
    // An object without call makes the bridge throw inside its own try block, so this ends like a
    // crashing host: one logged line and undefined.
    w._dsbridge = {};
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(Bridge.call('close')).toBeUndefined();
    expect(err).toHaveBeenCalledWith('host call close failed:', '_dsbridge.call is not a function');
  });

  it.each([
    ['prompt', '_dswk'],
    ['injected function', 'fn'],
  ])('logs a failing %s channel and answers nothing', (_name, kind) => {
    const fail = () => {
      throw new Error('host crashed');
    };
    if (kind === '_dswk') {
      w._dswk = '_dswk_';
      vi.spyOn(window, 'prompt').mockImplementation(fail);
    } else w._dsbridge = fail;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A failing channel gives undefined, whereas having no channel at all gives the empty text.
    expect(Bridge.call('getNetType', {}, () => {})).toBeUndefined();
    expect(err).toHaveBeenCalledWith('host call getNetType failed:', 'host crashed');
  });

  it('refuses arguments that are not a record instead of failing on the callback stub', () => {
    const calls = androidHost();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The callback matters here: its stub name is written onto the arguments, and setting a
    // property on a string throws in strict mode. The type check runs before that, so nothing is
    // registered or sent.
    expect(() => Bridge.call('encryptData', 'text' as never, () => {})).not.toThrow();
    expect(calls).toEqual([]);
    expect(err).toHaveBeenCalled();
  });

  // Each row asks for the opposite of what must be sent, so passing the caller's value through
  // would fail. Fragments match as plain substrings, which is why a longer funid value can still
  // count as listed.
  it.each([
    ['an unlisted page', 'https://tools.example.test/page?x=1', true, false],
    ['a listed diary page', 'https://tools.example.test/yqDiary/home?x=1', false, true],
    ['a funid value continuing with digits', 'https://h.example.test/featurePage/index?funid=315', false, true],
  ])('decides isFullScreen on Android for %s', (_name, htmlUrl, asked, sent) => {
    const calls = androidHost();
    Bridge.call('launchSceneSdkPage', { type: 'webview', param: { isFullScreen: asked, htmlUrl } });
    expect((calls[0].args.param as Record<string, unknown>).isFullScreen).toBe(sent);
  });

  it('blocks any wheel call with the toast "活动升级中..."', () => {
    const calls = androidHost();
    const cb = vi.fn();
    // The middleware looks only at the type and marks the arguments with filtration; callAndroid
    // then returns before it registers the callback, so the counter is never created.
    expect(Bridge.call('launchSceneSdkPage', { type: 'wheel', param: {} }, cb)).toBeUndefined();
    expect(calls).toEqual([]);
    expect(w.dscb).toBeUndefined();
    const box = document.querySelector('.only_toast_element') as HTMLElement;
    expect(box.textContent).toBe('活动升级中...');
    const line = box.firstElementChild as HTMLElement;
    expect(line.style.lineHeight).toBe('3.6rem');
    expect(line.style.fontSize).toBe('1.8rem');
  });
});

describe('no host (plain browser)', () => {
  it.each([
    [
      'launchSceneSdkPage webview',
      'launchSceneSdkPage',
      { type: 'webview', param: { htmlUrl: 'https://a.example.test/p' } },
      'https://a.example.test/p',
    ],
    [
      'launch with htmlUrl',
      'launch',
      { param: 'app://x?htmlUrl=https%3A%2F%2Fb.example.test%2Fq%3Fy%3D1' },
      'https://b.example.test/q?y=1',
    ],
  ])('%s navigates this page', (_n, method, args, target) => {
    // Spying on the last step keeps the address check in navigate under test. In the launch row
    // the target is the decoded htmlUrl parameter, so %3A%2F%2F arrives as ://.
    const go = vi.spyOn(Bridge, 'assignLocation').mockImplementation(() => {});
    expect(Bridge.call(method, args)).toBe('');
    expect(go).toHaveBeenCalledWith(target);
  });

  // The rows stop at different points: close matches no branch, MainPage is not a webview, launch
  // finds no htmlUrl, and the script address is refused by safeUrl.
  it.each([
    ['any other call', 'close', {}],
    ['a non-webview scene', 'launchSceneSdkPage', { type: 'MainPage', param: { htmlUrl: 'https://a.example.test' } }],
    ['launch without htmlUrl', 'launch', { param: 'app://x' }],
    ['a script address', 'launchSceneSdkPage', { type: 'webview', param: { htmlUrl: 'javascript:alert(1)' } }],
  ])('%s does nothing and returns the empty text', (_n, method, args) => {
    const go = vi.spyOn(Bridge, 'assignLocation').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(Bridge.call(method, args)).toBe('');
    expect(go).not.toHaveBeenCalled();
  });
});

describe('iOS transport', () => {
  function iosHost() {
    // userAgent is a getter, so it has to be mocked as an accessor.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE_UA);
    const posted: unknown[] = [];
    w.webkit = { messageHandlers: { iOSHandler: { postMessage: (m) => posted.push(m) } } };
    return posted;
  }

  it('is published as the page global iOSBridge', () => {
    expect(w.iOSBridge).toBe(IOSBridge.getInstance());
  });

  it('posts a callback-only call with empty data and a callback id, answered once through executeCallback', () => {
    const posted = iosHost();
    const cb = vi.fn();
    expect(Bridge.call('getLastTime', cb)).toBeUndefined();
    const msg = posted[0] as { action: string; data: unknown; callbackId: string };
    expect(msg.action).toBe('getLastTime');
    expect(msg.data).toEqual({});
    // The id is the time in milliseconds plus up to nine base-36 digits; the random part can be
    // shorter, hence the range.
    expect(msg.callbackId).toMatch(/^cb_\d+_[0-9a-z]{1,9}$/);
    expect(IOSBridge.getInstance().getPendingCallbacksCount()).toBe(1);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    w.iOSBridge!.executeCallback(msg.callbackId, '[]');
    // executeCallback deletes the id before it runs the callback, so a repeated answer finds
    // nothing and only warns.
    w.iOSBridge!.executeCallback(msg.callbackId, '[]');
    expect(cb).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(`Callback with id ${msg.callbackId} not found`);
  });

  // Without a callback the call goes through prompt. The first answer parses, the second fails to
  // parse and is kept as text, and the empty one becomes null before parsing is tried.
  it.each([
    ['a JSON record', '{"code":0}', { code: 0 }],
    ['text that is not JSON', 'plain', 'plain'],
    ['an empty answer', '', null],
  ])('a synchronous answer of %s', (_n, answer, result) => {
    iosHost();
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue(answer);
    expect(Bridge.call('getStorage', { key: 'k', data: '' })).toEqual(result);
    expect(prompt).toHaveBeenCalledWith('_sync_call_', '{"action":"getStorage","data":{"key":"k","data":""}}');
  });

  // The middleware sits only on the Android path, so no toast appears and isFullScreen keeps the
  // caller's true. The callbacks are needed here, since calls without one go to prompt and would
  // not be posted.
  it('passes wheel calls to the host and leaves web page requests alone', () => {
    const posted = iosHost();
    Bridge.call('launchSceneSdkPage', { type: 'wheel' }, () => {});
    Bridge.call(
      'launchSceneSdkPage',
      { type: 'webview', param: { htmlUrl: 'https://x.example.test', isFullScreen: true } },
      () => {},
    );
    expect(posted.map((m) => (m as { data: unknown }).data)).toEqual([
      { type: 'wheel' },
      { type: 'webview', param: { htmlUrl: 'https://x.example.test', isFullScreen: true } },
    ]);
    expect(document.querySelector('.only_toast_element')).toBeNull();
  });

  it('logs a handler that throws and keeps no callback for the call', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE_UA);
    const fail = () => {
      throw new Error('handler gone');
    };
    w.webkit = { messageHandlers: { iOSHandler: { postMessage: fail } } };
    vi.spyOn(window, 'prompt').mockImplementation(fail);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Starting from zero ties the later count to this call: its id is stored before posting and
    // must be taken out again when posting throws.
    IOSBridge.getInstance().clearAllCallbacks();
    expect(Bridge.call('getLastTime', () => {})).toBeUndefined();
    expect(IOSBridge.getInstance().getPendingCallbacksCount()).toBe(0);
    // A failed synchronous call gives null, while a failed call with a callback gives undefined.
    expect(Bridge.call('getStorage', { key: 'k', data: '' })).toBeNull();
    expect(err).toHaveBeenCalledWith('host call getLastTime failed:', 'handler gone');
    expect(err).toHaveBeenCalledWith('host call getStorage failed:', 'handler gone');
  });

  it('without a message handler warns and returns null', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE_UA);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The handler is looked up before the callback is stored, so null comes back even though a
    // callback was given.
    expect(Bridge.call('close', {}, () => {})).toBeNull();
    expect(warn).toHaveBeenCalledWith('iOSHandler not found, cannot call native method');
  });
});

describe('bridge start-up', () => {
  it('publishes the iOS callback global as it loads, and says so once', () => {
    expect(typeof (window as unknown as { iOSBridge?: { executeCallback?: unknown } }).iOSBridge?.executeCallback).toBe(
      'function',
    );
    // The singleton is built while the modules load, before any hook runs, so a console spy set in
    // beforeEach would be too late to see this line. A second entry would mean a second instance.
    expect(startupLog).toEqual(['IOSBridge init executeCallback']);
  });
});

// These checks act on types alone: callHost is bound to a method name but never called. Parameter
// 1 is the arguments record, as counting starts at 0.
describe('callHost types', () => {
  it('answers in the type the contract declares for the method', () => {
    expectTypeOf(Bridge.callHost<'getPheadString'>).returns.toEqualTypeOf<string | undefined>();
    expectTypeOf(Bridge.callHost<'updateStorage'>).returns.toEqualTypeOf<{ code?: number } | undefined>();
    expectTypeOf(Bridge.callHost<'getStorage'>)
      .parameter(1)
      .toEqualTypeOf<{ key: string; data: '' }>();
  });
});
