/*
 * Checks the knowledge carousel: autoplay, swiping, jumping by dots, default content and centring.
 * The position is read from the dots through `currentDot`, not from the cards. The autoplay test
 * installs a controlled clock before the page loads and advances it past the timers, polling after
 * each step until the page has caught up.
 */
import { expect, test } from '@playwright/test';
import { openDoc } from './harness';

const cards = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ title: { text: `标题${i + 1}` }, info: { text: `内容${i + 1}` } }));

/**
 * Gives the zero-based index of the dot marked current, or -1 when none is marked.
 */
async function currentDot(page: import('@playwright/test').Page): Promise<number> {
  return page
    .getByRole('button', { name: /^第\d+张$/ })
    .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('aria-current') === 'true'));
}

// the carousel and its cards are layout boxes, found by class; its dots are buttons named 第N张
test.describe('knowledge carousel', () => {
  test('advances every speed ms and keeps going after a swipe; dots jump', async ({ page }) => {
    await page.clock.install();
    await openDoc(page, { configs: [{ name: 'module6', speed: 2500, information: cards(4) }] }, { waitForModules: 1 });
    await expect(page.locator('.module6-card')).toHaveCount(4);
    expect(await currentDot(page)).toBe(0);
    // 100 ms more than the 2500 ms speed, enough for one advance but not for two.
    await page.clock.runFor(2600);
    await expect.poll(() => currentDot(page)).toBe(1);

    // a swipe to the left moves on by hand
    const box = (await page.locator('.module6-card').nth(1).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    // The drag starts 10 px inside the card's right edge and ends near 150 px left of the card, in
    // steps of 20 so that the carousel sees a continuous movement.
    for (let x = box.x + box.width - 10; x > box.x - 150; x -= 20) await page.mouse.move(x, y);
    await page.mouse.up();
    // Long enough for the swipe to settle, and well short of the 2500 ms after which autoplay
    // would move on by itself.
    await page.clock.runFor(800);
    await expect.poll(() => currentDot(page)).toBe(2);
    // autoplay goes on after the swipe
    await page.clock.runFor(2600);
    await expect.poll(() => currentDot(page)).toBe(3);

    await page.getByRole('button', { name: '第1张' }).click();
    await page.clock.runFor(500);
    await expect.poll(() => currentDot(page)).toBe(0);
  });

  test('defaults give four cards with the caption, and one card gives one dot', async ({ page }) => {
    await openDoc(
      page,
      { configs: [{ name: 'module6' }, { name: 'module6', information: cards(1) }] },
      { waitForModules: 2 },
    );
    const [first, second] = [page.locator('.module6').nth(0), page.locator('.module6').nth(1)];
    await expect(first.locator('.module6-card')).toHaveCount(4);
    await expect(first.getByText('知识小卡片').first()).toBeVisible();
    await expect(second.getByRole('button', { name: /^第\d+张$/ })).toHaveCount(1);
  });

  for (const n of [1, 2, 3]) {
    test(`${n} card(s): the current card is centred in the carousel`, async ({ page }) => {
      await openDoc(page, { configs: [{ name: 'module6', information: cards(n) }] }, { waitForModules: 1 });
      await expect(page.locator('.module6-card')).toHaveCount(n);
      const centreOf = (sel: string) =>
        page.locator(sel).evaluate((el) => {
          const b = el.getBoundingClientRect();
          return b.left + b.width / 2;
        });
      const viewport = await centreOf('.module6-viewport');
      // With precision 0 the two centres may differ by less than half a pixel. Polling gives the
      // carousel time to move the first card into place.
      await expect.poll(() => centreOf('.module6-card >> nth=0')).toBeCloseTo(viewport, 0);
    });
  }
});
