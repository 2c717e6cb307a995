/*
 * Drives the habit page the way a user does: it mounts the page with a fixed clock, switches tabs,
 * fills in the dialog and drags the slide control, then checks both the DOM and the list in
 * localStorage. Storage is the state shared with the page, so a case that needs its own list
 * writes it before mounting. Timers are faked, so the slide control's 500 ms set-up and the 200 ms
 * switch after a clock-in pass only when a case advances them. The last case checks the
 * descriptor's fields without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import Page30 from './index';
import { descriptor } from './config';
import { STORAGE_KEY } from './habitStore';
import { componentHarness } from '../../../testing/harness';

/**
 * Holds spies made in the hooks, the helpers and the cases, so they are restored even when an
 * expectation fails halfway.
 */
const spies: { mockRestore(): void }[] = [];

/**
 * The instant is 01:00 UTC, so the date is 4 March in UTC as well as at +08:00. The expected day
 * text 20260304, the weekday label and new ids rest on it.
 */
const h = componentHarness({ now: '2026-03-04T09:00:00+08:00', toFake: ['setTimeout', 'clearTimeout', 'Date'] });

beforeEach(() => {
  // The page hooks into this global; one left by an earlier case would otherwise be called along
  // with the new one.
  delete (window as unknown as Record<string, unknown>).onResume;
  // jsdom has no ResizeObserver, so the carousel reports that it cannot start
  spies.push(vi.spyOn(console, 'warn').mockImplementation(() => {}));
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the spies over, so none is restored again after the
  // next case.
  spies.splice(0).forEach((s) => s.mockRestore());
});

/**
 * With an empty entry the page falls back on its default habits; many cases count on those three.
 */
function mount(entry: Record<string, unknown> = {}) {
  h.mount(Page30, 'page30', entry);
}

/**
 * Searches the root on each call; after a re-render, query again rather than keep an old result.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => h.root.querySelector<T>(sel);
const names = () => [...h.root.querySelectorAll('.page30-card-name')].map((n) => n.textContent);
/**
 * Gives null when nothing is stored, since the fallback text parses to null.
 */
const stored = () => JSON.parse(localStorage.getItem(STORAGE_KEY) ?? 'null');
const toast = () => h.kitToast();
/**
 * `act` flushes state updates and effects, so the next expectation sees the finished render.
 */
const click = (el: Element | null) => act(() => (el as HTMLElement).click());
/**
 * A label that no tab carries ends as null and makes the click throw, so a misspelt label fails
 * the case.
 */
const tab = (label: string) =>
  click([...h.root.querySelectorAll('.page30-tab')].find((t) => t.textContent === label) ?? null);

/**
 * Stands for one whole edit: the complete new text arrives with a single `input` event, without
 * `beforeinput` or composition events.
 */
function type(input: HTMLInputElement, value: string) {
  act(() => {
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * By default a habit never clocked in: the day text equals `NEVER`, and month 3 matches the fixed
 * clock.
 */
function habit(id: number, text: string, today = '19000101', icon = '⭐') {
  return { id, icon, text, currentMonth: 3, monthTimes: 0, total: 0, continue: 0, today };
}

describe('page30 loading', () => {
  it('first open seeds the configured habits with ids 0, 1, 2 and shows the header and three cards', () => {
    mount();
    // Seeding writes to storage during the mount itself, before any user action.
    expect(stored().map((h: { id: number; text: string }) => [h.id, h.text])).toEqual([
      [0, '早睡早起'],
      [1, '看书1小时'],
      [2, '喝8杯水'],
    ]);
    expect($('.page30-weekday')?.textContent).toBe('星期三');
    expect($('.page30-date')?.textContent).toBe('2026年3月4日');
    expect(names()).toEqual(['早睡早起', '看书1小时', '喝8杯水']);
    expect($('.page30-card--current .page30-card-name')?.textContent).toBe('早睡早起');
    expect(h.root.querySelectorAll('.page30-dot')).toHaveLength(3);
    expect(h.root.textContent).toContain('滑动打卡');
    expect($('[aria-selected="true"]')?.textContent).toBe('待打卡');
  });

  it('a stored list wins over a changed configList', () => {
    localStorage.setItem(STORAGE_KEY, JSON.stringify([habit(5, '跑步')]));
    mount({ configList: [{ text: '别的', iconText: 'x' }] });
    expect(names()).toEqual(['跑步']);
    // The configured habits only seed a first list; they are neither merged into a stored one nor
    // written over it.
    expect(stored()).toEqual([habit(5, '跑步')]);
  });

  it('a picture icon shows the picture, a symbol shows the symbol', () => {
    // In the configuration `iconIsImg` picks the field, but the card decides by the "." in the
    // resulting icon.
    mount({
      configList: [
        { text: '跑步', iconIsImg: true, icon: 'https://cdn.example.test/run.png' },
        { text: '读书', iconText: '📖' },
      ],
    });
    const cards = h.root.querySelectorAll('.page30-card');
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.test/run.png');
    expect(cards[1].querySelector('.page30-card-symbol')?.textContent).toBe('📖');
  });

  it('tab 已打卡 before any clock-in of the day shows the empty state; 待打卡 empty when all are done', () => {
    // One habit was last done on the fixed day and one the day before, so each tab gets exactly
    // one.
    localStorage.setItem(STORAGE_KEY, JSON.stringify([habit(0, '喝水', '20260304'), habit(1, '看书', '20260303')]));
    mount();
    expect(names()).toEqual(['看书']);
    tab('已打卡');
    expect(names()).toEqual(['喝水']);
    expect(h.root.textContent).toContain('打卡记录');

    // Replaced behind the page's back; it takes the `onResume` call to have it read again. The
    // habit was last done yesterday, so the tab 已打卡, still selected, becomes empty.
    localStorage.setItem(STORAGE_KEY, JSON.stringify([habit(0, '喝水', '20260303')]));
    act(() => (window as unknown as { onResume: () => void }).onResume());
    expect(names()).toEqual([]);
    expect($('.page30-empty img')?.getAttribute('alt')).toBe('无数据');
    expect($('.page30-empty')?.textContent).toBe('当前暂无打卡计划～');
  });

  it('onResume reloads the list after earlier handlers, and goes quiet once the page is gone', () => {
    const earlier = vi.fn();
    // Has to be in place before the mount, because the case proves that the page keeps calling a
    // handler it found.
    (window as unknown as Record<string, unknown>).onResume = earlier;
    mount();
    localStorage.setItem(STORAGE_KEY, JSON.stringify([habit(9, '冥想')]));
    act(() => (window as unknown as { onResume: () => void }).onResume());
    expect(earlier).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['冥想']);
    // The global may still be called by the host after the page has gone, so a late call must do
    // no harm.
    h.unmount();
    expect(() => (window as unknown as { onResume: () => void }).onResume()).not.toThrow();
  });

  it('an unreadable stored list is reported, shown as empty and never written over', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    spies.push(error);
    // Fails `JSON.parse`, so the store reports it as unreadable, which is not the same as nothing
    // stored and must not lead to seeding.
    localStorage.setItem(STORAGE_KEY, '{oops');
    mount();
    expect(error).toHaveBeenCalled();
    expect($('.page30-empty')).not.toBeNull();
    // Saving a new habit is another way the text could be overwritten, so it is tried too.
    click($('[aria-label="新增"]'));
    type($<HTMLInputElement>('input[placeholder="请输入1个字符或emoji"]')!, '★');
    type($<HTMLInputElement>('input[placeholder="请输入不超过7个字符"]')!, '散步');
    click($('.page30-modal-save'));
    expect(localStorage.getItem(STORAGE_KEY)).toBe('{oops');
    expect(toast()).toBe('保存失败，请稍后再试');
    // The refused save returned false, which keeps the dialog open.
    expect($('.page30-modal')).not.toBeNull();
  });
});

describe('page30 new-habit dialog', () => {
  // Functions rather than constants, because each opening of the dialog mounts new inputs.
  const symbolInput = () => $<HTMLInputElement>('input[placeholder="请输入1个字符或emoji"]')!;
  // The 7 in the placeholder comes from `NAME_LIMIT`; a changed limit breaks this selector.
  const nameInput = () => $<HTMLInputElement>('input[placeholder="请输入不超过7个字符"]')!;

  it('saving with an empty field shows the toast and creates nothing', () => {
    mount();
    click($('[aria-label="新增"]'));
    expect($('.page30-modal-title')?.textContent).toBe('新建打卡计划');
    click($('.page30-modal-save'));
    expect(toast()).toBe('请输入内容再保存！');
    // With the symbol filled and the name still empty, the second save shows that one field is not
    // enough.
    type(symbolInput(), '★');
    click($('.page30-modal-save'));
    expect(toast()).toBe('请输入内容再保存！');
    expect(stored()).toHaveLength(3);
    expect($('.page30-modal')).not.toBeNull();
  });

  it('a new habit keeps the first code point of its symbol and is the first card of 待打卡', () => {
    mount();
    click($('[aria-label="新增"]'));
    // Each emoji is one code point of two code units. Cutting after one unit would store half a
    // character; `firstCodePoint` keeps 🥛 whole and drops 🍵.
    type(symbolInput(), '🥛🍵');
    type(nameInput(), '喝牛奶');
    click($('.page30-modal-save'));
    expect($('.page30-modal')).toBeNull();
    // The id equals the mount instant because the faked clock has not been advanced; a timer step
    // before the save would change it.
    expect(stored()[0]).toEqual({
      id: new Date('2026-03-04T09:00:00+08:00').getTime(),
      icon: '🥛',
      text: '喝牛奶',
      currentMonth: 3,
      monthTimes: 0,
      total: 0,
      continue: 0,
      today: '19000101',
    });
    // The new habit goes to the front of the list, ahead of the seeded ones.
    expect(names()).toEqual(['喝牛奶', '早睡早起', '看书1小时', '喝8杯水']);
    expect($('.page30-card--current .page30-card-symbol')?.textContent).toBe('🥛');
  });

  it('the name takes at most 7 UTF-16 code units; a longer edit is undone', () => {
    mount();
    click($('[aria-label="新增"]'));
    type(nameInput(), '一二三四五六');
    // 8 units against a limit of 7: the field returns to the six accepted before and is not cut
    // down to seven.
    type(nameInput(), '一二三四五六七八');
    expect(nameInput().value).toBe('一二三四五六');
    // an emoji outside the basic plane counts as two
    type(nameInput(), '一二三四五六😀');
    expect(nameInput().value).toBe('一二三四五六');
    // 5 + 2 = 7 units, exactly the limit, which is still accepted.
    type(nameInput(), '一二三四五😀');
    expect(nameInput().value).toBe('一二三四五😀');
  });

  it('closing discards what was typed; the next opening starts empty', () => {
    mount();
    click($('[aria-label="新增"]'));
    type(symbolInput(), '★');
    type(nameInput(), '散步');
    click($('[aria-label="关闭"]'));
    expect($('.page30-modal')).toBeNull();
    click($('[aria-label="新增"]'));
    expect(symbolInput().value).toBe('');
    expect(nameInput().value).toBe('');
    expect(stored()).toHaveLength(3);
  });

  it('a save that storage refuses keeps the dialog and the stored list, and says so', () => {
    spies.push(vi.spyOn(console, 'error').mockImplementation(() => {}));
    // Mount first: seeding needs a working `setItem`, which is replaced further down.
    mount();
    const before = localStorage.getItem(STORAGE_KEY);
    click($('[aria-label="新增"]'));
    type(symbolInput(), '★');
    type(nameInput(), '散步');
    // Patched on the prototype, where `localStorage` finds the method; `getItem` stays real, so
    // the stored text can still be compared.
    spies.push(
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      }),
    );
    click($('.page30-modal-save'));
    expect(toast()).toBe('保存失败，请稍后再试');
    expect(localStorage.getItem(STORAGE_KEY)).toBe(before);
    expect($('.page30-modal')).not.toBeNull();
    expect(names()).toEqual(['早睡早起', '看书1小时', '喝8杯水']);
  });
});

describe('page30 slide control', () => {
  // The cases name their steps in touch terms, and this table turns them into the pointer events
  // that are dispatched.
  const POINTER: Record<string, string> = {
    touchstart: 'pointerdown',
    touchmove: 'pointermove',
    touchend: 'pointerup',
    touchcancel: 'pointercancel',
  };
  /** A pointer event of the touch gesture's step; a mouse or pen drags the same way. */
  function touch(el: Element, type: string, x: number, pointerType = 'touch', button = 0) {
    // A plain event with the pointer fields defined on it needs no `PointerEvent` constructor. It
    // is cancelable so that `defaultPrevented` can tell whether the control claimed the gesture.
    const e = new Event(POINTER[type], { bubbles: true, cancelable: true });
    Object.defineProperties(e, {
      clientX: { value: x },
      pointerId: { value: 1 },
      pointerType: { value: pointerType },
      button: { value: button },
    });
    act(() => {
      el.dispatchEvent(e);
    });
    return e;
  }

  function measured() {
    // jsdom lays nothing out: a 202 px track whose knob rests at x 86
    spies.push(
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        // At 202 px the track has one pixel per design unit, so a pointer at 86 + n stands at
        // position n. That is why the cases write their x values as sums.
        const w = this.classList.contains('page30-slide') ? 202 : 42;
        return {
          left: 86,
          width: w,
          top: 0,
          height: 56,
          right: 86 + w,
          bottom: 56,
          x: 86,
          y: 0,
          toJSON: () => ({}),
        } as DOMRect;
      }),
    );
  }

  // 100 and 101 sit on either side of `CLOCK_IN_AT`: a release has to go beyond it, whatever the
  // pointer type.
  it.each([
    ['touch', 100, false],
    ['touch', 101, true],
    ['mouse', 100, false],
    ['mouse', 101, true],
    ['pen', 100, false],
    ['pen', 101, true],
  ])('a %s released at %d clocks in: %s', (pointerType, units, clocked) => {
    // Set before mounting, so that whenever the control measures itself it gets these sizes and
    // not jsdom's zeros.
    measured();
    mount();
    act(() => {
      vi.advanceTimersByTime(500);
    });
    const track = $('.page30-slide')!;
    touch(track, 'touchstart', 90, pointerType);
    touch(track, 'touchmove', 86 + units, pointerType);
    expect(track.textContent).toBe(units >= 100 ? '已打卡' : '滑动打卡');
    touch(track, 'touchend', 86 + units, pointerType);
    // The first stored habit is the centred card, the one a slide clocks in.
    expect(stored()[0].total).toBe(clocked ? 1 : 0);
  });

  it('a right-button mouse drag moves nothing', () => {
    measured();
    mount();
    act(() => {
      vi.advanceTimersByTime(500);
    });
    const track = $('.page30-slide')!;
    // Button 2 is the right one. The drag goes to 140, well past 100, so nothing but the button
    // can be the reason it is ignored.
    touch(track, 'touchstart', 90, 'mouse', 2);
    touch(track, 'touchmove', 86 + 140, 'mouse', 2);
    expect($('.page30-knob')?.style.transform).toBe('translateX(0rem)');
    touch(track, 'touchend', 86 + 140, 'mouse', 2);
    expect(stored().every((h: { total: number }) => h.total === 0)).toBe(true);
  });

  it('does nothing before the 500 ms set-up, then follows the finger with the done look from 100', () => {
    measured();
    mount();
    const track = $('.page30-slide')!;
    touch(track, 'touchstart', 90);
    // Position 250 - 86 = 164 would put a live knob at its far end, so a resting knob proves that
    // the control is not yet listening.
    touch(track, 'touchmove', 250);
    expect($('.page30-knob')?.style.transform).toBe('translateX(0rem)');
    act(() => {
      vi.advanceTimersByTime(500);
    });
    const start = touch(track, 'touchstart', 90);
    expect(start.defaultPrevented).toBe(true);
    expect(track.style.opacity).toBe('0.6');
    // One unit short of the done look; the next move reaches it exactly.
    touch(track, 'touchmove', 86 + 99);
    expect(track.textContent).toBe('滑动打卡');
    touch(track, 'touchmove', 86 + 100);
    expect(track.textContent).toBe('已打卡');
    // Ten design units make one rem: position 100 is 10rem, and the full travel of 146 is 14.6rem.
    expect($('.page30-knob')?.style.transform).toBe('translateX(10rem)');
    // released at exactly 100: back to the start, nothing clocked in
    touch(track, 'touchend', 86 + 100);
    expect($('.page30-knob')?.style.transform).toBe('translateX(0rem)');
    expect($('.page30-knob')?.style.transition).toBe('transform 0.2s ease-in');
    expect(track.style.opacity).toBe('1');
    expect(stored().every((h: { total: number }) => h.total === 0)).toBe(true);
  });

  it('a clock-in that storage refuses returns the knob, stays on 待打卡 and says so', () => {
    spies.push(vi.spyOn(console, 'error').mockImplementation(() => {}));
    measured();
    mount();
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // Read after the mount, so it holds the seeded list that the refused write must leave alone.
    const before = localStorage.getItem(STORAGE_KEY);
    spies.push(
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      }),
    );
    const track = $('.page30-slide')!;
    touch(track, 'touchstart', 90);
    touch(track, 'touchmove', 86 + 140);
    touch(track, 'touchend', 86 + 140);
    act(() => {
      // Twice the 200 ms after which a successful clock-in changes tab, so a wrong switch would
      // have shown by now.
      vi.advanceTimersByTime(400);
    });
    expect(toast()).toBe('打卡失败，请稍后再试');
    expect(localStorage.getItem(STORAGE_KEY)).toBe(before);
    expect($('[aria-selected="true"]')?.textContent).toBe('待打卡');
    expect($('.page30-knob')?.style.transform).toBe('translateX(0rem)');
    expect(names()).toEqual(['早睡早起', '看书1小时', '喝8杯水']);
  });

  it('a release past 100 clocks in the centred habit and shows it on 已打卡 200 ms later', () => {
    measured();
    mount();
    act(() => {
      vi.advanceTimersByTime(500);
    });
    const track = $('.page30-slide')!;
    touch(track, 'touchstart', 90);
    // No move comes in between: the release position alone decides, and the knob then runs on from
    // 101 to its full travel.
    touch(track, 'touchend', 86 + 101);
    expect($('.page30-knob')?.style.transform).toBe('translateX(14.6rem)');
    // Stored at the release, before the tab changes. The last day was `NEVER`, not yesterday, so
    // the streak starts at 1, and the month count goes from 0 to 1.
    expect(stored()[0]).toMatchObject({ total: 1, monthTimes: 1, continue: 1, today: '20260304' });
    // a second slide while the clock-in runs changes nothing
    touch(track, 'touchstart', 90);
    touch(track, 'touchend', 86 + 140);
    expect(stored()[0].total).toBe(1);
    act(() => {
      // Completes the delay; until then the page is still busy with the first clock-in.
      vi.advanceTimersByTime(200);
    });
    expect($('[aria-selected="true"]')?.textContent).toBe('已打卡');
    expect(names()).toEqual(['早睡早起']);
    expect([...h.root.querySelectorAll('.page30-counts-row')].map((r) => r.textContent)).toEqual([
      '本月打卡1天',
      '总打卡1天',
      '当前连续打卡1天',
    ]);
    // The remaining habits are offered again with the knob back at rest, ready for the next slide.
    tab('待打卡');
    expect(names()).toEqual(['看书1小时', '喝8杯水']);
    expect($('.page30-knob')?.style.transform).toBe('translateX(0rem)');
  });
});

describe('page30 descriptor', () => {
  it('names its fields in editor order', () => {
    expect(descriptor.name).toBe('page30');
    expect(descriptor.desc).toBe('页面/记录/打卡/打卡');
    // Compared as an ordered list, so moving a field fails the case as surely as renaming it;
    // undefined stands for a field without a grade.
    expect(descriptor.config.map((f) => [f.key, f.type, f.grade])).toEqual([
      ['themeColor', 'col', undefined],
      ['nodataImg', 'img', undefined],
      ['configList', 'list', undefined],
      ['modalBg', 'Box', 2],
      ['modalBtn', 'button', 2],
    ]);
    // Index 2 is `configList`. Its two icon fields exclude each other through `iconIsImg`, the
    // same flag `seedHabits` reads to choose between them.
    expect(descriptor.config[2].listConfig?.map((f) => [f.key, f.show])).toEqual([
      ['text', undefined],
      ['iconIsImg', undefined],
      ['iconText', { key: 'iconIsImg', value: [false] }],
      ['icon', { key: 'iconIsImg', value: [true] }],
    ]);
  });
});
