// The editor by keyboard and screen reader: axe finds nothing critical or serious on the page
// list, on a page with an entry selected or with a dialog open; dialogs are modal; focus lands
// somewhere sensible after each action; the catalogue searches; every field has its help.
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { DESKTOP, entryRows, field, openEditor, pageMaker } from './editorPages';

/**
 * One maker serves the whole file. Pages made with `create` and the one handed over with `adopt`
 * both go through it, which is why a single `afterAll` is enough to clear up.
 */
const pages = pageMaker();
test.afterAll(() => pages.cleanup());
// bypassCSP: the editor's own policy would refuse the checker's script
test.use({ ...DESKTOP, viewport: { width: 1440, height: 900 }, bypassCSP: true });

/**
 * The order of these entries matters, because the tests pick rows by index: row 1 is module6, the
 * one with a `speed` field. The deleting steps further down also count on module2 being first and
 * module8 last.
 */
const HEALTH = {
  pageInfo: { title: '健康' },
  configs: [
    { name: 'module2', desc: '基础/通用/间距', id: 1758100472964, spacing: 40 },
    { name: 'module6', desc: '卡片/通用/轮播', id: 1758100472965, speed: 2500 },
    { name: 'module8', desc: '卡片/通用/签到', id: 1758100472966, style: 1 },
  ],
};

/**
 * Runs axe in the page and turns its findings into short strings, so a failed `toEqual([])` prints
 * what is wrong and where. A rule broken by five nodes reads as its id, its impact, ×5, and the
 * selectors of the first three nodes.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // The path is resolved from the working directory, so the tests have to run from the project
  // root. The script is added on each call because a navigation discards the `axe` global along
  // with the old document.
  await page.addScriptTag({ path: path.resolve('node_modules/axe-core/axe.min.js') });
  const found = await page.evaluate(async () => {
    // This callback runs in the browser, where axe exists only as an untyped global. The cast
    // describes just the part of it used here.
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: unknown[] }> } })
      .axe;
    // With `iframes: false` axe stays out of child frames, so the findings are about the editor's
    // own document. `resultTypes` asks for full detail on violations alone, the one list read
    // below.
    const r = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return r.violations as { id: string; impact: string; nodes: { target: string[] }[] }[];
  });
  // Violations of moderate or minor impact are dropped here, so they do not fail a test.
  return found
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) =>
        `${v.id} (${v.impact}) ×${v.nodes.length}: ${v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(' '))
          .join(', ')}`,
    );
}

test('axe finds no critical or serious violation on the page list, an entry selected, or a dialog open', async ({
  page,
  request,
}) => {
  const id = await pages.create(request, HEALTH);
  await page.goto('/editor');
  await expect(page.getByRole('button', { name: '＋ 新建页面' })).toBeVisible();
  // The scan has to wait for a row of data; otherwise axe could check a table that is still empty
  // and miss whatever the rows bring.
  await expect(page.locator('tbody tr').first()).toBeVisible();
  // The same scan runs in three states, so the second argument tells in a failure which state it
  // was.
  expect(await seriousViolations(page), 'page list').toEqual([]);

  await openEditor(page, id);
  await entryRows(page).nth(1).click();
  // A visible field shows that the form has followed the click, so the scan covers the selected
  // entry's form.
  await expect(field(page, 'speed')).toBeVisible();
  expect(await seriousViolations(page), 'entry selected').toEqual([]);

  await page.getByRole('button', { name: '在手机上打开' }).click();
  await expect(page.getByRole('dialog', { name: '在手机上打开' })).toBeVisible();
  expect(await seriousViolations(page), 'dialog open').toEqual([]);
});

test('every control of a form is named by its field: inputs, selects, colour pickers, switches, catalogue cards', async ({
  page,
  request,
}) => {
  const id = await pages.create(request, HEALTH);
  await openEditor(page, id);
  await entryRows(page).nth(1).click();
  const speed = field(page, 'speed');
  // Either way of finding the speed input will do, and waiting for it makes sure the form is drawn
  // before its label is read. If the two locators matched different inputs, strict mode would fail
  // the check.
  await expect(page.getByRole('textbox', { name: '轮播速度' }).or(speed.getByRole('textbox'))).toBeVisible();
  // The label is read from the page and then used as an exact accessible name. A count of 1 proves
  // two things: the input is named by that text, and no other textbox on the page shares the name.
  const speedLabel = (await speed.locator('label').first().innerText()).trim();
  await expect(page.getByRole('textbox', { name: speedLabel, exact: true })).toHaveCount(1);
  // a colour field: its text by the label, its picker by the label too
  await page.getByRole('button', { name: '页面设置' }).click();
  // The background type is set to a plain colour first, since the checks that follow look for that
  // type's colour text box and picker.
  await field(page, 'pageBg.type')
    .getByRole('combobox', { name: '背景类型', exact: true })
    .selectOption({ label: '纯色' });
  await expect(page.getByRole('textbox', { name: '背景色', exact: true })).toBeVisible();
  // A colour input has no ARIA role of its own, so `getByRole` cannot find it and the label is
  // used instead.
  await expect(page.getByLabel('背景色 取色', { exact: true })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: '显示返回按钮', exact: true })).toBeVisible();
  // A catalogue card's name is made of the action, the visible name and the module's name, so a
  // screen reader tells one add button from another.
  await expect(page.getByRole('button', { name: '添加 轮播 module6', exact: true })).toBeVisible();
  // nothing named only by a placeholder or a generic word
  const unnamed = await page.evaluate(() =>
    [...document.querySelectorAll('.entry-form input, .entry-form select, .entry-form textarea')]
      .filter((el) => !(el as HTMLInputElement).labels?.length && !el.getAttribute('aria-label'))
      .map((el) => el.outerHTML.slice(0, 80)),
  );
  // An input passes with either a label element or an `aria-label`. The `?.` is needed because
  // `labels` is null on a hidden input. Comparing a list of clipped HTML instead of a count makes
  // a failure show the inputs at fault.
  expect(unnamed).toEqual([]);
});

// One long walk in which each step starts from the focus, selection and entry order the step
// before left behind. Moving or removing a step changes what the later row indexes mean.
test('dialogs are modal: Escape closes, Tab stays inside, focus returns; after new page and delete focus lands sensibly', async ({
  page,
  request,
}, testInfo) => {
  const id = await pages.create(request, HEALTH);
  await openEditor(page, id);
  // a new page's focus lands in the editor, not on the body
  await expect(entryRows(page).nth(0)).toBeFocused();

  const opener = page.getByRole('button', { name: '在手机上打开' });
  await opener.click();
  const dialog = page.getByRole('dialog', { name: '在手机上打开' });
  await expect(dialog.getByRole('button', { name: '关闭' })).toBeFocused();
  // Two steps forward and three back end one step before the button where focus began, so leaving
  // the dialog is tried in both directions.
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    // If focus had dropped to the body, `closest` would find no dialog and the result would be
    // false, so lost focus fails here too.
    expect(await page.evaluate(() => !!document.activeElement?.closest('dialog'))).toBe(true);
  }
  // the page behind is inert while it is open
  expect(await page.evaluate(() => document.querySelector('dialog')?.matches(':modal'))).toBe(true);
  await page.keyboard.press('Escape');
  // A count of 0 means the dialog has left the document, which is stricter than being hidden.
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();

  // "?" lists every shortcut, and closes the same way
  await entryRows(page).nth(0).focus();
  // The key is pressed with focus on an entry row, and that row is where focus must come back to
  // once the dialog is closed.
  await page.keyboard.press('?');
  const keys = page.getByRole('dialog', { name: '快捷键' });
  for (const k of ['Ctrl/Cmd+S', 'Ctrl/Cmd+Z', 'Ctrl/Cmd+C', 'Ctrl/Cmd+V', 'Alt+↑ / ↓', 'Delete', 'Esc'])
    await expect(keys.getByText(k, { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('editor-shortcuts.png') });
  await page.keyboard.press('Escape');
  await expect(keys).toHaveCount(0);
  await expect(entryRows(page).nth(0)).toBeFocused();

  // the list is one tab stop: arrows move inside, Tab leaves it
  await page.keyboard.press('ArrowDown');
  // This step relies on row 0 having regained focus from the shortcuts dialog; from there one
  // arrow press reaches row 1. The arrow also selects the row, as the next check shows.
  await expect(entryRows(page).nth(1)).toBeFocused();
  await expect(entryRows(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  // The current row has tabindex 0 and the others -1. Tab therefore stops once in the list, at the
  // current row, while the arrow keys do the moving inside it.
  expect(await entryRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('tabindex')))).toEqual([
    '-1',
    '0',
    '-1',
  ]);
  // deleting keeps focus in the list, so the next arrow key still works
  await page.keyboard.press('Delete');
  // Row 1, module6, is removed from module2, module6, module8. Two rows stay, and focus goes to
  // the new row 1, module8, which has moved up into the gap.
  await expect(entryRows(page)).toHaveCount(2);
  await expect(entryRows(page).nth(1)).toBeFocused();
  // Pressed with no click in between, so it works only if the focused row is also the one the
  // shortcut acts on. Module8 goes above module2, and focus moves with it to row 0.
  await page.keyboard.press('Alt+ArrowUp');
  await expect(entryRows(page).locator('.entry-name')).toHaveText(['module8', 'module2']);
  await expect(entryRows(page).nth(0)).toBeFocused();

  // the save prompt: Escape is its 先不保存; nothing is written and focus is back on 保存
  await entryRows(page).nth(1).click();
  // After the move row 1 is module2, the entry with the spacing field. Words in a field meant for
  // a number give the check something to report, and that brings up the save prompt.
  await page.getByRole('textbox', { name: '间距大小（px）', exact: true }).fill('很多');
  const saveButton = page.getByRole('button', { name: '保存', exact: true });
  await saveButton.click();
  const prompt = page.getByRole('dialog', { name: '页面有问题' });
  await expect(prompt.getByRole('button', { name: '仍然保存' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(prompt).toHaveCount(0);
  await expect(saveButton).toBeFocused();
  // The unsaved mark is still showing after Escape, which is how the test knows that the edit was
  // neither saved nor thrown away.
  await expect(page.locator('.toolbar .dirty')).toBeVisible();

  // the skip link comes first and leads to the list
  await page.getByRole('link', { name: '← 页面列表' }).focus();
  // One step back from the page list link must reach the skip link, so the skip link sits directly
  // before it in the tab order.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('link', { name: '跳到模块列表' })).toBeFocused();
  await page.keyboard.press('Enter');
  // the list's one tab stop: the selected entry
  await expect(entryRows(page).nth(1)).toBeFocused();
  // Each landmark must exist exactly once, so that jumping by region in a screen reader is
  // unambiguous.
  for (const name of ['模块库', '模块列表', '模块设置'])
    await expect(page.getByRole('region', { name })).toHaveCount(1);
  await expect(page.getByRole('complementary')).toHaveCount(1);
  await expect(page.getByRole('main')).toHaveCount(1);
});

test('the page list: its delete dialog closes with Escape back to its button; after a delete focus is on the filter', async ({
  page,
  request,
}) => {
  const id = await pages.create(request, { pageInfo: { title: '焦点测试页' }, configs: [] });
  await page.goto('/editor');
  // The row is found by the page's id, because the list may hold other pages. The button's name
  // carries the page title, so it makes sense when read outside its row.
  const remove = page.locator(`tr[data-info-id="${id}"]`).getByRole('button', { name: '删除 焦点测试页' });
  await remove.click();
  const ask = page.getByRole('dialog', { name: '删除页面' });
  // Focus starts on the cancelling button, so pressing Enter straight away does not delete the
  // page.
  await expect(ask.getByRole('button', { name: '取消' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(ask).toHaveCount(0);
  // The first round cancels and the second deletes. `remove` and `ask` are locators, looked up
  // afresh on each use, so they work for both rounds.
  await expect(remove).toBeFocused();
  await remove.click();
  await ask.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.locator(`tr[data-info-id="${id}"]`)).toHaveCount(0);
  // The button that opened the dialog has gone with its row, so focus needs another place to go:
  // the filter box.
  await expect(page.getByRole('searchbox', { name: '筛选页面' })).toBeFocused();
});

test('after 新建页面 the new page opens with focus on its title', async ({ page }) => {
  await page.goto('/editor');
  await page.getByRole('button', { name: '＋ 新建页面' }).click();
  await expect(page.getByRole('textbox', { name: '页面标题', exact: true })).toBeFocused();
  // The address is read after the title field has focus, when the new page is known to be open.
  // Read earlier, it could still be the list's address, without an `infoId`.
  const infoId = new URL(page.url()).searchParams.get('infoId')!;
  // This page was made by the editor's button and not by `create`, so its id is handed over for
  // the clean-up at the end.
  pages.adopt(infoId);
});

test('the catalogue searches visible names, descriptions and domains; cards and entries lead with the visible name', async ({
  page,
  request,
}) => {
  const id = await pages.create(request, { pageInfo: {}, configs: [] });
  await openEditor(page, id);
  const search = page.getByRole('searchbox', { name: '搜索模块' });
  const cards = page.locator('.catalogue .cat-add');
  // Each case is a query and the exact cards it must leave, in order. The queries cover a visible
  // name, a domain, a module name and two words together; the last one matches nothing.
  const cases: [string, string[]][] = [
    ['轮播', ['module6']],
    ['运动', ['module12']],
    ['文件', ['header35', 'module36']],
    ['module8', ['module8']],
    ['答题 测试', ['page23']],
    ['没有这种模块', []],
  ];
  for (const [q, want] of cases) {
    // `fill` replaces the previous query, so the cases do not add up.
    await search.fill(q);
    // Given an array, `toHaveText` checks the number and order of the cards as well as their
    // texts, so an empty array means that no card may be left.
    await expect(cards.locator('.cat-name'), q).toHaveText(want);
  }
  // Still the state after the last case, whose query matched nothing.
  await expect(page.locator('.catalogue')).toContainText('没有匹配的模块');
  await search.fill('签到');
  // `toHaveText` reads the text content, where the two names touch. The entry row further down is
  // read with `innerText`, which can put a line break between them, hence the `\s*` there.
  await expect(cards.first()).toHaveText(/^添加 签到module8$/);
  await cards.first().click();
  await expect(entryRows(page).first().locator('.entry-label')).toHaveText('签到');
  // the first thing a row reads is the visible name
  expect(await entryRows(page).first().locator('.entry-text').innerText()).toMatch(/^签到\s*module8$/);
});

test('each field has its help from the descriptor: what, allowed values or range, default; tied by aria-describedby', async ({
  page,
  request,
}, testInfo) => {
  const id = await pages.create(request, HEALTH);
  await openEditor(page, id);
  await page.getByRole('button', { name: '页面设置' }).click();
  // Each case gives the field's label, its role, and patterns that must all be found in its help:
  // first the kind or choice of value, then the default.
  const cases: [string, 'textbox' | 'combobox' | 'checkbox', RegExp[]][] = [
    ['页面标题', 'textbox', [/文字/, /默认：未设置/]],
    ['背景动画', 'combobox', [/可选：无、1 meteor/, /默认：无/]],
    ['显示返回按钮', 'checkbox', [/开或关/, /默认：关/]],
  ];
  for (const [name, role, want] of cases) {
    const control = page.getByRole(role, { name, exact: true });
    // Help stays hidden until its field is focused, so without this the visibility check below
    // would fail.
    await control.focus();
    // `aria-describedby` may list several ids separated by spaces, and the help text's comes
    // first. The attribute selector then takes the id as it is, where `#id` would need characters
    // such as dots escaped.
    const helpId = (await control.getAttribute('aria-describedby'))!.split(' ')[0];
    const help = page.locator(`[id="${helpId}"]`);
    await expect(help, name).toBeVisible();
    for (const w of want) await expect(help, name).toHaveText(w);
  }
  // An animation is chosen before the strength field is looked for, because that field goes with
  // the animation.
  await page.getByRole('combobox', { name: '背景动画', exact: true }).selectOption({ index: 1 });
  const strength = page.getByRole('textbox', { name: '动画强度 (0–1)', exact: true });
  await strength.focus();
  await expect(strength).toHaveAccessibleDescription(/范围：0 到 1/);
  // a module's field: its default is the module's own
  await entryRows(page).nth(1).click();
  const speed = field(page, 'speed').getByRole('textbox');
  await speed.focus();
  // One pattern holds both parts, so the kind of value has to come before the default in the
  // description.
  await expect(speed).toHaveAccessibleDescription(/数字.*默认：2500/);
  // help hidden until asked for, and all of it with 字段说明
  await page.getByRole('button', { name: '页面设置' }).click();
  await expect(page.locator('.field-help:visible')).toHaveCount(0);
  await page.getByRole('button', { name: '字段说明' }).click();
  expect(await page.locator('.field-help:visible').count()).toBeGreaterThan(3);
  await page.screenshot({ path: testInfo.outputPath('editor-field-help.png') });
});
