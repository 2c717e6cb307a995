// The simulator answered through the page's real bridge, on both platforms' transports.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostConfig, SimPlatform } from './hostConfig';

/**
 * The window seen as a plain record, so tests can set and delete page globals that have no
 * declared type.
 */
const w = window as unknown as Record<string, unknown>;

/**
 * Builds a simulated host and then loads the page's own bridge against it. The order matters: the
 * transport's globals are in place before the bridge modules are evaluated, so anything those look
 * up while loading finds this host.
 */
async function start(platform: SimPlatform, config: HostConfig = {}) {
  // Drops the module cache so that the dynamic imports below evaluate fresh copies. With imports
  // at the top of the file, module state such as the AppInfo instance would carry over from one
  // test to the next.
  vi.resetModules();
  const { SimHost } = await import('./simHost');
  const { SimView } = await import('./simView');
  const { installAndroid, installIos } = await import('./simTransports');
  const view = new SimView(platform, 'test', false);
  // These actions do nothing, so the `onResume` seen in the Back button test cannot have come
  // through this `resume`.
  view.mount({ resume() {}, refresh() {}, toolReport() {}, adReport() {} });
  // Answers come after 5 ms here instead of the default 30. The test's config is spread last, so
  // it can still set its own delay.
  const host = new SimHost({ delay: 5, ...config }, platform, view);
  if (platform === 'ios') installIos(host);
  else installAndroid(host, config.androidChannel ?? 'object');
  const { Bridge } = await import('../utils/bridge');
  const { AppInfo } = await import('../utils/appInfo');
  return { host, view, Bridge, AppInfo };
}

/**
 * Turns a callback answer into a promise. It never rejects, so an answer that does not come shows
 * up as the test's timeout, and a second answer to the same call goes unnoticed.
 */
function answerOf(call: (cb: (a: unknown) => void) => void): Promise<unknown> {
  return new Promise((resolve) => call(resolve));
}

// Keeps the output quiet, and the spy on `warn` is also what the unknown-method test asserts on.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // A transport global left from one platform would still be there when the next test installs
  // another, and a leftover listener would go on receiving reports.
  for (const name of ['_dsbridge', '_dswk', 'webkit', 'onNotifyWebMessage', 'adViewListener']) delete w[name];
  // Deletes only an own property laid over `navigator`; the getter on its prototype then shows
  // through again.
  delete (navigator as unknown as Record<string, unknown>).userAgent;
  sessionStorage.clear();
  document.body.innerHTML = '';
});

// Each test in this block runs four times, once per transport. The iOS row has no channel, and
// `start` does not look at one there.
describe.each([
  ['android', 'object'],
  ['android', 'function'],
  ['android', 'prompt'],
  ['ios', undefined],
] as const)('%s host (%s)', (platform, androidChannel) => {
  it('answers the identity records; the device id decrypts to the configured one', async () => {
    const { host, AppInfo } = await start(platform, {
      androidChannel,
      deviceId: '0123456789abcdefghij',
      adHead: { prdId: '150406', activityChannel: '63' },
    });
    const app = AppInfo.getIns();
    expect(app.getAdHead()).toMatchObject({ prdId: '150406', activityChannel: '63' });
    expect(app.getPhead()).toMatchObject({ prdid: '168001', platform });
    // The id is handed out encrypted, so getting the configured text back proves that the host's
    // encryption matches the page's decryption.
    expect(AppInfo.getDecryptAndroId()).toBe('0123456789abcdefghij');
    // The list is exact: two calls in this order. Reading the device id after the two records must
    // therefore not ask the host again.
    expect(host.calls.map((c) => c.method)).toEqual(['getPheadString', 'getAdheadString']);
  });

  it('keeps host storage, answering setStorage with a text and updateStorage with a record', async () => {
    const { Bridge, host } = await start(platform, { androidChannel });
    // The two writes answer in different shapes: `setStorage` gives JSON text that the caller has
    // to parse, `updateStorage` a ready record.
    const set = await answerOf((cb) => Bridge.call('setStorage', { key: 't_page_data', data: '[{"id":1}]' }, cb));
    expect(set).toBe('{"code":0}');
    const update = await answerOf((cb) => Bridge.call('updateStorage', { key: 't_page_data', data: '[{"id":2}]' }, cb));
    expect(update).toEqual({ code: 0 });
    expect(host.storage()).toEqual({ t_page_data: '[{"id":2}]' });
    // On iOS the stored value comes through the callback, while on Android the call itself returns
    // it.
    const read =
      platform === 'ios'
        ? await answerOf((cb) => Bridge.call('getStorage', { key: 't_page_data', data: '' }, cb))
        : Bridge.call('getStorage', { key: 't_page_data', data: '' });
    // Only the outer record is parsed; `data` inside it stays the JSON text that was stored.
    expect(JSON.parse(read as string)).toEqual({ data: '[{"id":2}]' });
    expect(host.calls[0]).toMatchObject({ method: 'setStorage', args: { key: 't_page_data' }, platform });
    // The id's form differs between platforms, so only its presence is checked.
    expect(host.calls[0].callback).toBeTruthy();
  });

  it('a cleaning tool answers its call, then reports its end through onNotifyWebMessage', async () => {
    const { Bridge } = await start(platform, { androidChannel, toolState: 1, toolAnswerState: 3 });
    // The listener is set before the call, so the report cannot arrive unheard. The configured
    // states differ, 3 for the call's answer and 1 for the report, so mixing them up would fail.
    const report = new Promise<unknown[]>((resolve) => {
      w.onNotifyWebMessage = (...args: unknown[]) => resolve(args);
    });
    expect(await answerOf((cb) => Bridge.call('goToLargeFiles', { pictureType: 1 }, cb))).toBe('{"state":3}');
    expect(await report).toEqual(['goToLargeFiles', '{"state":1}']);
  });
});

describe('ad views', () => {
  it('a load reports status 9 with the size, a show draws a placeholder and reports 4, a hide removes it', async () => {
    const { Bridge, view } = await start('android', { adHeight: 64 });
    const reports: unknown[] = [];
    w.adViewListener = (r: unknown) => reports.push(r);
    Bridge.call('loadAdView', { position: '70039', width: 360 });
    // The report arrives after the host's delay, so it is polled for. Its width of 360 repeats the
    // call's argument, and its height of 64 comes from `adHeight`.
    await vi.waitFor(() => expect(reports).toEqual([{ position: '70039', status: 9, width: 360, height: 64 }]));
    Bridge.call('showAdView', { position: '70039', width: 360, scale: false, height: 64, x: 0, y: 568 });
    // A function, so that each check looks in the shadow root afresh; after the hide it has to
    // find nothing.
    const drawn = () =>
      document.getElementById('__hostSimulator')?.shadowRoot?.querySelector('.ad') as HTMLElement | null;
    expect(drawn()?.style.top).toBe('568px');
    expect(drawn()?.textContent).toBe('ad 70039 · 360×64');
    await vi.waitFor(() => expect(reports).toHaveLength(2));
    expect(reports[1]).toEqual({ position: '70039', status: 4 });
    Bridge.call('hideAdView', { position: '70039' });
    expect(drawn()).toBeNull();
    await vi.waitFor(() => expect(reports[2]).toEqual({ position: '70039', status: 6 }));
    expect(view.events.map((e) => e.name)).toEqual(['adViewListener', 'adViewListener', 'adViewListener']);
  });

  it('adLoad "fail" reports status 2 and "none" reports nothing', async () => {
    for (const [adLoad, expected] of [
      ['fail', [{ position: 'p', status: 2 }]],
      ['none', []],
    ] as const) {
      const { Bridge } = await start('android', { adLoad });
      const reports: unknown[] = [];
      w.adViewListener = (r: unknown) => reports.push(r);
      Bridge.call('loadAdView', { position: 'p', width: 360 });
      // Silence cannot be polled for, so "none" needs a fixed wait: 30 ms against the host's 5 ms
      // delay.
      await new Promise((r) => setTimeout(r, 30));
      expect(reports).toEqual(expected);
    }
  });
});

describe('answers and failures', () => {
  // `getLastTime` answers with a text, so its array arrives as JSON; the string given for
  // `getPheadString` is passed on without being quoted again.
  it('fixed answers stand as given: a text as it is, a record as JSON text', async () => {
    const { Bridge } = await start('android', {
      answers: { getPheadString: 'not json', getLastTime: [{}, { boost: 5 }] },
    });
    expect(Bridge.call('getPheadString', {})).toBe('not json');
    expect(await answerOf((cb) => Bridge.call('getLastTime', {}, cb))).toBe('[{},{"boost":5}]');
  });

  it('failing host storage answers code -1 and keeps nothing', async () => {
    const { Bridge, host } = await start('android', { storageFails: true, storage: { k: 'old' } });
    expect(await answerOf((cb) => Bridge.call('removeStorage', { key: 'k', data: '' }, cb))).toEqual({ code: -1 });
    // The refused removal must leave the starting entry as it was.
    expect(host.storage()).toEqual({ k: 'old' });
  });

  it('an unknown method is recorded and warned about', async () => {
    const { Bridge, host } = await start('android');
    expect(Bridge.call('noSuchMethod', { a: 1 })).toBe('');
    expect(host.calls).toMatchObject([{ method: 'noSuchMethod', args: { a: 1 } }]);
    expect(console.warn).toHaveBeenCalledWith('host simulator: no host method noSuchMethod');
  });

  it('a web page request navigates only to web addresses', async () => {
    const { view } = await start('android');
    const assign = vi.fn();
    // Replaces the whole location with a copy whose `assign` only records, so the test page never
    // really leaves. `restoreAllMocks` puts the real one back.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign } as Location);
    view.navigate('javascript:alert(1)');
    view.navigate('https://example.test/p');
    expect(assign.mock.calls).toEqual([['https://example.test/p']]);
  });
});

describe('native screens and last-use times', () => {
  const screen = () => document.getElementById('__hostSimulator')?.shadowRoot?.querySelector('.screen');

  it('a native route shows a stand-in screen, records the tool as used now, and Back returns with onResume', async () => {
    const { Bridge, view } = await start('android', { lastTime: { wechat: 7 } });
    const resumed = vi.fn();
    w.onResume = resumed;
    // Taken before the jump, so the recorded time can be equal or later but never earlier.
    const before = Date.now();
    Bridge.call('arouterJump', { path: '/boost/BoostActivity' });
    expect(screen()?.textContent).toContain('native screen /boost/BoostActivity');
    const times = JSON.parse((await answerOf((cb) => Bridge.call('getLastTime', {}, cb))) as string) as Record<
      string,
      number
    >[];
    // The answer is a list of records, with boost at index 1 and wechat at index 2. Opening boost
    // must leave wechat's configured 7 alone.
    expect(times[1].boost).toBeGreaterThanOrEqual(before);
    expect(times[2].wechat).toBe(7);
    (screen()?.querySelector('button') as HTMLButtonElement).click();
    expect(screen()).toBeNull();
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(view.events.map((e) => e.name)).toEqual(['onResume']);
    // The shared clean-up does not list `onResume`, so it is removed here.
    delete w.onResume;
  });

  it.each([
    ['a cleaning tool', 'goToLargeFiles', {}, 'cleaning tool goToLargeFiles'],
    ['another feature', 'launchSceneSdkPage', { type: 'wheel2' }, 'feature wheel2'],
  ])('%s opens a stand-in screen too', async (_name, method, args, text) => {
    const { Bridge } = await start('android');
    Bridge.call(method, args, () => {});
    expect(screen()?.textContent).toContain(text);
  });

  it('a route the host does not count as a tool leaves the last-use times alone', async () => {
    const { Bridge } = await start('android');
    Bridge.call('arouterJump', { path: '/main/SettingActivity' });
    const times = JSON.parse((await answerOf((cb) => Bridge.call('getLastTime', {}, cb))) as string) as object[];
    // The first entry is skipped because it is not a tool's time; each later one holds its time as
    // its first value, 0 by default.
    expect(times.slice(1).every((t) => Object.values(t)[0] === 0)).toBe(true);
  });
});

describe('the simulated identity and the device-id badge', () => {
  it.each([
    ['by default', {}, false],
    ['asked for', { deviceBadge: true }, true],
  ] as [string, HostConfig, boolean][])('%s: badge %s', async (_name, config, shown) => {
    const { identityRecords } = await import('./simHost');
    const { deviceIdWanted } = await import('../pages/indexBuildLocal/hostRules');
    for (const platform of ['android', 'ios'] as const) {
      const { phead, adHead } = identityRecords(config, platform);
      // The rule is asked about both records, which name the same two facts differently: `prdId`
      // and `activityChannel` here, `prdid` and `channel` in the product header.
      expect(deviceIdWanted(adHead?.prdId, adHead?.activityChannel)).toBe(shown);
      expect(deviceIdWanted(phead?.prdid, phead?.channel)).toBe(shown);
    }
  });
});

describe('settings in the address', () => {
  // Each row holds a query, the config it gives and the problems it reports. `deviceId=123` stays
  // the text "123" because text settings are not parsed as JSON, whereas `toolState=null` becomes
  // a real null.
  it.each([
    ['host=android&host.deviceId=my-device', { deviceId: 'my-device' }, []],
    ['host.deviceId=123', { deviceId: '123' }, []],
    ['host.toolState=1&host.toolAnswerState=3', { toolState: 1, toolAnswerState: 3 }, []],
    ['host.toolState=null', { toolState: null }, []],
    [
      'host.permissionDenied=true&host.permissionGranted=false',
      { permissionDenied: true, permissionGranted: false },
      [],
    ],
    ['host.lastTime.boost=now&host.lastTime.video=5', { lastTime: { boost: 1000, video: 5 } }, []],
    ['host.adLoad=fail&host.androidChannel=prompt', { adLoad: 'fail', androidChannel: 'prompt' }, []],
    ['host.deviceBadge=true', { deviceBadge: true }, []],
    ['host.deviceBadge=yes', {}, ['host.deviceBadge: "yes" is not a boolean value']],
    ['host.colour=red', {}, ['host.colour: no such setting']],
    ['host.toolState=done', {}, ['host.toolState: "done" is not a numberOrNull value']],
    ['host.lastTime.kettle=now', {}, ['host.lastTime.kettle: no such tool']],
    ['host.lastTime.boost=soon', {}, ['host.lastTime.boost: a time in ms or "now"']],
  ])('%s', async (search, config, problems) => {
    const { configFromAddress } = await import('./addressConfig');
    // The fixed clock of 1000 is what `now` turns into in the `lastTime.boost` row.
    const read = configFromAddress(`?${search}`, 1000);
    expect(read.config).toEqual(config);
    // Cuts the bracketed list of valid names off the end of a message, so adding a setting or tool
    // does not break these rows.
    expect(read.problems.map((p) => p.replace(/ \(.*\)$/, ''))).toEqual(problems);
  });
});

describe('the handler table', () => {
  it('needs an answer for every method of the contract', async () => {
    const { HOST_METHODS } = await import('../utils/hostContract');
    // A type-only import, erased before the test runs. The check on the next assignment is the
    // type checker's: the expected error must occur, or type checking fails.
    type Handlers = import('./simHost').SimHandlers;
    // @ts-expect-error a table without every method of the contract does not compile
    const partial: Handlers = { getPheadString: () => '' };
    // At run time this only confirms that the one-entry table is smaller than the contract.
    expect(Object.keys(partial).length).toBeLessThan(Object.keys(HOST_METHODS).length);
  });
});
