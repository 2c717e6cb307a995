/*
 * Plays the exercise card through in a browser and checks both what a person reads on it and the
 * records it keeps in localStorage. The run tests hold the page's clock still and move it by hand,
 * so a countdown label can be checked to the second. They start from `open`, and those about
 * coming back to the page go on through `reopenAt`, which keeps the stored records and moves the
 * time. The last test loads the shipped health page instead, on the ordinary clock.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, openDoc, openExported, SHIPPED, shot } from './harness';

const T0 = new Date('2026-03-01T09:00:00+08:00').getTime();
// the page clock stands still here, so every step below is exact
const START = T0 + 10_000;

/**
 * `time` is in minutes: 10 gives a countdown from 00:10:00 and adds 10 to `totalTime`. `total` is
 * the number of runs that completes the activity, the second figure of 0/10.
 */
const activity = (title: string, time = 10) => ({
  title: { text: title },
  way: { text: title },
  effect: { text: '促进新陈代谢' },
  time,
  total: 10,
  calorie: 100,
});
/**
 * The colours are checked again below: gradient1Color is the rgb(255, 105, 118) of a running
 * button, and the bgColor of btnConfig fills a completed one.
 */
const ENTRY = {
  name: 'module12',
  btnConfig: { type: 1, bgColor: 'rgba(22,180,76,1)', gradient1Color: '#FF6976', gradient2Color: '#FFB1A2' },
  cardConfig: { type: '1', bgColor: '#ffffff' },
  dataList: [activity('跑步'), activity('跳绳'), activity('游泳')],
};

// a card is a layout box with nothing of its own to read: found by class
const cards = (page: Page) => page.locator('.module12-card');
// each card's one button, whose label is the countdown while it runs
const buttons = (page: Page) => cards(page).getByRole('button');
// the 0/10 count a person reads on each card
const counts = (page: Page) => cards(page).getByText(/^\d+\/\d+$/);
const toast = (page: Page) => page.getByRole('status');

/**
 * Records are stored as `{ operateTime, data }`, and this gives the `data` part. A key that is not
 * there gives undefined, while text that is not JSON makes the call throw.
 */
async function data(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null')?.data, key);
}

async function open(page: Page, entry: Record<string, unknown> = ENTRY): Promise<void> {
  // The clock has to be installed before the page loads, or the page's timers would run on real
  // time. It still ticks on from T0 until `pauseAt`, which can only go forward: loading has the 10
  // seconds up to START.
  await page.clock.install({ time: T0 });
  await openDoc(page, { configs: [entry] }, { waitForModules: 1 });
  await page.clock.pauseAt(START);
}

/**
 * Reloads with the clock at `time`; the page needs 200 ms of its own timers to build its modules,
 * and runs its scripts once painted: its clock goes on in small steps until it has hydrated.
 */
async function reopenAt(page: Page, time: number): Promise<void> {
  // Stopping 200 ms early lets the `runFor` after the reload end exactly at `time`.
  await page.clock.pauseAt(time - 200);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.clock.runFor(200);
  await expect
    .poll(async () => {
      // The count is read before the clock moves, so a page that has started gets no further step.
      // Each failed look adds 20 ms, so the clock may end a little past `time`.
      const started = await page.locator('#root[data-started]').count();
      if (!started) await page.clock.runFor(20);
      return started;
    })
    .toBe(1);
  await expect(cards(page).first()).toBeVisible();
}

test.describe('exercise card', () => {
  test('the first display creates the records; a run counts down and completes with the totals', async ({ page }) => {
    const errors = collectErrors(page);
    await open(page);
    await expect(buttons(page)).toHaveText(['去完成', '去完成', '去完成']);
    await expect(counts(page)).toHaveText(['0/10', '0/10', '0/10']);
    // The records are keyed by the activity's place in the list, counted from 1: the card at
    // `nth(1)` is activity 2.
    expect(await data(page, 'ExerciseStatus')).toEqual({ 1: 'unfinished', 2: 'unfinished', 3: 'unfinished' });
    expect(await data(page, 'ExerciseTimes')).toEqual({ 1: 0, 2: 0, 3: 0 });

    await page.getByText('去完成').first().tap();
    await expect(page.getByText('00:10:00')).toBeVisible();
    const look = await buttons(page)
      .first()
      .evaluate((b) => {
        const s = getComputedStyle(b);
        return [s.borderTopColor, s.color, s.fontSize, s.backgroundImage];
      });
    expect(look).toEqual([
      'rgb(255, 105, 118)',
      'rgb(255, 105, 118)',
      '14px',
      'linear-gradient(90deg, rgb(255, 255, 255) 0%, rgb(255, 255, 255) 100%)',
    ]);
    expect(await data(page, 'ExerciseStatusStartTime')).toBe(START);
    expect(await data(page, 'ExerciseStatusCurrent')).toBe(1);
    await shot(page, 'g-module12-running');

    await page.clock.runFor(1000);
    await expect(buttons(page).first()).toHaveText('00:09:59');
    // 1 + 598 seconds of the 600 have now passed, which leaves the last second on the label.
    await page.clock.runFor(598_000);
    await expect(buttons(page).first()).toHaveText('00:00:01');
    await page.clock.runFor(1000);
    await expect(buttons(page).first()).toHaveText('去完成');
    await expect(counts(page).first()).toHaveText('1/10');
    await expect
      .poll(() =>
        page
          .locator('.module12-fill')
          .first()
          .evaluate((f) => Math.round(f.getBoundingClientRect().width)),
      )
      .toBe(25);
    expect([await data(page, 'totalTime'), await data(page, 'totalCalorie'), await data(page, 'totalDays')]).toEqual([
      10, 100, 1,
    ]);
    // 'finished' is about the latest run, not the whole activity: at 1/10 the button offers
    // another run, and reads 已完成 once the count is 10/10.
    expect(await data(page, 'ExerciseStatus')).toEqual({ 1: 'finished', 2: 'unfinished', 3: 'unfinished' });
    // Read raw, because the keys themselves must be gone, not hold an empty record.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('ExerciseStatusStartTime'),
        localStorage.getItem('ExerciseStatusCurrent'),
      ]),
    ).toEqual([null, null]);
    expect(errors.page).toEqual([]);
  });

  test('reopening 4 min 0.3 s after the start resumes at 00:05:59', async ({ page }) => {
    await open(page);
    await buttons(page).nth(1).tap();
    await expect(buttons(page).nth(1)).toHaveText('00:10:00');
    // 600 - 240.3 leaves 359.7 seconds, and the label drops the fraction: 00:05:59. That also
    // leaves 0.7 seconds for the small steps of `reopenAt` before the label would change.
    await reopenAt(page, START + 240_300);
    await expect(buttons(page).nth(1)).toHaveText('00:05:59');
    await page.clock.runFor(1000);
    await expect(buttons(page).nth(1)).toHaveText('00:05:58');
  });

  test('reopening 15 min after the start shows the run completed', async ({ page }) => {
    await open(page);
    await buttons(page).first().tap();
    await expect(buttons(page).first()).toHaveText('00:10:00');
    await reopenAt(page, START + 15 * 60_000);
    await expect(buttons(page).first()).toHaveText('去完成');
    await expect(counts(page).first()).toHaveText('1/10');
    // The activity's own 10 minutes count, not the 15 that went by.
    expect(await data(page, 'totalTime')).toBe(10);
    // no countdown runs any more
    await page.clock.runFor(5000);
    await expect(buttons(page)).toHaveText(['去完成', '去完成', '去完成']);
  });

  test('refusals: a run under way, and an activity already completed', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const put = (k: string, data: unknown) =>
        localStorage.setItem(k, JSON.stringify({ operateTime: Date.now(), data }));
      // Ten runs out of a total of 10 make activity 1 complete. The reload that follows is what
      // makes the page read these records.
      put('ExerciseStatus', { 1: 'finished', 2: 'unfinished', 3: 'unfinished' });
      put('ExerciseTimes', { 1: 10, 2: 0, 3: 0 });
    });
    await reopenAt(page, START + 1000);
    const done = buttons(page).first();
    await expect(done).toHaveText('已完成');
    expect(await done.evaluate((b) => [getComputedStyle(b).opacity, getComputedStyle(b).backgroundColor])).toEqual([
      '0.5',
      'rgb(22, 180, 76)',
    ]);
    await done.tap();
    await expect(toast(page)).toHaveText('任务已完成，请勿频繁点击');

    await buttons(page).nth(2).tap();
    await expect(buttons(page).nth(2)).toHaveText('00:10:00');
    await buttons(page).nth(1).tap();
    await expect(toast(page)).toHaveText('任务正在进行中，请勿频繁点击');
    await buttons(page).nth(2).tap();
    await expect(toast(page)).toHaveText('任务正在进行中，请勿频繁点击');
    await expect(buttons(page).nth(1)).toHaveText('去完成');
    await shot(page, 'g-module12-states');
  });

  test('a 90-minute activity starts at 00:90:00', async ({ page }) => {
    await open(page, { name: 'module12', dataList: [activity('徒步', 90)] });
    await buttons(page).first().tap();
    // Minutes are not carried into hours, so 90 stays 90. After 61 seconds 5,339 are left, which
    // is 88 minutes and 59 seconds.
    await expect(buttons(page).first()).toHaveText('00:90:00');
    await page.clock.runFor(61_000);
    await expect(buttons(page).first()).toHaveText('00:88:59');
  });

  test('a start that cannot be stored says so and keeps the records', async ({ page }) => {
    await open(page);
    const before = await page.evaluate(() => ({ ...localStorage }));
    await page.evaluate(() => {
      // Replaced on the prototype, where localStorage finds its methods. Reading still works, so
      // the records can be compared afterwards.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await buttons(page).first().tap();
    await expect(toast(page)).toHaveText('运动记录保存失败，请稍后再试');
    await expect(buttons(page).first()).toHaveText('去完成');
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);
    // Had a countdown started in spite of the failure, it would show on the button by now.
    await page.clock.runFor(2000);
    await expect(buttons(page).first()).toHaveText('去完成');
  });

  test('the shipped health page shows three activities', async ({ page }) => {
    const errors = collectErrors(page);
    await openExported(page, SHIPPED.health, { waitForModules: 4 });
    await expect(page.locator('.module12-title')).toHaveText(['跑步', '跳绳', '游泳']);
    await expect(buttons(page)).toHaveText(['去完成', '去完成', '去完成']);
    await cards(page).last().scrollIntoViewIfNeeded();
    await shot(page, 'g-health-bottom');
    expect(errors.page).toEqual([]);
  });
});
