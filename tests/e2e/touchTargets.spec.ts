// Small controls take touches over at least 40 design units each way (40 px at 360 wide),
// while what they draw keeps its size.
import { expect, test, type Page } from '@playwright/test';
import { openDoc, openExported, SHIPPED } from './harness';

test.use({ timezoneId: 'Asia/Shanghai' });

/** A reach of 19 px from the centre stays inside a 40 px area. */
const REACH = 19;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(page: Page, selector: string, nth = 0): Promise<Box> {
  return (await page.locator(selector).nth(nth).boundingBox())!;
}

/** Which of the points around the target's centre, 19 px out each way, land on the target. */
async function hits(page: Page, selector: string, nth = 0): Promise<Record<string, boolean>> {
  return page.evaluate(
    ([sel, n, reach]) => {
      const el = document.querySelectorAll(sel)[n];
      const b = el.getBoundingClientRect();
      const [cx, cy] = [b.left + b.width / 2, b.top + b.height / 2];
      const at = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (hit === el || el.contains(hit));
      };
      return {
        centre: at(cx, cy),
        above: at(cx, cy - reach),
        below: at(cx, cy + reach),
        left: at(cx - reach, cy),
        right: at(cx + reach, cy),
      };
    },
    [selector, nth, REACH] as const,
  );
}

const ALL = { centre: true, above: true, below: true, left: true, right: true };

test('the sign-in button takes a tap below its drawing', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-01T09:00:00+08:00') });
  await openDoc(page, { configs: [{ name: 'module8', style: 1 }] }, { waitForModules: 1 });
  const button = page.locator('.module8-btn');
  await expect(button).toHaveText('签到');
  const drawn = await boxOf(page, '.module8-btn');
  expect(drawn.height).toBeLessThan(40);
  expect(await hits(page, '.module8-btn')).toEqual(ALL);
  await page.touchscreen.tap(drawn.x + drawn.width / 2, drawn.y + drawn.height / 2 + 18);
  await expect(button).toHaveText('已连续签到1天');
  // the drawing kept its size
  expect(await boxOf(page, '.module8-btn')).toMatchObject({ height: drawn.height });
});

test('each carousel dot takes touches over 40 by 40, the dot drawn as before', async ({ page }) => {
  await page.clock.install();
  await openDoc(page, { configs: [{ name: 'module6' }] }, { waitForModules: 1 });
  await expect(page.locator('.module6-dot')).toHaveCount(4);
  for (let i = 0; i < 4; i++) expect(await hits(page, '.module6-dot', i)).toEqual(ALL);
  const drawn = await page
    .locator('.module6-dot')
    .first()
    .evaluate((el) => {
      const s = getComputedStyle(el, '::before');
      return [s.width, s.height];
    });
  expect(drawn).toEqual(['14px', '6px']);
  // a tap beside the third dot, not on its drawing, goes to the third card
  const third = await boxOf(page, '.module6-dot', 2);
  await page.touchscreen.tap(third.x + third.width / 2 + 12, third.y + third.height / 2 - 15);
  await page.clock.runFor(800);
  await expect(page.locator('.module6-dot').nth(2)).toHaveAttribute('aria-current', 'true');
});

test("the cleaning header's settings gear takes touches over 40 by 40", async ({ page }) => {
  await openExported(page, SHIPPED.cleaning, { waitForModules: 2 });
  const gear = await boxOf(page, '.header35-setting');
  expect(gear.width).toBeLessThan(40);
  expect(await hits(page, '.header35-setting')).toEqual(ALL);
});

test('the habit tabs take touches 40 high', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-01T09:00:00+08:00') });
  await openDoc(page, { configs: [{ name: 'page30' }] }, { waitForModules: 1 });
  await expect(page.locator('.page30-tab')).toHaveCount(2);
  for (let i = 0; i < 2; i++) {
    expect((await boxOf(page, '.page30-tab', i)).height).toBeLessThan(40);
    expect(await hits(page, '.page30-tab', i)).toEqual(ALL);
  }
  const second = await boxOf(page, '.page30-tab', 1);
  await page.touchscreen.tap(second.x + second.width / 2, second.y - 1);
  await expect(page.locator('.page30-tab').nth(1)).toHaveClass(/page30-tab--active/);
});

test('the back button takes touches over 40 by 40 and closes the page from beside its drawing', async ({ page }) => {
  await openDoc(page, { pageInfo: { title: 'first page' } });
  await openDoc(page, { pageInfo: { title: 'second page', showBack: true } });
  const drawn = await boxOf(page, '.page-back');
  expect(drawn).toEqual({ x: 10, y: 20, width: 32, height: 32 });
  expect(await hits(page, '.page-back-area')).toEqual(ALL);
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  // 18 px below the drawing's centre: outside the 32 px picture, inside the touch area
  await page.touchscreen.tap(drawn.x + drawn.width / 2, drawn.y + drawn.height / 2 + 18);
  await expect(page).toHaveTitle('first page');
});
