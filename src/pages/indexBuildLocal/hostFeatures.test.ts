/*
 * Runs the host features against a recorded native bridge and checks what they send, store and
 * hand back through the hooks. A test fills localStorage or the bridge's answers first, then
 * starts the features from freshly loaded modules, since some steps read both at once during
 * start-up. Results are then read from the list of sent calls, the hook spies or the handlers left
 * on window. Timed behaviour runs on a fake clock, while the device id arrives through a dynamic
 * import and has to be awaited. The pure rules for device ids and theme addresses are checked
 * directly with tables of cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostWindow } from '../../utils/hostContract';
import { setting } from '../../utils/settings';
import { deviceIdText, deviceIdWanted, themeImageAddress } from './hostRules';
import type { HostFeatureHooks } from './hostFeatures';

const w = window as unknown as HostWindow & Record<string, unknown>;
type Sent = { method: string; args: Record<string, unknown> };
let sent: Sent[];
let answers: Record<string, string>;

// Fresh singletons (Subscription, AppInfo, AdViewUitl, flex boxes) for every test.
async function load() {
  // The reset has to come before the imports. All three then share one new module registry, so the
  // Subscription a test receives is the same singleton that startHostFeatures uses.
  vi.resetModules();
  const features = await import('./hostFeatures');
  const { Subscription } = await import('../../utils/Subscription');
  const flex = await import('../../utils/moduleConfig/flexBox');
  return { ...features, Subscription, flex };
}

/**
 * The defaults describe a page with no ad position, so neither the ad poll nor the unconditional
 * device-id fill starts unless a test overrides position.
 */
function hooks(over: Partial<HostFeatureHooks> = {}): HostFeatureHooks & Record<string, ReturnType<typeof vi.fn>> {
  return {
    pageInfo: {},
    position: null,
    content: document.createElement('div'),
    setTheme: vi.fn(),
    hideAd: vi.fn(),
    setDeviceIdText: vi.fn(),
    wantDeviceId: vi.fn(),
    ...over,
  } as HostFeatureHooks & Record<string, ReturnType<typeof vi.fn>>;
}

/**
 * Writes the whole theme table as one JSON list, in the form the table store reads when the
 * host-storage marker is not set.
 */
function setTheme(records: unknown[]) {
  localStorage.setItem('themeImg_page_data', JSON.stringify(records));
}

beforeEach(() => {
  sent = [];
  answers = {};
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The bridge is one synchronous function taking a method name and JSON text. A method without a
  // prepared answer returns an empty string, and every call is logged in order.
  w._dsbridge = (method: string, json: string) => {
    sent.push({ method, args: JSON.parse(json) });
    return answers[method] ?? '';
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Handlers left on window would leak into the next test, because registering onResume keeps an
  // earlier handler and runs it first.
  for (const name of ['_dsbridge', 'onResume', 'onRefresh', 'adViewListener']) delete w[name];
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('device-id rule', () => {
  // Products and channels arrive as numbers or as text, and both forms must match. For 150406 the
  // channel decides: 62, 63 and 1 match, 5 does not.
  it.each([
    [150257, 94, true],
    ['166172', '', true],
    [999, 17, true],
    [999, '1', true],
    [150406, 62, true],
    ['150406', '63', true],
    [150406, 1, true],
    [150406, 5, false],
    [166355, 64, false],
    [999, 94, false],
    [undefined, undefined, false],
  ])('product %s on channel %s: %s', (prdId, channel, wanted) => {
    expect(deviceIdWanted(prdId, channel)).toBe(wanted);
  });

  // Only the last eight characters are shown, so the 20-character id becomes cdefghij; ids of
  // eight or fewer stay whole.
  it.each([
    ['abcde', 'abcde'],
    ['abcdefgh', 'abcdefgh'],
    ['0123456789abcdefghij', 'cdefghij'],
    ['', ''],
  ])('device id %j shows as %j', (id, text) => {
    expect(deviceIdText(id)).toBe(text);
  });
});

describe('theme image address', () => {
  const cdn = 'https://cdn.example';
  // An address with the asset folder in it is cut at the folder's last occurrence and put behind
  // the CDN host, even if it named another host. A full address without the folder stays, and a
  // bare relative path is placed under the folder.
  it.each([
    ['https://img.example/t.png', 'https://img.example/t.png'],
    ['some/prefix/brisktray/web_static_assets/theme/a.png', `${cdn}/web_static_assets/theme/a.png`],
    ['x/brisktray/web_static_assets/y/brisktray/web_static_assets/z.png', `${cdn}/web_static_assets/z.png`],
    ['http://old.example/brisktray/web_static_assets/t.png', `${cdn}/web_static_assets/t.png`],
    ['theme/a.png', `${cdn}/web_static_assets/theme/a.png`],
  ])('%s → %s', (path, address) => {
    expect(themeImageAddress(path, cdn)).toBe(address);
  });
});

describe('ad slot loader', () => {
  beforeEach(() => vi.useFakeTimers());

  it('finds the container at the first poll and loads 600 ms later, showing the ad once loaded', async () => {
    const { startAdSlotLoader } = await load();
    document.body.innerHTML = '<div id="viewId"></div>';
    const hide = vi.fn();
    startAdSlotLoader('70039', 'viewId', hide);
    // The first look happens at 200 ms and the load follows 600 ms later, so nothing may be sent
    // at 799 ms and the call is due at exactly 800 ms.
    vi.advanceTimersByTime(799);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent.map((s) => [s.method, s.args.position])).toEqual([['loadAdView', '70039']]);
    w.adViewListener!({ position: '70039', status: 9, width: 360, height: 64 });
    vi.advanceTimersByTime(500);
    expect(sent.map((s) => s.method)).toEqual(['loadAdView', 'showAdView']);
    expect(hide).not.toHaveBeenCalled();
  });

  it('gives up after 31 misses and hides the slot', async () => {
    const { startAdSlotLoader } = await load();
    const hide = vi.fn();
    startAdSlotLoader('70039', 'viewId', hide);
    // Thirty looks bring the count to 30, which is not yet above AD_MAX_MISSES; the 31st, at 6200
    // ms, hides the slot and ends the polling, so a container added afterwards is not noticed.
    vi.advanceTimersByTime(30 * 200);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(hide).toHaveBeenCalledTimes(1);
    document.body.innerHTML = '<div id="viewId"></div>';
    vi.advanceTimersByTime(5000);
    expect(sent).toEqual([]);
  });

  it('keeps polling until the container appears', async () => {
    const { startAdSlotLoader } = await load();
    const hide = vi.fn();
    startAdSlotLoader('70039', 'viewId', hide);
    // By 5000 ms there have been 25 misses, still within the limit. The look at 5200 ms finds the
    // container and ends the polling, so no later miss can hide the slot.
    vi.advanceTimersByTime(5000);
    document.body.innerHTML = '<div id="viewId"></div>';
    vi.advanceTimersByTime(200 + 600);
    expect(sent.map((s) => s.method)).toEqual(['loadAdView']);
    vi.advanceTimersByTime(10_000);
    expect(hide).not.toHaveBeenCalled();
  });

  // Statuses 2 and 6 hide the slot. The comparison is loose because a report may carry its status
  // as text, as in the '6' row.
  it.each([
    [6, true],
    [2, true],
    ['6', true],
    [4, false],
    [9, false],
  ])('a report with status %j hides the slot: %s', async (status, hides) => {
    const { startAdSlotLoader } = await load();
    document.body.innerHTML = '<div id="viewId"></div>';
    const hide = vi.fn();
    startAdSlotLoader('70039', 'viewId', hide);
    vi.advanceTimersByTime(800);
    w.adViewListener!({ position: '70039', status: status as number });
    expect(hide).toHaveBeenCalledTimes(hides ? 1 : 0);
  });

  it('stops its timers when asked', async () => {
    const { startAdSlotLoader } = await load();
    const hide = vi.fn();
    // The trailing call runs the returned stop at once. Without it, the missing container would
    // hide the slot after 6200 ms.
    startAdSlotLoader('70039', 'viewId', hide)();
    vi.advanceTimersByTime(10_000);
    expect(hide).not.toHaveBeenCalled();
  });
});

describe('start-up', () => {
  // Only the boolean true keeps the marker; the text 'true' counts as off and clears it, like a
  // missing flag.
  it.each([
    [true, '1'],
    [false, null],
    [undefined, null],
    ['true', null],
  ])('useClientStorage %j leaves the marker %j', async (flag, marker) => {
    const { startHostFeatures } = await load();
    localStorage.setItem('useClientStorage', '1');
    startHostFeatures(hooks({ pageInfo: { useClientStorage: flag as boolean } }));
    expect(localStorage.getItem('useClientStorage')).toBe(marker);
  });

  it.each([
    ['1', true],
    [null, false],
  ])('a marker %j that already says %j is not written again', async (stored, flag) => {
    const { startHostFeatures } = await load();
    if (stored !== null) localStorage.setItem('useClientStorage', stored);
    // The spies go on the prototype, where the storage methods live, and only after the marker is
    // seeded, so the seeding itself is not counted.
    const set = vi.spyOn(Storage.prototype, 'setItem');
    const remove = vi.spyOn(Storage.prototype, 'removeItem');
    startHostFeatures(hooks({ pageInfo: { useClientStorage: flag } }));
    expect(set).not.toHaveBeenCalledWith('useClientStorage', expect.anything());
    expect(remove).not.toHaveBeenCalledWith('useClientStorage');
    expect(localStorage.getItem('useClientStorage')).toBe(stored);
  });

  it('a marker write that fails is reported and start-up goes on', async () => {
    const { startHostFeatures } = await load();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The theme has to be stored before setItem is made to throw. The marker is still absent, so
    // start-up tries to write it, logs the failure and goes on to read the theme from
    // localStorage.
    setTheme([{ id: 1, imgPath: 'https://img.example/t.png' }]);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    const h = hooks({ pageInfo: { useClientStorage: true } });
    startHostFeatures(h);
    expect(error).toHaveBeenCalledWith('host-storage marker could not be written', 'QuotaExceededError');
    expect(h.setTheme).toHaveBeenCalledWith('https://img.example/t.png');
  });

  it('onResume runs the subscriptions, then reloads the theme; onRefresh runs the subscriptions only', async () => {
    const { startHostFeatures, Subscription } = await load();
    const order: string[] = [];
    w.onResume = () => order.push('earlier handler');
    const h = hooks({ setTheme: vi.fn((address: string) => order.push(`theme ${address}`)) });
    startHostFeatures(h);
    Subscription.init().addEvent(() => order.push('subscription'));
    // Still empty because the theme table had no records at start-up and neither event has fired
    // yet.
    expect(order).toEqual([]);

    setTheme([{ id: 1, imgPath: 'https://img.example/1.png' }]);
    w.onResume!();
    expect(order).toEqual(['earlier handler', 'subscription', 'theme https://img.example/1.png']);

    order.length = 0;
    w.onRefresh!();
    expect(order).toEqual(['subscription']);
  });

  it('loads the theme from the first record and keeps it when the table is empty or lacks imgPath', async () => {
    const { startHostFeatures } = await load();
    setTheme([
      { id: 1, imgPath: 'a/brisktray/web_static_assets/theme/1.png' },
      { id: 2, imgPath: 'https://img.example/2.png' },
    ]);
    const h = hooks();
    startHostFeatures(h);
    expect(h.setTheme).toHaveBeenCalledWith(`${setting('CDN_HOST')}/web_static_assets/theme/1.png`);
    // An empty table has no first record, and a record without imgPath gives no address. In both
    // cases the hook is not called, so the count stays at the one from start-up.
    for (const records of [[], [{ id: 3 }]]) {
      setTheme(records);
      w.onResume!();
    }
    expect(h.setTheme).toHaveBeenCalledTimes(1);
  });

  // The marker is written before the first theme read, so that read already goes to getStorage.
  // The host wraps the table twice: data is itself JSON text.
  it('with the marker set, the theme table comes from the host', async () => {
    const { startHostFeatures } = await load();
    answers.getStorage = JSON.stringify({ data: JSON.stringify([{ id: 1, imgPath: 'https://img.example/host.png' }]) });
    const h = hooks({ pageInfo: { useClientStorage: true } });
    startHostFeatures(h);
    expect(sent.find((s) => s.method === 'getStorage')?.args).toMatchObject({ key: 'themeImg_page_data', data: '' });
    expect(h.setTheme).toHaveBeenCalledWith('https://img.example/host.png');
  });

  it('registers the content container as parentBox', async () => {
    vi.useFakeTimers();
    const { startHostFeatures, flex } = await load();
    const content = document.createElement('div');
    startHostFeatures(hooks({ content }));
    const child = document.createElement('span');
    flex.setDomToFlexBox('parentBox', { id: 'c', dom: child });
    vi.advanceTimersByTime(200);
    expect(child.parentElement).toBe(content);
  });
});

describe('badge', () => {
  // Prepares the two headers that the badge rule merges, with the product header winning where
  // both have a field.
  function identity(phead: Record<string, unknown>, adHead: Record<string, unknown>) {
    answers.getPheadString = JSON.stringify(phead);
    answers.getAdheadString = JSON.stringify(adHead);
  }

  // The product header spells its key prdid, which does not replace prdId, so the rule sees 999 on
  // channel 94 and does not match.
  it('no position and a product outside every list on channel 94: no badge, no device id read', async () => {
    const { startHostFeatures } = await load();
    identity({ prdid: '999', phoneid: 'dev-12345' }, { prdId: 999, activityChannel: 94 });
    const h = hooks();
    startHostFeatures(h);
    expect(h.wantDeviceId).not.toHaveBeenCalled();
    expect(h.setDeviceIdText).not.toHaveBeenCalled();
  });

  it('the product header overlays the ad header for prdId and activityChannel', async () => {
    const { startHostFeatures } = await load();
    identity(
      { prdId: '150406', activityChannel: '63', phoneid: '0123456789abcdefghij' },
      { prdId: 999, activityChannel: 94 },
    );
    const h = hooks();
    startHostFeatures(h);
    expect(h.wantDeviceId).toHaveBeenCalledTimes(1);
    // The text arrives only after the identity module has been imported, so it has to be waited
    // for, while wantDeviceId is called during start-up itself.
    await vi.waitFor(() => expect(h.setDeviceIdText).toHaveBeenLastCalledWith('cdefghij'));
  });

  // A position starts the device-id fill by itself; the rule is still evaluated but does not match
  // here, so wantDeviceId stays uncalled. The fake clock also holds the ad poll that the position
  // starts.
  it('a position fills the device id whatever the rule says', async () => {
    vi.useFakeTimers();
    const { startHostFeatures } = await load();
    identity({ phoneid: 'abcde' }, { prdId: 999, activityChannel: 94 });
    const h = hooks({ position: 70039 });
    startHostFeatures(h);
    await vi.waitFor(() => expect(h.setDeviceIdText).toHaveBeenCalledWith('abcde'));
    expect(h.wantDeviceId).not.toHaveBeenCalled();
  });
});
