// The habit page's slide control under a mouse or a pen, as on a desktop: the same thresholds
// as a finger (the done look from 100 design units, a clock-in only for a release past 100).
import { expect, test, type Page } from '@playwright/test';
import { openDoc } from './harness';

test.use({ timezoneId: 'Asia/Shanghai', hasTouch: false, isMobile: false });

const DAY1 = new Date('2026-03-01T09:00:00+08:00');

const knobLeft = async (page: Page) => (await page.locator('.page30-knob').boundingBox())!.x;
const totals = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('page30_data') ?? '[]') as { total: number }[]).map((h) => h.total),
  );

async function open(page: Page) {
  await page.clock.install({ time: DAY1 });
  await openDoc(page, { configs: [{ name: 'page30' }] }, { waitForModules: 1 });
  await expect(page.locator('.page30-card')).toHaveCount(3);
  await page.clock.runFor(600);
}

/** Drags the knob with the mouse from its resting place to `units` on, in steps; the button stays down. */
async function mouseDrag(page: Page, units: number) {
  const track = (await page.locator('.page30-slide').boundingBox())!;
  const left = await knobLeft(page);
  const y = track.y + track.height / 2;
  await page.mouse.move(left + 5, y);
  await page.mouse.down();
  for (let u = 10; u < units; u += 15) await page.mouse.move(left + u, y);
  // the last step leaves the track below: the drag still follows
  await page.mouse.move(left + units, y + 40);
  return left;
}

test.describe('the slide control under a mouse', () => {
  for (const [units, clocks] of [
    [99, false],
    [100, false],
    [120, true],
  ] as const) {
    test(`a mouse released at ${units} ${clocks ? 'clocks in' : 'returns the knob'}`, async ({ page }) => {
      await open(page);
      const rest = await mouseDrag(page, units);
      await expect(page.locator('.page30-slide')).toHaveText(units >= 100 ? '已打卡' : '滑动打卡');
      expect((await knobLeft(page)) - rest).toBeCloseTo(units, 0);
      await page.mouse.up();
      await page.clock.runFor(300);
      if (clocks) {
        await expect(page.getByRole('tab', { name: '已打卡' })).toHaveAttribute('aria-selected', 'true');
        await expect(page.locator('.page30-card-name')).toHaveText(['早睡早起']);
        expect(await totals(page)).toEqual([1, 0, 0]);
      } else {
        await expect.poll(() => knobLeft(page)).toBeCloseTo(rest, 0);
        await expect(page.locator('.page30-slide')).toHaveText('滑动打卡');
        expect(await totals(page)).toEqual([0, 0, 0]);
      }
    });
  }
});
