/*
 * Opens small documents and checks how the renderer turns their configs into children of
 * #parentBox: which entries show, in what order, and which container scrolls. The module2 spacer
 * serves as a block of known height, so heights and positions tell which entries were rendered.
 * The second group puts one spacer between two blocks 100 high and reads its effect from where the
 * third child starts.
 */
import { expect, test } from '@playwright/test';
import { collectErrors, openDoc } from './harness';

test.describe('page renderer', () => {
  test('an empty document gives the grey page with no title and nothing on it', async ({ page }) => {
    const errors = collectErrors(page);
    await openDoc(page, { pageInfo: {}, configs: [] });
    const container = page.locator('.page-container');
    await expect(container).toBeVisible();
    expect(await container.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(242, 242, 242)');
    // Even with no modules the container must fill at least the screen's height.
    expect(await container.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThanOrEqual(640);
    expect(await page.title()).toBe('');
    await expect(page.locator('#parentBox')).toBeEmpty();
    await expect(page.locator('#viewId')).toHaveCount(0);
    expect(errors.page).toEqual([]);
  });

  test('an unknown module is reported and the modules around it render in order', async ({ page }) => {
    const errors = collectErrors(page);
    await openDoc(
      page,
      {
        pageInfo: { title: '测试页' },
        configs: [
          { name: 'module2', type: 1, distance: 30, bgConfig: { type: 1, bgColor: '#ff0000' } },
          { name: 'module99' },
          { name: 'module2', type: 1, distance: 50, bgConfig: { type: 1, bgColor: '#00ff00' } },
        ],
      },
      { waitForModules: 2 },
    );
    const kids = page.locator('#parentBox > *');
    await expect(kids).toHaveCount(2);
    const heights = await kids.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
    // The two distances differ, so this shows both that the neighbours of the unknown entry
    // survived and that they kept their order.
    expect(heights).toEqual([30, 50]);
    expect(errors.console).toContain('配置了没有的模块【module99】，请检查!!!');
    expect(await page.title()).toBe('测试页');
  });

  // Unlike an unknown name, a missing one is skipped without a message in the console.
  test('an entry without a name shows nothing and logs nothing', async ({ page }) => {
    const errors = collectErrors(page);
    await openDoc(
      page,
      { configs: [{ name: 'module2', distance: 10 }, { desc: 'no name' }, { name: 'module2', distance: 20 }] },
      { waitForModules: 2 },
    );
    await expect(page.locator('#parentBox > *')).toHaveCount(2);
    expect(errors.console).toEqual([]);
  });

  test('a true debug query makes the content container scroll by itself', async ({ page }) => {
    await openDoc(
      page,
      { configs: [{ name: 'module2', distance: 2000 }] },
      { query: { debug: 'true' }, waitForModules: 1 },
    );
    const content = page.locator('#parentBox');
    // The style is checked as well because scrollTo also moves a box with hidden overflow, which a
    // user could not scroll.
    expect(await content.evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto');
    await content.evaluate((el) => el.scrollTo(0, 500));
    // The offset would stay at 0 if the box had nothing to scroll; the spacer of 2000 is there to
    // overflow it.
    expect(await content.evaluate((el) => el.scrollTop)).toBe(500);
  });

  test('without debug the page container scrolls', async ({ page }) => {
    await openDoc(page, { configs: [{ name: 'module2', distance: 2000 }] }, { waitForModules: 1 });
    const container = page.locator('.page-container');
    await container.evaluate((el) => el.scrollTo(0, 500));
    expect(await container.evaluate((el) => el.scrollTop)).toBe(500);
  });
});

test.describe('spacer', () => {
  // The spacer under test is the middle child, so whatever room it takes or gives back moves the
  // third one.
  const between = (spacer: Record<string, unknown>) => ({
    configs: [
      { name: 'module2', type: 1, distance: 100, bgConfig: { type: 1, bgColor: '#f00' } },
      { name: 'module2', ...spacer },
      { name: 'module2', type: 1, distance: 100, bgConfig: { type: 1, bgColor: '#00f' } },
    ],
  });
  const thirdTop = (page: import('@playwright/test').Page) =>
    page
      .locator('#parentBox > *')
      .nth(2)
      .evaluate((el) => Math.round(el.getBoundingClientRect().top));

  // The last number is the expected top of the third block. The first block ends at 100, so type 1
  // with distance 40 gives 100 + 40 = 140, and type 2 gives 100 - 40 = 60, where the third block
  // overlaps the first.
  const cases: [string, Record<string, unknown>, number][] = [
    ['type 1 leaves its distance', { type: 1, distance: 40 }, 140],
    ['type "1" reads as 1', { type: '1', distance: 40 }, 140],
    ['type 2 pulls the next module up', { type: 2, distance: 40 }, 60],
    ['distance 0 takes no room', { type: 1, distance: 0 }, 100],
  ];
  for (const [name, spacer, top] of cases) {
    test(name, async ({ page }) => {
      // The spacer counts as a rendered module even at distance 0, so the wait is for three
      // children in each case.
      await openDoc(page, between(spacer), { waitForModules: 3 });
      expect(await thirdTop(page)).toBe(top);
    });
  }
});
