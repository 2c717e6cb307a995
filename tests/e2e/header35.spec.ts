import { expect, test, type Page } from '@playwright/test';
import { collectErrors, openDoc, openExported, SHIPPED, shot, distinctFrames } from './harness';

interface HostCall {
  method: string;
  args: Record<string, unknown>;
}

/**
 * A small fake Android host: an injected `_dsbridge` object that records every call in
 * `window.__hostCalls` and answers callback calls from `window.__hostAnswers` (method → JSON
 * text) on the next microtask. `window.__notify` raises `onNotifyWebMessage`.
 */
async function installHost(page: Page, answers: Record<string, string>) {
  await page.addInitScript((initial) => {
    type Rec = Record<string, unknown>;
    const w = window as unknown as Rec & { __hostCalls: HostCall[]; __hostAnswers: Record<string, string> };
    w.__hostCalls = [];
    w.__hostAnswers = { ...initial };
    w._dsbridge = {
      call(method: string, json: string) {
        const args = JSON.parse(json) as Rec;
        w.__hostCalls.push({ method, args });
        const stub = args._dscbstub;
        const reply = w.__hostAnswers[method];
        if (typeof stub === 'string' && reply !== undefined) {
          void Promise.resolve().then(() => (w[stub] as (v: string) => void)(reply));
        }
        return '';
      },
    };
    w.__notify = (tag: string, message: string) =>
      (w.onNotifyWebMessage as (t: string, m: string) => void)(tag, message);
  }, answers);
}

const hostCalls = (page: Page) => page.evaluate(() => (window as unknown as { __hostCalls: HostCall[] }).__hostCalls);
const methodsCalled = async (page: Page) => (await hostCalls(page)).map((c) => c.method);
const notify = (page: Page, tag: string, message: string) =>
  page.evaluate(
    ([t, m]) => (window as unknown as { __notify: (a: string, b: string) => void }).__notify(t, m),
    [tag, message],
  );

async function openHeader(page: Page, entries: Record<string, unknown>[]) {
  await openDoc(
    page,
    { configs: entries.map((e) => ({ name: 'header35', ...e })) },
    { waitForModules: entries.length },
  );
  await expect(headers(page).first()).toBeVisible();
}

const DENIED = { permissionDenied: '{"denied":true}' };

// the header box carries its state and holds the animation's drawing, nothing to read: found by class
const headers = (page: Page) => page.locator('.header35');
// a header's action button comes first; its label follows the state, the other one is the settings icon
const action = (page: Page, i = 0) => headers(page).nth(i).getByRole('button').first();
const settings = (page: Page) => page.getByRole('button', { name: '设置', exact: true });

test.describe('cleaning header', () => {
  test('link type 1 on a fresh device asks once; a refusal is stored and the tool still opens; later taps do not ask', async ({
    page,
  }) => {
    await installHost(page, { ...DENIED, requestPermission: '{"permissionStatus":0}' });
    await openHeader(page, [{ headerType: 1, linkType: 1 }]);
    expect(await page.evaluate(() => localStorage.getItem('permissionStatus'))).toBeNull();
    await page.getByText('一键清理').click();
    await expect.poll(() => methodsCalled(page)).toContain('gotoPicture');
    expect(await page.evaluate(() => localStorage.getItem('permissionStatus'))).toBe('1');
    await page.getByText('一键清理').click();
    await page.getByText('一键清理').click();
    await expect.poll(async () => (await methodsCalled(page)).filter((m) => m === 'gotoPicture').length).toBe(3);
    const calls = (await hostCalls(page)).filter((c) =>
      ['permissionDenied', 'requestPermission', 'gotoPicture'].includes(c.method),
    );
    expect(calls.map((c) => c.method)).toEqual([
      'permissionDenied',
      'requestPermission',
      'gotoPicture',
      'gotoPicture',
      'gotoPicture',
    ]);
    expect(calls[2].args).toMatchObject({ pictureType: 1 });
  });

  test('link types 2 to 5 never ask for the permission', async ({ page }) => {
    await installHost(page, { ...DENIED, requestPermission: '{"permissionStatus":0}' });
    await openHeader(
      page,
      [2, 3, 4, 5].map((linkType) => ({ linkType })),
    );
    for (let i = 0; i < 4; i++) await action(page, i).click();
    const opened = ['goToLargeFiles', 'goToDuplicateCleaner', 'goTo360CleanActivity', 'goToRootDirectoryCleanUp'];
    await expect.poll(async () => (await methodsCalled(page)).filter((m) => opened.includes(m))).toEqual(opened);
    expect(await methodsCalled(page)).not.toContain('requestPermission');
    expect(await page.evaluate(() => localStorage.getItem('permissionStatus'))).toBeNull();
  });

  test('a report for another tool changes nothing; its own tool moves it to cleaned', async ({ page }) => {
    await installHost(page, DENIED);
    await openHeader(page, [{ linkType: 1 }]);
    const header = headers(page);
    await notify(page, 'goToLargeFiles', '{"state":2}');
    await notify(page, 'goTo360CleanActivity', '{"state":1}');
    await expect(header).toHaveAttribute('data-status', 'ready');
    await expect(page.getByText('相似图片扫描中...')).toBeVisible();
    await notify(page, 'gotoPicture', '{"state":2}');
    await expect(header).toHaveAttribute('data-status', 'cleaned');
    await expect(page.getByAltText('清理完成')).toBeVisible();
  });

  test('style 2 acts on the tool answer state 3: nothing to clean, no picture', async ({ page }) => {
    await installHost(page, { permissionDenied: '{"denied":false}', gotoPicture: '{"state":3}' });
    await openHeader(page, [{ headerType: 2, linkType: 1 }]);
    await action(page).click();
    await expect(page.getByText('暂无相似图片可清理')).toBeVisible();
    await expect(page.locator('.header35-centre')).toBeEmpty();
    await expect(action(page)).toHaveText('再次扫描');
  });

  test('style 1 ignores that answer but acts on a notification with state 1', async ({ page }) => {
    await installHost(page, { permissionDenied: '{"denied":false}', gotoPicture: '{"state":3}' });
    await openHeader(page, [{ headerType: 1, linkType: 1 }]);
    await action(page).click();
    await expect.poll(() => methodsCalled(page)).toContain('gotoPicture');
    // let the answer arrive and be ignored
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    await expect(headers(page)).toHaveAttribute('data-status', 'ready');
    await notify(page, 'gotoPicture', '{"state":1}');
    await expect(page.getByText('暂无相似图片可清理')).toBeVisible();
  });

  test('a tap in the cleaned state returns to ready 200 ms later, scan animation included', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-03-01T09:00:00+08:00') });
    await installHost(page, DENIED);
    await openHeader(page, [{ linkType: 2 }]);
    await notify(page, 'goToLargeFiles', '{"state":2}');
    await expect(page.getByAltText('清理完成')).toBeVisible();
    await action(page).click();
    await page.clock.runFor(150);
    await expect(headers(page)).toHaveAttribute('data-status', 'cleaned');
    await page.clock.runFor(100);
    await expect(headers(page)).toHaveAttribute('data-status', 'ready');
    await expect(page.getByText('大文件扫描中...')).toBeVisible();
    await expect(page.locator('.header35-anim svg')).toHaveCount(1);
    expect(await methodsCalled(page)).not.toContain('goToLargeFiles');
  });

  test('settings: the number 0 opens the host screen, the text "0" opens the configured page', async ({ page }) => {
    await installHost(page, DENIED);
    await openHeader(page, [
      { settingFunc: 0 },
      { settingFunc: '0', settingLink: 'https://example.test/setting.html' },
    ]);
    await settings(page).nth(0).click();
    await settings(page).nth(1).click();
    const calls = (await hostCalls(page)).filter(
      (c) => c.method === 'arouterJump' || c.method === 'launchSceneSdkPage',
    );
    expect(calls).toEqual([
      { method: 'arouterJump', args: { path: '/main/SettingActivity' } },
      {
        method: 'launchSceneSdkPage',
        args: {
          type: 'ownerJumpProtocol',
          param: { type: 'settingPage', param: { htmlUrl: 'https://example.test/setting.html' } },
        },
      },
    ]);
  });

  test('the scan animation plays with the light player; an animated middleImg plays when cleaned', async ({ page }) => {
    const errors = collectErrors(page);
    await installHost(page, DENIED);
    await openHeader(page, [{ linkType: 2, middleImg: '/pixvault/module/scanning_json1.json' }]);
    const svg = page.locator('.header35-anim svg');
    await expect(svg.locator('path').first()).toBeAttached();
    expect(await distinctFrames(svg)).toBeGreaterThan(1);
    await notify(page, 'goToLargeFiles', '{"state":2}');
    await expect(headers(page)).toHaveAttribute('data-status', 'cleaned');
    await expect(svg.locator('path').first()).toBeAttached();
    await expect(page.getByAltText('清理完成')).toHaveCount(0);
    expect(errors.page).toEqual([]);
  });

  test('screenshots: both styles in all three states, and the shipped cleaning page', async ({ page }) => {
    await installHost(page, DENIED);
    for (const headerType of [1, 2]) {
      await openHeader(page, [{ headerType, linkType: headerType === 1 ? 1 : 4 }]);
      await expect(page.locator('.header35-anim svg path').first()).toBeAttached();
      await page.waitForTimeout(700);
      await shot(page, `header35-style${headerType}-ready`);
      const method = headerType === 1 ? 'gotoPicture' : 'goTo360CleanActivity';
      await notify(page, method, '{"state":2}');
      await expect(page.getByAltText('清理完成')).toBeVisible();
      await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))));
      await shot(page, `header35-style${headerType}-cleaned`);
      await notify(page, method, '{"state":1}');
      await expect(page.getByText(/^暂无.+可清理$/)).toBeVisible();
      await shot(page, `header35-style${headerType}-empty`);
    }
    await openExported(page, SHIPPED.cleaning, { waitForModules: 1 });
    await expect(page.locator('.header35-style2')).toBeVisible();
    await expect(page.getByText('垃圾清理扫描中...')).toBeVisible();
    await page.waitForTimeout(700);
    await shot(page, 'header35-shipped');
  });
});
