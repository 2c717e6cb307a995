/*
 * Drives the module8 card in a browser whose clock is set to a fixed morning before the page
 * loads, so the day keys in localStorage can be predicted. Tests that need a history open the
 * document once to reach its storage, write records in the app's envelope with seed, then reload
 * so that the card starts from them. After a tap they compare what the card shows with what the
 * storage holds.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, openDoc, openExported, SHIPPED, shot, expectPicturesLoaded } from './harness';

// the sign-in record is kept by local calendar day
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * In the Shanghai zone this is the day 20260301, and the day before it is 20260228, since 2026 is
 * not a leap year. The seeded streaks below count on that.
 */
const TODAY = new Date('2026-03-01T09:00:00+08:00');
// the card, its cells, icons and connectors are layout and pictures with nothing to read: found by class
const card = (page: Page) => page.locator('.module8');
// the card's one button; its label changes with the record
const button = (page: Page) => card(page).getByRole('button');
/**
 * Gives one boolean per cell in page order. It reads once and does not retry, so wait for the
 * button's text before calling it.
 */
const signedCells = (page: Page) =>
  page.locator('.module8-cell').evaluateAll((cells) => cells.map((c) => c.classList.contains('module8-cell-signed')));
const toast = (page: Page) => page.getByRole('status');

/**
 * A missing key becomes the text 'null', which parses to null, so callers can use ?. on the
 * result. The key goes in as an argument because the callback runs in the browser and cannot see
 * variables of the test.
 */
async function stored(page: Page, key: string): Promise<{ operateTime: number; data: unknown } | null> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
}

async function seed(page: Page, records: Record<string, unknown>): Promise<void> {
  // Date.now() runs in the page, so operateTime follows the installed clock and not the real date.
  // Data that is already a string, like StarInfo, ends up as JSON text inside JSON.
  await page.evaluate((r) => {
    for (const [key, data] of Object.entries(r))
      localStorage.setItem(key, JSON.stringify({ operateTime: Date.now(), data }));
  }, records);
}

/**
 * A given entry replaces the default { style: 1 } as a whole; the two are not merged.
 */
async function open(page: Page, entry: Record<string, unknown> = { style: 1 }): Promise<void> {
  await openDoc(page, { configs: [{ name: 'module8', ...entry }] }, { waitForModules: 1 });
}

async function reopen(page: Page): Promise<void> {
  // A reload keeps localStorage, which is what lets seeded records reach a freshly started card.
  await page.reload();
  await page.waitForFunction(() => (document.getElementById('parentBox')?.children.length ?? 0) >= 1);
}

test.describe('daily sign-in card', () => {
  test.beforeEach(async ({ page }) => {
    // The clock has to be in place before the first navigation, or the page's scripts could read
    // the real date.
    await page.clock.install({ time: TODAY });
  });

  test('no record: seven unsigned cells and 签到; a tap signs day 1 and keeps it for the day', async ({ page }) => {
    const errors = collectErrors(page);
    await open(page);
    await expect(button(page)).toHaveText('签到');
    expect(await signedCells(page)).toEqual(Array(7).fill(false));
    await expect(card(page).getByText(/^\d+天$/)).toHaveText(['1天', '2天', '3天', '4天', '5天', '6天', '7天']);
    await shot(page, 'g-module8-style1');

    await button(page).tap();
    await expect(button(page)).toHaveText('已连续签到1天');
    // the toast as a person finds it, by its text
    await expect(page.getByText('签到成功')).toBeVisible();
    expect(await signedCells(page)).toEqual([true, false, false, false, false, false, false]);
    expect((await stored(page, 'singInStarDay'))?.data).toEqual({ countDay: 1, continuouDay: 1, time: '20260301' });
    // the star record keeps JSON text inside the envelope
    expect((await stored(page, 'StarInfo'))?.data).toBe('{"star":1}');
    await shot(page, 'g-module8-signed');

    // Moves page time on by 3.5 seconds, still on the same day, so the reload meets a record that
    // was made earlier today.
    await page.clock.runFor(3500);
    await reopen(page);
    await expect(button(page)).toHaveText('已连续签到1天');
    expect((await signedCells(page))[0]).toBe(true);
    // A second tap on the same day must change nothing: no toast, and the counts stay at 1.
    await button(page).tap();
    // The count of toasts is already 0 right after the tap, so without this step the next check
    // could pass before a late toast had its chance to appear.
    await page.clock.runFor(300);
    await expect(toast(page)).toHaveCount(0);
    expect((await stored(page, 'singInStarDay'))?.data).toEqual({ countDay: 1, continuouDay: 1, time: '20260301' });
    expect(errors.page).toEqual([]);
  });

  test('a streak of 9 signed yesterday fills the strip and goes on to 10', async ({ page }) => {
    await open(page);
    // The last sign-in was yesterday, so the streak is unbroken: continuouDay goes from 9 to 10,
    // countDay from 30 to 31 and star from 30 to 31. The strip has seven cells, so a longer streak
    // just fills it.
    await seed(page, { singInStarDay: { countDay: 30, continuouDay: 9, time: '20260228' }, StarInfo: '{"star":30}' });
    await reopen(page);
    expect(await signedCells(page)).toEqual(Array(7).fill(true));
    await button(page).tap();
    await expect(button(page)).toHaveText('已连续签到10天');
    expect(await signedCells(page)).toEqual(Array(7).fill(true));
    expect((await stored(page, 'singInStarDay'))?.data).toEqual({ countDay: 31, continuouDay: 10, time: '20260301' });
    expect((await stored(page, 'StarInfo'))?.data).toBe('{"star":31}');
  });

  test('style 2: 点击签到 and the can-sign cell is cell 6 for countDay 12 and streak 2', async ({ page }) => {
    await open(page, { style: 2 });
    // The last sign-in is three days back, yet the first two cells still show the stored streak of
    // 2. The can-sign picture is at index 5, the sixth cell, and not right after the signed ones.
    await seed(page, { singInStarDay: { countDay: 12, continuouDay: 2, time: '20260226' } });
    await reopen(page);
    await expect(button(page)).toHaveText('点击签到');
    // The src property is an absolute URL, and taking its pathname keeps the host out of the
    // comparison.
    const icons = await page
      .locator('.module8-icon')
      .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
    const can = '/web_static_assets/palomo_web/module/health_clock_can_module4.png';
    const get = '/web_static_assets/palomo_web/module/health_clock_get_module4.png';
    const off = '/web_static_assets/palomo_web/module/health_clock_disabled_module4.png';
    expect(icons).toEqual([get, get, off, off, off, can, off]);
    // every picture loaded from the demo CDN host
    await expectPicturesLoaded(page.locator('.module8-icon'));
    await shot(page, 'g-module8-style2');
  });

  test('connectors take the signed and unsigned colours', async ({ page }) => {
    await open(page);
    await seed(page, { singInStarDay: { countDay: 3, continuouDay: 3, time: '20260228' } });
    await reopen(page);
    const colours = await page
      .locator('.module8-connector')
      .evaluateAll((bars) => bars.map((b) => getComputedStyle(b).backgroundColor));
    // Seven cells have six bars between them. With a streak of 3 the first three bars are signed,
    // including the one that leads from the third cell to the unsigned fourth.
    expect(colours).toEqual([...Array(3).fill('rgb(254, 242, 156)'), ...Array(3).fill('rgb(255, 171, 0)')]);
    // each bar runs from its icon's middle to the next icon, 40 units long and 2 thick
    const [icon, bar] = await Promise.all([
      page.locator('.module8-icon').first().boundingBox(),
      page.locator('.module8-connector').first().boundingBox(),
    ]);
    expect(Math.round(bar!.width)).toBe(40);
    expect(Math.round(bar!.height)).toBe(2);
    // The bar is 2 high, so y + 1 is its middle line, which must meet the icon's middle to within
    // a pixel.
    expect(Math.abs(bar!.y + 1 - (icon!.y + icon!.height / 2))).toBeLessThan(1);
  });

  test('a style other than 1 or 2 shows nothing', async ({ page }) => {
    // The card renders nothing here, so the module2 entry is the one module that the wait can
    // count.
    await openDoc(
      page,
      {
        configs: [
          { name: 'module8', style: 3 },
          { name: 'module2', distance: 10 },
        ],
      },
      { waitForModules: 1 },
    );
    await expect(card(page)).toHaveCount(0);
  });

  test('a sign-in that cannot be stored says so and keeps the records', async ({ page }) => {
    await open(page);
    await seed(page, { singInStarDay: { countDay: 5, continuouDay: 2, time: '20260227' }, StarInfo: '{"star":5}' });
    await reopen(page);
    // The raw strings are kept, so even a rewrite that changed nothing but operateTime would show
    // up as a difference.
    const before = await page.evaluate(() => [localStorage.getItem('singInStarDay'), localStorage.getItem('StarInfo')]);
    await page.evaluate(() => {
      // This must come after seed, which needs a working setItem. Replacing it on the prototype
      // reaches the calls made through localStorage.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await button(page).tap();
    await expect(page.getByText('签到失败，请稍后再试')).toBeVisible();
    // The failed tap must leave the card as it was: the unsigned label and the two cells of the
    // stored streak.
    await expect(button(page)).toHaveText('签到');
    expect((await signedCells(page)).filter(Boolean)).toHaveLength(2);
    expect(
      await page.evaluate(() => [localStorage.getItem('singInStarDay'), localStorage.getItem('StarInfo')]),
    ).toEqual(before);
  });

  test('the shipped health page shows the style 1 card', async ({ page }) => {
    const errors = collectErrors(page);
    await openExported(page, SHIPPED.health, { waitForModules: 4 });
    await expect(button(page)).toHaveText('签到');
    await expect(page.locator('.module8-cell')).toHaveCount(7);
    await expectPicturesLoaded(page.locator('.module8-icon'));
    await shot(page, 'g-health', { fullPage: true });
    expect(errors.page).toEqual([]);
  });
});
