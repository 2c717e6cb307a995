import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { hostUtils } from '../../../utils/hostUtils';
import Module36 from './index';
import { componentHarness } from '../../../testing/harness';
import { loadHostCode } from '../../../utils/hostLater';

// the host code loads on the first host call in the page; here it is there from the start
beforeAll(() => loadHostCode());

interface HostCall {
  method: string;
  args: Record<string, unknown>;
}

type Win = Record<string, unknown>;
const w = window as unknown as Win;

let calls: HostCall[];

const h = componentHarness();

beforeEach(() => {
  calls = [];
  // the Android injected channel, recording every call
  w._dsbridge = (method: string, json: string) => {
    calls.push({ method, args: JSON.parse(json) as Record<string, unknown> });
    return '';
  };
  delete w.onResume;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  delete w._dsbridge;
  localStorage.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const MIN = 60 * 1000;
const T0 = Date.UTC(2026, 2, 1, 1, 0, 0);

function show(entry: Record<string, unknown> = {}) {
  h.mount(Module36, 'module36', entry);
}

const $$ = (sel: string) => Array.from(h.root.querySelectorAll<HTMLElement>(sel));
const tips = () => $$('.module36-tip').map((e) => e.textContent);
const titles = () => $$('.module36-title').map((e) => e.textContent);
const lastTimeCalls = () => calls.filter((c) => c.method === 'getLastTime');

/** Answers the latest getLastTime call through its callback global. */
function answer(value: unknown) {
  const stub = lastTimeCalls().at(-1)?.args._dscbstub as string;
  act(() => (w[stub] as (a: unknown) => void)(typeof value === 'string' ? value : JSON.stringify(value)));
}

/** A getLastTime list: boost (tool 1) and wechat (tool 4) at the given times. */
const lastTimes = (boost: number, wechat?: number) => [{}, { boost }, wechat === undefined ? {} : { wechat }, {}, {}];

const tool = (link: unknown, title: string, prompt: string) => ({
  link,
  text: { text: title },
  bottomText: { text: prompt, color: '#999' },
  bColor: '#f00',
});

describe('module36 tips', () => {
  it('shows done texts until the host answers, then prompts for tools not used within 30 minutes', () => {
    vi.useFakeTimers({ now: T0, toFake: ['Date'] });
    show();
    expect(titles()).toEqual(['手机加速', '强力省电', '手机降温', '微信专清']);
    expect(tips()).toEqual(['已达最佳状态', '电池已降温', '缓解手机发热', '垃圾已清除']);
    expect(lastTimeCalls()).toHaveLength(1);
    expect(Object.keys(lastTimeCalls()[0].args)).toEqual(['_dscbstub']);

    // measured from mounting, not from when the answer arrives
    vi.setSystemTime(T0 + 10 * MIN);
    answer(lastTimes(T0 - 31 * MIN, T0 - 29 * MIN));
    const [speed, battery, cool, wechat] = tips();
    expect(speed).toMatch(/^可清理\d+(\.\d{1,2})?(B|KB|MB|G)$/);
    expect($$('.module36-amount')[0].style.color).toBe('rgb(255, 152, 0)');
    // no time for tools 2 and 3 in this answer
    expect([battery, cool, wechat]).toEqual(['电池已降温', '缓解手机发热', '垃圾已清除']);
  });

  it('a resume measures from the resume and asks again', () => {
    vi.useFakeTimers({ now: T0, toFake: ['Date'] });
    show();
    answer(lastTimes(T0 - 20 * MIN));
    expect(tips()[0]).toBe('已达最佳状态');

    vi.setSystemTime(T0 + 15 * MIN);
    act(() => (w.onResume as () => void)());
    expect(lastTimeCalls()).toHaveLength(2);
    answer(lastTimes(T0 - 20 * MIN));
    expect(tips()[0]).toMatch(/^可清理/);
  });

  it('an answer that is not JSON, or not a list, leaves the tips as they were', () => {
    show();
    answer(lastTimes(0));
    const before = tips()[0];
    expect(before).toMatch(/^可清理/);
    answer('{not json');
    answer('{"boost": 1}');
    expect(tips()[0]).toBe(before);
    expect(console.warn).toHaveBeenCalledTimes(2);
  });

  it('tips from the web tools come from storage; an unknown link has none until the answer', () => {
    localStorage.setItem('mobile_faster_time', String(Date.now()));
    show({
      tools: [tool(10, '网页加速', '可清理1G'), tool(11, '垃圾清理', '发现2G垃圾'), tool('1', '文字编号', '去看看')],
    });
    expect(tips()).toEqual(['已达最佳状态', '清除无残留', '']);
    answer([]);
    expect(tips()[0]).toBe('已达最佳状态');
    expect(tips()[1]).toMatch(/^发现.+垃圾$/);
    expect(tips()[2]).toBe('去看看');
  });

  it('a prompt without digits shows unchanged, with no highlighted part', () => {
    show({ tools: [tool(2, '省电', '缓解手机耗电')] });
    answer([{}, {}, {}, {}, { powersaving: 0 }]);
    expect(tips()).toEqual(['缓解手机耗电']);
    expect($$('.module36-amount')).toHaveLength(0);
  });
});

describe('module36 layouts and taps', () => {
  const five = [1, 2, 3, 4, 5].map((n) => tool(n, `工具${n}`, '可清理1G'));

  it.each([4, 5, '4'])('style %s shows only the first three tools', (style) => {
    show({ style, tools: five });
    expect(titles()).toEqual(['工具1', '工具2', '工具3']);
  });

  it.each([1, 3, 6, 7, 8, 9, 10, 11, 12, 13])('style %i shows every tool and opens one on a tap', (style) => {
    show({ style, tools: five });
    expect(titles()).toEqual(['工具1', '工具2', '工具3', '工具4', '工具5']);
    const target = style === 11 ? '.module36-tile' : '[role="button"]';
    act(() => $$(target)[1].click());
    expect(calls.filter((c) => c.method === 'arouterJump')).toEqual([
      { method: 'arouterJump', args: { path: '/boost/PowerSaveActivity' } },
    ]);
  });

  it('style 10 opens once when its button is tapped', () => {
    show({ style: 10, tools: five });
    act(() => $$('.module36-btn')[0].click());
    expect(calls.filter((c) => c.method === 'arouterJump')).toHaveLength(1);
  });

  it('style 2 opens only from the button', () => {
    show({ style: 2, tools: five });
    act(() => $$('.module36-row')[0].click());
    act(() => $$('.module36-title')[0].click());
    expect(calls.filter((c) => c.method === 'arouterJump')).toHaveLength(0);
    act(() => $$('.module36-btn')[0].click());
    expect(calls.filter((c) => c.method === 'arouterJump')).toEqual([
      { method: 'arouterJump', args: { path: '/boost/BoostActivity' } },
    ]);
  });

  it('styles 3 and 6 show the arrow, style 6 also the picture, style 11 the tile picture', () => {
    show({ style: 6 });
    expect($$('img[alt="图标"]')).toHaveLength(4);
    expect($$('img[alt="图片"]')[0].getAttribute('src')).toMatch(/\/pixvault\/module\/tool_bar\.png$/);
    h.unmount();
    show({ style: 11 });
    expect($$('.module36-tile')[0].style.backgroundImage).toMatch(/module36_style11\.png/);
    expect($$('.module36-icon')).toHaveLength(0);
  });

  it('the default button of styles 2 and 10 says 立即清理', () => {
    show({ style: 2 });
    expect($$('.module36-btn').map((b) => b.textContent)).toEqual(['立即清理', '立即清理', '立即清理', '立即清理']);
  });

  it.each([
    ['a web tool keeps its query', 9, 'launchSceneSdkPage'],
    ['a picture tool', 22, 'gotoPicture'],
    ['a bare host method', 37, 'goToDuplicateCleaner'],
    ['a native route', 16, 'arouterJump'],
  ])('%s', (_name, link, method) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    show({ tools: [tool(link, '工具', '')] });
    act(() => $$('[role="button"]')[0].click());
    // a web page request is logged (without secrets) on its way to the host
    expect(log.mock.calls.map((c) => c[0])).toEqual(
      method === 'launchSceneSdkPage' ? ['go web', '中间件处理参数'] : [],
    );
    const opened = calls.filter((c) => c.method !== 'getLastTime');
    expect(opened.map((c) => c.method)).toEqual([method]);
    const { args } = opened[0];
    if (method === 'launchSceneSdkPage') {
      expect(args.type).toBe('webview');
      expect((args.param as Record<string, unknown>).htmlUrl).toBe(
        `${hostUtils.getHost()}/palomo_web/network?showBack=1`,
      );
    } else if (method === 'gotoPicture') {
      expect(args).toEqual({ pictureType: '3', _dscbstub: expect.stringMatching(/^dscb\d+$/) });
    } else if (method === 'goToDuplicateCleaner') {
      expect(args).toEqual({ _dscbstub: expect.stringMatching(/^dscb\d+$/) });
    } else {
      expect(args).toEqual({ path: '/fakefunction/AdCleanupActivity' });
    }
  });

  it('a tool outside the table opens nothing', () => {
    show({ tools: [tool('1', '文字编号', ''), tool(0, '零', '')] });
    $$('[role="button"]').forEach((b) => act(() => b.click()));
    expect(calls.filter((c) => c.method !== 'getLastTime')).toHaveLength(0);
  });

  it.each([0, 14, 'x'])('style %s shows nothing and asks the host nothing', (style) => {
    show({ style });
    expect(h.root.innerHTML).toBe('');
    expect(calls).toHaveLength(0);
  });

  it('tools that are not a list give an empty card and a message', () => {
    show({ tools: 'none' });
    expect($$('.module36-item')).toHaveLength(0);
    expect(console.warn).toHaveBeenCalledWith('module36: tools is not a list', 'none');
  });
});
