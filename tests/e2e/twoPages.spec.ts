// Two pages of one origin open at once, in one browser context: they share local storage.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openDoc, type Doc } from './harness';

test.use({ timezoneId: 'Asia/Shanghai' });

/** A page that never hears of the other's writes: it only sees them when it reads the records. */
async function deaf(page: Page): Promise<void> {
  // Init scripts run before the page's own, so this capturing listener comes first and stops the
  // event for those added later. It takes effect from the next navigation: call it before openDoc,
  // or reload afterwards.
  await page.addInitScript(() => {
    window.addEventListener('storage', (e) => e.stopImmediatePropagation(), true);
  });
}

/**
 * The first page is fully open before the second loads, and deafness is set between creating the
 * second page and opening its document, since it needs a navigation to apply.
 */
async function twoPages(context: BrowserContext, doc: Doc, opts: { deafSecond?: boolean } = {}) {
  const first = await context.newPage();
  await openDoc(first, doc, { waitForModules: 1 });
  const second = await context.newPage();
  if (opts.deafSecond) await deaf(second);
  await openDoc(second, doc, { waitForModules: 1 });
  return [first, second] as const;
}

/**
 * These records are JSON objects with the value under `data`; a missing key gives undefined.
 */
const data = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null')?.data, key);

test.describe('habit page', () => {
  const DOC = { configs: [{ name: 'page30' }] };
  const names = (page: Page) => page.locator('.page30-card-name');
  // This record is a bare array with no `data` wrapper, so the helper above does not fit it.
  const habitList = (page: Page) =>
    page.evaluate(() => JSON.parse(localStorage.getItem('page30_data') ?? '[]').map((h: { text: string }) => h.text));

  async function addHabit(page: Page, symbol: string, name: string) {
    await page.getByRole('button', { name: '新增' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByPlaceholder('请输入1个字符或emoji').fill(symbol);
    await dialog.getByPlaceholder('请输入不超过7个字符').fill(name);
    await dialog.getByText('保存').click();
    // The dialog leaves once the habit is saved; callers read the stored list right after this.
    await expect(dialog).toHaveCount(0);
  }

  async function slideDone(page: Page) {
    // touches go to the page in front; a page behind gets no frames to handle them
    await page.bringToFront();
    await page.waitForTimeout(600); // the slide control takes touches 500 ms after the page shows
    // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const knob = (await page.locator('.page30-knob').boundingBox())!;
    const y = knob.y + knob.height / 2;
    const at = (x: number) => ({ x, y, radiusX: 2, radiusY: 2, force: 1, id: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(knob.x + 5)] });
    // Seven moves from 20 to 140 px, all under the same touch id, so they read as one finger
    // sliding and not as a jump.
    for (let d = 20; d <= 140; d += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(knob.x + d)] });
    }
    // The list holds the touches still down; empty means the finger has lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('a clock-in on a page that missed a new habit keeps that habit', async ({ context }) => {
    const [stale, other] = await twoPages(context, DOC);
    await deaf(stale);
    // the stale page no longer hears the other: reload it deaf with the seeded list
    await stale.reload();
    await expect(names(stale)).toHaveCount(3);
    await addHabit(other, '🏃', '跑步');
    expect(await habitList(other)).toEqual(['跑步', '早睡早起', '看书1小时', '喝8杯水']);
    await expect(names(stale)).toHaveCount(3);

    await slideDone(stale);
    await expect(stale.getByRole('tab', { name: '已打卡' })).toHaveAttribute('aria-selected', 'true');
    // The stale page showed three habits. Had it written back its own copy, 跑步 would be gone from
    // the list.
    expect(await habitList(stale)).toEqual(['跑步', '早睡早起', '看书1小时', '喝8杯水']);
    const list = await stale.evaluate(() => JSON.parse(localStorage.getItem('page30_data')!));
    // The first card on the stale page is 早睡早起, now second in the stored list. Counting by
    // position would have put the 1 on 跑步.
    expect(list.map((h: { total: number }) => h.total)).toEqual([0, 1, 0, 0]);
  });

  test('a page follows a habit added on another', async ({ context }) => {
    const [first, second] = await twoPages(context, DOC);
    await addHabit(second, '🏃', '跑步');
    // No reload here: the first page has to pick up the change from the other page's write.
    await expect(names(first)).toHaveText(['跑步', '早睡早起', '看书1小时', '喝8杯水']);
  });
});

test.describe('exercise card', () => {
  // a run of 0.05 minutes: a three-second countdown in real time
  const DOC = {
    configs: [
      {
        name: 'module12',
        dataList: [
          { title: { text: '跑步' }, way: { text: '跑步' }, time: 0.05, total: 10, calorie: 100 },
          { title: { text: '跳绳' }, way: { text: '跳绳' }, time: 0.05, total: 10, calorie: 100 },
        ],
      },
    ],
  };
  // each exercise card's one button (a card is a layout box, found by class)
  const buttons = (page: Page) => page.locator('.module12-card').getByRole('button');
  const counts = (page: Page) => page.locator('.module12-card').getByText(/^\d+\/\d+$/);

  test('a run started on one page is counted once, though a stale page taps it too', async ({ context }) => {
    // The second page is deaf, so it misses the start of the run and learns of it only by reading
    // the records on its tap.
    const [first, stale] = await twoPages(context, DOC, { deafSecond: true });
    await buttons(first).first().tap();
    await expect(buttons(first).first()).toHaveText(/^00:00:0\d$/);
    // the stale page still shows both idle; its tap finds the run in the records
    await expect(buttons(stale)).toHaveText(['去完成', '去完成']);
    await buttons(stale).first().tap();
    await expect(stale.getByRole('status')).toHaveText('任务正在进行中，请勿频繁点击');
    await expect(buttons(stale).first()).toHaveText(/^00:00:0\d$/);

    // The countdown lasts 0.05 × 60 = 3 seconds; 6 leaves room for a slow machine.
    await expect(buttons(first).first()).toHaveText('去完成', { timeout: 6000 });
    await expect(buttons(stale).first()).toHaveText('去完成', { timeout: 6000 });
    // Time for a second, wrong count by the other page to reach the records before they are read.
    await first.waitForTimeout(500);
    // Keys 1 and 2 are the two cards in order. Counted by both pages, the run would give { 1: 2,
    // 2: 0 } and 200 calories.
    expect(await data(first, 'ExerciseTimes')).toEqual({ 1: 1, 2: 0 });
    expect(await data(first, 'totalCalorie')).toBe(100);
    await expect(counts(stale).first()).toHaveText('1/10');
  });

  test('a page shows the run another page started, and completes it once with it', async ({ context }) => {
    const [first, second] = await twoPages(context, DOC);
    await buttons(first).nth(1).tap();
    await expect(buttons(second).nth(1)).toHaveText(/^00:00:0\d$/);
    // The run is on the second card, yet a tap on the first is refused too: one run at a time
    // across the cards.
    await buttons(second).first().tap();
    await expect(second.getByRole('status')).toHaveText('任务正在进行中，请勿频繁点击');
    await expect(counts(second).nth(1)).toHaveText('1/10', { timeout: 6000 });
    await expect(counts(first).nth(1)).toHaveText('1/10');
    await second.waitForTimeout(500);
    expect(await data(second, 'ExerciseTimes')).toEqual({ 1: 0, 2: 1 });
    expect(await data(second, 'totalCalorie')).toBe(100);
  });
});

test.describe('sign-in card', () => {
  const DOC = { configs: [{ name: 'module8', style: 1 }] };
  // the sign-in card's one button; its label changes with the record
  const button = (page: Page) => page.locator('.module8').getByRole('button');

  test('a page follows a sign-in made on another; a stale tap adds nothing', async ({ context }) => {
    const [first, second] = await twoPages(context, DOC);
    // A third page is needed because the second must stay able to follow; this one is made deaf
    // before its document opens.
    const third = await context.newPage();
    await deaf(third);
    await openDoc(third, DOC, { waitForModules: 1 });
    await button(first).tap();
    await expect(button(first)).toHaveText('已连续签到1天');
    await expect(button(second)).toHaveText('已连续签到1天');
    await expect(button(third)).toHaveText('签到');
    await button(third).tap();
    await expect(button(third)).toHaveText('已连续签到1天');
    // Two taps on the same day still give one day; a stale tap that counted would make countDay 2.
    expect(await data(third, 'singInStarDay')).toMatchObject({ countDay: 1, continuouDay: 1 });
    // The value under `data` is itself a JSON string here, so it is parsed a second time.
    expect(JSON.parse(await data(third, 'StarInfo'))).toEqual({ star: 1 });
  });
});
