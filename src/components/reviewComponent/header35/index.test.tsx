import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import Header35 from './index';
import { PERMISSION_KEY } from './permission';
import { componentHarness } from '../../../testing/harness';
import { fakeXhr } from '../../../testing/fakeXhr';
import { loadHostCode } from '../../../utils/hostLater';

// the host code loads on the first host call in the page; here it is there from the start
beforeAll(() => loadHostCode());

const anim = vi.hoisted(() => ({
  addEventListener: vi.fn(),
  setSpeed: vi.fn(),
  setSubframe: vi.fn(),
  play: vi.fn(),
  stop: vi.fn(),
  destroy: vi.fn(),
}));
const loadAnimation = vi.hoisted(() => vi.fn((_opts: { animationData: { nm?: string } }) => anim));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation } }));
// the player waits for the page's first screen; here that has shown already
vi.mock('../../../utils/afterFirstScreen', async (actual) => ({
  ...(await actual<typeof import('../../../utils/afterFirstScreen')>()),
  afterFirstScreen: <T,>(work: () => Promise<T>) => work(),
}));

type Rec = Record<string, unknown>;
interface HostCall {
  method: string;
  args: Rec;
}
type Win = Window & Rec & { onNotifyWebMessage?: (tag: unknown, message: unknown) => void };
const win = window as unknown as Win;

let calls: HostCall[];
let warn: ReturnType<typeof vi.spyOn>;

const h = componentHarness();

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  delete win.onNotifyWebMessage;
  calls = [];
  // Android injected channel: every call is recorded, answers come later through dscb<N>
  win._dsbridge = {
    call: (method: string, json: string) => {
      calls.push({ method, args: JSON.parse(json) as Rec });
      return '';
    },
  };
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // animation files are not fetched: the header does not wait for them
  vi.stubGlobal(
    'XMLHttpRequest',
    fakeXhr(() => undefined),
  );
});

afterEach(() => {
  warn.mockRestore();
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete win._dsbridge;
});

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function mount(entry: Rec) {
  h.mount(Header35, 'header35', entry);
}

const header = () => h.root.querySelector<HTMLElement>('.header35');
const statusText = () => h.root.querySelector('.header35-status')?.textContent ?? null;
const button = () => h.root.querySelector<HTMLElement>('.header35-btn')!;
const methods = () => calls.map((c) => c.method);
const tap = (el: HTMLElement) => act(() => el.click());

function answer(method: string, value: unknown) {
  const call = [...calls].reverse().find((c) => c.method === method);
  if (!call) throw new Error(`${method} was not called`);
  act(() => (win[call.args._dscbstub as string] as (v: unknown) => void)(value));
}

function notify(tag: unknown, message: unknown) {
  act(() => win.onNotifyWebMessage?.(tag, message));
}

describe('header35 configuration', () => {
  it('defaults to style 1 with link type 1, asking the permission state once', () => {
    mount({});
    expect(header()?.className).toContain('header35-style1');
    expect(statusText()).toBe('相似图片扫描中...');
    expect(button().textContent).toBe('一键清理');
    expect(button().style.color).toBe('rgb(0, 144, 255)');
    expect(h.root.querySelector<HTMLElement>('.header35-bg')!.style.backgroundImage).toContain('rgb(76, 43, 255)');
    expect(h.root.querySelector<HTMLImageElement>('.header35-setting img')!.src).toMatch(
      /\/pixvault\/module\/setting\.png$/,
    );
    expect(h.root.querySelector<HTMLImageElement>('img[alt="底部白光"]')!.src).toMatch(
      /\/pixvault\/module\/bottom_light\.png$/,
    );
    expect(methods()).toEqual(['permissionDenied']);
  });

  it('takes the style defaults of a headerType given as text, and lets entry fields win whole', () => {
    mount({ headerType: '2', linkType: 4, scanBtnConfig: { text: '开始' }, isBottomLight: false });
    expect(header()?.className).toContain('header35-style2');
    expect(statusText()).toBe('垃圾清理扫描中...');
    expect(h.root.querySelector<HTMLElement>('.header35-status')!.style.color).toBe('rgb(51, 51, 51)');
    expect(h.root.querySelector<HTMLImageElement>('.header35-setting img')!.src).toMatch(/setting_black\.png$/);
    // the entry's button record replaced the default one: no default colour is left
    expect(button().textContent).toBe('开始');
    expect(button().style.color).toBe('');
    expect(h.root.querySelector('img[alt="底部白光"]')).toBeNull();
  });

  it('renders nothing and calls no host method for a headerType other than 1 or 2', () => {
    mount({ headerType: 3 });
    expect(h.root.innerHTML).toBe('');
    expect(calls).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });

  it('a linkType outside the table borrows the first tool word and opens nothing', () => {
    mount({ linkType: 9 });
    expect(statusText()).toBe('相似图片扫描中...');
    tap(button());
    expect(methods()).toEqual(['permissionDenied']);
  });
});

describe('header35 permission flow', () => {
  // a tap on link type 1 acts on the answer to the permission query, which may come later
  const tapAndSettle = async (el: HTMLElement) => {
    tap(el);
    await settle();
  };

  it('a fresh device asks once; a refusal is counted and the tool still opens; later taps do not ask', async () => {
    mount({ linkType: 1 });
    answer('permissionDenied', '{"denied":true}');
    await tapAndSettle(button());
    expect(methods()).toEqual(['permissionDenied', 'requestPermission']);
    answer('requestPermission', '{"permissionStatus":0}');
    expect(localStorage.getItem(PERMISSION_KEY)).toBe('1');
    expect(calls.at(-1)).toMatchObject({ method: 'gotoPicture', args: { pictureType: 1 } });
    await tapAndSettle(button());
    expect(methods().filter((m) => m === 'requestPermission')).toHaveLength(1);
    expect(methods().filter((m) => m === 'gotoPicture')).toHaveLength(2);
  });

  it.each([
    ['granted', '{"permissionStatus":1}', null, true],
    ['granted as text', '{"permissionStatus":"1"}', null, true],
    ['not JSON', 'oops', null, false],
  ])('answer %s: stored count %s, tool opened %s', async (_name, reply, stored, opened) => {
    mount({ linkType: 1 });
    answer('permissionDenied', '{"denied":true}');
    await tapAndSettle(button());
    answer('requestPermission', reply);
    expect(localStorage.getItem(PERMISSION_KEY)).toBe(stored);
    expect(methods().includes('gotoPicture')).toBe(opened);
  });

  it('counts on from a stored refusal count and never asks again', async () => {
    localStorage.setItem(PERMISSION_KEY, '2');
    mount({ linkType: 1 });
    await tapAndSettle(button());
    expect(methods()).toEqual(['permissionDenied', 'gotoPicture']);
  });

  it.each([
    ['before the tap', true, '{"denied":false}', ['permissionDenied', 'gotoPicture']],
    ['after the tap', false, '{"denied":false}', ['permissionDenied', 'gotoPicture']],
    ['after the tap, denied', false, '{"denied":true}', ['permissionDenied', 'requestPermission']],
    ['after the tap, unreadable', false, '{denied', ['permissionDenied', 'requestPermission']],
  ])('acts on the permission answer that comes %s', async (_when, first, reply, expected) => {
    mount({ linkType: 1 });
    if (first) answer('permissionDenied', reply);
    tap(button());
    if (!first) {
      await settle();
      expect(methods()).toEqual(['permissionDenied']);
      answer('permissionDenied', reply);
    }
    await settle();
    expect(methods()).toEqual(expected);
  });

  it('asks for the permission when the host never answers the query', async () => {
    vi.useFakeTimers();
    mount({ linkType: 1 });
    tap(button());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(900);
    });
    expect(methods()).toEqual(['permissionDenied']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(methods()).toEqual(['permissionDenied', 'requestPermission']);
  });

  it.each([
    [2, 'goToLargeFiles'],
    ['3', 'goToDuplicateCleaner'],
    [4, 'goTo360CleanActivity'],
    [5, 'goToRootDirectoryCleanUp'],
  ])('link type %s opens %s without asking, even on a fresh device', (linkType, method) => {
    mount({ linkType });
    answer('permissionDenied', '{"denied":true}');
    tap(button());
    expect(calls.slice(1)).toMatchObject([{ method, args: { pictureType: 1 } }]);
  });

  it('a refusal that storage cannot keep is reported, the tool still opens and the value is unchanged', async () => {
    mount({ linkType: 1 });
    answer('permissionDenied', '{"denied":true}');
    await tapAndSettle(button());
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    answer('requestPermission', '{"permissionStatus":0}');
    expect(localStorage.getItem(PERMISSION_KEY)).toBeNull();
    expect(methods()).toContain('gotoPicture');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not store permissionStatus'), expect.any(Error));
  });
});

describe('header35 outcome', () => {
  const picture = () => h.root.querySelector<HTMLImageElement>('img[alt="清理完成"]');

  it.each([
    ['another tool', 'goToLargeFiles', '{"state":2}', 'ready'],
    ['own tool, state 2', 'gotoPicture', '{"state":2}', 'cleaned'],
    ['own tool, state "1"', 'gotoPicture', '{"state":"1"}', 'empty'],
    ['own tool, state 3', 'gotoPicture', '{"state":3}', 'ready'],
    ['own tool, not JSON', 'gotoPicture', '{state', 'ready'],
    ['own tool, empty message', 'gotoPicture', '', 'ready'],
  ])('a report from %s leaves the header %s', (_name, tag, message, status) => {
    mount({ linkType: 1 });
    notify(tag, message);
    expect(header()?.dataset.status).toBe(status);
  });

  it('cleaned shows the still picture and no text; nothing to clean shows the text and no picture', () => {
    mount({ linkType: 2 });
    notify('goToLargeFiles', '{"state":2}');
    expect(picture()?.src).toMatch(/\/pixvault\/module\/middle_1\.png$/);
    expect(statusText()).toBeNull();
    expect(button().textContent).toBe('重新扫描');
    expect(h.root.querySelector<HTMLElement>('.header35-bg')!.style.backgroundImage).toContain('rgb(255, 84, 58)');
    notify('goToLargeFiles', '{"state":1}');
    expect(picture()).toBeNull();
    expect(h.root.querySelector('.header35-anim')).toBeNull();
    expect(statusText()).toBe('暂无大文件可清理');
    expect(button().textContent).toBe('重新扫描');
  });

  it.each([
    [2, '{"state":3}', 'empty'],
    [2, '{"state":2}', 'cleaned'],
    [2, 'not json', 'ready'],
    [1, '{"state":3}', 'ready'],
    [1, '{"state":2}', 'ready'],
  ])('style %s acts on the tool answer %s: %s', (headerType, reply, status) => {
    mount({ headerType, linkType: 4 });
    tap(button());
    answer('goTo360CleanActivity', reply);
    expect(header()?.dataset.status).toBe(status);
  });

  it('a tap in the cleaned state returns to ready 200 ms later without opening the tool', () => {
    vi.useFakeTimers();
    mount({ linkType: 2 });
    notify('goToLargeFiles', '{"state":2}');
    tap(button());
    act(() => {
      vi.advanceTimersByTime(199);
    });
    expect(header()?.dataset.status).toBe('cleaned');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(header()?.dataset.status).toBe('ready');
    expect(statusText()).toBe('大文件扫描中...');
    expect(button().textContent).toBe('一键清理');
    expect(methods()).not.toContain('goToLargeFiles');
  });

  it('plays one player per state: the scan animation, then an animated middleImg, then a new scan player', async () => {
    // the player reads each file itself; answer with a record naming the address asked for
    vi.stubGlobal(
      'XMLHttpRequest',
      fakeXhr((url) => ({ status: 200, body: JSON.stringify({ nm: url }) })),
    );
    mount({ linkType: 2, scanJson: 'http://h/scan.json', middleImg: 'http://h/done.json' });
    await settle();
    notify('goToLargeFiles', '{"state":2}');
    await settle();
    expect(picture()).toBeNull();
    tap(button());
    await act(async () => new Promise((r) => setTimeout(r, 250)));
    await settle();
    expect(loadAnimation.mock.calls.map(([o]) => o.animationData.nm)).toEqual([
      'http://h/scan.json',
      'http://h/done.json',
      'http://h/scan.json',
    ]);
    expect(anim.destroy).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });
});

describe('header35 settings icon', () => {
  const settingIcon = () => h.root.querySelector<HTMLElement>('.header35-setting')!;

  it('the number 0 opens the host settings screen', () => {
    mount({ settingFunc: 0 });
    tap(settingIcon());
    expect(calls.at(-1)).toEqual({ method: 'arouterJump', args: { path: '/main/SettingActivity' } });
  });

  it('the text "0" opens the configured page through the two-layer protocol', () => {
    mount({ settingFunc: '0', settingLink: 'https://example.test/settings?a=1' });
    tap(settingIcon());
    expect(calls.at(-1)).toEqual({
      method: 'launchSceneSdkPage',
      args: {
        type: 'ownerJumpProtocol',
        param: { type: 'settingPage', param: { htmlUrl: 'https://example.test/settings?a=1' } },
      },
    });
  });

  it.each(['javascript:alert(1)', '', 'intent://settings'])(
    'refuses the settings address %j with a warning',
    (link) => {
      mount({ settingFunc: 1, settingLink: link });
      tap(settingIcon());
      expect(methods()).toEqual(['permissionDenied']);
      expect(warn).toHaveBeenCalled();
    },
  );
});
