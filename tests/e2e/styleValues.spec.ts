/*
 * Opens documents whose colour fields carry extra CSS and checks that it reaches neither computed
 * styles nor the network, then that well-formed colours still paint. The first two tests attach a
 * recorder for foreign requests before opening the document and read its list after a short wait.
 * The recorders hand back arrays that go on filling, so the order attach, open, read matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDoc, shot } from './harness';

/**
 * Pasted unchecked into a style attribute, the first semicolon would end the colour, and the rest
 * would count as declarations: a fixed layer over the page and a picture to fetch.
 */
const CSS_IN_COLOUR =
  'red;position:fixed;inset:0;z-index:99999;background-image:url(http://evil.example/x.png);background-size:cover';
/**
 * Put into `linear-gradient(90deg, X 0%, #0000ff 100%)` as X, this closes the gradient early, adds
 * a url() layer and opens a second gradient that the remaining text completes, so the whole value
 * would parse.
 */
const CSS_IN_GRADIENT = 'red 0%, red 100%), url(http://evil.example/k.png), linear-gradient(red';

/** Every request for another host is answered here with nothing and noted; none leaves the machine. */
async function watchForeignRequests(page: Page): Promise<string[]> {
  const foreign: string[] = [];
  await page.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => {
      foreign.push(route.request().url());
      return route.fulfill({ status: 404, body: '' });
    },
  );
  // Still empty here; the route handler pushes into this same array later.
  return foreign;
}

function warnings(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') seen.push(m.text());
  });
  return seen;
}

test.describe('style values that carry CSS', () => {
  test('a page background colour holding declarations lays no layer and fetches nothing', async ({ page }) => {
    const foreign = await watchForeignRequests(page);
    const warned = warnings(page);
    let served = '';
    page.on('response', async (r) => {
      if (r.url().includes('/indexBuildLocal?')) served = await r.text();
    });
    await openDoc(
      page,
      {
        pageInfo: { pageBg: { type: 1, bgColor: CSS_IN_COLOUR } },
        configs: [{ name: 'module2', type: 1, distance: 40, bgConfig: { type: 1, bgColor: '#00ff00' } }],
      },
      { waitForModules: 1 },
    );
    // the pre-rendered markup and the hydrated page both hold only the page's own styles
    const styleAttrs = [...served.matchAll(/style="([^"]*)"/g)].map((m) => m[1]);
    // With no markup captured, the filter below would pass on an empty list, so this line makes
    // that case fail.
    expect(styleAttrs.length).toBeGreaterThan(0);
    expect(styleAttrs.filter((a) => /evil|position|url\(/.test(a))).toEqual([]);
    const container = page.locator('.page-container');
    const look = await container.evaluate((el) => {
      const s = getComputedStyle(el);
      return { position: s.position, image: s.backgroundImage, attr: el.getAttribute('style') ?? '' };
    });
    expect(look.position).not.toBe('fixed');
    expect(look.image).toBe('none');
    expect(look.attr).not.toContain('evil');
    await expect(page.locator('#parentBox > *')).toHaveCount(1);
    // An absent request cannot be waited for, so a late one gets 300 ms to show up.
    await page.waitForTimeout(300);
    expect(foreign).toEqual([]);
    expect(warned.some((w) => w.includes('bgColor'))).toBe(true);
  });

  test('a gradient colour holding a picture fetches nothing from a Box or a Button', async ({ page }) => {
    const foreign = await watchForeignRequests(page);
    await openDoc(
      page,
      {
        pageInfo: {},
        configs: [
          {
            name: 'module2',
            type: 1,
            distance: 60,
            bgConfig: { type: 2, gradient1Color: CSS_IN_GRADIENT, gradient2Color: '#0000ff' },
          },
          {
            name: 'module12',
            btnConfig: { type: 2, gradient1Color: CSS_IN_GRADIENT, gradient2Color: '#FFB1A2' },
            dataList: [{ title: { text: '跑步' }, way: { text: '跑步' }, time: 10, total: 10, calorie: 100 }],
          },
        ],
      },
      { waitForModules: 2 },
    );
    await expect(page.locator('.module12-card').getByRole('button')).toHaveText('去完成');
    // A computed background-image lists every layer, so a url() would show even beside a valid
    // gradient.
    const images = await page
      .locator('#parentBox *')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundImage).filter((b) => b !== 'none'));
    expect(images.filter((b) => b.includes('url('))).toEqual([]);
    await page.waitForTimeout(300);
    expect(foreign).toEqual([]);
    await shot(page, 'styles-gradient-injection');
  });

  test('well-formed colours still paint', async ({ page }) => {
    await openDoc(
      page,
      {
        pageInfo: { pageBg: { type: 1, bgColor: 'rgb(1, 2, 3)' } },
        configs: [
          {
            name: 'module2',
            type: 1,
            distance: 40,
            bgConfig: { type: 2, gradient1Color: 'red', gradient2Color: 'hsl(240 100% 50%)' },
          },
        ],
      },
      { waitForModules: 1 },
    );
    expect(await page.locator('.page-container').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(1, 2, 3)',
    );
    // Computed colours are serialised as rgb(): red becomes rgb(255, 0, 0) and hsl(240 100% 50%)
    // becomes rgb(0, 0, 255).
    expect(await page.locator('#parentBox > *').evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(
      'linear-gradient(90deg, rgb(255, 0, 0) 0%, rgb(0, 0, 255) 100%)',
    );
  });
});
