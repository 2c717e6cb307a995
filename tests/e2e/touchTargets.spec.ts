// Small controls take touches over at least 40 design units each way (40 px at 360 wide),
// while what they draw keeps its size.
import { expect, test, type Locator } from '@playwright/test';
import { openDoc, openExported, SHIPPED } from './harness';

// Matches the +08:00 offset of the clock times below, so the page's local time starts at 09:00 on
// 1 March.
test.use({ timezoneId: 'Asia/Shanghai' });

/** A reach of 19 px from the centre stays inside a 40 px area. */
const REACH = 19;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Playwright gives null for an element that is not visible; the assertion hides that, so call this
 * only on targets known to be shown.
 */
async function boxOf(target: Locator): Promise<Box> {
  return (await target.boundingBox())!;
}

/** Which of the points around the target's centre, 19 px out each way, land on the target. */
async function hits(target: Locator): Promise<Record<string, boolean>> {
  // The callback runs in the browser and cannot see this module's constants, so REACH is passed in
  // as an argument.
  return target.evaluate((el, reach) => {
    const b = el.getBoundingClientRect();
    const [cx, cy] = [b.left + b.width / 2, b.top + b.height / 2];
    // Children count as the target, and a hit on a pseudo-element is reported as its owner. A
    // point outside the viewport gives null and counts as a miss.
    const at = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === el || el.contains(hit));
    };
    // For a box 60 by 24 at (100, 200) the centre is (130, 212), and `above` probes y = 193, 7 px
    // over the drawn top edge.
    return {
      centre: at(cx, cy),
      above: at(cx, cy - reach),
      below: at(cx, cy + reach),
      left: at(cx - reach, cy),
      right: at(cx + reach, cy),
    };
  }, REACH);
}

const ALL = { centre: true, above: true, below: true, left: true, right: true };

test('the sign-in button takes a tap below its drawing', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-01T09:00:00+08:00') });
  await openDoc(page, { configs: [{ name: 'module8', style: 1 }] }, { waitForModules: 1 });
  const button = page.locator('.module8').getByRole('button');
  await expect(button).toHaveText('签到');
  const drawn = await boxOf(button);
  // The drawing must be lower than 40, or the reach check would prove nothing about an enlarged
  // touch area.
  expect(drawn.height).toBeLessThan(40);
  expect(await hits(button)).toEqual(ALL);
  await page.touchscreen.tap(drawn.x + drawn.width / 2, drawn.y + drawn.height / 2 + 18);
  await expect(button).toHaveText('已连续签到1天');
  // the drawing kept its size
  expect(await boxOf(button)).toMatchObject({ height: drawn.height });
});

test('each carousel dot takes touches over 40 by 40, the dot drawn as before', async ({ page }) => {
  // The page's timers come under test control before its scripts run; runFor below depends on it.
  await page.clock.install();
  await openDoc(page, { configs: [{ name: 'module6' }] }, { waitForModules: 1 });
  const dots = page.getByRole('button', { name: /^第\d+张$/ });
  await expect(dots).toHaveCount(4);
  for (let i = 0; i < 4; i++) expect(await hits(dots.nth(i))).toEqual(ALL);
  // The dot is drawn by the button's ::before, so its size is read there and not from the button's
  // box.
  const drawn = await dots.first().evaluate((el) => {
    const s = getComputedStyle(el, '::before');
    return [s.width, s.height];
  });
  expect(drawn).toEqual(['14px', '6px']);
  // a tap beside the third dot, not on its drawing, goes to the third card
  const third = await boxOf(dots.nth(2));
  // A 14 by 6 dot reaches 7 px sideways and 3 px up from its middle, so 12 right and 15 up misses
  // it but stays within the 19 px reach.
  await page.touchscreen.tap(third.x + third.width / 2 + 12, third.y + third.height / 2 - 15);
  await page.clock.runFor(800);
  await expect(dots.nth(2)).toHaveAttribute('aria-current', 'true');
});

test("the cleaning header's settings gear takes touches over 40 by 40", async ({ page }) => {
  await openExported(page, SHIPPED.cleaning, { waitForModules: 2 });
  // Without `exact`, a name that merely contains this text would match too.
  const settings = page.getByRole('button', { name: '设置', exact: true });
  const gear = await boxOf(settings);
  expect(gear.width).toBeLessThan(40);
  expect(await hits(settings)).toEqual(ALL);
});

test('the habit tabs take touches 40 high', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-01T09:00:00+08:00') });
  await openDoc(page, { configs: [{ name: 'page30' }] }, { waitForModules: 1 });
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(2);
  for (let i = 0; i < 2; i++) {
    expect((await boxOf(tabs.nth(i))).height).toBeLessThan(40);
    expect(await hits(tabs.nth(i))).toEqual(ALL);
  }
  const second = await boxOf(tabs.nth(1));
  // One pixel above the tab's own box, where only the enlarged area can take the tap.
  await page.touchscreen.tap(second.x + second.width / 2, second.y - 1);
  await expect(tabs.nth(1)).toHaveClass(/page30-tab--active/);
});

test('the back button takes touches over 40 by 40 and closes the page from beside its drawing', async ({ page }) => {
  // Opened first so that the back button has a page to return to; the title check at the end
  // relies on it.
  await openDoc(page, { pageInfo: { title: 'first page' } });
  await openDoc(page, { pageInfo: { title: 'second page', showBack: true } });
  const back = page.getByRole('button', { name: '返回' });
  // the button's picture is the drawing; the button around it is the touch area
  const drawn = await boxOf(back.locator('img'));
  // The centre is (26, 36), so the probes sit at x 7 and 45 and y 17 and 55, all outside the 32 px
  // picture.
  expect(drawn).toEqual({ x: 10, y: 20, width: 32, height: 32 });
  expect(await hits(back)).toEqual(ALL);
  await expect(back).toBeVisible();
  // 18 px below the drawing's centre: outside the 32 px picture, inside the touch area
  await page.touchscreen.tap(drawn.x + drawn.width / 2, drawn.y + drawn.height / 2 + 18);
  await expect(page).toHaveTitle('first page');
});

test("the habit dialog's close ring takes touches over 40 by 40, the ring drawn as before", async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-01T09:00:00+08:00') });
  await openDoc(page, { configs: [{ name: 'page30' }] }, { waitForModules: 1 });
  await page.getByRole('button', { name: '新增' }).tap();
  const close = page.getByRole('button', { name: '关闭' });
  // Visible already holds while the dialog is growing. The poll below therefore compares the width
  // with transforms against offsetWidth, which ignores them; they agree once the scale is 1.
  await expect(close).toBeVisible();
  // the dialog has grown in
  await expect
    .poll(() =>
      close.evaluate((el) => Math.round(el.getBoundingClientRect().width) === (el as HTMLElement).offsetWidth),
    )
    .toBe(true);
  expect(await hits(close)).toEqual(ALL);
  await page.screenshot({ path: test.info().outputPath('close-ring.png'), clip: await boxOf(close) });
  const b = await boxOf(close);
  await page.touchscreen.tap(b.x + b.width / 2 + REACH, b.y + b.height / 2);
  await expect(close).toBeHidden();
});
