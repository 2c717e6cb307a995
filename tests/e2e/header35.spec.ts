/*
 * Drives the cleaning header in a real browser against a fake Android host and checks what the
 * user sees, what is stored and which host methods are called. A test first installs the host,
 * then opens a page with one or more headers, then taps buttons or raises notifications, and reads
 * the recorded calls back from the page. The host has to come first because it is put in by an
 * init script, which affects only later page loads. The last group leaves the host out and follows
 * the exported page's animation, from the drawing in the markup to the one the player makes.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  animationBox,
  animationDrawings,
  collectErrors,
  openDoc,
  openExported,
  SHIPPED,
  shot,
  distinctFrames,
} from './harness';

/**
 * One recorded call. The arguments are the parsed JSON as the page sent it, so a call that expects
 * an answer also carries its `_dscbstub` entry here.
 */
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
  // The script runs in the page before the page's own scripts, and again on every load, so each
  // load starts with an empty call list. It cannot see variables of the test, which is why the
  // answers are handed over as an argument.
  await page.addInitScript((initial) => {
    type Rec = Record<string, unknown>;
    const w = window as unknown as Rec & { __hostCalls: HostCall[]; __hostAnswers: Record<string, string> };
    w.__hostCalls = [];
    w.__hostAnswers = { ...initial };
    w._dsbridge = {
      call(method: string, json: string) {
        const args = JSON.parse(json) as Rec;
        w.__hostCalls.push({ method, args });
        // A call that wants an answer names a global function in `_dscbstub`. With "cb1" there and
        // an answer set for the method, the host later runs window.cb1 with that JSON text.
        const stub = args._dscbstub;
        const reply = w.__hostAnswers[method];
        // Without a configured answer the call is still recorded, but its callback never runs, as
        // with a host that stays silent.
        if (typeof stub === 'string' && reply !== undefined) {
          // The callback runs after `call` has returned, never inside it. The function is looked
          // up only at that moment, so the page may define it right after making the call.
          void Promise.resolve().then(() => (w[stub] as (v: string) => void)(reply));
        }
        return '';
      },
    };
    // The handler is looked up at each notification, so the page must have set
    // `onNotifyWebMessage` by then; otherwise this throws. Opening the page through `openHeader`
    // waits for its start first.
    w.__notify = (tag: string, message: string) =>
      (w.onNotifyWebMessage as (t: string, m: string) => void)(tag, message);
  }, answers);
}

/**
 * The result is a copy of the list at this moment, not a live view, so tests that wait for a call
 * have to ask again through expect.poll.
 */
const hostCalls = (page: Page) => page.evaluate(() => (window as unknown as { __hostCalls: HostCall[] }).__hostCalls);
const methodsCalled = async (page: Page) => (await hostCalls(page)).map((c) => c.method);
/**
 * The message is JSON text and not an object, for example '{"state":2}', and the tag is the name
 * of the tool that reports.
 */
const notify = (page: Page, tag: string, message: string) =>
  page.evaluate(
    ([t, m]) => (window as unknown as { __notify: (a: string, b: string) => void }).__notify(t, m),
    [tag, message],
  );

/**
 * Opens a page with one header per entry and returns once that many modules are rendered and the
 * first header is visible. Call `installHost` before this, because a page that is already loaded
 * does not get the init script.
 */
async function openHeader(page: Page, entries: Record<string, unknown>[]) {
  await openDoc(
    page,
    { configs: entries.map((e) => ({ name: 'header35', ...e })) },
    { waitForModules: entries.length },
  );
  await expect(headers(page).first()).toBeVisible();
}

/**
 * The answer shared by the tests in which the host reports the permission as not yet given.
 */
const DENIED = { permissionDenied: '{"denied":true}' };

// the header box carries its state and holds the animation's drawing, nothing to read: found by class
const headers = (page: Page) => page.locator('.header35');
// a header's action button comes first; its label follows the state, the other one is the settings icon
const action = (page: Page, i = 0) => headers(page).nth(i).getByRole('button').first();
/**
 * The match is exact, so a button whose name merely contains this word is not taken for the
 * settings icon.
 */
const settings = (page: Page) => page.getByRole('button', { name: '设置', exact: true });

test.describe('cleaning header', () => {
  test('link type 1 on a fresh device asks once; a refusal is stored and the tool still opens; later taps do not ask', async ({
    page,
  }) => {
    // The host answers the request with status 0, and the page then keeps '1' in localStorage. The
    // two numbers are not the same scale, so do not compare them directly.
    await installHost(page, { ...DENIED, requestPermission: '{"permissionStatus":0}' });
    await openHeader(page, [{ headerType: 1, linkType: 1 }]);
    // Nothing may be stored before the first tap; otherwise the '1' read later would not prove
    // that the refusal was recorded.
    expect(await page.evaluate(() => localStorage.getItem('permissionStatus'))).toBeNull();
    await page.getByText('一键清理').click();
    // The tool opens only after the host's answers have come back, so the list is polled instead
    // of read once.
    await expect.poll(() => methodsCalled(page)).toContain('gotoPicture');
    expect(await page.evaluate(() => localStorage.getItem('permissionStatus'))).toBe('1');
    await page.getByText('一键清理').click();
    await page.getByText('一键清理').click();
    await expect.poll(async () => (await methodsCalled(page)).filter((m) => m === 'gotoPicture').length).toBe(3);
    const calls = (await hostCalls(page)).filter((c) =>
      ['permissionDenied', 'requestPermission', 'gotoPicture'].includes(c.method),
    );
    // Three taps give five calls: the check and the request once, both before the first opening,
    // then one opening per tap. A second request on a later tap would break this exact order.
    expect(calls.map((c) => c.method)).toEqual([
      'permissionDenied',
      'requestPermission',
      'gotoPicture',
      'gotoPicture',
      'gotoPicture',
    ]);
    // Index 2 is the first opening, after the check and the request. A partial match is used
    // because the arguments may hold a callback name as well.
    expect(calls[2].args).toMatchObject({ pictureType: 1 });
  });

  test('link types 2 to 5 never ask for the permission', async ({ page }) => {
    // These are the same answers that make link type 1 ask, so a missing request comes from the
    // link type and not from the host.
    await installHost(page, { ...DENIED, requestPermission: '{"permissionStatus":0}' });
    await openHeader(
      page,
      [2, 3, 4, 5].map((linkType) => ({ linkType })),
    );
    for (let i = 0; i < 4; i++) await action(page, i).click();
    // The order matches the headers clicked: type 2 opens the first of these, type 5 the last.
    // Filtering keeps the call order, so the comparison also proves that each click opened its own
    // tool once.
    const opened = ['goToLargeFiles', 'goToDuplicateCleaner', 'goTo360CleanActivity', 'goToRootDirectoryCleanUp'];
    await expect.poll(async () => (await methodsCalled(page)).filter((m) => opened.includes(m))).toEqual(opened);
    expect(await methodsCalled(page)).not.toContain('requestPermission');
    expect(await page.evaluate(() => localStorage.getItem('permissionStatus'))).toBeNull();
  });

  test('a report for another tool changes nothing; its own tool moves it to cleaned', async ({ page }) => {
    await installHost(page, DENIED);
    await openHeader(page, [{ linkType: 1 }]);
    const header = headers(page);
    // State 2 is what moves a header to cleaned when its own tool reports it, as the last
    // notification of this test shows. Here it comes from another tool, and the header must stay
    // ready.
    await notify(page, 'goToLargeFiles', '{"state":2}');
    await notify(page, 'goTo360CleanActivity', '{"state":1}');
    await expect(header).toHaveAttribute('data-status', 'ready');
    await expect(page.getByText('相似图片扫描中...')).toBeVisible();
    await notify(page, 'gotoPicture', '{"state":2}');
    await expect(header).toHaveAttribute('data-status', 'cleaned');
    await expect(page.getByAltText('清理完成')).toBeVisible();
  });

  test('style 2 acts on the tool answer state 3: nothing to clean, no picture', async ({ page }) => {
    // State 3 comes back as the answer to the `gotoPicture` call itself, not as a notification.
    // With denied false, the permission request does not get in the way.
    await installHost(page, { permissionDenied: '{"denied":false}', gotoPicture: '{"state":3}' });
    await openHeader(page, [{ headerType: 2, linkType: 1 }]);
    await action(page).click();
    await expect(page.getByText('暂无相似图片可清理')).toBeVisible();
    await expect(page.locator('.header35-centre')).toBeEmpty();
    await expect(action(page)).toHaveText('再次扫描');
  });

  test('style 1 ignores that answer but acts on a notification with state 1', async ({ page }) => {
    // The same host answers as in the test above, so only the header style differs.
    await installHost(page, { permissionDenied: '{"denied":false}', gotoPicture: '{"state":3}' });
    await openHeader(page, [{ headerType: 1, linkType: 1 }]);
    await action(page).click();
    await expect.poll(() => methodsCalled(page)).toContain('gotoPicture');
    // let the answer arrive and be ignored
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    await expect(headers(page)).toHaveAttribute('data-status', 'ready');
    // Sent as a notification, state 1 does lead style 1 to the empty state, with the same text
    // that style 2 shows for the answer 3.
    await notify(page, 'gotoPicture', '{"state":1}');
    await expect(page.getByText('暂无相似图片可清理')).toBeVisible();
  });

  test('a tap in the cleaned state returns to ready 200 ms later, scan animation included', async ({ page }) => {
    // The clock is replaced before the page loads, so the timer behind the 200 ms delay is one
    // that the test can move.
    await page.clock.install({ time: new Date('2026-03-01T09:00:00+08:00') });
    await installHost(page, DENIED);
    await openHeader(page, [{ linkType: 2 }]);
    await notify(page, 'goToLargeFiles', '{"state":2}');
    await expect(page.getByAltText('清理完成')).toBeVisible();
    await action(page).click();
    // The two steps lie on either side of the delay: 150 ms after the tap the header is still
    // cleaned, and after 100 more, 250 in all, it is ready.
    await page.clock.runFor(150);
    await expect(headers(page)).toHaveAttribute('data-status', 'cleaned');
    await page.clock.runFor(100);
    await expect(headers(page)).toHaveAttribute('data-status', 'ready');
    await expect(page.getByText('大文件扫描中...')).toBeVisible();
    // Exactly one drawing: the scan animation has come back, and no second copy was left beside
    // it.
    await expect(page.locator('.header35-anim svg')).toHaveCount(1);
    // The tap in the cleaned state only resets the header; opening the tool would take another
    // tap.
    expect(await methodsCalled(page)).not.toContain('goToLargeFiles');
  });

  test('settings: the number 0 opens the host screen, the text "0" opens the configured page', async ({ page }) => {
    await installHost(page, DENIED);
    // The entries differ in the type of `settingFunc`, number against text. Code that turned both
    // into one type would send both headers to the same place.
    await openHeader(page, [
      { settingFunc: 0 },
      { settingFunc: '0', settingLink: 'https://example.test/setting.html' },
    ]);
    await settings(page).nth(0).click();
    await settings(page).nth(1).click();
    // Other host calls made by the page are filtered out, so only the two ways of opening settings
    // are compared, in click order.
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
    // The scan state has a drawing of its own, so the check for a path means something only once
    // the header is known to be cleaned.
    await expect(headers(page)).toHaveAttribute('data-status', 'cleaned');
    await expect(svg.locator('path').first()).toBeAttached();
    // The animated file takes the place of the still picture, so the image with this text must be
    // gone.
    await expect(page.getByAltText('清理完成')).toHaveCount(0);
    expect(errors.page).toEqual([]);
  });

  test('screenshots: both styles in all three states, and the shipped cleaning page', async ({ page }) => {
    // Once is enough for all the pages opened below, because the init script runs again on every
    // load.
    await installHost(page, DENIED);
    for (const headerType of [1, 2]) {
      await openHeader(page, [{ headerType, linkType: headerType === 1 ? 1 : 4 }]);
      await expect(page.locator('.header35-anim svg path').first()).toBeAttached();
      await page.waitForTimeout(700);
      await shot(page, `header35-style${headerType}-ready`);
      // This has to name the tool of the link type chosen above, 1 or 4, because a header ignores
      // reports from other tools.
      const method = headerType === 1 ? 'gotoPicture' : 'goTo360CleanActivity';
      await notify(page, method, '{"state":2}');
      await expect(page.getByAltText('清理完成')).toBeVisible();
      // Pictures are decoded before the screenshot so that none is caught half ready. A broken one
      // is swallowed, since a single rejection would otherwise end the whole wait.
      await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))));
      await shot(page, `header35-style${headerType}-cleaned`);
      // The header goes from cleaned straight to empty here, with no tap or reload in between.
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

  test.describe("the animation's first frame in the exported page", () => {
    test.describe('with scripts off', () => {
      // The setting applies to a whole group, so this test sits in one of its own and the tests
      // after it keep their scripts.
      test.use({ javaScriptEnabled: false });
      test('the markup alone shows it', async ({ page }) => {
        // Opened directly and not with `openExported`, which waits for a start mark that never
        // comes when the page's scripts are off. The test's own evaluate calls still work.
        await page.goto(`/indexBuildLocal/${SHIPPED.cleaning}.html`);
        expect(await animationDrawings(page)).toEqual(['poster']);
        expect(await animationBox(page).evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(100);
      });
    });

    test("it looks as the player's own frame 0", async ({ page }) => {
      // the page's script files held back: the markup, with the root size of the inline script
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(`/indexBuildLocal/${SHIPPED.cleaning}.html`);
      expect(await animationDrawings(page)).toEqual(['poster']);
      await page.evaluate(() => document.fonts.ready);
      await shot(page, 'header35-poster-scripts-blocked');
      // The reference picture, cut to the animation box, so differences elsewhere on the page do
      // not count.
      const poster = await animationBox(page).screenshot({ path: test.info().outputPath('poster-box.png') });
      // the player started with the clock held: it draws frame 0 and stays there
      await page.unroute('**/*.js');
      // Each request for the player is parked here as a function that lets it go on, so the test
      // decides when the player arrives.
      const held: (() => Promise<void>)[] = [];
      await page.route('**/static/js/async/lottie*.js', (route) => {
        held.push(() => route.continue());
      });
      await page.clock.install({ time: new Date('2026-01-01T00:00:00Z') });
      // With the clock paused, the page's timers and animation frames move only when the test runs
      // them. The reload below starts the page under this clock.
      await page.clock.pauseAt(new Date('2026-01-01T00:00:01Z'));
      await page.reload();
      // the page hydrates after its first paint and runs effects after a frame: let those
      // pass, then let the player in
      await expect
        .poll(async () => {
          // Each poll moves the clock 20 ms; without that, the page would wait forever for a frame
          // and never set its start mark.
          await page.clock.runFor(20);
          return page.locator('#root[data-started]').count();
        })
        .toBe(1);
      // the player comes once the first screen has shown and the page has had a quiet moment
      await expect
        .poll(async () => {
          await page.clock.runFor(100);
          return held.length;
        })
        .toBeGreaterThan(0);
      // From here on the clock is not moved again, so the player can draw its first frame but
      // cannot go past it.
      await Promise.all(held.map((go) => go()));
      // A list with only the player's drawing means that the poster is gone, so the second
      // screenshot cannot show the poster again.
      await expect.poll(() => animationDrawings(page)).toEqual(['player']);
      const player = await animationBox(page).screenshot({ path: test.info().outputPath('player-box.png') });
      // The two PNG files are compared byte by byte, so a difference in a single pixel fails the
      // test.
      expect(player.equals(poster)).toBe(true);
    });

    test('it stays while the player does not come, and hydration keeps it without a warning', async ({ page }) => {
      const warnings: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
      });
      // The handler neither continues nor aborts, so the request stays open. Aborting it would
      // test a failed load, which is a different case from a player that is merely late.
      await page.route('**/static/js/async/lottie*.js', () => {
        // never answered: the player never loads
      });
      await openExported(page, SHIPPED.cleaning, { waitForModules: 1 });
      // Leaves time after the start for the page to ask for the player and for a wrong early
      // removal of the poster to show.
      await page.waitForTimeout(500);
      expect(await animationDrawings(page)).toEqual(['poster']);
      expect(warnings).toEqual([]);
    });

    test("every frame shows exactly one drawing, the poster's until the player has drawn its own", async ({ page }) => {
      const errors = collectErrors(page);
      const warnings: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'warning') warnings.push(m.text());
      });
      // The recorder is in place before the page's own scripts and looks at the box in every
      // frame, so even a gap of one frame is noted.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __drawings: string[] }).__drawings = seen;
        const step = () => {
          // Frames before the box has been parsed are skipped and not noted as 'none', which would
          // fail the check below without cause.
          const el = document.querySelector('.header35-anim');
          if (el) {
            // An svg without a path does not count, so an empty one that the player has only just
            // created is not yet a drawing.
            const svgs = [...el.querySelectorAll('svg')].filter((s) => s.querySelector('path'));
            // Two drawings in one frame give a joined entry such as 'poster+player', and no
            // drawing gives 'none'. Either one is an extra value that the set comparison below
            // rejects.
            seen.push(svgs.map((s) => (s.closest('.lottie-poster') ? 'poster' : 'player')).join('+') || 'none');
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      await openExported(page, SHIPPED.cleaning, { waitForModules: 1 });
      await expect.poll(() => animationDrawings(page)).toEqual(['player']);
      // Counts every svg, with or without a path, so an empty one left behind is found as well.
      await expect(animationBox(page).locator('svg')).toHaveCount(1);
      await expect(animationBox(page).locator('.lottie-poster')).toHaveCount(0);
      const seen = await page.evaluate(() => (window as unknown as { __drawings: string[] }).__drawings);
      expect(seen[0]).toBe('poster');
      expect(new Set(seen)).toEqual(new Set(['poster', 'player']));
      // the poster hands over once, in one frame: never both, never neither
      expect(seen.lastIndexOf('poster')).toBeLessThan(seen.indexOf('player'));
      // The hand-over alone is not enough: the player's drawing must also change between samples,
      // which shows that it is running.
      expect(await distinctFrames(animationBox(page).locator('svg'))).toBeGreaterThan(1);
      await page.waitForTimeout(300);
      await shot(page, 'header35-poster-player-running');
      expect(warnings).toEqual([]);
      expect(errors).toEqual({ console: [], page: [] });
    });
  });
});
