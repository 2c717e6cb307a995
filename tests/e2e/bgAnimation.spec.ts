import { expect, test, type Page } from '@playwright/test';
import { collectErrors, openDoc } from './harness';

const NAMES = ['meteor', 'rain', 'snow', 'star', 'firework', 'birdFly', 'fog', 'rain2', 'snow2', 'lightning', 'fallenLeaf'];
// A coloured block under the layer, so the screenshots show how the effect sits over content.
const CONTENT = [{ name: 'module2', type: 1, distance: 240, bgConfig: { type: 1, bgColor: '#4a90e2' } }];

const canvas = (page: Page) => page.locator('.bg-animation-canvas');

/** Milliseconds (on the page's clock) since the animation layer was added. */
async function sinceLayer(page: Page): Promise<number> {
  return page.evaluate(() => performance.now() - (window as unknown as { __layerAt: number }).__layerAt);
}

async function watchLayer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __layerAt?: number; __canvasAt?: number };
    new MutationObserver(() => {
      if (w.__layerAt === undefined && document.querySelector('.bg-animation-layer')) w.__layerAt = performance.now();
      if (w.__canvasAt === undefined && document.querySelector('.bg-animation-canvas')) w.__canvasAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Share of the surface's pixels that hold any drawing. */
function inkedShare(page: Page): Promise<number> {
  return canvas(page).evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let inked = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked++;
    return inked / (c.width * c.height);
  });
}

test.describe('background animation', () => {
  test('aniDuration 5: the surface appears 0.4 s after the layer and is gone after 5 s', async ({ page }) => {
    const errors = collectErrors(page);
    await page.clock.install();
    await watchLayer(page);
    await openDoc(page, { pageInfo: { aniType: 2, aniDuration: 5 }, configs: [] });
    await expect(canvas(page)).toHaveCount(1);
    const delay = await page.evaluate(() => {
      const w = window as unknown as { __layerAt: number; __canvasAt: number };
      return w.__canvasAt - w.__layerAt;
    });
    expect(delay).toBeGreaterThanOrEqual(395);
    expect(delay).toBeLessThan(700);

    // The surface fills the view and lets touches through.
    const box = await canvas(page).boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 360, height: 640 });
    expect(await page.locator('.bg-animation-layer').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');

    await page.clock.pauseAt(Date.now() + 10);
    await page.clock.fastForward(4900 - (await sinceLayer(page)));
    await expect(canvas(page)).toHaveCount(1);
    await page.clock.fastForward(200);
    await expect(canvas(page)).toHaveCount(0);
    await expect(page.locator('.bg-animation-layer')).toHaveCount(1);
    expect(errors.page).toEqual([]);
    expect(errors.console).toEqual([]);
  });

  test('aniDuration -1 keeps the effect', async ({ page }) => {
    await page.clock.install();
    await openDoc(page, { pageInfo: { aniType: 2, aniDuration: -1 }, configs: [] });
    await expect(canvas(page)).toHaveCount(1);
    await page.clock.fastForward(10 * 60_000);
    await page.clock.runFor(100);
    await expect(canvas(page)).toHaveCount(1);
    expect(await inkedShare(page)).toBeGreaterThan(0);
  });

  for (const aniType of [12, '0']) {
    test(`aniType ${JSON.stringify(aniType)} shows an empty layer and no error`, async ({ page }) => {
      const errors = collectErrors(page);
      await openDoc(page, { pageInfo: { aniType }, configs: CONTENT }, { waitForModules: 1 });
      await expect(page.locator('.bg-animation-layer')).toHaveCount(1);
      await page.waitForTimeout(800);
      await expect(canvas(page)).toHaveCount(0);
      expect(errors.page).toEqual([]);
      expect(errors.console).toEqual([]);
    });
  }

  test('taps reach the page under the layer', async ({ page }) => {
    await openDoc(page, { pageInfo: { aniType: 5, aniZindex: 100 }, configs: CONTENT }, { waitForModules: 1 });
    await expect(canvas(page)).toHaveCount(1);
    const block = page.locator('#parentBox > *').first();
    await block.evaluate((el) => el.addEventListener('click', () => el.setAttribute('data-tapped', '1')));
    await page.touchscreen.tap(180, 120);
    await expect(block).toHaveAttribute('data-tapped', '1');
    const under = await page.evaluate(() => document.elementFromPoint(180, 120)?.className ?? '');
    expect(String(under)).not.toContain('bg-animation');
  });

  for (let type = 1; type <= NAMES.length; type++) {
    const name = NAMES[type - 1];
    test(`type ${type} (${name}) draws after two seconds`, async ({ page }) => {
      const errors = collectErrors(page);
      await openDoc(page, { pageInfo: { aniType: type }, configs: CONTENT }, { waitForModules: 1 });
      await expect(canvas(page)).toHaveCount(1);
      await page.waitForTimeout(2000);
      await page.screenshot({ path: `test-results/bgAnimation/${type}-${name}.png` });
      // Birds are still off the left edge this early; they are checked below.
      if (name !== 'birdFly') expect(await inkedShare(page)).toBeGreaterThan(0);
      expect(errors.page).toEqual([]);
      expect(errors.console).toEqual([]);
    });
  }

  test('birds cross the top once they have come in from the left', async ({ page }) => {
    await page.clock.install();
    await openDoc(page, { pageInfo: { aniType: 6 }, configs: CONTENT }, { waitForModules: 1 });
    await expect(canvas(page)).toHaveCount(1);
    // Wait for the sprite sheet, then let them fly (0.6 pixels a frame).
    await page.waitForLoadState('networkidle');
    await page.clock.runFor(12_000);
    await page.screenshot({ path: 'test-results/bgAnimation/6-birdFly-12s.png' });
    expect(await inkedShare(page)).toBeGreaterThan(0);
  });
});
