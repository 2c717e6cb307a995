// Exported files as the host app opens them: from file:, with no server behind them.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from '@playwright/test';
import { SHIPPED, openExported, shot, distinctFrames } from './harness';

/**
 * The key type makes the compiler ask for a title here whenever a page is added to SHIPPED.
 */
const TITLES: Record<keyof typeof SHIPPED, string> = {
  quiz: '趣味测试',
  habits: '习惯打卡',
  health: '健康打卡',
  cleaning: '手机清理',
};

const exportDir = path.resolve(process.env.DIST_DIR ?? '.tmp/dist-test', 'export');

test('an exported page opened from file: runs its scripts and its lazily loaded module chunks', async ({ page }) => {
  // The listener has to be in place before the page opens, or errors thrown during its start would
  // go unseen.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Under file: an address that begins with a slash points at the root of the file system, so the
  // page's files are found only if they are addressed relative to it.
  await page.goto(pathToFileURL(path.join(exportDir, 'indexBuildLocal', `${SHIPPED.health}.html`)).href);
  // module2 and module6 come from their own chunks, loaded relative to the page's folder
  await expect(page.locator('.module6-card').first()).toBeVisible();
  const spacer = page.locator('#parentBox > *').first();
  // Layout heights can be fractions of a pixel, so the height is rounded before the exact
  // comparison.
  expect(await spacer.evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(40);
  // the plain page scripts ran before the app
  expect(await page.evaluate(() => typeof (window as unknown as { showToast: unknown }).showToast)).toBe('function');
  // Lengths in rem follow this size, so another value here would scale everything sized that way.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('10px');
  expect(errors).toEqual([]);
});

test('the export copied into a deeper folder runs from file: there too', async ({ page }, testInfo) => {
  // The copy goes into this test's own output folder, four levels further down, so it cannot
  // collide with another test's files.
  const deep = testInfo.outputPath('a', 'b', 'c', 'export');
  // the pages folder is a link to its current generation: a copy takes the files it points at
  fs.cpSync(exportDir, deep, { recursive: true, dereference: true });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(pathToFileURL(path.join(deep, 'indexBuildLocal', `${SHIPPED.health}.html`)).href);
  await expect(page.locator('.module6-card').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('the not-found page at the export root loads its scripts and styles from file:', async ({ page }) => {
  const failed: string[] = [];
  // A script or style that cannot be found under file: raises no page error by itself; it shows up
  // as a failed request, which is collected here.
  page.on('requestfailed', (r) => failed.push(r.url()));
  await page.goto(pathToFileURL(path.join(exportDir, '404.html')).href);
  await expect(page.getByText('404 - 页面不存在')).toBeVisible();
  expect(await page.evaluate(() => typeof (window as unknown as { showToast: unknown }).showToast)).toBe('function');
  expect(await page.evaluate(() => document.styleSheets.length)).toBeGreaterThan(0);
  expect(failed).toEqual([]);
});

test('the shipped pages are exported with their embedded properties', async ({ page }) => {
  for (const id of Object.values(SHIPPED)) {
    const res = await page.request.get(`/indexBuildLocal/${id}.json`);
    expect(res.ok()).toBe(true);
    const { pageProps } = (await res.json()) as { pageProps: Record<string, unknown> };
    // Only the named properties are compared, and others may be present; configs gets its own
    // check because its content differs from page to page.
    expect(pageProps).toMatchObject({ isDebug: true, position: null, query: { infoId: id } });
    expect(Array.isArray(pageProps.configs)).toBe(true);
  }
  for (const [name, id] of Object.entries(SHIPPED)) {
    await page.goto(`/indexBuildLocal/${id}.html`);
    // The page's short name is passed as the message, so a wrong title tells which of the pages
    // has it.
    expect(await page.title(), name).toBe(TITLES[name as keyof typeof SHIPPED]);
  }
  await openExported(page, SHIPPED.health, { waitForModules: 2 });
  const data = await page.evaluate(
    () => (window as unknown as { __ININIAL_STATE__: { query: unknown } }).__ININIAL_STATE__,
  );
  // This comparison is exact: besides infoId, no other query parameter may appear in the page's
  // data.
  expect(data.query).toEqual({ infoId: SHIPPED.health });
  // each module stylesheet is in the page once, inline, and none is requested
  expect(await page.locator('link[rel="stylesheet"]').count()).toBe(0);
  const sheets = await page.locator('style').evaluateAll((ss) => ss.map((s) => s.textContent ?? ''));
  // Exactly one style element may hold the module's rules: 0 means they are missing, 2 means they
  // were put in twice.
  expect(sheets.filter((t) => t.includes('.module6')).length).toBe(1);
});

test('an unknown address gives the not-found page', async ({ page }) => {
  // A 404 answer does not make goto throw, so the status can be read from the response it returns.
  const res = await page.goto('/nowhere');
  expect(res?.status()).toBe(404);
  await expect(page.getByText('404 - 页面不存在')).toBeVisible();
});

test('the debug console comes only with the query parameter a=1', async ({ page }) => {
  await openExported(page, SHIPPED.health, { query: { a: '1' }, waitForModules: 1 });
  await expect(page.locator('#__vconsole')).toHaveCount(1);
  for (const query of [{}, { data: '1' }, { schema: '1' }] as Record<string, string>[]) {
    await openExported(page, SHIPPED.health, { query, waitForModules: 1 });
    // A count of 0 is true at once, so without this pause the check would pass before a console
    // that loads late could appear.
    await page.waitForTimeout(300);
    await expect(page.locator('#__vconsole')).toHaveCount(0);
  }
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toBe(
    'width=device-width, initial-scale=1.0,minimum-scale=1.0, maximum-scale=1.0, user-scalable=no',
  );
});

test('the cleaning page opened from file: draws its header animation from the asset host', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Player warnings go into the same list as page errors, so the empty-list check at the end fails
  // on either.
  page.on('console', (m) => {
    if (m.type() === 'warning' && m.text().includes('lottie')) errors.push(m.text());
  });
  // The wait starts before the navigation and is awaited only afterwards; started later, it could
  // miss a response that had already come.
  const animation = page.waitForResponse((r) => r.url().endsWith('.json') && r.url().includes('/pixvault/'));
  await page.goto(pathToFileURL(path.join(exportDir, 'indexBuildLocal', `${SHIPPED.cleaning}.html`)).href);
  // a page from file: has the origin "null": the host must allow it to read the file
  expect((await animation).headers()['access-control-allow-origin']).toBe('*');
  const svg = page.locator('.header35-anim svg');
  await expect(svg.locator('path').first()).toBeAttached();
  // Four samples of the markup, 120 ms apart, must not all be the same: a result of 1 would mean
  // that the drawing stands still.
  expect(await distinctFrames(svg)).toBeGreaterThan(1);
  await shot(page, 'server-file-cleaning');
  expect(errors).toEqual([]);
});
