import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdViewUitl } from './adViewUtil';
import { AppInfo } from './appInfo';
import type { HostWindow } from './hostContract';
import { hostFacingUtils } from './hostFacingUtils';
import { hostUtils } from './hostUtils';

const w = window as unknown as HostWindow & Record<string, unknown>;
type Sent = { method: string; args: Record<string, unknown> };
let sent: Sent[];
/**
 * Looked up at call time, so a test may assign its own answers after beforeEach has installed the
 * bridge.
 */
let hostAnswer: (method: string) => unknown;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(hostUtils, 'getHost').mockReturnValue('https://tools.example.test');
  vi.spyOn(hostUtils, 'isLocal').mockReturnValue(false);
  // hostFacingUtils reaches both through getIns, so they are reset to keep one test's header or ad
  // state out of the next.
  AppInfo.resetForTest();
  AdViewUitl.resetForTest();
  sent = [];
  hostAnswer = () => '';
  w._dsbridge = (method: string, json: string) => {
    // Parsing here fails a test whose arguments are not JSON text, and sent holds what survives
    // serialising: null stays, undefined members are gone.
    sent.push({ method, args: JSON.parse(json) });
    return hostAnswer(method);
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete w._dsbridge;
  document.body.innerHTML = '';
});

/**
 * The length check makes a second host call fail the test even when the first was right. The
 * protocol cases use this too, as they go through the same host method.
 */
function webview() {
  expect(sent).toHaveLength(1);
  expect(sent[0].method).toBe('launchSceneSdkPage');
  return sent[0].args;
}

describe('toNewPage', () => {
  it('opens a path on the tool service host', () => {
    hostFacingUtils.toNewPage('/tessaly_frontend_service/x.html?a=1');
    expect(webview()).toMatchObject({
      type: 'webview',
      param: { htmlUrl: 'https://tools.example.test/tessaly_frontend_service/x.html?a=1' },
    });
  });

  // Leaving isFull out takes its default, true.
  it.each([
    [true, undefined],
    [false, false],
  ])('opens an http address unchanged, full screen %s', (full, isFull) => {
    // On iOS the request reaches the host as made: no full-screen list applies there.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone)');
    w.webkit = { messageHandlers: { iOSHandler: { postMessage: () => {} } } };
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue('');
    hostFacingUtils.toNewPage('https://a.example.test/p?x=1', isFull);
    // afterEach does not remove webkit, so it goes before the assertions: a failed one would
    // otherwise leave it in place for later tests.
    delete w.webkit;
    const message = JSON.parse(prompt.mock.calls[0][1] as string);
    expect(message).toEqual({
      action: 'launchSceneSdkPage',
      data: {
        type: 'webview',
        param: { title: '', isFullScreen: full, htmlUrl: 'https://a.example.test/p?x=1', showTitle: false },
      },
    });
  });

  it('replaces the first /brisktray of a palomo_web address by this origin', () => {
    // With /brisktray replaced the text starts with http, so it takes the address branch and the
    // mocked tool host is not put in front.
    hostFacingUtils.toNewPage('/brisktray/palomo_web/tool.html');
    expect((webview().param as Record<string, unknown>).htmlUrl).toBe(`${window.location.origin}/palomo_web/tool.html`);
  });

  it.each([
    ['one', { type: 'MainPage', param: { tab: 1 } }],
    ['double', { type: 'ownerJumpProtocol', param: { type: 'MainPage', param: { tab: 1 } } }],
  ])('sends way %s as its protocol', (way, args) => {
    hostFacingUtils.toNewPage(JSON.stringify({ type: 'MainPage', param: { tab: 1 }, way }));
    expect(webview()).toEqual(args);
  });

  it('calls the host method named by type for any other way', () => {
    // With no way given, type serves as the method name and param as the whole arguments; toEqual
    // rules out an added callback name.
    hostFacingUtils.toNewPage('{"type":"arouterJump","param":{"path":"/main/x"}}');
    expect(sent).toEqual([{ method: 'arouterJump', args: { path: '/main/x' } }]);
  });

  it.each([
    ['not a page', /neither an address nor a JSON record/],
    ['{"type":', /neither an address nor a JSON record/],
    ['', /neither an address nor a JSON record/],
    ['{"param":{"a":1},"way":"one"}', /names no type/],
    ['null', /names no type/],
    ['"arouterJump"', /names no type/],
  ])('fails on %j and opens nothing', (text, message) => {
    expect(() => hostFacingUtils.toNewPage(text)).toThrow(message);
    expect(sent).toEqual([]);
  });
});

describe('request body and login token', () => {
  it('places the product header JSON unchanged inside the fixed envelope', () => {
    const phead = { prdid: '150257', nested: { a: [1, '2'] } };
    // Compared as text because the envelope is a template, not a serialised object: the spaces
    // after its commas are part of the result.
    expect(hostFacingUtils.getBasePostData(phead)).toBe(
      `{"data":{"phead":${JSON.stringify(phead)}, "ispage": 1}, "shandle": 0, "handle": 0}`,
    );
    expect(JSON.parse(hostFacingUtils.getBasePostData(phead)).data.phead).toEqual(phead);
  });

  // An empty wx_access_token counts as missing, so the second row falls through to access_token.
  it.each([
    [{ wx_access_token: 'wx', access_token: 'a' }, 'wx'],
    [{ wx_access_token: '', access_token: 'a' }, 'a'],
    [{}, ''],
  ])('isLogin of %j', (phead, token) => {
    expect(hostFacingUtils.isLogin(phead)).toBe(token);
  });

  it('isLogin without a header fetches it again from the host', () => {
    hostAnswer = (m) => (m === 'getPheadString' ? '{"access_token":"fresh"}' : '');
    expect(hostFacingUtils.isLogin()).toBe('fresh');
    // init, then the forced refresh
    expect(sent.filter((s) => s.method === 'getPheadString')).toHaveLength(2);
  });
});

describe('openAdView', () => {
  it('loads without width and shows over the element once loaded', () => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    el.id = 'slot';
    document.body.appendChild(el);
    hostFacingUtils.openAdView('p9', 'slot', true);
    expect(sent).toEqual([{ method: 'loadAdView', args: { position: 'p9', width: null } }]);
    // Status 9 is AdViewLoadSuccess. Fake timers were set before openAdView, so a timer started
    // since then obeys the 500 ms advance.
    w.adViewListener!({ position: 'p9', status: 9 });
    vi.advanceTimersByTime(500);
    expect(sent[1].method).toBe('showAdView');
    expect(sent[1].args).toMatchObject({ position: 'p9', scale: true, height: 220 });
  });
});

describe('host encryption', () => {
  it.each([
    ['a JSON answer', '{"v":"enc"}', { v: 'enc' }],
    ['an empty answer', '', ''],
  ])('encryptData completes with %s read as JSON', async (_n, answer, out) => {
    const result = hostFacingUtils.encryptData({ text: 'x' });
    expect(sent[0].method).toBe('encryptData');
    expect(sent[0].args.text).toBe('x');
    // The promise stays pending until this call: _dscbstub holds the name of the page global that
    // takes the answer. An empty answer is not parsed and comes back as the same empty text.
    (w[sent[0].args._dscbstub as string] as (a: unknown) => void)(answer);
    await expect(result).resolves.toEqual(out);
  });

  it('decryptData sends the data as encryptData', async () => {
    const result = hostFacingUtils.decryptData('abc');
    expect(sent[0]).toMatchObject({ method: 'decryptData', args: { encryptData: 'abc' } });
    (w[sent[0].args._dscbstub as string] as (a: unknown) => void)('{"plain":1}');
    await expect(result).resolves.toEqual({ plain: 1 });
  });
});
