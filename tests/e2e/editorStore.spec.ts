// The page store as page makers use it: versions with comparison and restore, working copy
// against published (the configuration service and the export), the picture library, a page
// folder with bad entries, and the editor answering only to this machine's names.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test';
import { TEST_PAGES, TEST_PORT, TEST_STORE } from '../../playwright.config';
import { encodePng } from '../../assets/tools/lib/png';
import { DIST } from './serverLog';

/**
 * Follows pages through the editor and checks each result from outside it as well: in the page
 * API, the configuration service's answer, the exported files and the preview. A test of one page
 * plants its document straight in the page folder, changes it through the form, then saves,
 * publishes, exports or goes back to an earlier version. The planted page starts without a working
 * copy or versions, which is what makes the version counts and positions predictable. Ids are
 * collected as pages are made, and their files are removed at the end. The Host check leaves the
 * browser aside and speaks HTTP directly.
 */
const ORIGIN = `http://127.0.0.1:${TEST_PORT}`;
const PAGES = TEST_PAGES;
const STORE = TEST_STORE;
const EXPORT = path.resolve(DIST, 'export');
const SERVICE = '/tool-tessaly-service/open/fakeTabModule/getFakeTabModuleConfig';
const made: string[] = [];

test.use({
  viewport: { width: 1440, height: 900 },
  screen: { width: 1440, height: 900 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
});

// One page can leave a published document, a working copy, a meta file and a folder of versions. A
// test may stop before some of them exist, so force lets missing ones pass.
test.afterAll(() => {
  for (const id of made) {
    fs.rmSync(path.join(PAGES, `${id}.json`), { force: true });
    for (const p of ['working', 'meta']) fs.rmSync(path.join(STORE, p, `${id}.json`), { force: true });
    fs.rmSync(path.join(STORE, 'versions', id), { recursive: true, force: true });
  }
});

/** A page published by hand: its document in pages/ and nothing else. */
async function publishedPage(request: APIRequestContext, doc: unknown): Promise<string> {
  // This request does not come from a browser page, so the Origin header is written by hand.
  const res = await request.post('/editor/api/pages', { headers: { origin: ORIGIN }, data: {} });
  expect(res.status()).toBe(201);
  const { infoId } = (await res.json()) as { infoId: string };
  // Noted before the files are touched, so the page is still removed when a later step fails.
  made.push(infoId);
  // Written past the editor, so a document with a value the editor would question, such as a speed
  // of -1, can be planted too.
  fs.writeFileSync(path.join(PAGES, `${infoId}.json`), JSON.stringify(doc));
  fs.rmSync(path.join(STORE, 'working', `${infoId}.json`), { force: true });
  // With no versions left from the creation, the first save starts the history: the planted
  // document becomes version 1 and the saved one version 2.
  fs.rmSync(path.join(STORE, 'versions', infoId), { recursive: true, force: true });
  return infoId;
}

const module8 = (text: string) => ({ name: 'module8', desc: '标题', id: 1700000000001, title: { text } });
const preview = (page: Page): FrameLocator => page.getByTitle('页面预览').contentFrame();
const field = (page: Page, p: string) => page.locator(`.entry-form [data-path="${p}"]`);
const entryRows = (page: Page) => page.getByRole('listbox', { name: '页面模块' }).getByRole('option');
const history = (page: Page) => page.getByRole('region', { name: '历史版本' });
const versionRows = (page: Page) => history(page).getByRole('list', { name: '版本列表' }).getByRole('listitem');

async function open(page: Page, id: string) {
  await page.goto(`/editor?infoId=${id}`);
  await expect(page.getByRole('button', { name: '页面设置' })).toBeVisible();
}

/**
 * Presses a toolbar button and, when the editor asks whether to go on, the button that goes on.
 * The exact name is needed because 保存 is also part of 仍然保存. isVisible answers at once instead of
 * waiting, so a page that raises no question costs no timeout.
 */
async function press(page: Page, name: string, anyway: string) {
  await page.getByRole('button', { name, exact: true }).click();
  const ask = page.getByRole('button', { name: anyway });
  if (await ask.isVisible().catch(() => false)) await ask.click();
}
const save = async (page: Page) => {
  await press(page, '保存', '仍然保存');
  await expect(page.locator('.status.ok')).toContainText('已保存');
};
const publish = async (page: Page) => {
  await press(page, '发布', '仍然发布');
  await expect(page.locator('.status.ok')).toContainText('已发布');
};

/** The module texts the configuration service answers for a page. */
async function serviceTexts(request: APIRequestContext, id: string): Promise<string> {
  // urlInfo is percent-encoded, 标 being %E6%A0%87, so it is decoded before a test can look for
  // Chinese text in it.
  const answer = (await (await request.get(`${SERVICE}?urlId=${id}`)).json()) as { data: { urlInfo: string } };
  return decodeURIComponent(answer.data.urlInfo);
}

/** A fresh export of the page, and the module texts its data file holds. */
async function exportedTexts(request: APIRequestContext, id: string): Promise<string> {
  const res = await request.post(`/editor/api/pages/${id}/export`, { headers: { origin: ORIGIN }, data: {} });
  expect(res.status()).toBe(200);
  // The export is read from disk, so the tests must run on the machine, and with the build folder,
  // that the server writes to.
  const data = JSON.parse(fs.readFileSync(path.join(EXPORT, 'indexBuildLocal', `${id}.json`), 'utf8'));
  // JSON.stringify leaves Chinese characters as they are, so a plain search for a title works on
  // the result.
  return JSON.stringify(data.pageProps.configs);
}

test('two saves show in 历史版本 with the changed field; 恢复此版本 brings the old text back as a new version', async ({
  page,
  request,
}) => {
  const id = await publishedPage(request, { pageInfo: { title: '历史' }, configs: [module8('第一版标题')] });
  await open(page, id);
  await entryRows(page).nth(0).click();
  const title = field(page, 'title.text').locator('input');
  await title.fill('第二版标题');
  await save(page);
  await title.fill('第三版标题');
  await save(page);

  await page.getByRole('button', { name: '历史版本' }).click();
  // Two saves give three rows, because the document as it was before the first save is kept as
  // well. The newest is on top: row 0 is the third title, row 1 the second and row 2 the first.
  await expect(versionRows(page)).toHaveCount(3);
  await expect(versionRows(page).nth(2)).toContainText('保存前的版本');
  await expect(versionRows(page).nth(0)).toContainText('title.text');

  // the second version: in the preview, and compared with the working copy field by field
  await versionRows(page).nth(1).getByRole('button').click();
  await expect(preview(page).getByText('第二版标题')).toBeVisible();
  // Row 0 of the table is its heading, so the first difference is row 1.
  const row = history(page).getByRole('table', { name: '与当前文档比较' }).getByRole('row').nth(1);
  await expect(row).toHaveText(/第 1 项 module8\s*title\.text\s*第二版标题\s*第三版标题/);
  await page.screenshot({ path: test.info().outputPath('history-panel.png') });

  await versionRows(page).nth(2).getByRole('button').click();
  await expect(preview(page).getByText('第一版标题')).toBeVisible();
  await history(page).getByRole('button', { name: '恢复此版本' }).click();
  await expect(page.locator('.status.ok')).toContainText('已恢复');
  // Restoring adds a version and drops none: three rows become four, and the new top row names the
  // version it came from.
  await expect(versionRows(page)).toHaveCount(4);
  await expect(versionRows(page).nth(0)).toContainText('恢复第 1 版');
  await expect(history(page).getByRole('table', { name: '与当前文档比较' })).toHaveCount(0);
  await history(page).getByRole('button', { name: '关闭历史' }).click();
  await entryRows(page).nth(0).click();
  await expect(title).toHaveValue('第一版标题');
  await expect(page.locator('.toolbar .clean')).toBeVisible();
  // Asks the server too, so the old text is known to be in the store and not only in the form.
  const loaded = await (await request.get(`/editor/api/pages/${id}`)).json();
  expect(loaded.doc.configs[0].title.text).toBe('第一版标题');
});

test('保存 leaves the service and the export at the published version; 发布 changes both; an earlier version rolls both back', async ({
  page,
  request,
}) => {
  const id = await publishedPage(request, { pageInfo: { title: '发布' }, configs: [module8('已上线的标题')] });
  // Made through the API and given no document by hand, so the list has a page that was never
  // published to set beside the edited one.
  const fresh = (await (await request.post('/editor/api/pages', { headers: { origin: ORIGIN }, data: {} })).json())
    .infoId as string;
  made.push(fresh);
  await open(page, id);
  await expect(page.locator('.toolbar .publish-badge')).toContainText('已发布');
  await entryRows(page).nth(0).click();
  await field(page, 'title.text').locator('input').fill('还在改的标题');
  await save(page);
  await expect(page.locator('.toolbar .publish-badge')).toContainText('有未发布的修改');
  await expect(preview(page).getByText('还在改的标题')).toBeVisible();
  // After the save the working copy holds 还在改的标题 while the published document holds 已上线的标题; the
  // preview shows the first, and the service and the export must still give the second.
  expect(await serviceTexts(request, id)).toContain('已上线的标题');
  expect(await exportedTexts(request, id)).toContain('已上线的标题');

  // the list: each page's state, with the last publication
  await page.goto('/editor');
  // Each row carries its page's id, so the check finds the right page whatever else the list
  // holds.
  const state = (pid: string) => page.locator(`tr[data-info-id="${pid}"] .publish-state`);
  await expect(state(id)).toContainText('有未发布的修改');
  await expect(state(id)).toContainText('上次发布');
  await expect(state(fresh)).toHaveText('未发布');
  await page.screenshot({ path: test.info().outputPath('page-list-states.png') });

  await open(page, id);
  await publish(page);
  await expect(page.locator('.toolbar .publish-badge')).toContainText('已发布');
  expect(await serviceTexts(request, id)).toContain('还在改的标题');
  expect(await exportedTexts(request, id)).toContain('还在改的标题');

  // rolling back: publish the first version; the working copy stays as it is
  await page.getByRole('button', { name: '历史版本' }).click();
  // The newest version comes first, so the last row is the planted document, 第 1 版.
  await versionRows(page).last().getByRole('button').click();
  await history(page).getByRole('button', { name: '发布此版本' }).click();
  await expect(page.locator('.status.ok')).toContainText('已发布第 1 版');
  // Published and working copy have now changed places against the first check: 已上线的标题 is live
  // again and 还在改的标题 is still being worked on, so the two differ.
  await expect(page.locator('.toolbar .publish-badge')).toContainText('有未发布的修改');
  expect(await serviceTexts(request, id)).toContain('已上线的标题');
  expect(await exportedTexts(request, id)).toContain('已上线的标题');
  await page.goto('/editor');
  await expect(state(id)).toContainText('有未发布的修改');
});

test('publishing an earlier version asks first when that version has problems', async ({ page, request }) => {
  // the first version carries a carousel speed the page refuses; the working copy has it mended
  const id = await publishedPage(request, {
    pageInfo: { title: '回滚检查' },
    configs: [module8('标题'), { name: 'module6', desc: '轮播', id: 1700000000002, speed: -1 }],
  });
  await open(page, id);
  // Entry 1 is the carousel; module8 stands at 0.
  await entryRows(page).nth(1).click();
  await field(page, 'speed').locator('input').fill('2500');
  await save(page);
  await page.getByRole('button', { name: '历史版本' }).click();
  await versionRows(page).last().getByRole('button').click();
  await history(page).getByRole('button', { name: '发布此版本' }).click();
  const ask = page.getByRole('dialog', { name: '页面有问题' });
  // The working copy is already mended, so the one problem can only come from the version being
  // published.
  await expect(ask).toContainText('检查发现 1 个问题（这个版本里）');
  // Declining must close the question and publish nothing. The same button is then pressed again
  // and the question answered the other way, which shows that a refusal does not block a later
  // publication.
  await ask.getByRole('button', { name: '先不发布这个版本' }).click();
  await expect(ask).toHaveCount(0);
  await expect(page.locator('.status.ok')).not.toContainText('已发布第');
  await history(page).getByRole('button', { name: '发布此版本' }).click();
  await ask.getByRole('button', { name: '仍然发布这个版本' }).click();
  await expect(page.locator('.status.ok')).toContainText('已发布第 1 版');
});

/**
 * Makes a picture of one colour, four bytes to a pixel: 24 by 12 takes 1152 bytes. Each step of
 * the loop copies the colour into the next pixel, and every part of it must lie between 0 and 255.
 */
function png(width: number, height: number, rgba: [number, number, number, number]): Buffer {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return encodePng({ width, height, data });
}

test('a PNG uploaded from a picture field shows in the preview and on the exported page from file:; a text file named .png is refused', async ({
  page,
  request,
}) => {
  const id = await publishedPage(request, { pageInfo: { title: '图片', pageBg: { type: 3 } }, configs: [] });
  await open(page, id);
  await page.getByRole('button', { name: '页面设置' }).click();
  const bg = field(page, 'pageBg.bgImage');
  await bg.getByRole('button', { name: '图片库' }).click();
  const library = page.getByRole('dialog', { name: '图片库' });
  // the project's own pictures, with their sizes
  await expect(library.getByRole('list', { name: '图片列表' }).getByRole('listitem').first()).toBeVisible();
  await expect(library.getByText(/\d+×\d+ · \d+ KB/).first()).toBeVisible();
  await expect(library.locator('.picture-grid img').first()).toHaveJSProperty('complete', true);
  await page.screenshot({ path: test.info().outputPath('picture-library-all.png') });
  const name = `横幅-${Date.now()}.png`;
  await library.getByLabel('选择要上传的图片').setInputFiles({
    name,
    mimeType: 'image/png',
    buffer: png(24, 12, [255, 0, 0, 255]),
  });
  // The library closes by itself once the upload is taken, and the field then holds the new
  // address.
  await expect(library).toHaveCount(0);
  const address = bg.locator('input[type="text"]');
  // The stored name is 32 hexadecimal digits and not the name of the uploaded file, so it is read
  // back here for the later checks.
  await expect(address).toHaveValue(/^\/pixvault\/uploads\/[0-9a-f]{32}\.png$/);
  const stored = await address.inputValue();
  // The browser reports a computed background as a full address, hence the origin in front of the
  // stored path.
  await expect(preview(page).locator('.page-container')).toHaveCSS('background-image', `url("${ORIGIN}${stored}")`);
  // A natural width of 24 shows that the uploaded picture itself was decoded, which the address
  // alone would not.
  await expect(bg.locator('.thumb img')).toHaveJSProperty('naturalWidth', 24);

  // found again by its name, with its size; a text file named .png is refused with the reason
  await bg.getByRole('button', { name: '图片库' }).click();
  // Ten characters are 横幅- and the first seven digits of the time, so this searches by part of the
  // name. The name is still known although the file is stored under another.
  await library.getByRole('searchbox', { name: '搜索图片' }).fill(name.slice(0, 10));
  await expect(library.getByRole('listitem')).toHaveCount(1);
  await expect(library.getByRole('listitem')).toContainText('24×12');
  await page.screenshot({ path: test.info().outputPath('picture-library.png') });
  // Both the name and the declared type say PNG here; only the content gives the file away.
  await library.getByLabel('选择要上传的图片').setInputFiles({
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('just some text, not a picture\n'),
  });
  await expect(library.locator('.upload-message')).toContainText('不是 PNG、JPEG、WebP 或 GIF');
  await library.getByLabel('选择要上传的图片').setInputFiles({
    name: 'logo.png',
    mimeType: 'image/svg+xml',
    buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  });
  await expect(library.locator('.upload-message')).toContainText('不接受 SVG');
  await library.getByRole('button', { name: '关闭' }).click();
  // Neither refused file may disturb the picture chosen before.
  await expect(address).toHaveValue(stored);

  // The export takes the published version, so the page has to be saved and published before it is
  // exported.
  await save(page);
  await publish(page);
  await page.getByRole('button', { name: '导出', exact: true }).click();
  await expect(page.locator('.status.ok .export-address')).toBeVisible();
  const exported = await page.context().newPage();
  await exported.goto(pathToFileURL(path.join(EXPORT, 'indexBuildLocal', `${id}.html`)).href);
  const container = exported.locator('.page-container');
  // On a file: page an address beginning with a slash would point into the file system, so the
  // exported page must carry the server's origin.
  await expect(container).toHaveCSS('background-image', `url("${ORIGIN}${stored}")`);
  // A CSS background has no size to ask for, so the same address is loaded as an image inside the
  // exported page. A failed load gives 0, which ends the wait and fails the comparison with 24.
  const width = await exported.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(0);
        img.src = src;
      }),
    `${ORIGIN}${stored}`,
  );
  expect(width).toBe(24);
});

test('an animation field opens the animation library: project files to choose, a dropped file uploaded, a file that is no animation refused', async ({
  page,
  request,
}) => {
  const id = await publishedPage(request, {
    pageInfo: {},
    configs: [{ name: 'header35', desc: '头部', id: 1700000000002 }],
  });
  await open(page, id);
  await entryRows(page).nth(0).click();
  const scan = field(page, 'scanJson');
  await scan.getByRole('button', { name: '动画库' }).click();
  const library = page.getByRole('dialog', { name: '动画库' });
  const items = library.getByRole('list', { name: '动画文件列表' }).getByRole('listitem');
  await expect(items.filter({ hasText: 'scan_json1.json' })).toContainText(/\d+×\d+/);
  // The JSON breaks off after "layers":, so it cannot be parsed. The refusal leaves the library
  // open, and the next step chooses from it.
  await library.getByLabel('选择要上传的动画文件').setInputFiles({
    name: 'broken.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"v":"5.7.4","layers":'),
  });
  await expect(library.locator('.upload-message')).toContainText('不是动画文件');
  await items.filter({ hasText: 'scan_json1.json' }).getByRole('button').click();
  await expect(library).toHaveCount(0);
  await expect(scan.locator('input[type="text"]')).toHaveValue('/pixvault/module/scan_json1.json');

  // a file dropped on the library is uploaded into the field
  await scan.getByRole('button', { name: '动画库' }).click();
  // An animation with no layers is enough to be accepted. The time in nm makes the content differ
  // from run to run.
  const animation = JSON.stringify({
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 30,
    w: 120,
    h: 80,
    layers: [],
    nm: `${Date.now()}`,
  });
  // DataTransfer and File exist only in the browser, so the drop is built there and passed on as a
  // handle, which dispatchEvent can put into the event.
  const drop = await page.evaluateHandle((text) => {
    const dt = new DataTransfer();
    dt.items.add(new File([text], '扫描.json', { type: 'application/json' }));
    return dt;
  }, animation);
  await library.locator('.drop-zone').dispatchEvent('drop', { dataTransfer: drop });
  await expect(library).toHaveCount(0);
  await expect(scan.locator('input[type="text"]')).toHaveValue(/^\/pixvault\/uploads\/[0-9a-f]{32}\.json$/);
});

test('the page list answers past a dangling link and a folder named like a page, and names both', async ({ page }) => {
  // Thirty-one letters e and a digit make 32 characters, the length of a page id, so both entries
  // look like pages by name and only their kind sets them apart.
  const link = path.join(PAGES, `${'e'.repeat(31)}1.json`);
  const folder = path.join(PAGES, `${'e'.repeat(31)}2.json`);
  fs.symlinkSync(path.join(PAGES, 'no-such-target.json'), link);
  fs.mkdirSync(folder);
  // The page folder is shared with the other tests, so both entries must go even when a check
  // fails.
  try {
    await page.goto('/editor');
    const note = page.locator('.skipped-entries');
    await expect(note).toContainText(`pages/${path.basename(link)}`);
    await expect(note).toContainText(`pages/${path.basename(folder)}`);
    await expect(note).toContainText('符号链接，不是页面文件');
    await expect(note).toContainText('文件夹，不是页面文件');
    // The bad entries must not cost the list its real pages.
    await expect(page.locator('tr[data-info-id]').first()).toBeVisible();
  } finally {
    fs.rmSync(link, { force: true });
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

/** A request with a Host header of our choosing (the browser APIs will not send one). */
function withHost(method: string, url: string, host: string): Promise<number> {
  // Resolves with the status code alone. The Origin header is built from the same name as the Host
  // header, so the two agree and a refusal comes from the name, not from a mismatch between them.
  return new Promise((resolve, reject) => {
    const body = method === 'GET' ? undefined : '{}';
    const req = http.request(
      {
        host: '127.0.0.1',
        port: TEST_PORT,
        method,
        path: url,
        headers: {
          host,
          origin: `http://${host}`,
          'content-type': 'application/json',
          ...(body ? { 'content-length': Buffer.byteLength(body) } : {}),
        },
      },
      (res) => {
        // The body is not needed, but it has to be read off for the response to end and free its
        // connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

test('every editor route answers 403 to a request for another name (reads too), and 200 to its own', async () => {
  // The page has to exist on the suite server, because the reads under its own names must answer
  // 200.
  const id = '2b212989376fccbff4c9e165128743ca';
  // The writes name that same page, so the refusal must come before a route acts: a DELETE let
  // through would take the page away from the checks below.
  const routes: [string, string][] = [
    ['GET', '/editor'],
    ['GET', `/editor?infoId=${id}`],
    ['GET', '/editor/preview'],
    ['GET', '/editor/static/js/editor.js'],
    ['GET', '/editor/api/catalogue'],
    ['GET', '/editor/api/pages'],
    ['GET', `/editor/api/pages/${id}`],
    ['GET', `/editor/api/pages/${id}/versions`],
    ['GET', `/editor/api/pages/${id}/versions/1`],
    ['GET', `/editor/api/phone?infoId=${id}`],
    ['GET', '/editor/api/pictures'],
    ['POST', '/editor/api/pages'],
    ['PUT', `/editor/api/pages/${id}`],
    ['DELETE', `/editor/api/pages/${id}`],
    ['POST', `/editor/api/pages/${id}/publish`],
    ['POST', `/editor/api/pages/${id}/versions/1/restore`],
    ['POST', `/editor/api/pages/${id}/export`],
    ['POST', '/editor/api/pictures'],
  ];
  // Promise.all keeps the order of the requests, so evil[i] is the answer to routes[i].
  const evil = await Promise.all(routes.map(([m, u]) => withHost(m, u, `evil.example:${TEST_PORT}`)));
  // Comparing lines such as "GET /editor 403" makes a failure name the route that answered
  // otherwise.
  expect(routes.map((r, i) => `${r.join(' ')} ${evil[i]}`)).toEqual(routes.map((r) => `${r.join(' ')} 403`));
  // Only reads are tried under the server's own names, since the writes would be carried out.
  for (const url of ['/editor', '/editor/api/pages', `/editor/api/pages/${id}`, `/editor/api/phone?infoId=${id}`]) {
    expect([url, await withHost('GET', url, `127.0.0.1:${TEST_PORT}`)]).toEqual([url, 200]);
    expect([url, await withHost('GET', url, `localhost:${TEST_PORT}`)]).toEqual([url, 200]);
  }
});
