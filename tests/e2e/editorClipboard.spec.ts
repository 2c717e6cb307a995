// Entries through the system clipboard: copied on one page and pasted on another (two tabs
// of one browser sharing the clipboard), checked like new entries, with fresh ids; several
// entries selected to move, copy or delete together.
import { expect, test } from '@playwright/test';
import { DESKTOP, entryRows, onDisk, openEditor, pageMaker } from './editorPages';

const pages = pageMaker();
test.afterAll(() => pages.cleanup());
// The tests read and write the clipboard from the page through `navigator.clipboard`, which the
// browser refuses without these permissions.
test.use({ ...DESKTOP, viewport: { width: 1440, height: 900 }, permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Module12 has an id inside its `list` as well as its own, so the test can tell whether nested ids
 * are renewed too. Module8's `style` shows that other values survive the trip.
 */
const SOURCE = {
  pageInfo: { title: '来源' },
  configs: [
    { name: 'module2', desc: '基础/通用/间距', id: 1758100472964, spacing: 40 },
    {
      name: 'module12',
      desc: '卡片/运动/去运动',
      id: 1758100472965,
      list: [{ id: 1758100470001, title: { text: '跑步' } }],
    },
    { name: 'module8', desc: '卡片/通用/签到', id: 1758100472966, style: 2 },
  ],
};

const names = (page: import('@playwright/test').Page) => entryRows(page).locator('.entry-name');

test('entries copied with Ctrl+C on one page paste with Ctrl+V on another, with fresh ids; the menu does the same', async ({
  context,
  request,
}) => {
  const from = await pages.create(request, SOURCE);
  const to = await pages.create(request, { pageInfo: { title: '目标' }, configs: [] });
  // Both tabs are opened from the test's one context, so they share its permissions and storage
  // like two tabs of one browser.
  const a = await context.newPage();
  const b = await context.newPage();
  await openEditor(a, from);
  await openEditor(b, to);

  // Shift-click selects a range; Ctrl+C copies it
  await entryRows(a).nth(1).click();
  await entryRows(a)
    .nth(2)
    .click({ modifiers: ['Shift'] });
  await expect(entryRows(a).nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(entryRows(a).nth(2)).toHaveAttribute('aria-selected', 'true');
  await a.keyboard.press('ControlOrMeta+C');
  // Waiting for this message makes sure the copy has finished before the clipboard is read.
  await expect(a.locator('.status')).toContainText('已复制 2 个模块');
  const copied = JSON.parse(await a.evaluate(() => navigator.clipboard.readText()));
  expect(copied.map((e: { name: string }) => e.name)).toEqual(['module12', 'module8']);

  // Browsers tie clipboard access to the focused document, so the tab must be in front before it
  // pastes.
  await b.bringToFront();
  // Focus is put on a button because a paste inside a text field belongs to that field and would
  // add no entries.
  await b.getByRole('button', { name: '页面设置' }).focus();
  await b.keyboard.press('ControlOrMeta+V');
  await expect(names(b)).toHaveText(['module12', 'module8']);
  await expect(entryRows(b).nth(0)).toBeFocused();
  await b.getByRole('button', { name: '保存', exact: true }).click();
  const anyway = b.getByRole('button', { name: '仍然保存' });
  // The prompt appears only when the checks find something in the pasted entries, so it is
  // answered if it is there and passed over if not.
  if (await anyway.isVisible().catch(() => false)) await anyway.click();
  await expect(b.locator('.status.ok')).toContainText('已保存');
  const saved = onDisk(to).configs;
  expect(saved.map((e: { name: string }) => e.name)).toEqual(['module12', 'module8']);
  expect(saved[1].style).toBe(2);
  // The ids of the two copied entries and of the item inside module12's list. None of the three
  // may turn up in the saved file, and each new one must have thirteen digits like the old.
  const oldIds = new Set([1758100472965, 1758100472966, 1758100470001]);
  for (const id of [saved[0].id, saved[1].id, saved[0].list[0].id]) {
    expect(oldIds.has(id)).toBe(false);
    expect(String(id)).toMatch(/^\d{13}$/);
  }

  // from an entry's menu: copy one on page a, paste after the first on page b
  await a.bringToFront();
  await entryRows(a).nth(0).click();
  await entryRows(a).nth(0).click({ button: 'right' });
  await a.getByRole('menuitem', { name: /^复制/ }).click();
  await expect(a.locator('.status')).toContainText('已复制 1 个模块');
  await b.bringToFront();
  await entryRows(b).nth(0).focus();
  // The keyboard's way to a context menu, where tab a used the right mouse button. Focus must then
  // move into the menu for the keyboard to go on working.
  await b.keyboard.press('Shift+F10');
  await expect(b.getByRole('menuitem').first()).toBeFocused();
  await b.getByRole('menuitem', { name: /粘贴到后面/ }).click();
  // The paste goes after row 0, where the menu was opened, so module2 lands between the two
  // entries and not at the end.
  await expect(names(b)).toHaveText(['module12', 'module2', 'module8']);
});

test('pasting what is not an entry is refused with a clear message and changes nothing', async ({ page, request }) => {
  const id = await pages.create(request, SOURCE);
  await openEditor(page, id);
  // Each text fails at a different stage: it is not JSON, an item is not a record, the name is not
  // registered, or the name is missing. Items are counted from 1 in the messages.
  const cases: [string, RegExp][] = [
    ['just some words', /不是 JSON/],
    ['[1, 2]', /第 1 项不是记录/],
    ['{"name":"module99","id":1}', /module99.*不是已注册的模块/],
    ['[{"name":"module2"},{"title":"x"}]', /第 2 项的 name null/],
  ];
  for (const [text, message] of cases) {
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await entryRows(page).nth(0).focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect(page.locator('.status.error'), text).toHaveText(message);
    // In the last case the first item is valid, yet the list stays as it was: one bad item refuses
    // the whole paste.
    await expect(names(page)).toHaveText(['module2', 'module12', 'module8']);
  }
  // a paste into a text field stays the field's own
  await page.evaluate(() => navigator.clipboard.writeText('{"name":"module2"}'));
  await page.getByRole('button', { name: '页面设置' }).click();
  const title = page.getByRole('textbox', { name: '页面标题', exact: true });
  // Emptied first, so the value after the paste is exactly the clipboard's text.
  await title.fill('');
  await title.focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(title).toHaveValue('{"name":"module2"}');
  // Still three entries, although the clipboard held a valid one: the paste did not reach the list
  // as well.
  await expect(names(page)).toHaveCount(3);
});

test('several selected entries move, copy and delete together', async ({ page, request }) => {
  // Four entries in the order module2, module12, module8, module6, enough to select two that are
  // not neighbours and still have room to move down.
  const id = await pages.create(request, {
    pageInfo: {},
    configs: [...SOURCE.configs, { name: 'module6', desc: '卡片/通用/轮播', id: 1758100472967 }],
  });
  await openEditor(page, id);
  // Ctrl-click picks entries apart; Alt+↓ moves both one place
  await entryRows(page).nth(0).click();
  await entryRows(page)
    .nth(2)
    .click({ modifiers: ['ControlOrMeta'] });
  // Rows 0 and 2 are selected. Module2 changes places with module12, and module8 with module6,
  // which gives module12, module2, module6, module8.
  await page.keyboard.press('Alt+ArrowDown');
  await expect(names(page)).toHaveText(['module12', 'module2', 'module6', 'module8']);
  // The selection follows the entries to their new places and still holds two.
  await expect(entryRows(page).and(page.locator('[aria-selected="true"]'))).toHaveCount(2);
  // Shift+↑ grows the selection from the keyboard
  await entryRows(page).nth(3).click();
  // From row 3, two presses reach row 1, so rows 1 to 3 are selected and only module12 survives
  // the delete.
  await page.keyboard.press('Shift+ArrowUp');
  await page.keyboard.press('Shift+ArrowUp');
  await expect(entryRows(page).and(page.locator('[aria-selected="true"]'))).toHaveCount(3);
  await page.keyboard.press('Delete');
  await expect(names(page)).toHaveText(['module12']);
  await expect(entryRows(page).nth(0)).toBeFocused();
  // A single undo brings back all three entries in their places, so deleting several counts as one
  // step.
  await page.keyboard.press('ControlOrMeta+Z');
  await expect(names(page)).toHaveText(['module12', 'module2', 'module6', 'module8']);
});
