/*
 * Tests the sign-in card at two levels: the strip functions directly, and the rendered card
 * against records in localStorage. The clock is held at one date, so a record's time decides
 * whether it counts as today, yesterday or a broken streak. A card test seeds the record first,
 * then mounts, because the card reads the record when it is shown; after a tap it checks the
 * label, cells and toasts, and often the stored records as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import Module8 from './index';
import { descriptor, SIGNED_ICON_2, CAN_SIGN_ICON_2, UNSIGNED_ICON_2 } from './config';
import { buildStrip, cellIcon, markNextSigned } from './signIn';
import { componentHarness } from '../../../testing/harness';

/**
 * This is 01:00 UTC, so the date is 1 March both there and at +08:00. February 2026 has 28 days,
 * which makes 20260228 yesterday.
 */
const TODAY = new Date('2026-03-01T09:00:00+08:00');

/**
 * Only Date is faked; timers keep running for real, so rendering is not held up.
 */
const h = componentHarness({ now: TODAY, toFake: ['Date'] });

beforeEach(() => {});

// Host settings stubbed in one test must not reach the picture addresses of the next.
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * Writes the record in the envelope the storage code reads, with operateTime beside data. Here
 * data is an object, while StarInfo keeps its data as JSON text.
 */
function seedSignIn(data: Record<string, unknown>) {
  localStorage.setItem('singInStarDay', JSON.stringify({ operateTime: Date.now(), data }));
}

/**
 * The helpers are functions that query the DOM on each call, because a tap renders again and a
 * saved list could be out of date. tap runs inside act so that the state change is on screen
 * before the next expectation.
 */
function mount(entry: Record<string, unknown> = {}) {
  h.mount(Module8, 'module8', entry);
  const button = () => h.root.querySelector<HTMLElement>('.module8-btn')!;
  const cells = () => [...h.root.querySelectorAll<HTMLElement>('.module8-cell')];
  const signed = () => cells().map((c) => c.classList.contains('module8-cell-signed'));
  const icons = () => cells().map((c) => c.querySelector('img')!.getAttribute('src'));
  return { button, cells, signed, icons, tap: () => act(() => button().click()) };
}

/**
 * An absent key gives null, since the text 'null' is parsed in its place.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

describe('module8 day strip', () => {
  it.each([
    [0, 0],
    [3, 3],
    [7, 7],
    [9, 7],
  ])('a streak of %i signs %i cells', (streak, n) => {
    // For a streak of 9 the test i < 9 holds for every index from 0 to 6, so the count stops at 7.
    expect(buildStrip(streak).filter((c) => c.status === 1)).toHaveLength(n);
  });

  it('marking signs the lowest unsigned cell and leaves a full strip as it is', () => {
    // Two cells are signed, so the first unsigned index is 2 and the third cell changes.
    expect(markNextSigned(buildStrip(2)).map((c) => c.status)).toEqual([1, 1, 1, 2, 2, 2, 2]);
    const full = buildStrip(7);
    // toBe compares identity: a full strip comes back as the same array, not as a copy.
    expect(markNextSigned(full)).toBe(full);
  });

  // The index is countDay mod 7: 10 gives 3, and 12 gives 5. With a streak of 2 the marked cell is
  // therefore not the first unsigned one, which would be index 2.
  it.each([
    ['no record', 0, 0, 0],
    ['countDay 10, streak 3', 10, 3, 3],
    ['countDay 12, streak 2', 12, 2, 5],
  ])('style 2 can-sign cell with %s is index %i', (_n, countDay, streak, index) => {
    // cellIcon hands back the value it is given, so single letters are enough to tell the three
    // pictures apart.
    const icons = { singedIconConfig: 'S', singeIconConfig: 'U', canSignIconConfig: 'C' };
    const strip = buildStrip(streak);
    const row = strip.map((c, i) => cellIcon(2, c, i, countDay, false, icons));
    expect(row.indexOf('C')).toBe(index);
    expect(row.filter((x) => x === 'C')).toHaveLength(1);
    // signed today, or style 1: no can-sign cell
    expect(strip.map((c, i) => cellIcon(2, c, i, countDay, true, icons))).not.toContain('C');
    expect(strip.map((c, i) => cellIcon(1, c, i, countDay, false, icons))).not.toContain('C');
  });
});

describe('module8 card', () => {
  it('without a record: seven unsigned cells labelled 1天 to 7天, "签到", default pictures on the asset host', () => {
    vi.stubEnv('ASSET_HOST', 'https://a.example.test');
    const card = mount({ style: 1 });
    expect(card.button().textContent).toBe('签到');
    expect(card.signed()).toEqual(Array(7).fill(false));
    expect(card.cells().map((c) => c.querySelector('.module8-day')!.textContent)).toEqual([
      '1天',
      '2天',
      '3天',
      '4天',
      '5天',
      '6天',
      '7天',
    ]);
    expect(card.icons()[0]).toBe('https://a.example.test/pixvault/modules/belmira-signIn.png');
    // Seven cells need six connectors; the last cell has none.
    expect(h.root.querySelectorAll('.module8-connector')).toHaveLength(6);
    expect(h.root.querySelector('.module8-title')!.textContent).toBe('每日签到');
  });

  it('a first sign-in: cell 1, 已连续签到1天, the toast and the records', () => {
    const card = mount();
    card.tap();
    expect(card.button().textContent).toBe('已连续签到1天');
    expect(card.signed()).toEqual([true, false, false, false, false, false, false]);
    expect(h.toasts).toContain('签到成功');
    expect(stored('singInStarDay').data).toEqual({ countDay: 1, continuouDay: 1, time: '20260301' });
    // The star record's data is itself JSON text, so after one parse it is still a string.
    expect(stored('StarInfo').data).toBe('{"star":1}');
    // signed: a second tap changes nothing
    card.tap();
    // The toast of the first tap is still the only one, because the handler returns early once
    // today is signed.
    expect(h.toasts).toHaveLength(1);
    expect(stored('singInStarDay').data.countDay).toBe(1);
  });

  it('reopening the same day keeps the signed state and is inert', () => {
    // The time equals the faked today, so the card opens as signed and the tap reaches neither the
    // storage nor a toast.
    seedSignIn({ countDay: 1, continuouDay: 1, time: '20260301' });
    const card = mount();
    expect(card.button().textContent).toBe('已连续签到1天');
    expect(card.signed()[0]).toBe(true);
    card.tap();
    expect(h.toasts).toEqual([]);
  });

  it('a streak of 9 signed yesterday shows seven signed cells and goes on to 10', () => {
    // Signed yesterday, so the streak goes from 9 to 10. The strip is already full and stays as it
    // is; the label takes its number from the record and can pass 7.
    seedSignIn({ countDay: 20, continuouDay: 9, time: '20260228' });
    localStorage.setItem('StarInfo', JSON.stringify({ operateTime: 1, data: '{"star":20}' }));
    const card = mount();
    expect(card.signed()).toEqual(Array(7).fill(true));
    card.tap();
    expect(card.signed()).toEqual(Array(7).fill(true));
    expect(card.button().textContent).toBe('已连续签到10天');
    expect(stored('StarInfo').data).toBe('{"star":21}');
  });

  it('a streak broken three days ago: four cells, cell 5 marked, 已连续签到1天, one cell next time', () => {
    // Three days before the faked today, so the new streak is 1. The open card still marks the
    // next cell of the strip on screen, 4 + 1 = 5, while a card mounted afterwards builds its
    // strip from the stored streak and shows one.
    seedSignIn({ countDay: 4, continuouDay: 4, time: '20260226' });
    const card = mount();
    expect(card.signed().filter(Boolean)).toHaveLength(4);
    card.tap();
    expect(card.signed().filter(Boolean)).toHaveLength(5);
    expect(card.button().textContent).toBe('已连续签到1天');
    h.unmount();
    expect(mount().signed()).toEqual([true, false, false, false, false, false, false]);
  });

  it('style 2 (as text): "点击签到", can-sign cell 6 for countDay 12 and streak 2, CDN pictures', () => {
    vi.stubEnv('CDN_HOST', 'https://cdn.example.test');
    // 12 mod 7 is 5, so the sixth cell gets the can-sign picture, and the streak of 2 gives the
    // first two cells the signed one.
    seedSignIn({ countDay: 12, continuouDay: 2, time: '20260225' });
    const card = mount({ style: '2' });
    expect(card.button().textContent).toBe('点击签到');
    const cdn = (p: string) => `https://cdn.example.test${p}`;
    expect(card.icons()).toEqual([
      cdn(SIGNED_ICON_2),
      cdn(SIGNED_ICON_2),
      cdn(UNSIGNED_ICON_2),
      cdn(UNSIGNED_ICON_2),
      cdn(UNSIGNED_ICON_2),
      cdn(CAN_SIGN_ICON_2),
      cdn(UNSIGNED_ICON_2),
    ]);
    card.tap();
    // Once today is signed no cell qualifies for the can-sign picture, whatever countDay is.
    expect(card.icons()).not.toContain(cdn(CAN_SIGN_ICON_2));
  });

  it('connectors take the signed and unsigned colours of the entry', () => {
    seedSignIn({ countDay: 2, continuouDay: 2, time: '20260301' });
    mount({ signedColor: '#00ff00', signColor: '#0000ff' });
    const colours = [...h.root.querySelectorAll<HTMLElement>('.module8-connector')].map((c) => c.style.backgroundColor);
    // A connector takes the colour of its own cell's status: two signed, then four unsigned, as
    // the seventh cell has no connector.
    expect(colours).toEqual(['rgb(0, 255, 0)', 'rgb(0, 255, 0)', ...Array(4).fill('rgb(0, 0, 255)')]);
  });

  it('a btnConfig text replaces every label, even after signing in', () => {
    // The configured text wins over the label the card passes in, both before and after signing;
    // the sign-in itself still takes place.
    const card = mount({ btnConfig: { text: '签到' } });
    card.tap();
    expect(card.button().textContent).toBe('签到');
    expect(h.toasts).toContain('签到成功');
  });

  it('the title icon shows only with isShowIcon', () => {
    mount({ isShowIcon: true, iconPath: { iconSrc: 'https://a.example.test/t.png' } });
    expect(h.root.querySelector('.module8-title-icon')!.getAttribute('src')).toBe('https://a.example.test/t.png');
    h.unmount();
    // isShowIcon is false by default, so a path alone does not bring up the icon.
    mount({ iconPath: { iconSrc: 'https://a.example.test/t.png' } });
    expect(h.root.querySelector('.module8-title-icon')).toBeNull();
  });

  // 0 is a given value, not a missing one, so it does not fall back to style 1 as an empty setting
  // would.
  it.each([3, 'x', 0])('style %s shows nothing', (style) => {
    mount({ style });
    expect(h.root.innerHTML).toBe('');
  });

  it('a sign-in that cannot be stored keeps the records and the button, and says so', () => {
    seedSignIn({ countDay: 5, continuouDay: 2, time: '20260228' });
    // Taken after seeding and before setItem is replaced, since seeding needs the real one. No
    // star record exists here, so its value is null and must still be null afterwards.
    const before = { sign: localStorage.getItem('singInStarDay'), star: localStorage.getItem('StarInfo') };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const card = mount();
    card.tap();
    expect(h.toasts).toContain('签到失败，请稍后再试');
    expect(h.toasts).not.toContain('签到成功');
    expect(card.button().textContent).toBe('签到');
    // The two cells come from the seeded streak; a failed sign-in marks no third one.
    expect(card.signed().filter(Boolean)).toHaveLength(2);
    expect({ sign: localStorage.getItem('singInStarDay'), star: localStorage.getItem('StarInfo') }).toEqual(before);
  });

  it('a star written but a sign-in refused puts the star record back', () => {
    localStorage.setItem('StarInfo', JSON.stringify({ operateTime: 1, data: '{"star":4}' }));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Kept before the spy goes in, so that the other keys are still written, including the write
    // that puts the star back.
    const real = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === 'singInStarDay') throw new DOMException('full', 'QuotaExceededError');
      real.call(this, key, value);
    });
    mount().tap();
    // The star went from 4 to 5 and back to 4 when the sign-in record was refused.
    expect(stored('StarInfo').data).toBe('{"star":4}');
    expect(localStorage.getItem('singInStarDay')).toBeNull();
  });
});

describe('module8 descriptor', () => {
  it('lists the fields in editor order with their kinds and conditions', () => {
    expect(descriptor.config.map((f) => [f.key, f.type])).toEqual([
      ['style', 'styleSel'],
      ['isShowIcon', 'switch'],
      ['iconPath', 'icon'],
      ['title', 'text'],
      ['btnConfig', 'button'],
      ['canSignIconConfig', 'icon'],
      ['singedIconConfig', 'icon'],
      ['signedColor', 'col'],
      ['singeIconConfig', 'icon'],
      ['signColor', 'col'],
    ]);
    expect(descriptor.config.find((f) => f.key === 'canSignIconConfig')!.show).toEqual({ key: 'style', value: [2] });
  });
});
