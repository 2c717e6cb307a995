/*
 * Opens the habit page on a fixed day, drags its slide control with touch events and checks the
 * cards, the counts and the habits stored under page30_data. The page clock is installed before
 * the page opens, and runFor jumps it forward where the page needs time, such as before the
 * control takes touches and after a release. slide leaves the finger down and hands back release,
 * so a test can look at the control in the middle of a drag. The touches go through the DevTools
 * protocol, which ties these tests to Chromium.
 */
import { expect, test, type Page } from '@playwright/test';
import { SHIPPED, collectErrors, openDoc, openExported, shot } from './harness';

test.use({ timezoneId: 'Asia/Shanghai' });

const DAY1 = new Date('2026-03-01T09:00:00+08:00');
/**
 * This is the next calendar day but only 23.5 hours after DAY1, so a streak has to be counted by
 * date and not by full days elapsed.
 */
const DAY2 = new Date('2026-03-02T08:30:00+08:00');
const DOC = { configs: [{ name: 'page30' }] };

/**
 * Expects the three habits that the page creates when nothing is stored. Tests that store their
 * own habits call openDoc directly, because the number of cards differs there.
 */
async function open(page: Page) {
  await openDoc(page, DOC, { waitForModules: 1 });
  await expect(page.locator('.page30-card')).toHaveCount(3);
  // the slide control takes touches 500 ms after the page shows
  await page.clock.runFor(600);
}

/**
 * Gives null while the page has not saved any habits yet.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('page30_data') ?? 'null'));

// the slide control, its knob and the carousel cards are dragged and measured, with no role to find them by: by class
async function knobLeft(page: Page): Promise<number> {
  // The x is a viewport position in CSS pixels, the same scale that the touch points use.
  return (await page.locator('.page30-knob').boundingBox())!.x;
}

/** Drags the knob with real touch events, from its resting place to `units` design units on. */
async function slide(page: Page, units: number) {
  // Playwright's own touchscreen offers a tap but no drag, so the touch events are sent through a
  // protocol session.
  const cdp = await page.context().newCDPSession(page);
  const track = (await page.locator('.page30-slide').boundingBox())!;
  // Read once, before the knob moves, so the later points are all measured from its resting place.
  const left = await knobLeft(page);
  const y = track.y + track.height / 2;
  const point = (x: number) => ({ x, y, radiusX: 2, radiusY: 2, force: 1, id: 1 });
  // The finger lands 5 inside the knob, but the moves count from the knob's left edge. A slide of
  // 100 therefore ends at left + 100, although the finger itself has travelled 95.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(left + 5)] });
  // For 100 units the steps are 10, 25, 40, 55, 70 and 85, and the move after the loop lands on
  // exactly 100. The bound is strict so that no step reaches the target early.
  for (let u = 10; u < units; u += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(left + u)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(left + units)] });
  // The touch is still down at this point, so the caller has to call release to end it. An empty
  // touchPoints list tells the browser that no finger is left.
  return {
    release: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

/**
 * Reads the rows of all cards shown, once and without retrying, so wait for the expected cards
 * first. With one card it gives three strings: month, total and streak.
 */
async function counts(page: Page): Promise<string[]> {
  return page.locator('.page30-counts-row').allTextContents();
}

const currentName = (page: Page) => page.locator('.page30-card--current .page30-card-name');

test.describe('habit clock-in page', () => {
  test('first open seeds ids 0, 1, 2; a slide past 100 clocks in the first habit', async ({ page }) => {
    const errors = collectErrors(page);
    await page.clock.install({ time: DAY1 });
    await open(page);
    expect((await stored(page)).map((h: { id: number }) => h.id)).toEqual([0, 1, 2]);
    await expect(page.locator('.page30-weekday')).toHaveText('星期日');
    await expect(page.locator('.page30-date')).toHaveText('2026年3月1日');
    await expect(currentName(page)).toHaveText('早睡早起');
    await shot(page, `tab1`, { animations: 'disabled' });

    const drag = await slide(page, 120);
    // The done look appears while the finger is still down, before the release that clocks the
    // habit in.
    await expect(page.locator('.page30-slide')).toHaveText('已打卡');
    expect(await page.locator('.page30-slide').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.6');
    await drag.release();
    // Runs the page timers due in the first 250 ms after the release, before the switch to the
    // other tab is checked.
    await page.clock.runFor(250);
    await expect(page.getByRole('tab', { name: '已打卡' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.page30-card-name')).toHaveText(['早睡早起']);
    expect(await counts(page)).toEqual(['本月打卡1天', '总打卡1天', '当前连续打卡1天']);
    await shot(page, `tab2`, { animations: 'disabled' });

    await page.getByRole('tab', { name: '待打卡' }).click();
    await expect(page.locator('.page30-card-name')).toHaveText(['看书1小时', '喝8杯水']);
    expect(errors.page).toEqual([]);
  });

  test('a release at exactly 100 shows the done look but returns the knob', async ({ page }) => {
    await page.clock.install({ time: DAY1 });
    await open(page);
    const rest = await knobLeft(page);
    const drag = await slide(page, 100);
    await expect(page.locator('.page30-slide')).toHaveText('已打卡');
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so the knob has to sit at 100
    // almost exactly.
    expect((await knobLeft(page)) - rest).toBeCloseTo(100, 0);
    await drag.release();
    await page.clock.runFor(300);
    // Polls, because the knob's position is a plain measurement and may not have settled yet.
    await expect.poll(() => knobLeft(page)).toBeCloseTo(rest, 0);
    await expect(page.locator('.page30-slide')).toHaveText('滑动打卡');
    await expect(page.getByRole('tab', { name: '待打卡' })).toHaveAttribute('aria-selected', 'true');
    // The totals stay at 0, so the limit is strict: 100 is not enough to clock in, while 120 in
    // the test above is.
    expect((await stored(page)).map((h: { total: number }) => h.total)).toEqual([0, 0, 0]);
  });

  test('clocking in again the next day gives a streak of 2', async ({ page }) => {
    await page.clock.install({ time: DAY1 });
    await open(page);
    // The inner await finishes the touch down and the moves, and the outer one waits for the
    // release.
    await (await slide(page, 140)).release();
    await page.clock.runFor(250);
    expect(await counts(page)).toEqual(['本月打卡1天', '总打卡1天', '当前连续打卡1天']);

    // This changes the date without firing timers. The reload after it keeps localStorage, so the
    // habit clocked in on DAY1 is pending again and three cards are back.
    await page.clock.setSystemTime(DAY2);
    await page.reload();
    await expect(page.locator('.page30-card')).toHaveCount(3);
    // The reloaded page has its own 500 ms before the slide control takes touches, so that wait
    // has to be repeated.
    await page.clock.runFor(600);
    await expect(currentName(page)).toHaveText('早睡早起');
    await (await slide(page, 140)).release();
    await page.clock.runFor(250);
    await expect(page.locator('.page30-card-name')).toHaveText(['早睡早起']);
    // Both days fall in March, so the monthly count rises to 2 together with the total and the
    // streak.
    expect(await counts(page)).toEqual(['本月打卡2天', '总打卡2天', '当前连续打卡2天']);
  });

  test('the new-habit dialog: empty save toast, seven-character name, new habit first', async ({ page }) => {
    await page.clock.install({ time: DAY1 });
    await open(page);
    await page.getByRole('button', { name: '新增' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('新建打卡计划');
    await shot(page, `dialog`, { animations: 'disabled' });

    // Saving with nothing filled in leaves the dialog open, and the steps below go on using it.
    await dialog.getByText('保存').click();
    await expect(page.getByRole('status')).toHaveText('请输入内容再保存！');

    const name = dialog.getByPlaceholder('请输入不超过7个字符');
    await name.click();
    // Eight characters are typed one after another, and the eighth must not get into the field.
    await page.keyboard.type('一二三四五六七八');
    await expect(name).toHaveValue('一二三四五六七');
    // fill also leaves the field focused, so the typing on the next line goes into it.
    await name.fill('');
    await page.keyboard.type('喝牛奶');
    // Two emoji go in and one is kept. Each takes two UTF-16 units, so cutting the text by string
    // length would split the first one.
    await dialog.getByPlaceholder('请输入1个字符或emoji').fill('🥛🍵');
    await dialog.getByText('保存').click();
    await expect(dialog).toHaveCount(0);

    await expect(page.locator('.page30-card-name')).toHaveText(['喝牛奶', '早睡早起', '看书1小时', '喝8杯水']);
    await expect(currentName(page)).toHaveText('喝牛奶');
    await expect(page.locator('.page30-card--current .page30-card-symbol')).toHaveText('🥛');
    const added = (await stored(page))[0];
    // The month counts from 1, so March is 3. The early date in today matches no real day of use,
    // which keeps the new habit pending.
    expect(added).toMatchObject({ icon: '🥛', text: '喝牛奶', currentMonth: 3, total: 0, today: '19000101' });
    // the creation instant; the page clock keeps running from DAY1
    expect(added.id - DAY1.getTime()).toBeGreaterThanOrEqual(0);
    expect(added.id - DAY1.getTime()).toBeLessThan(60_000);
  });

  test('the empty state, when every habit is clocked in today', async ({ page }) => {
    await page.clock.install({ time: DAY1 });
    // An init script runs before the page's own scripts, so the page finds these habits and does
    // not create its three. Their today equals the clock's day, so none is left to clock in.
    await page.addInitScript(() => {
      const h = (id: number, text: string) => ({
        id,
        icon: '⭐',
        text,
        currentMonth: 3,
        monthTimes: 1,
        total: 1,
        continue: 1,
        today: '20260301',
      });
      localStorage.setItem('page30_data', JSON.stringify([h(0, '早睡早起'), h(1, '看书1小时')]));
    });
    await openDoc(page, DOC, { waitForModules: 1 });
    await expect(page.getByRole('img', { name: '无数据' })).toBeVisible();
    await expect(page.getByText('当前暂无打卡计划～')).toBeVisible();
    // An img element can be visible although its picture failed to load; naturalWidth is 0 in that
    // case.
    expect(
      await page.getByRole('img', { name: '无数据' }).evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await shot(page, `empty`, { animations: 'disabled' });
  });

  test('the shipped habit page draws its background picture and the tinted add button', async ({ page }) => {
    const errors = collectErrors(page);
    await page.clock.install({ time: DAY1 });
    await openExported(page, SHIPPED.habits, { waitForModules: 1 });
    await expect(page.locator('.page30-card')).toHaveCount(3);
    const bg = await page.locator('.page-container').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(bg).toContain('/web_static_assets/palomo_web/flow/clock/flow_clock_bg.png');
    // A CSS background has no load state to ask for, so the same address is loaded into an Image,
    // where decode rejects if it fails. slice(5, -2) takes url(" off the front and ") off the end.
    const loaded = await page.evaluate(
      async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return img.naturalWidth;
      },
      bg.slice(5, -2),
    );
    expect(loaded).toBeGreaterThan(0);
    await expect(page.getByRole('tab', { name: '待打卡' })).toHaveCSS('background-color', 'rgb(40, 199, 183)');
    const add = page.getByRole('button', { name: '新增' }).locator('img');
    expect(await add.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.clock.runFor(600);
    await shot(page, `shipped`, { animations: 'disabled' });
    expect(errors.page).toEqual([]);
  });

  for (const n of [1, 2]) {
    test(`${n} habit(s): the current card is centred on the screen`, async ({ page }) => {
      await page.clock.install({ time: DAY1 });
      // The count is passed as an argument because the script runs in the page, where the loop
      // variable n does not exist.
      await page.addInitScript((count) => {
        const habits = Array.from({ length: count }, (_, id) => ({
          id,
          icon: '⭐',
          text: `习惯${id + 1}`,
          currentMonth: 3,
          monthTimes: 0,
          total: 0,
          continue: 0,
          today: '19000101',
        }));
        localStorage.setItem('page30_data', JSON.stringify(habits));
      }, n);
      await openDoc(page, DOC, { waitForModules: 1 });
      await expect(page.locator('.page30-card')).toHaveCount(n);
      await page.clock.runFor(600);
      const box = (await page.locator('.page30-card--current').boundingBox())!;
      // 180 is the middle of a screen 360 wide, met to within half a pixel. One or two cards leave
      // fewer neighbours than the usual three.
      expect(box.x + box.width / 2).toBeCloseTo(180, 0);
    });
  }
});
