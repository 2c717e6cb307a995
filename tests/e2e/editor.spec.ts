// The page editor, driven as a person would: build a page from an empty one, save, reload,
// export; stale saves, drafts after a crash, markup as text, refused identifiers.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { TEST_PORT } from '../../playwright.config';
import { onDisk, pageMaker, PAGES } from './editorPages';

const ORIGIN = `http://127.0.0.1:${TEST_PORT}`;
const pages = pageMaker();

// A desktop window that also takes touches, since some tests drag with a finger. The height of 900
// is what the phone in the preview is later measured against.
test.use({
  viewport: { width: 1440, height: 900 },
  screen: { width: 1440, height: 900 },
  isMobile: false,
  hasTouch: true,
  deviceScaleFactor: 1,
});

test.afterAll(() => pages.cleanup());

const preview = (page: Page): FrameLocator => page.getByTitle('页面预览').contentFrame();
// a form field by the path of the record value it edits: labels repeat across list items
const field = (page: Page, p: string) => page.locator(`.entry-form [data-path="${p}"]`);
const entryList = (page: Page) => page.getByRole('listbox', { name: '页面模块' });
const entryRows = (page: Page) => entryList(page).getByRole('option');
// a row also reads its number and description: the module name is its own part
const entryNames = (page: Page) => entryRows(page).locator('.entry-name');
const pageSettings = (page: Page) => page.getByRole('button', { name: '页面设置' });
const formHeading = (page: Page) => page.locator('.entry-form').getByRole('heading', { level: 2 });

async function open(page: Page, id: string) {
  await page.goto(`/editor?infoId=${id}`);
  // the entry column is up once its 页面设置 entry shows (the module list may be empty)
  await expect(pageSettings(page)).toBeVisible();
}

/**
 * Saves and waits for the confirmation, answering the question about problems if it is up. Only
 * for saves that should succeed: a test of a refusal, or of the question itself, has to press the
 * button on its own.
 */
async function save(page: Page) {
  await page.getByRole('button', { name: '保存', exact: true }).click();
  const anyway = page.getByRole('button', { name: '仍然保存' });
  // isVisible looks once and does not wait, so a page without problems goes straight on to the
  // status check.
  if (await anyway.isVisible().catch(() => false)) await anyway.click();
  // Callers read the file right after this, so the write has to be confirmed first.
  await expect(page.locator('.status.ok')).toContainText('已保存');
}

test('a page built through the editor from an empty page is saved in the entry format and exported as previewed', async ({
  page,
  request,
}) => {
  await page.goto('/editor');
  await page.getByRole('button', { name: '新建页面' }).click();
  await page.waitForURL(/infoId=[0-9a-f]{32}/);
  const id = new URL(page.url()).searchParams.get('infoId')!;
  pages.adopt(id);
  await expect(entryRows(page)).toHaveCount(0);

  // module6: speed and the first card's title
  await page.getByRole('button', { name: '添加 轮播 module6', exact: true }).click();
  await field(page, 'speed').locator('input').fill('4000');
  await field(page, 'information.0.title.text').locator('input').fill('编辑器写的标题');
  await expect(preview(page).getByText('编辑器写的标题')).toBeVisible();

  // module8 at the start, switched to style 2, then moved below module6 by keyboard
  await page.getByLabel('添加到').selectOption('start');
  await page.getByRole('button', { name: '添加 签到 module8', exact: true }).click();
  await expect(entryNames(page)).toHaveText(['module8', 'module6']);
  await entryRows(page).nth(0).focus();
  await page.keyboard.press('Alt+ArrowDown');
  await field(page, 'style').getByRole('radio', { name: '样式2' }).click();
  await expect(field(page, 'style').getByRole('radio', { name: '样式2' })).toHaveAttribute('aria-checked', 'true');

  // reorder by keyboard: module8 first; undo puts it back, redo again
  const rows = entryNames(page);
  await expect(rows).toHaveText(['module6', 'module8']);
  await entryRows(page).nth(1).focus();
  await page.keyboard.press('Alt+ArrowUp');
  await expect(rows).toHaveText(['module8', 'module6']);
  await page.getByRole('button', { name: /撤销/ }).click();
  await expect(rows).toHaveText(['module6', 'module8']);
  await page.keyboard.press('Control+Shift+Z');
  await expect(rows).toHaveText(['module8', 'module6']);
  await page.keyboard.press('Control+Z');
  await page.getByRole('button', { name: /重做/ }).click();
  await expect(rows).toHaveText(['module8', 'module6']);

  // page settings: title and a solid background
  await pageSettings(page).click();
  await field(page, 'title').locator('input').fill('编辑器页面');
  await field(page, 'pageBg.type').locator('select').selectOption({ label: '纯色' });
  await field(page, 'pageBg.bgColor').locator('input[type="text"]').fill('#ffeecc');
  await expect(preview(page).locator('.page-container')).toHaveCSS('background-color', 'rgb(255, 238, 204)');
  await save(page);

  // the file is exactly the entry format
  const doc = onDisk(id);
  expect(Object.keys(doc)).toEqual(['pageInfo', 'configs']);
  expect(doc.pageInfo).toEqual({ title: '编辑器页面', pageBg: { type: 1, bgColor: '#ffeecc' } });
  expect(doc.configs.map((e: { name: string }) => e.name)).toEqual(['module8', 'module6']);
  for (const e of doc.configs) {
    expect(Object.keys(e).slice(0, 3)).toEqual(['name', 'desc', 'id']);
    expect(String(e.id)).toMatch(/^\d{13}$/);
    expect(typeof e.id).toBe('number');
  }
  const [m8, m6] = doc.configs;
  expect(m8).toMatchObject({ desc: '卡片/通用/签到', style: 2 });
  expect(m8.singedIconConfig.iconSrc).toBe(
    '/brisktray/web_static_assets/palomo_web/module/health_clock_get_module4.png',
  );
  expect(m6).toMatchObject({ desc: '卡片/通用/轮播', speed: 4000 });
  expect(m6.information[0].title.text).toBe('编辑器写的标题');
  expect(m6.cardConfig.bgImage).toBe('/pixvault/modules/module16_background.png');

  // reload: the same document
  await page.reload();
  await expect(entryNames(page)).toHaveText(['module8', 'module6']);
  const loaded = await (await request.get(`/editor/api/pages/${id}`)).json();
  expect(loaded.doc).toEqual(doc);
  await expect(page.locator('.toolbar .clean')).toBeVisible();

  // export, then open the exported page: the modules show as in the preview
  const previewTexts = await preview(page).locator('#parentBox').innerText();
  // the export writes the published version
  await page.getByRole('button', { name: '发布', exact: true }).click();
  const anyway = page.getByRole('button', { name: '仍然发布' });
  if (await anyway.isVisible().catch(() => false)) await anyway.click();
  await expect(page.locator('.status.ok')).toContainText('已发布');
  await page.getByRole('button', { name: '导出', exact: true }).click();
  const address = page.locator('.status.ok .export-address');
  await expect(address).toHaveText(`${ORIGIN}/indexBuildLocal/${id}.html`);
  const exported = await page.context().newPage();
  await exported.setViewportSize({ width: 360, height: 640 });
  await exported.goto(`/indexBuildLocal/${id}.html`);
  await expect(exported.getByText('编辑器写的标题')).toBeVisible();
  await expect(exported.locator('.page-container')).toHaveCSS('background-color', 'rgb(255, 238, 204)');
  expect(await exported.title()).toBe('编辑器页面');
  const exportedTexts = await exported.locator('#parentBox').innerText();
  expect(exportedTexts.split('\n')[0]).toBe(previewTexts.split('\n')[0]);
  expect(exportedTexts).toContain('每日签到');
});

test('a save based on an older revision is refused and the file on disk stays as it is', async ({ page, request }) => {
  const id = await pages.create(request, { pageInfo: { title: '旧' }, configs: [] });
  await open(page, id);
  const theirs = JSON.stringify({ pageInfo: { title: '别人改的' }, configs: [] });
  fs.writeFileSync(path.join(PAGES, `${id}.json`), theirs);
  await pageSettings(page).click();
  await field(page, 'title').locator('input').fill('我改的');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.locator('.status.error')).toContainText('被别人改过');
  expect(fs.readFileSync(path.join(PAGES, `${id}.json`), 'utf8')).toBe(theirs);
  await expect(page.locator('.toolbar .dirty')).toBeVisible();

  // overwriting is a choice made knowingly: take the disk's revision, then save again
  await page.getByRole('button', { name: '用我的版本覆盖…' }).click();
  await expect(page.locator('.status.info')).toContainText('再点一次');
  await save(page);
  expect(onDisk(id).pageInfo).toEqual({ title: '我改的' });
});

test('a tab closed without saving offers its draft back, and leaving with changes asks first', async ({
  page,
  context,
  request,
}) => {
  const id = await pages.create(request);
  await open(page, id);
  await pageSettings(page).click();
  await field(page, 'title').locator('input').fill('草稿标题');
  await page.getByRole('button', { name: '添加 间距 module2', exact: true }).click();

  // leaving asks
  let asked = '';
  page.on('dialog', (d) => {
    asked = d.type();
    void d.dismiss();
  });
  await page.waitForTimeout(400);
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => asked).toBe('beforeunload');
  await page.close();

  const again = await context.newPage();
  await open(again, id);
  const offer = again.getByRole('dialog', { name: '有未保存的草稿' });
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: '恢复草稿' }).click();
  await expect(entryNames(again)).toHaveText(['module2']);
  await pageSettings(again).click();
  await expect(field(again, 'title').locator('input')).toHaveValue('草稿标题');
  expect(onDisk(id).pageInfo).toEqual({});
});

test('markup typed into a field stays text in the form and in the preview', async ({ page, request }) => {
  const id = await pages.create(request);
  await open(page, id);
  const markup = '<img src=x onerror="window.__pwned=1"><b>粗</b>';
  await page.getByRole('button', { name: '添加 签到 module8', exact: true }).click();
  await field(page, 'title.text').locator('input').fill(markup);
  await expect(field(page, 'title.text').locator('input')).toHaveValue(markup);
  await expect(page.locator('.entry-form .record-summary').first()).toHaveText(markup);
  await expect(preview(page).getByText(markup)).toBeVisible();
  await expect(preview(page).locator('#parentBox b')).toHaveCount(0);
  await expect(preview(page).locator('#parentBox img[src="x"]')).toHaveCount(0);
  const frame = page.frame({ url: /\/editor\/preview/ })!;
  expect(await frame.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('the write routes refuse a bad identifier, another origin and a body that is not JSON', async ({ request }) => {
  const doc = { doc: { pageInfo: {}, configs: [] }, revision: null };
  // In turn: capital letters, too short, an encoded path that climbs out of the folder, and the
  // right length of 32 with a last letter outside a to f. The body and the origin are in order, so
  // the identifier alone is at fault.
  for (const bad of ['ABCDEF0123456789ABCDEF0123456789', 'abc', '..%2F..%2Fpackage', `${'a'.repeat(31)}z`]) {
    const res = await request.put(`/editor/api/pages/${bad}`, { headers: { origin: ORIGIN }, data: doc });
    expect(res.status(), bad).toBe(400);
  }
  const other = await request.post('/editor/api/pages', { headers: { origin: 'http://evil.example' }, data: {} });
  expect(other.status()).toBe(403);
  // The body would parse as JSON and the origin is right; the declared content type alone leads to
  // 415.
  const form = await request.post('/editor/api/pages', {
    headers: { origin: ORIGIN, 'content-type': 'text/plain' },
    data: '{}',
  });
  expect(form.status()).toBe(415);
  expect(fs.existsSync(path.join(PAGES, 'ABCDEF0123456789ABCDEF0123456789.json'))).toBe(false);
});

test('a page is deleted from the list after asking, and a page changed on disk meanwhile is kept', async ({
  page,
  request,
}) => {
  const doomed = await pages.create(request, { pageInfo: { title: '要删除的页面' }, configs: [] });
  const kept = await pages.create(request, { pageInfo: { title: '另有人改过' }, configs: [] });
  await page.goto('/editor');
  const row = (id: string) => page.locator(`tr[data-info-id="${id}"]`);

  // asked first; cancelling keeps it
  await row(doomed).getByRole('button', { name: '删除 要删除的页面' }).click();
  const ask = page.getByRole('dialog', { name: '删除页面' });
  await expect(ask).toContainText(`pages/${doomed}.json`);
  await expect(ask.getByRole('button', { name: '取消' })).toBeFocused();
  await ask.getByRole('button', { name: '取消' }).click();
  expect(fs.existsSync(path.join(PAGES, `${doomed}.json`))).toBe(true);

  await row(doomed).getByRole('button', { name: '删除 要删除的页面' }).click();
  await ask.getByRole('button', { name: '删除', exact: true }).click();
  await expect(row(doomed)).toHaveCount(0);
  expect(fs.existsSync(path.join(PAGES, `${doomed}.json`))).toBe(false);

  // the list read an older version of this one: nothing is deleted
  fs.writeFileSync(
    path.join(PAGES, `${kept}.json`),
    JSON.stringify({ pageInfo: { title: '另有人改过 2' }, configs: [] }),
  );
  await row(kept).getByRole('button', { name: '删除 另有人改过' }).click();
  await ask.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.locator('.status.error')).toContainText('没有删除');
  expect(onDisk(kept).pageInfo.title).toBe('另有人改过 2');
  await expect(row(kept).locator('.page-title')).toHaveText('另有人改过 2');
});

test('a click on a module in the preview selects its entry; drag by pointer reorders', async ({ page, request }) => {
  const id = await pages.create(request, {
    pageInfo: {},
    configs: [
      { name: 'module2', desc: '基础/通用/间距', id: 1758100601001, type: 1, distance: 40, bgConfig: {} },
      { name: 'module8', desc: '卡片/通用/签到', id: 1758100601002, style: 1 },
    ],
  });
  await open(page, id);
  await preview(page).getByText('每日签到').click();
  await expect(entryRows(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(formHeading(page)).toContainText('module8');

  const handle = entryRows(page).nth(1).locator('.handle');
  const target = entryRows(page).nth(0);
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x + 20, to.y + 4, { steps: 5 });
  await page.mouse.up();
  await expect(entryNames(page)).toHaveText(['module8', 'module2']);

  // and by touch: the handle takes the finger, the list does not scroll away
  const cdp = await page.context().newCDPSession(page);
  const h = (await entryRows(page).nth(1).locator('.handle').boundingBox())!;
  const top = (await entryRows(page).nth(0).boundingBox())!;
  const at = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y) }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(h.x + h.width / 2, h.y + h.height / 2),
  });
  for (let k = 1; k <= 5; k++) {
    const y = h.y + h.height / 2 + ((top.y + 4 - (h.y + h.height / 2)) * k) / 5;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(h.x + h.width / 2, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(entryNames(page)).toHaveText(['module2', 'module8']);
});

test('a module dragged from the catalogue lands at the drop position, by pointer and by touch', async ({
  page,
  request,
}) => {
  const id = await pages.create(request, {
    pageInfo: {},
    configs: [
      { name: 'module2', desc: '基础/通用/间距', id: 1758100601001, type: 1, distance: 40, bgConfig: {} },
      { name: 'module2', desc: '基础/通用/间距', id: 1758100601002, type: 1, distance: 20, bgConfig: {} },
    ],
  });
  await open(page, id);
  const names = entryNames(page);
  const rows = entryRows(page);

  // pointer: module8's style 2 dropped on the upper half of the second row goes between the two
  await page.getByRole('button', { name: '添加 签到 module8 样式2' }).scrollIntoViewIfNeeded();
  const card = (await page.getByRole('button', { name: '添加 签到 module8 样式2' }).boundingBox())!;
  const second = (await rows.nth(1).boundingBox())!;
  await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
  await page.mouse.down();
  await page.mouse.move(second.x + 40, second.y + 3, { steps: 8 });
  await expect(page.locator('.cat-drop-line')).toBeVisible();
  await page.mouse.up();
  await expect(names).toHaveText(['module2', 'module8', 'module2']);
  await expect(rows.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.cat-ghost')).toHaveCount(0);
  await expect(field(page, 'style').getByRole('radio', { name: '样式2' })).toHaveAttribute('aria-checked', 'true');

  // dropped outside the list: nothing is added, and the click that ends the drag adds nothing either
  await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
  await page.mouse.down();
  await page.mouse.move(card.x + card.width / 2, card.y + 120, { steps: 4 });
  await page.mouse.up();
  await expect(names).toHaveCount(3);

  // touch: module6 slid sideways below the last row lands at the end
  const cdp = await page.context().newCDPSession(page);
  await page.getByRole('button', { name: '添加 轮播 module6', exact: true }).scrollIntoViewIfNeeded();
  const c6 = (await page.getByRole('button', { name: '添加 轮播 module6', exact: true }).boundingBox())!;
  const last = (await rows.nth(2).boundingBox())!;
  const at = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y) }];
  const [x0, y0] = [c6.x + c6.width / 2, c6.y + c6.height / 2];
  const [x1, y1] = [last.x + 40, last.y + last.height + 12];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0, y0) });
  for (let k = 1; k <= 8; k++) {
    // sideways first, so the catalogue does not scroll
    const x = x0 + (x1 - x0) * Math.min(1, k / 4);
    const y = k <= 4 ? y0 : y0 + ((y1 - y0) * (k - 4)) / 4;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(names).toHaveText(['module2', 'module8', 'module2', 'module6']);
  await expect(rows.nth(3)).toHaveAttribute('aria-selected', 'true');

  // the keyboard keeps the add button
  await page.getByRole('button', { name: '添加 间距 module2', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(names).toHaveCount(5);
});

test('a Lottie field shows its animation beside the address, and says so when the file does not load', async ({
  page,
  request,
}) => {
  const id = await pages.create(request);
  await open(page, id);
  await page.getByRole('button', { name: '添加 手机清理(真实版) header35', exact: true }).click();
  const thumb = field(page, 'scanningJson').locator('.lottie-thumb');
  await expect(thumb).toHaveAttribute('data-state', 'ok');
  await expect(thumb.locator('.lottie-box svg')).toBeAttached();
  // its first frame, playing while pointed at
  await thumb.locator('.lottie-box').hover();
  await expect(thumb.locator('.lottie-box svg')).toBeVisible();

  await field(page, 'scanningJson').locator('input').fill('/pixvault/module/missing.json');
  await expect(thumb).toHaveAttribute('data-state', 'broken');
  await expect(thumb).toContainText('动画无法加载');
  await expect(thumb.locator('.lottie-box svg')).toHaveCount(0);
});

test('an edited text re-renders its module in the preview in place; a new speed starts it afresh; the others stay', async ({
  page,
  request,
}) => {
  const doc = JSON.parse(fs.readFileSync(path.join(PAGES, '2b212989376fccbff4c9e165128743ca.json'), 'utf8'));
  const id = await pages.create(request, doc);
  await open(page, id);
  const at = doc.configs.findIndex((c: { name: string }) => c.name === 'module6');
  await entryRows(page).nth(at).click();
  const frame = page.frame({ url: /\/editor\/preview/ })!;
  const tag = () =>
    frame.evaluate(() =>
      document.querySelectorAll('[data-entry-index]').forEach((el, i) => ((el as unknown as { t: number }).t = i + 1)),
    );
  const tags = () =>
    frame.evaluate(() =>
      [...document.querySelectorAll('[data-entry-index]')].map((el) => (el as unknown as { t?: number }).t ?? 0),
    );
  await expect(preview(page).locator(`[data-entry-index="${at}"]`)).toBeVisible();
  await tag();
  const before = await tags();

  await field(page, 'information.0.title.text').locator('input').fill('就地更新的标题');
  await expect(preview(page).getByText('就地更新的标题')).toBeAttached();
  expect(await tags()).toEqual(before);

  await field(page, 'speed').locator('input').fill('4321');
  await expect.poll(tags).not.toEqual(before);
  const after = await tags();
  expect(after[at]).toBe(0);
  expect(after.filter((_, i) => i !== at)).toEqual(before.filter((_, i) => i !== at));
  await expect(preview(page).getByText('就地更新的标题')).toBeAttached();
});

test('a problem shows at its field and in the list, the list leads to it, and saving with problems asks once', async ({
  page,
  request,
}) => {
  const id = await pages.create(request);
  await open(page, id);
  await page.getByRole('button', { name: '添加 轮播 module6', exact: true }).click();
  await field(page, 'speed').locator('input').fill('快');
  await expect(field(page, 'speed').locator('.field-message')).toContainText('a number');
  const item = page.locator('.problems').getByRole('button');
  await expect(item).toHaveCount(1);
  await expect(item).toContainText('configs[0] module6 speed');

  await pageSettings(page).click();
  await item.click();
  await expect(field(page, 'speed').locator('input')).toBeFocused();

  // the preview still shows the page, and saving asks once, then goes through
  await expect(preview(page).locator('#parentBox > *').first()).toBeVisible();
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await page.getByRole('dialog', { name: '页面有问题' }).getByRole('button', { name: '仍然保存' }).click();
  await expect(page.locator('.status.ok')).toContainText('已保存');
  expect(onDisk(id).configs[0].speed).toBe('快');
  await field(page, 'speed').locator('input').fill('快快');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => onDisk(id).configs[0].speed).toBe('快快');
});

test('the preview runs under the host simulator, with its events at hand, and on the larger screen', async ({
  page,
  request,
}) => {
  const id = await pages.create(request, {
    pageInfo: {},
    configs: [{ name: 'module2', desc: '基础/通用/间距', id: 1758100601001, type: 1, distance: 40, bgConfig: {} }],
  });
  await open(page, id);
  await page.getByLabel('宿主模拟').selectOption('android');
  await expect(page.getByTitle('页面预览')).toHaveAttribute('src', '/editor/preview?host=android');
  await expect(preview(page).locator('#parentBox > *').first()).toBeAttached();
  await page.getByRole('button', { name: 'onResume' }).click();
  const frame = page.frame({ url: /host=android/ })!;
  await expect
    .poll(() =>
      frame.evaluate(() =>
        (window as unknown as { __hostEvents?: { name: string }[] }).__hostEvents?.map((e) => e.name),
      ),
    )
    .toContain('onResume');

  await page.getByRole('button', { name: '414×896' }).click();
  await expect(page.getByTitle('页面预览')).toHaveAttribute('width', '414');
  await expect(page.getByTitle('页面预览')).toHaveAttribute('height', '896');
  // the phone fits the 900-pixel window, scaled; the page inside keeps its 414x896 layout
  const bottom = async () => {
    const b = (await page.locator('.phone').boundingBox())!;
    return b.y + b.height;
  };
  await expect.poll(bottom).toBeLessThanOrEqual(900);
  const large = page.frame({ url: /host=android/ })!;
  expect(await large.evaluate(() => [innerWidth, innerHeight])).toEqual([414, 896]);
  await page.screenshot({ path: test.info().outputPath('phone-414.png') });
});

test('every module of the catalogue opens its form beside its preview (screenshots at 1440x900)', async ({
  page,
  request,
}, testInfo) => {
  const shipped = [
    '3a8f9a46b7b8ef3c8b437bddc98f7e89',
    '2b212989376fccbff4c9e165128743ca',
    '177165cf14d53c442d799e5acc1b8be7',
    '0141a510dad73cf26f3efa5c5e230570',
  ];
  const configs = shipped.flatMap((s) => JSON.parse(fs.readFileSync(path.join(PAGES, `${s}.json`), 'utf8')).configs);
  const id = await pages.create(request, { pageInfo: { title: '全部模块' }, configs });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await open(page, id);
  const names = configs.map((c: { name: string }) => c.name);
  const dir = process.env.EDITOR_SHOTS ?? testInfo.outputPath();
  fs.mkdirSync(dir, { recursive: true });
  for (const [i, name] of names.entries()) {
    await entryRows(page).nth(i).click();
    await expect(formHeading(page)).toContainText(`${i + 1}. `);
    await expect(formHeading(page).locator('.entry-module')).toHaveText(name);
    await expect(page.locator('.entry-form .field').first()).toBeVisible();
    await expect(preview(page).locator(`[data-entry-index="${i}"]`)).toHaveClass(/editor-selected/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(dir, `editor-${i + 1}-${name}.png`) });
  }
  await pageSettings(page).click();
  await page.screenshot({ path: path.join(dir, 'editor-0-page-settings.png') });

  // an edit low on a long page keeps the preview where it was scrolled to
  const scroller = preview(page).locator('.page-container');
  await scroller.evaluate((el) => (el.scrollTop = 900));
  const before = await scroller.evaluate((el) => el.scrollTop);
  expect(before).toBeGreaterThan(500);
  await field(page, 'title').locator('input').fill('全部模块 2');
  await expect.poll(() => page.getByTitle('页面预览').getAttribute('data-shown')).not.toBe(null);
  await page.waitForTimeout(300);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
  expect(errors).toEqual([]);
});

test("none of the editor's code or styles reach the page app's chunks or an exported page", () => {
  // Works on a finished build and needs no browser; DIST_DIR says where that build is.
  const dist = path.resolve(process.env.DIST_DIR ?? '.tmp/dist-test');
  const groups = JSON.parse(fs.readFileSync(path.join(dist, 'export', 'chunk-groups.json'), 'utf8')) as Record<
    string,
    string[]
  >;
  // A chunk can belong to several groups, so each file is listed once.
  const files = [...new Set(Object.values(groups).flat())];
  // Without this, an empty list would let the loop below pass with nothing checked.
  expect(files.length).toBeGreaterThan(0);
  expect(Object.keys(groups).filter((g) => /editor|preview/i.test(g))).toEqual([]);
  for (const f of files) {
    const text = fs.readFileSync(path.join(dist, 'export', f), 'utf8');
    // Pieces of text that belong to the editor. Strings survive minification where variable names
    // do not, so they can still be found in built chunks.
    for (const marker of ['editor.draft.', 'editor-selected', 'data-entry-index]', '页面编辑器', '/editor/api/']) {
      expect(text.includes(marker), `${f} holds ${marker}`).toBe(false);
    }
  }
  const page = fs.readFileSync(
    path.join(dist, 'export', 'indexBuildLocal', '2b212989376fccbff4c9e165128743ca.html'),
    'utf8',
  );
  expect(page).not.toContain('/editor/');
  // the editor's own build lists its entries apart
  const own = JSON.parse(fs.readFileSync(path.join(dist, 'editor', 'chunk-groups.json'), 'utf8')) as Record<
    string,
    string[]
  >;
  // Other entries are allowed here; these two have to be among them.
  expect(Object.keys(own)).toEqual(expect.arrayContaining(['editor', 'preview']));
});

test("the preview keeps its own storage: an edited habit list shows, and the real pages' records stay untouched", async ({
  page,
  request,
}) => {
  const doc = JSON.parse(fs.readFileSync(path.join(PAGES, '177165cf14d53c442d799e5acc1b8be7.json'), 'utf8'));
  const id = await pages.create(request, doc);
  await open(page, id);
  const at = doc.configs.findIndex((c: { name: string }) => c.name === 'page30');
  await expect(preview(page).locator('.page30-card-name').getByText('早睡早起')).toBeAttached();
  await entryRows(page).nth(at).click();
  await field(page, 'configList.0.text').locator('input').fill('每天跑步');
  await expect(preview(page).locator('.page30-card-name').getByText('每天跑步')).toBeAttached();
  await preview(page).locator('.page30-card').first().click();
  // the editor's origin is the exported pages' origin: the preview wrote none of their records
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('editor')));
  expect(keys).toEqual([]);
});
