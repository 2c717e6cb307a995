/*
 * Checks the cleaning tools card against a fake Android host injected into the page. The card asks
 * the host through `getLastTime` when each tool was last used; `answerLastTime` replies through
 * the callback global named in that call, and the tests then read the redrawn tip lines. Taps on
 * tools are checked from the other side, by the calls the host recorded. Time is fixed at `T0`, so
 * the age of a use is exact. The last group redraws the cards many times at two screen widths to
 * show that changing amounts do not upset the layout.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, openDoc, openExported, SHIPPED, shot } from './harness';

interface HostCall {
  method: string;
  args: Record<string, unknown>;
}

const MIN = 60 * 1000;
const T0 = new Date('2026-03-01T09:00:00+08:00').getTime();
/**
 * The port is part of the URLs expected and loaded below, so it must be the one the test server
 * listens on.
 */
const PORT = process.env.TEST_PORT ?? '8790';
// outside test-results, which every run clears

/**
 * A small Android host: the injected `_dsbridge` function records every call in
 * `window.__hostCalls` and answers nothing by itself; tests answer through the callback globals.
 */
async function fakeHost(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load. The bridge is therefore there
  // for the first call, and the record starts empty with each document, so a test that opens
  // several pages sees the calls of the current one.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & { __hostCalls: HostCall[] };
    w.__hostCalls = [];
    w._dsbridge = (method: string, json: string) => {
      w.__hostCalls.push({ method, args: JSON.parse(json) as Record<string, unknown> });
      return '';
    };
  });
}

const hostCalls = (page: Page) => page.evaluate(() => (window as unknown as { __hostCalls: HostCall[] }).__hostCalls);

/**
 * Leaves out the calls a page makes without a tap, such as the `getLastTime` question, so that the
 * rest can be compared exactly with what was tapped.
 */
async function opened(page: Page): Promise<HostCall[]> {
  const skip = ['getLastTime', 'getPheadString', 'getAdheadString'];
  return (await hostCalls(page)).filter((c) => !skip.includes(c.method));
}

/** Answers the latest `getLastTime` call, as the host does, with the list as JSON text. */
async function answerLastTime(page: Page, list: unknown[]): Promise<void> {
  // The card asks some time after loading. Without this wait the lookup below could find no call
  // and fail on undefined.
  await expect.poll(async () => (await hostCalls(page)).some((c) => c.method === 'getLastTime')).toBe(true);
  await page.evaluate((answer) => {
    const w = window as unknown as Record<string, unknown> & { __hostCalls: HostCall[] };
    // After a resume there are several questions, and the last one belongs to the current state.
    // Its `_dscbstub` argument is the name of a function the page has put on `window`; calling
    // that function delivers the answer.
    const call = w.__hostCalls.filter((c) => c.method === 'getLastTime').at(-1)!;
    (w[call.args._dscbstub as string] as (a: string) => void)(answer);
  }, JSON.stringify(list));
}

const tips = (page: Page) => page.locator('.module36-tip').allTextContents();
// the tools a person taps: each tool is one button inside the card's layout box
const toolButtons = (page: Page, card = '.module36') => page.locator(card).getByRole('button');

const tool = (link: number, title: string, prompt: string) => ({
  link,
  text: { text: title, fontSize: 16, lineHeight: 22, color: '#3b455d', fontWeight: 600 },
  bottomText: { text: prompt, color: '#999' },
  bColor: '#FF9800',
});

test.describe('cleaning tools card', () => {
  test.beforeEach(async ({ page }) => {
    await fakeHost(page);
    // A fixed time freezes Date but lets timers run, so rendering goes on while ages in minutes
    // stay exact.
    await page.clock.setFixedTime(T0);
  });

  test('done texts until the host answers; 29, 30 and 31 minutes; units kept; digitless prompt unchanged; resume', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    // The prompts cover the cases: an amount with a unit, a count before text, a percentage, a
    // decimal amount, and no digits at all. The `link` values are not positions in the host's
    // answer: tool 8 is judged by `appManager`, which is element 5.
    const tools = [
      tool(1, '手机加速', '可清理400M'),
      tool(8, '软件管理', '12款应用可卸载'),
      tool(5, '病毒查杀', '风险降低85%'),
      tool(3, '手机降温', '可降温5.5G'),
      tool(2, '强力省电', '缓解手机耗电'),
    ];
    await openDoc(page, { configs: [{ name: 'module36', style: 3, tools }] }, { waitForModules: 1 });
    await expect(toolButtons(page)).toHaveCount(5);
    expect(await tips(page)).toEqual(['已达最佳状态', '深度清理内存', '实时保障安全', '缓解手机发热', '电池已降温']);

    // elements: 1 boost, 2 wechat, 3 cpuCooler, 4 powersaving, 5 appManager, 6 virus
    await answerLastTime(page, [
      {},
      { boost: T0 - 29 * MIN },
      {},
      { cpuCooler: T0 - 30 * MIN },
      { powersaving: T0 - 31 * MIN },
      { appManager: T0 - 31 * MIN },
      { virus: T0 - 31 * MIN },
    ]);
    // This tip reads differently before and after the answer, so its change shows that the card
    // has been redrawn and the other tips can be read.
    await expect.poll(() => tips(page).then((t) => t[1])).toMatch(/^\d+款应用可卸载$/);
    const [speed, apps, virus, cool, battery] = await tips(page);
    expect(speed).toBe('已达最佳状态');
    expect(apps).toMatch(/^(\d|[1-4]\d|50)款应用可卸载$/);
    expect(virus).toMatch(/^风险降低(\d|[1-4]\d|50)%$/);
    // At exactly 30 minutes the done text still stands; the tools used 31 minutes ago show their
    // prompts. A tool becomes due after 30 minutes, not at 30.
    expect(cool).toBe('缓解手机发热');
    expect(battery).toBe('缓解手机耗电');
    const amounts = page.locator('.module36-amount');
    // The app count and the virus percentage are the two drawn numbers. The battery prompt is due
    // as well, but has no digits to draw, so it gets no amount element. The colour is the tool's
    // `bColor`: #FF9800 is 255, 152, 0.
    await expect(amounts).toHaveCount(2);
    expect(await amounts.first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 152, 0)');
    await expect(toolButtons(page).nth(4).locator('.module36-amount')).toHaveCount(0);

    // two minutes later the page resumes: measured from the resume, the 29-minute tool is due
    await page.clock.setFixedTime(T0 + 2 * MIN);
    await page.evaluate(() => (window as unknown as { onResume: () => void }).onResume());
    // Waits for the second question; otherwise the answer could go to the callback of the first.
    await expect.poll(async () => (await hostCalls(page)).filter((c) => c.method === 'getLastTime').length).toBe(2);
    // The same timestamp is now 31 minutes old, so the boost tool changes from its done text to a
    // drawn amount.
    await answerLastTime(page, [{}, { boost: T0 - 29 * MIN }]);
    await expect.poll(() => tips(page).then((t) => t[0])).toMatch(/^可清理\d+(\.\d{1,2})?(B|KB|MB|G)$/);
    expect(errors.page).toEqual([]);
  });

  test('each destination kind reaches the host with its method and arguments', async ({ page }) => {
    const tools = [tool(9, '网络测速', ''), tool(21, '重复照片', ''), tool(36, '大文件', ''), tool(1, '手机加速', '')];
    await openDoc(page, { configs: [{ name: 'module36', style: 1, tools }] }, { waitForModules: 1 });
    await expect(toolButtons(page)).toHaveCount(4);
    for (const name of ['网络测速', '重复照片', '大文件', '手机加速']) await page.getByRole('button', { name }).tap();

    const calls = await opened(page);
    expect(calls.map((c) => c.method)).toEqual(['launchSceneSdkPage', 'gotoPicture', 'goToLargeFiles', 'arouterJump']);
    expect(calls[0].args).toEqual({
      type: 'webview',
      param: {
        title: '',
        isFullScreen: false,
        htmlUrl: `http://127.0.0.1:${PORT}/palomo_web/network?showBack=1`,
        showTitle: false,
      },
    });
    // Callback names carry a running number, so only their form is checked. The two calls compared
    // without `_dscbstub` must be sent without a callback.
    expect(calls[1].args).toEqual({ pictureType: '2', _dscbstub: expect.stringMatching(/^dscb\d+$/) });
    expect(calls[2].args).toEqual({ _dscbstub: expect.stringMatching(/^dscb\d+$/) });
    expect(calls[3].args).toEqual({ path: '/boost/BoostActivity' });
  });

  test('style 2 opens only from its button; styles 4 and 5 show three tools', async ({ page }) => {
    const five = [1, 2, 3, 4, 5].map((n) => ({
      ...tool(n, `工具${n}`, '可清理1G'),
      btn: { type: 1, bgColor: '#eff2ff', text: '去清理' },
    }));
    await openDoc(
      page,
      {
        configs: [
          { name: 'module36', style: 2, tools: five },
          { name: 'module36', style: 4, tools: five },
          { name: 'module36', style: 5, tools: five },
        ],
      },
      { waitForModules: 3 },
    );
    // in style 2 a row is no button, only its 去清理 is: rows are layout boxes, the icon a picture with no name
    const rows = page.locator('.module36-s2 .module36-row');
    await expect(rows).toHaveCount(5);
    await rows.nth(0).getByText('工具1', { exact: true }).tap();
    await rows.nth(0).locator('.module36-icon').tap();
    // Neither the title nor the icon may open anything. The exact one-call list after the button
    // tap confirms it again, as a late call from these taps would show up there.
    expect(await opened(page)).toEqual([]);
    await rows.nth(0).getByRole('button', { name: '去清理' }).tap();
    expect(await opened(page)).toEqual([{ method: 'arouterJump', args: { path: '/boost/BoostActivity' } }]);
    await expect(toolButtons(page, '.module36-s4')).toHaveCount(3);
    await expect(toolButtons(page, '.module36-s5')).toHaveCount(3);
  });

  test('style 11 is a strip of as many tiles as fit, dragged sideways', async ({ page }) => {
    const six = [1, 2, 3, 4, 5, 6].map((n) => ({
      ...tool(n, `工具${n}`, '可清理1G'),
      iconImg: `http://127.0.0.1:${PORT}/web_static_assets/tessaly/module/module36/module36_style11.png`,
    }));
    await openDoc(page, { configs: [{ name: 'module36', style: 11, tools: six }] }, { waitForModules: 1 });
    const tiles = toolButtons(page, '.module36-s11');
    await expect(tiles).toHaveCount(6);
    // Counts the tiles that lie wholly within a 360 px wide screen; a tile cut off at the edge
    // does not count.
    const inView = () =>
      tiles.evaluateAll(
        (els) =>
          els.filter((e) => {
            const r = e.getBoundingClientRect();
            return r.left >= 0 && r.right <= 360;
          }).length,
      );
    expect(await inView()).toBe(3);
    // the fourth peeks in at the edge
    expect((await tiles.nth(3).boundingBox())!.x).toBeLessThan(340);
    const last = async () => (await tiles.nth(5).boundingBox())!.x;
    const before = await last();
    const box = (await tiles.nth(2).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(330, y);
    await page.mouse.down();
    // The mouse goes from 330 to 50 in steps of 20, a drag of 280 px. Small steps give the strip a
    // series of move events, and the 200 px demanded below leaves some slack.
    for (let x = 330; x > 30; x -= 20) await page.mouse.move(x, y);
    await page.mouse.up();
    await expect.poll(last).toBeLessThan(before - 200);
  });

  test('screenshots of the thirteen styles and of the shipped cleaning page', async ({ page }) => {
    const errors = collectErrors(page);
    // the widest amount the tip line can draw: two decimals and "MB" (40.00MB)
    await page.addInitScript(() => {
      // A constant draw also keeps the screenshots the same from run to run.
      Math.random = () => 0.8;
    });
    for (let style = 1; style <= 13; style++) {
      await openDoc(page, { configs: [{ name: 'module36', style }] }, { waitForModules: 1 });
      // tools 1 to 3 never used, tool 4 used five minutes ago
      await answerLastTime(page, [{}, { boost: 0 }, { wechat: T0 - 5 * MIN }, { cpuCooler: 0 }, { powersaving: 0 }]);
      await expect(page.locator('.module36-title').first()).toBeVisible();
      // Waits until the images are decoded so that none is missing from the screenshot. The catch
      // lets a broken image pass, since one rejection would fail the whole wait.
      await page.evaluate(() => Promise.all(Array.from(document.images, (img) => img.decode().catch(() => {}))));
      await shot(page, `module36-style${style}`);
    }
    await openExported(page, SHIPPED.cleaning, { waitForModules: 2 });
    await answerLastTime(page, [{}, { boost: 0 }, { wechat: T0 - 5 * MIN }, { cpuCooler: 0 }, { powersaving: 0 }]);
    await expect(toolButtons(page)).toHaveCount(4);
    await page.evaluate(() => Promise.all(Array.from(document.images, (img) => img.decode().catch(() => {}))));
    await shot(page, `module36-shipped`, { fullPage: true });
    expect(errors.page).toEqual([]);
  });
});

// Every style that shows a tip line, each card answered as never used, so the prompts draw amounts.
const TIP_STYLES = [1, 2, 3, 4, 5, 6, 7, 8, 10, 11];
/**
 * A time of 0 lies far more than 30 minutes back, so these tools are due and show their prompts.
 */
const NEVER_USED = [{}, { boost: 0 }, { wechat: 0 }, { cpuCooler: 0 }, { powersaving: 0 }];

for (const width of [360, 414]) {
  test.describe(`tips at ${width} wide`, () => {
    test.use({ viewport: { width, height: 800 }, screen: { width, height: 800 } });

    test('fit their column on one line in every style, and the cards keep their height as amounts are redrawn', async ({
      page,
    }) => {
      await fakeHost(page);
      await page.clock.setFixedTime(T0);
      const configs = TIP_STYLES.map((style) => ({ name: 'module36', style }));
      await openDoc(page, { configs }, { waitForModules: configs.length });
      await expect
        .poll(async () => (await hostCalls(page)).filter((c) => c.method === 'getLastTime').length)
        .toBe(configs.length);
      /** Answers every card's latest question; each answer redraws that card with fresh amounts. */
      const answerAll = () =>
        page.evaluate((answer) => {
          const w = window as unknown as Record<string, unknown> & { __hostCalls: HostCall[] };
          // Collects every callback asked for so far, older ones included, and the set keeps a
          // repeated name from being answered twice in one round. The same callbacks are called
          // again in each round, so they must stay on `window` after the first answer.
          const stubs = new Set(
            w.__hostCalls.filter((c) => c.method === 'getLastTime').map((c) => c.args._dscbstub as string),
          );
          for (const stub of stubs) (w[stub] as (a: string) => void)(answer);
        }, JSON.stringify(NEVER_USED));
      const measure = () =>
        page.evaluate(() => ({
          cards: Array.from(document.querySelectorAll('.module36'), (el) => el.getBoundingClientRect().height),
          tips: Array.from(document.querySelectorAll<HTMLElement>('.module36-tip'), (el) => ({
            text: el.textContent ?? '',
            overflow: el.scrollWidth - el.clientWidth,
            height: el.getBoundingClientRect().height,
          })),
        }));

      await answerAll();
      const first = await measure();
      const amounts = new Set<string>();
      for (let draw = 0; draw < 40; draw++) {
        // Draws 9, 19, 29 and 39 come after a resume, so redraws following a new question are
        // measured too.
        if (draw % 10 === 9) {
          // a resume asks again; its answer redraws too
          await page.evaluate(() => (window as unknown as { onResume: () => void }).onResume());
        }
        await answerAll();
        const now = await measure();
        // Heights are compared with the first draw, card by card; a tip that wrapped onto a second
        // line would make its card taller.
        expect(now.cards).toEqual(first.cards);
        for (const tip of now.tips) {
          // `scrollWidth` exceeds `clientWidth` when text is wider than its box, so 0 or less
          // means that it fits. The tip text is passed as the message, to name the amount that
          // failed.
          expect(tip.overflow, tip.text).toBeLessThanOrEqual(0);
          expect(tip.height, tip.text).toBe(17);
          amounts.add(tip.text);
        }
      }
      // the draws did vary, long amounts among them
      expect([...amounts].some((t) => /\d+\.\d\d[KM]B/.test(t))).toBe(true);
    });
  });
}
