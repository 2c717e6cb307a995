import { expect, test, type Page } from '@playwright/test';
import { openDoc, shot } from './harness';

const NAMES = [
  'meteor',
  'rain',
  'snow',
  'star',
  'firework',
  'birdFly',
  'fog',
  'rain2',
  'snow2',
  'lightning',
  'fallenLeaf',
];
// A clear band at the top, then a coloured block, so the screenshots show the effect over the
// bare page and how it stacks with content.
const CONTENT = [
  { name: 'module2', type: 1, distance: 360 },
  { name: 'module2', type: 1, distance: 120, bgConfig: { type: 1, bgColor: '#4a90e2' } },
];

/** Console errors and page errors; the browser's own favicon request is not the page's doing. */
function collectErrors(page: Page): { console: string[]; page: string[] } {
  const seen = { console: [] as string[], page: [] as string[] };
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) seen.console.push(m.text());
  });
  page.on('pageerror', (e) => seen.page.push(String(e)));
  return seen;
}

// a drawing surface and its layer, nothing a person reads or presses: by class
const canvas = (page: Page) => page.locator('.bg-animation-canvas');

/** Milliseconds (on the page's clock) since the animation layer was added. */
async function sinceLayer(page: Page): Promise<number> {
  return page.evaluate(() => performance.now() - (window as unknown as { __layerAt: number }).__layerAt);
}

async function watchLayer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __layerAt?: number };
    new MutationObserver(() => {
      if (w.__layerAt === undefined && document.querySelector('.bg-animation-layer')) w.__layerAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Whether the surface shows any drawing: the page with the surface against the page without it.
 * (Pixels cannot be read back: pictures from another origin taint the surface.) Its own strength
 * and veil are set aside first, so only what the effect drew counts.
 */
async function drawsSomething(page: Page): Promise<boolean> {
  await canvas(page).evaluate((el) => {
    (el as HTMLElement).style.opacity = '1';
    (el as HTMLElement).style.backgroundColor = 'transparent';
  });
  const withSurface = await page.screenshot();
  await canvas(page).evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
  const without = await page.screenshot();
  await canvas(page).evaluate((el) => ((el as HTMLElement).style.visibility = ''));
  return !withSurface.equals(without);
}

test.describe('background animation', () => {
  test('aniDuration 5: the surface appears 0.4 s after the layer and is gone after 5 s', async ({ page }) => {
    const errors = collectErrors(page);
    // The page's clock stands still from the start and moves only when the test moves it, so
    // how long the machine takes to load the page does not matter.
    await page.clock.install({ time: new Date(2026, 0, 1) });
    // a day on: a pause can only go forward, and no machine is that slow between two calls
    await page.clock.pauseAt(new Date(2026, 0, 2));
    await watchLayer(page);
    // the page starts after its first paint, on that clock too
    await openDoc(page, { pageInfo: { aniType: 2, aniDuration: 5 }, configs: [] }, { waitForStart: false });
    await expect
      .poll(async () => {
        await page.clock.runFor(10);
        return page.locator('.bg-animation-layer').count();
      })
      .toBe(1);
    await page.clock.runFor(390 - (await sinceLayer(page)));
    await expect(canvas(page)).toHaveCount(0);
    await page.clock.runFor(20);
    await expect(canvas(page)).toHaveCount(1);

    // The surface fills the view at one drawing unit per layout pixel (the device has two
    // pixels per layout pixel) and lets touches through.
    const box = await canvas(page).boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 360, height: 640 });
    expect(
      await canvas(page).evaluate((el) => [(el as HTMLCanvasElement).width, (el as HTMLCanvasElement).height]),
    ).toEqual([360, 640]);
    expect(await page.locator('.bg-animation-layer').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');

    await page.clock.runFor(4900 - (await sinceLayer(page)));
    await expect(canvas(page)).toHaveCount(1);
    await page.clock.runFor(200);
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
    expect(await drawsSomething(page)).toBe(true);
  });

  for (const aniType of [12, '0']) {
    test(`aniType ${JSON.stringify(aniType)} shows an empty layer and no error`, async ({ page }) => {
      const errors = collectErrors(page);
      await openDoc(page, { pageInfo: { aniType }, configs: CONTENT }, { waitForModules: 2 });
      await expect(page.locator('.bg-animation-layer')).toHaveCount(1);
      await page.waitForTimeout(800);
      await expect(canvas(page)).toHaveCount(0);
      expect(errors.page).toEqual([]);
      expect(errors.console).toEqual([]);
    });
  }

  test('taps reach the page under the layer', async ({ page }) => {
    await openDoc(page, { pageInfo: { aniType: 5, aniZindex: 100 }, configs: CONTENT }, { waitForModules: 2 });
    await expect(canvas(page)).toHaveCount(1);
    const block = page.locator('#parentBox > *').nth(1);
    await block.evaluate((el) => el.addEventListener('click', () => el.setAttribute('data-tapped', '1')));
    await page.touchscreen.tap(180, 420);
    await expect(block).toHaveAttribute('data-tapped', '1');
    const under = await page.evaluate(() => document.elementFromPoint(180, 420)?.className ?? '');
    expect(String(under)).not.toContain('bg-animation');
  });

  for (let type = 1; type <= NAMES.length; type++) {
    const name = NAMES[type - 1];
    test(`type ${type} (${name}) draws after two seconds`, async ({ page }) => {
      const errors = collectErrors(page);
      await openDoc(page, { pageInfo: { aniType: type }, configs: CONTENT }, { waitForModules: 2 });
      await expect(canvas(page)).toHaveCount(1);
      await page.waitForTimeout(2000);
      await shot(page, `${type}-${name}`);
      // Birds are still off the left edge this early; they are checked below. Lightning may be
      // between strikes, so it gets a few seconds more.
      if (name !== 'birdFly') await expect.poll(() => drawsSomething(page), { timeout: 6000 }).toBe(true);
      expect(errors.page).toEqual([]);
      expect(errors.console).toEqual([]);
    });
  }

  test('birds cross the top once they have come in from the left', async ({ page }) => {
    await page.clock.install();
    const sheet = page.waitForResponse((r) => r.url().includes('/animation/bird.png'));
    await openDoc(page, { pageInfo: { aniType: 6 }, configs: CONTENT }, { waitForModules: 2 });
    await expect(canvas(page)).toHaveCount(1);
    expect((await sheet).status()).toBe(200);
    // Let them fly in (0.6 pixels a frame from up to six sheet widths off the left edge).
    await page.waitForTimeout(200);
    await page.clock.runFor(12_000);
    await shot(page, '6-birdFly-12s');
    expect(await drawsSomething(page)).toBe(true);
  });
});
