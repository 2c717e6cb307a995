/*
 * Drives the ad view code from both ends of the host connection. A fake `_dsbridge` records each
 * call into `sent`, and `report` plays the host by calling the `adViewListener` that the first
 * `getIns` installs. Tests load an ad, report a status for it, then read the effect from `sent`,
 * the reserved height or the placeholder element. Records are static, so they are cleared before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdViewUitl } from './adViewUtil';
import type { AdViewStatus, HostWindow } from './hostContract';

const w = window as unknown as HostWindow;
type Sent = { method: string; args: Record<string, unknown> };
let sent: Sent[];

/**
 * Needs an earlier `getIns` in the same test: after the reset, the window may still hold the
 * listener of the previous instance.
 */
function report(status: AdViewStatus) {
  w.adViewListener!(status);
}

beforeEach(() => {
  AdViewUitl.resetForTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The fixed screen makes the scaled widths predictable: 343 / 375 * 360 = 329.28, cut to 329. A
  // missing width is stored as 0 and sent as null.
  vi.spyOn(window.screen, 'width', 'get').mockReturnValue(360);
  sent = [];
  w._dsbridge = (method: string, json: string) => {
    sent.push({ method, args: JSON.parse(json) });
    return '';
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete w._dsbridge;
  // Placeholders share the id `viewId`, so one left behind would be found before the next test's
  // own.
  document.body.innerHTML = '';
});

describe('loading', () => {
  it.each([
    [375, 360],
    [343, 329],
    [undefined, null],
  ])('design width %s is sent as %s on a 360 px screen', (width, scaled) => {
    AdViewUitl.getIns().loadAd({ position: 'p1', width });
    expect(sent).toEqual([{ method: 'loadAdView', args: { position: 'p1', width: scaled } }]);
  });

  it('sends the extra members after the position; the width is always the scaled one', () => {
    // The extra members are spread after `position` and before `width`. So `p2` replaces `p1` but
    // keeps its place at the front, and the extra width 1 gives way to 360.
    AdViewUitl.getIns().loadAd({ position: 'p1', width: 375 }, { position: 'p2', style: 1, width: 1 });
    expect(JSON.stringify(sent[0].args)).toBe('{"position":"p2","style":1,"width":360}');
  });

  it('installs adViewListener once', () => {
    const ins = AdViewUitl.getIns();
    const listener = w.adViewListener;
    expect(AdViewUitl.getIns()).toBe(ins);
    expect(w.adViewListener).toBe(listener);
  });
});

describe('status reports', () => {
  it('retries three times after failures, then deletes the record', () => {
    const adListener = vi.fn();
    const ad = AdViewUitl.getIns();
    ad.loadAd({ position: 40024, width: 343, adListener });
    for (let i = 0; i < 3; i++) report({ position: 40024, status: 2 });
    // One first load plus three retries; each failure takes one from `retry`, 3 to 0.
    expect(sent.map((s) => s.args)).toEqual(Array(4).fill({ position: 40024, width: 329 }));
    // The record outlives the last retry. Pre-showing it here also means that the height of 0
    // below comes from the deletion, not from an ad not yet shown.
    expect(ad.preShowAd(40024)).toBe(true);
    report({ position: 40024, status: 2 });
    expect(sent).toHaveLength(4);
    // The listener runs before the retry is decided, so it hears the final failure too.
    expect(adListener).toHaveBeenCalledTimes(4);
    expect(ad.adViewHeight(40024)).toBe(0);
    expect(ad.preShowAd(40024)).toBeUndefined();
  });

  it('after a success without height and a preShowAd reserves 220, and calls back after the delay', () => {
    vi.useFakeTimers();
    const done = vi.fn();
    const ad = AdViewUitl.getIns();
    ad.loadAd({ position: '7', width: 375, successTimeOutCallback: done });
    expect(ad.adViewHeight('7')).toBe(0);
    // Loaded as the text '7' and reported as the number 7: both become the same key.
    report({ position: 7, status: 9 });
    vi.advanceTimersByTime(499);
    expect(done).not.toHaveBeenCalled();
    // The default delay is 500 ms, so the callback is due on this last millisecond.
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(ad.preShowAd('7')).toBe(true);
    expect(ad.adViewHeight('7')).toBe(220);
  });

  it('takes the height a success reports', () => {
    const ad = AdViewUitl.getIns();
    ad.loadAd({ position: 'p', width: 375 });
    report({ position: 'p', status: 9, height: 180 });
    ad.preShowAd('p');
    expect(ad.adViewHeight('p')).toBe(180);
  });

  it('stores a success report for an unknown position itself', () => {
    const ad = AdViewUitl.getIns();
    // With no record to merge into, the status object itself becomes the record and has no load
    // options.
    report({ position: 'x', status: 9, height: 90 });
    expect(ad.preShowAd('x')).toBe(true);
    expect(ad.adViewHeight('x')).toBe(90);
  });
});

describe('showing and hiding', () => {
  function placeholder(rect: Partial<DOMRect>) {
    const el = document.createElement('div');
    el.id = 'viewId';
    document.body.appendChild(el);
    // jsdom does no layout, so the rectangle is supplied here; members left out are 0.
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 0, height: 0, ...rect } as DOMRect);
    return el;
  }

  it('centres the ad on the element, using the integer part of its edges', () => {
    const ad = AdViewUitl.getIns();
    const el = placeholder({ left: 10.6, top: 500.9, width: 340, height: 64 });
    ad.loadAd({ position: 'p', width: 360 });
    report({ position: 'p', status: 9, height: 100 });
    // Drops the load call, so that `sent[0]` is the show call. The fake bridge reads the variable
    // on each call and follows the new array.
    sent = [];
    ad.showAd('p', 'viewId', true);
    // The edges are cut to 10 and 500 before centring, which gives x = 10 - 10 = 0 and y = 500 -
    // 18 = 482. Comparing text also fixes the member order.
    expect(JSON.stringify(sent[0].args)).toBe(
      JSON.stringify({
        position: 'p',
        width: 360,
        scale: true,
        height: 100,
        x: 10 - (360 - 340) / 2,
        y: 500 - (100 - 64) / 2,
      }),
    );
    expect(el.style.height).toBe('100px');
    expect(ad.adViewHeight('p')).toBe(100);
  });

  it('uses defHeight and leaves the element height alone when the ad has no height', () => {
    const ad = AdViewUitl.getIns();
    const el = placeholder({ left: 0, top: 0, width: 375, height: 220 });
    ad.loadAd({ position: 'p', width: 375 });
    sent = [];
    ad.showAd('p', 'viewId');
    // The default height of 220 equals the element's, so y needs no shift.
    expect(sent[0].args).toMatchObject({ height: 220, y: 0, scale: false });
    expect(el.style.height).toBe('');
  });

  it.each([
    ['no record', 'q', 'viewId'],
    ['no element id', 'p', ''],
    ['a missing element', 'p', 'nope'],
  ])('does nothing with %s', (_n, position, elementId) => {
    // The element exists in each case, so `q` is turned away for its missing record alone.
    placeholder({});
    const ad = AdViewUitl.getIns();
    ad.loadAd({ position: 'p', width: 375 });
    sent = [];
    ad.showAd(position, elementId);
    expect(sent).toEqual([]);
  });

  it('hides the ad and forgets it', () => {
    const ad = AdViewUitl.getIns();
    ad.loadAd({ position: 'p', width: 375 });
    // Without this the height would be 0 even if the record were still there.
    ad.preShowAd('p');
    ad.hideAd('p');
    expect(sent[1]).toEqual({ method: 'hideAdView', args: { position: 'p' } });
    expect(ad.adViewHeight('p')).toBe(0);
  });
});
