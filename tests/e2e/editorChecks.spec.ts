// The editor's checks against what the page itself warns about, and the small things around
// saving: Ctrl+S in the same moment as a keystroke, a tab closed within the draft's pause,
// the export banner after an edit, an unset colour's swatch.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { TEST_PORT } from '../../playwright.config';
import { DESKTOP, entryRows, field, onDisk, openEditor, pageMaker } from './editorPages';

/**
 * Built from the configured port, so the expected export address follows the test server.
 */
const ORIGIN = `http://127.0.0.1:${TEST_PORT}`;
const SHOTS = path.resolve('.tmp/shots');
const pages = pageMaker();

test.use({ ...DESKTOP, viewport: { width: 1440, height: 900 }, screen: { width: 1440, height: 900 } });

test.afterAll(() => pages.cleanup());

/**
 * A function and not a constant, since a locator belongs to one page and each test has its own.
 */
const problems = (page: Page) => page.getByRole('region', { name: '检查' });

/** Types into an input and, in the same task, sends `then` (a key, or leaving the page). */
async function typeThen(page: Page, selector: string, value: string, then: 'ctrl+s' | 'leave') {
  // Both events are sent from one callback in the browser. A separate `fill` and `press` would be
  // two round trips, and a timer in the editor could run between them and hide the case being
  // tested.
  await page.locator(selector).evaluate(
    (el, [v, next]) => {
      const input = el as HTMLInputElement;
      input.value = v;
      // Setting `value` from a script fires no event, so without this the editor would not hear of
      // the change.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      if (next === 'ctrl+s') {
        // Sent to `window` and cancelable, so a handler there can call `preventDefault` as it
        // would for a real key press.
        window.dispatchEvent(
          new KeyboardEvent('keydown', { key: 's', ctrlKey: true, bubbles: true, cancelable: true }),
        );
      } else location.href = 'about:blank';
    },
    [value, then] as const,
  );
}

/**
 * Starts without a single problem, so whatever the list shows later comes from the value a test
 * typed. The order of the entries matters, because the cases pick them by index.
 */
const CLEAN = {
  pageInfo: { title: '检查' },
  configs: [
    { name: 'module2', type: 1, distance: 40 },
    { name: 'module6', speed: 2500 },
    { name: 'header35', headerType: 1, settingLink: 'https://a.example/set' },
  ],
};

test('what the page warns about is in the problem list and counted by the save prompt', async ({ page, request }) => {
  const id = await pages.create(request, CLEAN);
  const warnings: string[] = [];
  // Listens from before the editor opens. The loop below empties this same array in place, so the
  // listener keeps filling the one that is checked.
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await openEditor(page, id);
  await expect(problems(page).getByRole('heading')).toHaveText('检查：没有问题');

  // Each case is an entry's index, a field, the value typed, the start of the problem's text and
  // the page's own warning. With null no console warning is looked for, only the problem in the
  // list.
  const cases: [number, string, string, string, string | null][] = [
    [
      0,
      'distance',
      '-500',
      'configs[0] module2 distance: expected a number from 0 to 2000',
      'module2: distance is out of range',
    ],
    [
      0,
      'distance',
      '99999999',
      'configs[0] module2 distance: expected a number from 0 to 2000',
      'module2: distance is out of range',
    ],
    [1, 'speed', '-1', 'configs[1] module6 speed: expected a number of 1 or more', 'module6: speed must be'],
    [1, 'speed', '0', 'configs[1] module6 speed: expected a number of 1 or more', 'module6: speed must be'],
    [2, 'settingLink', 'javascript:alert(1)', 'configs[2] header35 settingLink: expected an http, https', null],
  ];
  for (const [entry, key, value, problem, warning] of cases) {
    await entryRows(page).nth(entry).click();
    // The first two cases expect the same warning text. Without emptying the array, the message
    // from -500 would satisfy the check for 99999999.
    warnings.length = 0;
    await field(page, key).locator('input').fill(value);
    await expect(problems(page).getByRole('listitem')).toHaveCount(1);
    await expect(problems(page).getByRole('listitem')).toContainText(problem);
    await expect(problems(page).getByRole('heading')).toHaveText('检查：1 个问题');
    // the page in the preview warns about the same value
    if (warning) await expect.poll(() => warnings.join('\n')).toContain(warning);
    // One undo takes back the whole value, so the next case starts from a page without problems
    // and its count of 1 stays true.
    await page.keyboard.press('Control+z');
    await expect(problems(page).getByRole('heading')).toHaveText('检查：没有问题');
  }

  // together: the save prompt counts every one
  await entryRows(page).nth(0).click();
  await field(page, 'distance').locator('input').fill('-500');
  await entryRows(page).nth(1).click();
  await field(page, 'speed').locator('input').fill('-1');
  await entryRows(page).nth(2).click();
  await field(page, 'settingLink').locator('input').fill('javascript:alert(1)');
  // Three entries with one bad value each give three problems, and the prompt must name the same
  // number as the list.
  await expect(problems(page).getByRole('listitem')).toHaveCount(3);
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '页面有问题' })).toContainText('检查发现 3 个问题');
});

test('Ctrl+S in the same moment as a keystroke saves the typed value', async ({ page, request }) => {
  const id = await pages.create(request, CLEAN);
  await openEditor(page, id);
  await entryRows(page).nth(1).click();
  await typeThen(page, '.entry-form [data-path="speed"] input', '4000', 'ctrl+s');
  await expect(page.locator('.status.ok')).toContainText('已保存');
  // Compared with the number 4000, so both the old 2500 and the text "4000" would fail.
  expect(onDisk(id).configs[1].speed).toBe(4000);
  // No unsaved mark is left, so the value typed at the last moment counts as saved and not as a
  // newer edit.
  await expect(page.locator('.toolbar .clean')).toBeVisible();
});

test('a tab left within the draft pause after typing keeps its draft', async ({ page, request }) => {
  const id = await pages.create(request, CLEAN);
  await openEditor(page, id);
  await page.getByRole('button', { name: '页面设置' }).click();
  await typeThen(page, '.entry-form [data-path="title"] input', '关前一刻', 'leave');
  // The editor's document must be gone before it is opened again; what comes back then can only
  // have been stored on the way out.
  await page.waitForURL('about:blank');
  await openEditor(page, id);
  const offer = page.getByRole('dialog', { name: '有未保存的草稿' });
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: '恢复草稿' }).click();
  await page.getByRole('button', { name: '页面设置' }).click();
  await expect(field(page, 'title').locator('input')).toHaveValue('关前一刻');
  // The draft is back in the form while the file still has the old title: restoring a draft is not
  // saving it.
  expect(onDisk(id).pageInfo.title).toBe('检查');
});

test('the export banner goes with the next edit; an unset colour shows an empty swatch', async ({ page, request }) => {
  const id = await pages.create(request, CLEAN);
  await openEditor(page, id);
  await page.getByRole('button', { name: '导出', exact: true }).click();
  const address = page.locator('.status .export-address');
  await expect(address).toHaveText(`${ORIGIN}/indexBuildLocal/${id}.html`);
  await entryRows(page).nth(0).click();
  await field(page, 'distance').locator('input').fill('30');
  // The address belongs to the page as it was exported, so the edit from 40 to 30 must take it
  // away.
  await expect(address).toHaveCount(0);

  // a gradient whose colours nobody set: no black swatch beside 未设置
  await field(page, 'bgConfig.type').locator('select').selectOption({ label: '渐变' });
  const start = field(page, 'bgConfig.gradient1Color');
  await expect(start).toContainText('未设置');
  // A colour input cannot be empty: with no value it reports black. The class is therefore what
  // tells an unset colour from a chosen black.
  const swatch = start.locator('input[type=color]');
  await expect(swatch).toHaveClass(/unset/);
  // With `recursive` this also succeeds when the folder is already there.
  fs.mkdirSync(SHOTS, { recursive: true });
  await start.screenshot({ path: path.join(SHOTS, 'unset-colour.png') });
  // a colour typed in fills the swatch
  await start.locator('input[type=text]').fill('#22aa55');
  await expect(swatch).not.toHaveClass(/unset/);
  // The text box and the swatch are two views of one value, so typing in the first must change the
  // second.
  await expect(swatch).toHaveValue('#22aa55');
});
