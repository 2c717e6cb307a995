// The editor's preview as a returning user sees the page: each device state writes its
// records into the preview's own storage, and the editor's real storage keeps its own.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { DESKTOP, pageMaker } from './editorPages';

/**
 * Drives the editor in a browser and checks what a chosen device state does to the preview, both
 * in what the modules draw and in the records of the preview's storage. Each test makes a page
 * from a document, opens it, picks a state and waits for the modules to follow. Opening a page
 * first plants known records in the origin's own storage, and the tests compare that storage with
 * them afterwards, so a write that leaks out of the preview shows up. The page maker keeps the ids
 * it made, and they are removed once the tests are over.
 */
const pages = pageMaker();
const SHOTS = path.resolve('.tmp/shots');

test.use({ ...DESKTOP, viewport: { width: 1440, height: 900 }, screen: { width: 1440, height: 900 } });

// The ids live in the memory of the worker that made them, so the removal has to run there; it
// also runs after a failed test.
test.afterAll(() => pages.cleanup());

/**
 * The countdown check rests on time: 10 minutes less the one already run leaves nine.
 */
const activity = {
  title: { text: '跑步' },
  way: { text: '慢跑' },
  time: 10,
  effect: { text: '燃脂' },
  total: 10,
  calorie: 80,
};
/**
 * The two module12 cards differ only in their title, so a state that starts the first exercise can
 * be told from one that touches both.
 */
const DOC = {
  pageInfo: { title: '老用户' },
  configs: [
    { name: 'module8', style: 1 },
    { name: 'module12', dataList: [activity, { ...activity, title: { text: '跳绳' } }] },
    { name: 'page30' },
  ],
};

/**
 * evaluate needs a real Frame, which a frame locator is not. The frame is looked up on each call
 * because a change of host replaces it; the preview must have loaded before this is used.
 */
const previewFrame = (page: Page): Frame => page.frames().find((f) => f.url().includes('/editor/preview'))!;
const frame = (page: Page) => page.getByTitle('页面预览').contentFrame();
const stateSelect = (page: Page) => page.getByRole('combobox', { name: '设备状态' });
/** The preview's storage (in memory), by key. */
const previewRecord = (page: Page, key: string) => previewFrame(page).evaluate((k) => localStorage.getItem(k), key);
/** The editor's own local storage: every key and value but the editor's drafts. */
const realStorage = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.entries({ ...localStorage }).filter(([k]) => !k.startsWith('editor.'))),
  );

/**
 * These keys are ones the preview uses too, with values the states are not expected to write:
 * permissionStatus is 7 here and 1 in the preview.
 */
const REAL = { singInStarDay: '"a real record"', page30_data: '[]', permissionStatus: '7' };

async function open(page: Page, id: string) {
  // Local storage belongs to an origin, so a page of the editor has to be loaded before the
  // records can be planted.
  await page.goto('/editor');
  // real records of this origin that no preview state may touch
  await page.evaluate((r) => {
    for (const [k, v] of Object.entries(r)) localStorage.setItem(k, v);
  }, REAL);
  await page.goto(`/editor?infoId=${id}`);
  // The sign that the preview has drawn the page, so every document opened this way needs a
  // module8.
  await expect(frame(page).locator('.module8')).toBeVisible();
}

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.locator('.phone').screenshot({ path: path.join(SHOTS, `state-${name}.png`) });
}

test('each device state shows the page as a returning user sees it, and the real records stay as they were', async ({
  page,
  request,
}) => {
  const id = await pages.create(request, DOC);
  await open(page, id);
  const f = frame(page);
  const signButton = f.locator('.module8').getByRole('button');
  const signedCells = f.locator('.module8-cell-signed');
  const exerciseButtons = f.locator('.module12-card').getByRole('button');

  // a fresh device
  await expect(signButton).toHaveText('签到');
  await expect(signedCells).toHaveCount(0);
  await expect(exerciseButtons).toHaveText(['去完成', '去完成']);
  await expect(f.locator('.page30-card')).toHaveCount(3);

  // Each case holds the option to select, the number for 天数 (null where it is left alone) and the
  // checks to run.
  const cases: [string, number | null, () => Promise<void>][] = [
    [
      'signedBefore',
      5,
      async () => {
        await expect(signButton).toHaveText('签到');
        await expect(signedCells).toHaveCount(5);
        // The record is JSON within JSON: data is itself a string, so it is compared with the text
        // {"star":5} and not with an object.
        expect(JSON.parse((await previewRecord(page, 'StarInfo'))!).data).toBe(JSON.stringify({ star: 5 }));
      },
    ],
    [
      'signedToday',
      4,
      async () => {
        await expect(signButton).toHaveText('已连续签到4天');
        await expect(signedCells).toHaveCount(4);
      },
    ],
    [
      'exerciseRunning',
      null,
      async () => {
        // started a minute ago: nine minutes left, counting down
        await expect(exerciseButtons.first()).toHaveText(/^00:0(9|8):\d\d$/);
        await expect(exerciseButtons.nth(1)).toHaveText('去完成');
      },
    ],
    [
      'exerciseDone',
      null,
      async () => {
        await expect(exerciseButtons).toHaveText(['去完成', '去完成']);
        await expect(f.locator('.module12-card').first().getByText('1/10')).toBeVisible();
      },
    ],
    [
      'habitsToday',
      6,
      async () => {
        // two of three habits clocked in today: one waits in 待打卡, two in 已打卡 with a streak of 6
        await expect(f.locator('.page30-card')).toHaveCount(1);
        await f.getByRole('tab', { name: '已打卡' }).click();
        await expect(f.locator('.page30-card')).toHaveCount(2);
        await expect(f.locator('.page30-counts')).toContainText('6');
        const list = JSON.parse((await previewRecord(page, 'page30_data'))!) as { continue: number }[];
        expect(list.map((h) => h.continue)).toEqual([6, 6, 0]);
      },
    ],
  ];
  // The cases run in order on one open page, so each state must also replace the one before: five
  // signed cells have to become four.
  for (const [kind, days, shows] of cases) {
    await stateSelect(page).selectOption(kind);
    if (days !== null) await page.getByRole('spinbutton', { name: '天数' }).fill(String(days));
    await shows();
    await shot(page, kind);
    expect(await realStorage(page)).toEqual(REAL);
  }

  // back to a fresh device: nothing stored in the preview
  await stateSelect(page).selectOption('fresh');
  await expect(signButton).toHaveText('签到');
  await expect(signedCells).toHaveCount(0);
  // The origin's own storage does hold this key, so null also shows that the preview does not read
  // through to it.
  expect(await previewRecord(page, 'singInStarDay')).toBeNull();
  expect(await realStorage(page)).toEqual(REAL);
});

test('the state is kept while editing: re-applied after each edit, across a reload and a new host frame', async ({
  page,
  request,
}) => {
  const id = await pages.create(request, DOC);
  await open(page, id);
  const f = frame(page);
  const signButton = f.locator('.module8').getByRole('button');
  await stateSelect(page).selectOption('signedToday');
  await page.getByRole('spinbutton', { name: '天数' }).fill('3');
  await expect(signButton).toHaveText('已连续签到3天');

  // an edit of the card makes a fresh card, which reads the state's records again
  await page.getByRole('listbox', { name: '页面模块' }).getByRole('option').first().click();
  await page.locator('.entry-form [data-path="title.text"] input').fill('每日打卡');
  await expect(f.getByText('每日打卡')).toBeVisible();
  await expect(signButton).toHaveText('已连续签到3天');

  // a new frame for a host, then a reload of the editor
  await page.getByRole('combobox', { name: '宿主模拟' }).selectOption('android');
  // The locator is resolved again at each check, so f finds the button in the new frame as well.
  await expect(signButton).toHaveText('已连续签到3天');
  await page.reload();
  await expect(stateSelect(page)).toHaveValue('signedToday');
  await expect(signButton).toHaveText('已连续签到3天');
  expect(await realStorage(page)).toEqual(REAL);
});

test('the web tools and the permission count are seeded for the modules that read them', async ({ page, request }) => {
  const id = await pages.create(request, {
    pageInfo: {},
    configs: [{ name: 'module8', style: 1 }, { name: 'module36' }, { name: 'header35' }],
  });
  await open(page, id);
  await stateSelect(page).selectOption('toolsUsed');
  // Nothing visible marks the moment of writing, so the record is polled. Thirteen digits are a
  // time in milliseconds.
  await expect.poll(() => previewRecord(page, 'mobile_faster_time')).toMatch(/^\d{13}$/);
  const at = Number(await previewRecord(page, 'rubbish_clear_time'));
  expect(Date.now() - at).toBeGreaterThan(30_000);
  await stateSelect(page).selectOption('permissionRefused');
  await expect.poll(() => previewRecord(page, 'permissionStatus')).toBe('1');
  // Choosing another state takes away the records of the last one.
  expect(await previewRecord(page, 'mobile_faster_time')).toBeNull();
  expect(await realStorage(page)).toEqual(REAL);
});
