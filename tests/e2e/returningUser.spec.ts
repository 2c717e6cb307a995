// A returning user's records in the first frame of the exported pages: the page's inline script
// shows them before the app has come (also when the app's scripts never come), hydration then
// keeps the page as a fresh render builds it, and nothing warns.
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, contentTree, SHIPPED, withoutPrerender } from './harness';

// the clock of every load: a run of activity 1 (10 minutes) started 4 min 0.3 s before it
const NOW = new Date('2026-03-04T10:00:00');
const RUN_START = NOW.getTime() - 240_300;
const envelope = (data: unknown) => JSON.stringify({ operateTime: NOW.getTime() - 1000, data });

/** Stored texts by key, set before the page is loaded. */
type Records = Record<string, string>;

const RETURNING: Records = {
  singInStarDay: envelope({ countDay: 5, continuouDay: 3, time: '20260304' }),
  ExerciseStatus: envelope({ 1: 'inProgress', 2: 'finished' }),
  ExerciseTimes: envelope({ 1: 0, 2: 10, 3: 4 }),
  ExerciseStatusStartTime: envelope(RUN_START),
  ExerciseStatusCurrent: envelope(1),
  page30_data: JSON.stringify([
    { id: 1, icon: '🏃', text: '晨跑', currentMonth: 3, monthTimes: 1, total: 1, continue: 1, today: '20260304' },
    {
      id: 2,
      icon: '📖',
      text: '<b>读书</b>',
      currentMonth: 3,
      monthTimes: 0,
      total: 0,
      continue: 0,
      today: '20260303',
    },
  ]),
};

interface Frame {
  /** Per module of the page: shown at all (a box with a size). */
  modules: boolean[];
  sign?: string | null;
  signedCells?: number;
  exercise?: (string | null)[];
  counts?: (string | null)[];
  habits?: string[] | null;
}

// What every frame shows from the document's start: frame callbacks run right before each
// paint. A part hidden (or not there) reads as null.
function recordFrames(): void {
  const frames: Frame[] = [];
  (window as unknown as { __frames: Frame[] }).__frames = frames;
  const shown = (el: Element | null) =>
    el !== null && getComputedStyle(el).visibility !== 'hidden' && el.getBoundingClientRect().height > 0;
  const text = (el: Element | null) => (shown(el) ? (el!.textContent ?? '') : null);
  const step = () => {
    const kids = [...(document.getElementById('parentBox')?.children ?? [])];
    const frame: Frame = { modules: kids.map(shown) };
    if (document.querySelector('.module8')) {
      frame.sign = text(document.querySelector('.module8-btn'));
      frame.signedCells = document.querySelectorAll('.module8-cell-signed').length;
    }
    if (document.querySelector('.module12')) {
      frame.exercise = [...document.querySelectorAll('.module12-btn')].map(text);
      frame.counts = [...document.querySelectorAll('.module12-count')].map(text);
    }
    if (document.querySelector('.page30'))
      frame.habits = shown(document.querySelector('.page30-area'))
        ? [...document.querySelectorAll('.page30-card-name')].map((n) => n.textContent ?? '')
        : null;
    frames.push(frame);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Stores `records` from a blank document of the origin, with the fixed clock installed. */
async function prepare(page: Page, records: Records): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await page.route('**/blank.html', (route) => route.fulfill({ body: '<!DOCTYPE html><title>-</title>' }));
  await page.goto('/blank.html');
  await page.evaluate((r) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(r)) localStorage.setItem(k, v);
  }, records);
}

async function loggedFrames(page: Page): Promise<Frame[]> {
  return page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
}

function warningsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    // the scripts a test blocks itself
    if (m.text().startsWith('Failed to load resource: net::ERR_FAILED')) return;
    if (m.type() === 'warning' || m.type() === 'error') seen.push(m.text());
  });
  return seen;
}

test.describe('a returning user', () => {
  for (const scripts of ['with the app', "with the app's scripts blocked"] as const) {
    test(`sees the signed-in streak, the running exercise and the habits still to clock in, in the first frame (${scripts})`, async ({
      page,
    }) => {
      const warnings = warningsOf(page);
      const errors = collectErrors(page);
      // blocked: every script file of the page; only its inline scripts run
      if (scripts !== 'with the app') await page.route('**/*.js', (route) => route.abort());
      await prepare(page, RETURNING);
      await page.addInitScript(recordFrames);

      for (const id of [SHIPPED.health, SHIPPED.habits]) {
        await page.goto(`/indexBuildLocal/${id}.html`);
        if (scripts === 'with the app') await page.waitForSelector('#root[data-started]', { state: 'attached' });
        await page.waitForTimeout(300);
        const frames = await loggedFrames(page);
        // the first frame that shows any module shows every module with its records
        const first = frames.findIndex((f) => f.modules.some(Boolean));
        expect(first).toBeGreaterThanOrEqual(0);
        expect(frames[first].modules.every(Boolean)).toBe(true);
        for (const f of frames.slice(first)) {
          if (id === SHIPPED.health) {
            expect(f.sign).toBe('已连续签到3天');
            expect(f.signedCells).toBe(3);
            expect(f.exercise?.[0]).toMatch(/^00:0[45]:\d\d$/);
            expect(f.exercise?.slice(1)).toEqual(['已完成', '去完成']);
            expect(f.counts).toEqual(['0/10', '10/10', '4/10']);
          } else {
            // the habit clocked in today is on the other tab; a stored name is text, never markup
            expect(f.habits).toEqual(['<b>读书</b>']);
          }
        }
        if (id === SHIPPED.health) expect(frames[first].exercise?.[0]).toBe('00:05:59');
      }
      if (scripts !== 'with the app') {
        // only the page itself ran: the record parts are filled in, the day icons too
        await page.goto(`/indexBuildLocal/${SHIPPED.health}.html`);
        const icons = await page
          .locator('.module8-cell')
          .evaluateAll((cells) =>
            cells.map((c) => (c.querySelector('.module8-icon') as HTMLImageElement | null)?.src.split('/').pop()),
          );
        expect(new Set(icons.slice(0, 3)).size).toBe(1);
        expect(icons[0]).not.toBe(icons[3]);
        // the signed day's icon was asked for from the head, not only once the script had run
        expect(await page.locator(`link[rel="preload"][as="image"][href$="/${icons[0]}"]`).count()).toBe(1);
        await page.goto(`/indexBuildLocal/${SHIPPED.habits}.html`);
        expect(await page.locator('.page30-card-name b').count()).toBe(0);
      }
      expect(warnings).toEqual([]);
      expect(errors.page).toEqual([]);
    });
  }

  // stored values the page did not write, beside a returning user's
  const STORED: [string, Records][] = [
    ['a returning user', RETURNING],
    [
      'records of the wrong shape',
      {
        singInStarDay: envelope({ countDay: 'x', continuouDay: 1e9, time: { a: 1 } }),
        ExerciseStatus: envelope(['inProgress']),
        ExerciseTimes: envelope({ 1: 'many', 2: '3' }),
        ExerciseStatusStartTime: envelope('soon'),
        page30_data: JSON.stringify([null, 7, { id: 3, icon: 'x.png', text: { t: 1 } }, { id: 4 }]),
      },
    ],
    ['texts that are no records', { singInStarDay: '[[[', ExerciseTimes: '{"operateTime":1', page30_data: '"list"' }],
  ];
  for (const [name, records] of STORED) {
    test(`${name}: the hydrated pages are what a fresh render builds`, async ({ page }) => {
      const warnings = warningsOf(page);
      const errors = collectErrors(page);
      await page.addInitScript(() => {
        let seed = 1;
        Math.random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      });
      for (const id of [SHIPPED.health, SHIPPED.habits]) {
        await prepare(page, records);
        await page.goto(`/indexBuildLocal/${id}.html`);
        await page.waitForSelector('#root[data-started]', { state: 'attached' });
        await page.waitForTimeout(300);
        const hydrated = await contentTree(page);

        // the same records, the page built on the device from nothing
        await prepare(page, records);
        await withoutPrerender(page, id);
        await page.goto(`/indexBuildLocal/${id}.html`);
        await page.waitForSelector('#root[data-started]', { state: 'attached' });
        await page.waitForTimeout(300);
        expect(hydrated).toEqual(await contentTree(page));
        await page.unroute(`**/indexBuildLocal/${id}.html`);
      }
      // the modules' own warnings about records they cannot read, and the stored picture
      // address that is not there, are expected; nothing else
      expect(warnings.filter((w) => !/^(module12|page30|record |Failed to load resource: .* 404)/.test(w))).toEqual([]);
      if (records === RETURNING) expect(warnings).toEqual([]);
      expect(errors.page).toEqual([]);
    });
  }
});
