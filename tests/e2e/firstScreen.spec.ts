// The first screen of the exported pages: the modules' markup comes with the page, the device's
// own state shows in the first frame that shows it, and hydration changes nothing it should not.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, contentTree, openExported, SHIPPED, withoutPrerender } from './harness';

interface Frame {
  /** Text of the visible sign-in button; null while it shows no state. */
  sign?: string | null;
  /** Label of the first exercise button; null while it shows no state. */
  exercise?: string | null;
  /** Names of the habit cards, or "empty" for the empty state; null before the list shows. */
  habits?: string[] | 'empty' | null;
}

// Records what every frame shows from the document's start: frame callbacks run right before
// each paint, so each entry is what that frame painted.
function recordFrames(): void {
  const frames: Frame[] = [];
  (window as unknown as { __frames: Frame[] }).__frames = frames;
  const shown = (el: Element | null) =>
    el !== null && getComputedStyle(el).visibility !== 'hidden' && el.getBoundingClientRect().height > 0;
  const label = (el: Element | null) => (el === null ? undefined : shown(el) ? (el.textContent ?? '') : null);
  const step = () => {
    const frame: Frame = {};
    frame.sign = label(document.querySelector('.module8-btn'));
    frame.exercise = label(document.querySelector('.module12-btn'));
    if (document.querySelector('.page30')) {
      if (shown(document.querySelector('.page30-empty'))) frame.habits = 'empty';
      else if (shown(document.querySelector('.page30-area')))
        frame.habits = [...document.querySelectorAll('.page30-card-name')].map((n) => n.textContent ?? '');
      else frame.habits = null;
    }
    frames.push(frame);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

async function frames(page: Page): Promise<Frame[]> {
  return page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
}

/** The frames that show `key` at all, from the first one on. */
function showing<K extends keyof Frame>(list: Frame[], key: K): Frame[K][] {
  const values = list.map((f) => f[key]);
  const first = values.findIndex((v) => v !== undefined && v !== null);
  return first < 0 ? [] : values.slice(first);
}

test.describe('first screen', () => {
  test('a returning user sees the signed-in card and the running exercise in their first frame', async ({ page }) => {
    await openExported(page, SHIPPED.health, { waitForModules: 4 });
    await page.locator('.module8').getByRole('button').tap();
    await expect(page.locator('.module8').getByRole('button')).toHaveText(/^已连续签到1天$/);
    await page.locator('.module12-card').first().getByRole('button').tap();
    await expect(page.locator('.module12-card').first().getByRole('button')).toHaveText(/^00:\d\d:\d\d$/);

    await page.addInitScript(recordFrames);
    await page.reload();
    await page.waitForSelector('#root[data-started]', { state: 'attached' });
    await page.waitForTimeout(300);
    const list = await frames(page);
    const sign = showing(list, 'sign');
    const exercise = showing(list, 'exercise');
    expect(sign.length).toBeGreaterThan(0);
    expect(new Set(sign)).toEqual(new Set(['已连续签到1天']));
    expect(exercise.length).toBeGreaterThan(0);
    for (const label of exercise) expect(label).toMatch(/^00:\d\d:\d\d$/);
  });

  test('a returning user sees the stored habit list in its first frame, never the seeded or empty one', async ({
    page,
  }) => {
    await openExported(page, SHIPPED.habits, { waitForModules: 1 });
    await page.evaluate(() => {
      const habit = { icon: '🏃', text: '晨跑五公里', currentMonth: 1, monthTimes: 0, total: 0, continue: 0 };
      localStorage.setItem('page30_data', JSON.stringify([{ id: 7, ...habit, today: '19000101' }]));
    });
    await page.addInitScript(recordFrames);
    await page.reload();
    await page.waitForSelector('#root[data-started]', { state: 'attached' });
    await page.waitForTimeout(300);
    const habits = showing(await frames(page), 'habits');
    expect(habits.length).toBeGreaterThan(0);
    for (const h of habits) expect(h).toEqual(['晨跑五公里']);
  });

  test('a device without records sees every module whole before the app has run; one with unreadable records, no record part', async ({
    page,
  }) => {
    // what a person sees of each record-dependent part while only the page itself has come
    const seen = () =>
      page.evaluate(() => {
        const vis = (sel: string) =>
          [...document.querySelectorAll(sel)].map((e) => getComputedStyle(e).visibility === 'visible');
        return {
          sign: vis('.module8-btn'),
          icons: [...document.querySelectorAll<HTMLImageElement>('.module8-icon')].filter(
            (i) => i.src !== '' && getComputedStyle(i).visibility === 'visible',
          ).length,
          exercise: vis('.module12-btn'),
          habits: vis('.page30-area'),
        };
      });
    await page.route('**/static/js/**', (route) => route.abort());
    await page.goto(`/indexBuildLocal/${SHIPPED.health}.html`);
    await expect(page.locator('.module8-btn')).toHaveText('签到');
    expect(await seen()).toEqual({ sign: [true], icons: 7, exercise: [true, true, true], habits: [] });
    await page.goto(`/indexBuildLocal/${SHIPPED.habits}.html`);
    await expect(page.locator('.page30-card-name').first()).toBeVisible();

    // records the page itself cannot show (expired ones, which reading rewrites; a list with
    // nothing to clock in): the same parts wait for the modules to read them
    await page.evaluate(() => {
      const expired = JSON.stringify({ operateTime: 1, expires: 2, data: {} });
      localStorage.setItem('singInStarDay', expired);
      localStorage.setItem('ExerciseTimes', expired);
      localStorage.setItem('page30_data', '[]');
    });
    await page.reload();
    expect(await seen()).toEqual({ sign: [], icons: 0, exercise: [], habits: [false] });
    await page.goto(`/indexBuildLocal/${SHIPPED.health}.html`);
    expect(await seen()).toEqual({ sign: [false], icons: 0, exercise: [false, false, false], habits: [] });
  });

  test('the module cells keep their size from the pre-rendered page to the hydrated one', async ({ page }) => {
    await openExported(page, SHIPPED.health, { waitForModules: 4 });
    await page.locator('.module8').getByRole('button').tap();
    // the pre-rendered page alone, its scripts held back
    await page.route('**/*.js', (route) => route.abort());
    await page.reload();
    const boxes = () =>
      page.locator('#parentBox > *').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
    const before = await boxes();
    await page.unroute('**/*.js');
    await page.reload();
    await page.waitForSelector('#root[data-started]', { state: 'attached' });
    expect(await boxes()).toEqual(before);
  });

  test('a page whose document arrives in two parts, painted in between, starts once it is whole', async ({
    page,
    baseURL,
  }) => {
    const errors = collectErrors(page);
    // a loopback server in front of the render server that holds back the document's tail (the
    // page data and the script list) for a while, as a slow connection would
    const server = http.createServer((req, res) => {
      void (async () => {
        const upstream = await fetch(new URL(req.url ?? '/', baseURL));
        const body = Buffer.from(await upstream.arrayBuffer());
        res.writeHead(upstream.status, { 'content-type': upstream.headers.get('content-type') ?? '' });
        if (!req.url?.endsWith(`${SHIPPED.health}.html`)) return res.end(body);
        const html = body.toString();
        const cut = html.indexOf('<script id="__PAGE_DATA__"');
        res.write(html.slice(0, cut));
        setTimeout(() => res.end(html.slice(cut)), 400);
      })().catch(() => res.destroy());
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      await page.goto(`http://127.0.0.1:${port}/indexBuildLocal/${SHIPPED.health}.html`, { waitUntil: 'commit' });
      // the head of the page shows before its tail has come
      await expect(page.locator('.module8')).toBeVisible();
      await page.waitForSelector('#root[data-started]', { state: 'attached', timeout: 5000 });
      await expect(page.locator('#parentBox > *')).toHaveCount(4);
      expect(errors).toEqual({ console: [], page: [] });
    } finally {
      server.close();
    }
  });

  for (const [name, id] of Object.entries(SHIPPED)) {
    test(`${name}: hydration keeps the pre-rendered page as a fresh render would build it, without warnings`, async ({
      page,
    }) => {
      const warnings: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
      });
      const errors = collectErrors(page);
      // the same draws on both loads, so a random order is the same too
      await page.addInitScript(() => {
        let seed = 1;
        Math.random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      });
      await openExported(page, id, { waitForModules: 1 });
      await page.waitForTimeout(300);
      const hydrated = await contentTree(page);

      await withoutPrerender(page, id);
      await page.reload();
      await page.waitForSelector('#root[data-started]', { state: 'attached' });
      await page.waitForTimeout(300);
      expect(hydrated).toEqual(await contentTree(page));
      expect(warnings).toEqual([]);
      expect(errors.page).toEqual([]);
    });
  }
});
