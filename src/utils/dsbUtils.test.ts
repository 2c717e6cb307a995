/*
 * Checks what the dsbUtils methods send to the host and what they do with its answers. A fake
 * Android bridge on window records the method name and parsed arguments of each call and returns
 * one fixed answer. Answers meant for a callback are delivered by the test itself, through the
 * function name found in the recorded arguments. Host address and local mode are stubbed
 * beforehand, and the bridge is removed after each case, since close behaves differently when one
 * is present.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dsbUtils, WITHDRAW_DIALOG_TIME_KEY } from './dsbUtils';
import type { HostWindow } from './hostContract';
import { hostUtils } from './hostUtils';
import { Storage } from './storage/storage';

const w = window as unknown as HostWindow & Record<string, unknown>;
type Sent = { method: string; args: Record<string, unknown> };

/**
 * Returns the same answer whichever method is called and never runs a callback. The returned list
 * keeps filling, so it can be read after later calls.
 */
function androidHost(answer: unknown = '') {
  const sent: Sent[] = [];
  w._dsbridge = (method: string, json: string) => {
    sent.push({ method, args: JSON.parse(json) });
    return answer;
  };
  return sent;
}

/** Answers the n-th registered Android callback. */
function answer(stub: unknown, value: unknown) {
  // The stub is the name of a function registered on window, taken from _dscbstub in the recorded
  // arguments. It runs at once, so the effect can be checked on the next line.
  (w[String(stub)] as (a: unknown) => void)(value);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Fixes the start of the tool page addresses, so the expected texts do not depend on settings.
  vi.spyOn(hostUtils, 'getHost').mockReturnValue('https://tools.example.test');
  vi.spyOn(hostUtils, 'isLocal').mockReturnValue(false);
});
// A bridge left on window would make the close case without a host call that bridge instead of
// going back in history.
afterEach(() => {
  vi.restoreAllMocks();
  delete w._dsbridge;
  delete w._dswk;
  delete w.webkit;
  localStorage.clear();
});

describe('protocol envelopes', () => {
  it('doubleProtocol nests the feature under ownerJumpProtocol; oneProtocol keeps it at the top', () => {
    const sent = androidHost();
    dsbUtils.doubleProtocol('MainPage', { tab: 1 }, { x: 2 });
    dsbUtils.oneProtocol('MainPage', { tab: 1 }, { x: 2 });
    expect(sent.map((s) => s.method)).toEqual(['launchSceneSdkPage', 'launchSceneSdkPage']);
    // Compared as text because the order of the members counts here, which toEqual would not
    // notice. The third argument, x, lands beside the feature's own param, not inside it.
    expect(JSON.stringify(sent[0].args)).toBe(
      '{"type":"ownerJumpProtocol","param":{"type":"MainPage","param":{"tab":1},"x":2}}',
    );
    expect(JSON.stringify(sent[1].args)).toBe('{"type":"MainPage","param":{"tab":1},"x":2}');
  });

  // Each row holds a function, not a finished call, because the bridge it talks to is installed
  // only once the case runs.
  it.each([
    [
      'launchMainPage',
      () => dsbUtils.launchMainPage({ tab: 2 }),
      { type: 'ownerJumpProtocol', param: { type: 'MainPage', param: { tab: 2 } } },
    ],
    [
      'showGeneralCoinDialog',
      () => dsbUtils.showGeneralCoinDialog({ coinNumber: 5 }),
      {
        type: 'ownerJumpProtocol',
        param: { type: 'showGeneralCoinDialog', param: { configString: '{"coinNumber":5}' } },
      },
    ],
    ['getStatusBarHeight', () => dsbUtils.getStatusBarHeight(), { type: 'getStatusBar', param: {} }],
    [
      'signInDialog',
      () => dsbUtils.signInDialog({ version: 2 }, { from: 'a' }),
      { type: 'signInDialog', param: { version: 2 }, from: 'a' },
    ],
    [
      'a text envelope',
      () => dsbUtils.launchSceneSdkPage('{"type":"csj_game","param":{"name":"g"}}'),
      { type: 'csj_game', param: { name: 'g' } },
    ],
  ])('%s sends its envelope', (_n, run, args) => {
    const sent = androidHost();
    run();
    // Comparing the whole list also proves that there was exactly one call and that no callback
    // name was added to the arguments.
    expect(sent).toEqual([{ method: 'launchSceneSdkPage', args }]);
  });

  it('records the withdrawal dialog time after opening the withdrawal page', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const sent = androidHost();
    dsbUtils.openFuLiWechatWithdrawPage(3, { a: 1 }, true);
    // The outer param holds the feature envelope, so the page's own values sit one level deeper,
    // with the amount, the extra members and the flag merged into one record.
    expect(sent[0].args.param).toEqual({
      type: 'openFuLiWechatWithdrawPage',
      param: { deposit: 3, a: 1, newUserFlag: true },
    });
    // Reads back a number, not its text, so Storage keeps the type of the value.
    expect(Storage.get(WITHDRAW_DIALOG_TIME_KEY)).toBe(1700000000000);
  });
});

describe('launchWebview', () => {
  // Only the first call is looked at. The webview type sits at the top of the envelope, without
  // the ownerJumpProtocol layer around it.
  function webviewParam(sent: Sent[]) {
    expect(sent[0].method).toBe('launchSceneSdkPage');
    expect(sent[0].args.type).toBe('webview');
    return sent[0].args.param as Record<string, unknown>;
  }

  it('opens a tool service page by path with the query and the default flags, members in order', () => {
    const sent = androidHost();
    dsbUtils.launchWebview({ path: 'a/b', param: { k: 1 } });
    const param = webviewParam(sent);
    // the Android middleware then decides full screen by its list
    expect(Object.keys(param)).toEqual(['title', 'isFullScreen', 'htmlUrl', 'showTitle']);
    expect(param).toEqual({
      title: '',
      isFullScreen: false,
      htmlUrl: 'https://tools.example.test/tessaly_frontend_service/a/b?k=1',
      showTitle: false,
    });
  });

  it('uses htmlUrl over path and adds the query to it; passes injectJavascriptInterface', () => {
    const sent = androidHost();
    dsbUtils.launchWebview({
      path: 'ignored',
      htmlUrl: 'https://x.example.test/p?a=1',
      param: { k: 1 },
      injectJavascriptInterface: 'bridge',
    });
    const param = webviewParam(sent);
    // The address already has a query, so k=1 is joined with & instead of ?. Neither the stubbed
    // host nor the path shows up in it.
    expect(param.htmlUrl).toBe('https://x.example.test/p?a=1&k=1');
    expect(param.injectJavascriptInterface).toBe('bridge');
  });

  it('on a local address opens beside the current page', () => {
    // Overrides the default set before each case. The address then uses the page's own host and
    // port, and the tool host and its service folder drop out.
    vi.mocked(hostUtils.isLocal).mockReturnValue(true);
    const sent = androidHost();
    dsbUtils.launchWebview({ path: 'tool.html' });
    expect(webviewParam(sent).htmlUrl).toBe(`http://${window.location.host}/tool.html`);
  });

  it('refuses a script address and sends nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sent = androidHost();
    dsbUtils.launchWebview({ htmlUrl: 'javascript:alert(1)' });
    // The empty list shows that the address is turned down before the bridge is reached, not
    // merely warned about.
    expect(sent).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });
});

describe('direct commands', () => {
  // Without a callback the answer is the return value, and an empty one becomes an empty record,
  // so callers can read members without a null check.
  it.each([
    ['an empty answer', '', {}],
    ['a JSON answer', '{"prdid":"1"}', { prdid: '1' }],
  ])('getPheadString without callback and %s', (_n, ans, out) => {
    androidHost(ans);
    expect(dsbUtils.getPheadString()).toEqual(out);
  });

  it('close goes back in history without a host and calls no host method', () => {
    // Replaced so that the test page does not really navigate; the same holds for the next case,
    // where it must stay unused.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    dsbUtils.close();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('close calls the host with an empty callback when a channel is present', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const sent = androidHost();
    dsbUtils.close();
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('close');
    // The callback name is the only argument, so close registers a callback but passes no data of
    // its own.
    expect(Object.keys(sent[0].args)).toEqual(['_dscbstub']);
    expect(back).not.toHaveBeenCalled();
  });

  it('signRequestBody sends a text body and hands over the data member', () => {
    const sent = androidHost();
    const cb = vi.fn();
    dsbUtils.signRequestBody({ a: 1 }, cb);
    // The body travels as JSON text, not as a nested record. The answer is JSON text as well, and
    // the callback gets only its data member.
    expect(sent[0].args.data).toBe('{"a":1}');
    answer(sent[0].args._dscbstub, '{"data":"signed"}');
    expect(cb).toHaveBeenCalledWith('signed');
  });

  it('an answer that is not JSON is reported and the callback does not run', () => {
    // Keeps the expected error out of the test output and proves that it was reported.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const sent = androidHost();
    const cb = vi.fn();
    dsbUtils.getNetType(cb);
    answer(sent[0].args._dscbstub, 'wifi?');
    expect(cb).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalled();
  });

  // The third column is the host method, which may differ from the dsbUtils name: appOpenAction
  // calls appAction, and hideLoadingDialog calls hideLoadingPage.
  it.each([
    [
      'launchMini',
      () => dsbUtils.launchMini('s1', '/p'),
      'launchMini',
      { sourceId: 's1', path: '/p', isRelease: false },
    ],
    [
      'appOpenAction',
      () => dsbUtils.appOpenAction('com.x'),
      'appAction',
      { action: 'action_open_app', packName: 'com.x' },
    ],
    ['enableOnResumeOnPause', () => dsbUtils.enableOnResumeOnPause(), 'enableOnResumeOnPause', { enable: true }],
    [
      'showGeneralWinningDialog',
      () => dsbUtils.showGeneralWinningDialog({ a: 1 }),
      'showGeneralWinningDialog',
      { config: '{"a":1}' },
    ],
    ['hideLoadingDialog', () => dsbUtils.hideLoadingDialog({ k: 1 }), 'hideLoadingPage', { k: 1 }],
  ])('%s sends its arguments', (_n, run, method, args) => {
    // Needed for the launchMini row, which expects isRelease to be false in a test environment.
    vi.spyOn(hostUtils, 'isTest').mockReturnValue(true);
    const sent = androidHost();
    run();
    expect(sent).toEqual([{ method, args }]);
  });
});
