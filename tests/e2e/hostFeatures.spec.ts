// The page's host features in Chromium, with the host simulated: back button, device-id
// badge, ad slot, theme image and the host-storage marker.
import { expect, test, type Page } from '@playwright/test';
import { SHIPPED, collectErrors, openDoc, openExported, type Doc } from './harness';
import { adReport, configureHost, hostCalls, identityHeader, resume, settle, waitForHostCall } from './hostSimulator';

/**
 * Spread into the options of openDoc or openExported, this puts host=android in the page's
 * address, which is what brings in the simulator; a page opened without it has none.
 */
const android = { query: { host: 'android' } };
/**
 * A plain white block 300 high that gives the page one module to wait for; a test needing another
 * height spreads it and overrides distance.
 */
const spacer = { name: 'module2', type: 1, distance: 300, bgConfig: { type: 1, bgColor: '#ffffff' } };

/**
 * A locator looks the element up again on each use, so it can be made before the badge exists and
 * still sees it come and go.
 */
const badge = (page: Page) => page.locator('.page-device-id');
const adSlot = (page: Page) => page.locator('#viewId');
// the back button's picture, whose size and place the tests measure (the button is the larger touch area)
const backPicture = (page: Page) => page.getByRole('button', { name: '返回' }).locator('img');
// the simulator's panel is shown when its heading is
const simPanel = (page: Page) => page.getByRole('heading', { name: /^Host simulator/ });

/**
 * Reads the computed value, so the result has the browser's form: an absolute address inside
 * url("..."), or 'none' without an image. It reads once; callers that expect a change wrap it in
 * expect.poll.
 */
async function backgroundImage(page: Page): Promise<string> {
  return page.locator('.page-container').evaluate((el) => getComputedStyle(el).backgroundImage);
}

test.describe('back button', () => {
  for (const host of ['android', 'ios']) {
    test(`a tap asks the ${host} host to close the page`, async ({ page }) => {
      await openDoc(page, { pageInfo: { showBack: true } }, { query: { host } });
      const back = backPicture(page);
      await expect(back).toBeVisible();
      // An image that failed to load can still be visible at its styled size, but its naturalWidth
      // is 0, so this proves that the picture really arrived.
      expect(await back.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      expect(await back.boundingBox()).toEqual({ x: 10, y: 20, width: 32, height: 32 });
      await back.tap();
      // The tap returns before the page's call to the host is sure to be recorded, so the call is
      // waited for. The recorded transport then shows that the page chose the bridge belonging to
      // this host.
      const close = await waitForHostCall(page, 'close');
      expect(close.transport).toBe(host === 'ios' ? 'ios-message' : 'dsbridge-object');
    });
  }

  test('in a plain browser a tap goes back in history', async ({ page }) => {
    // Opened first so that history holds an entry to return to; the two titles tell which document
    // is showing.
    await openDoc(page, { pageInfo: { title: 'first page' } });
    await openDoc(page, { pageInfo: { title: 'second page', showBack: true, backIconLeft: 0 } });
    const back = backPicture(page);
    // A backIconLeft of 0 must count as a given value and not fall back to the 10 measured above.
    // A missing box gives undefined, which fails toBe(0) as well.
    expect((await back.boundingBox())?.x).toBe(0);
    await back.tap();
    await expect(page).toHaveTitle('first page');
  });
});

test.describe('device-id badge', () => {
  // Each row holds a test name, the host's head data and whether the badge is expected. Channel 17
  // is enough for product 999001, while 150406 is also accepted on 62 and 63 but not on 5.
  const cases: [string, Record<string, unknown>, boolean][] = [
    ['channel 17 with any product', { prdId: '999001', activityChannel: '17' }, true],
    ['150406 on channel 62', { prdId: '150406', activityChannel: '62' }, true],
    ['150406 on channel 63', { prdId: '150406', activityChannel: '63' }, true],
    ['150406 on channel 5', { prdId: '150406', activityChannel: '5' }, false],
    ['an unlisted product on channel 94', { prdId: '999001', activityChannel: '94' }, false],
  ];
  for (const [name, adHead, shown] of cases) {
    test(`${name}: ${shown ? 'shown' : 'absent'}, and no ad slot without a position`, async ({ page }) => {
      // The host's answers are set before the document is opened, because the page asks for them
      // while it starts.
      await configureHost(page, { adHead, deviceId: 'abcdefghijkl' });
      await openDoc(page, { configs: [spacer] }, { ...android, waitForModules: 1 });
      // The badge depends on this answer, so checking before the page has asked for it would say
      // nothing about the rule.
      await waitForHostCall(page, 'getAdheadString');
      // The badge shows the last eight characters: of the twelve in abcdefghijkl, the first four
      // are dropped.
      if (shown) await expect(badge(page)).toHaveText('efghijkl');
      else {
        // A count of 0 is met at once by a page that has not drawn its badge yet, so the page gets
        // time to finish before absence is checked.
        await settle(page);
        await expect(badge(page)).toHaveCount(0);
      }
      // No identity header is set in this test, so there is no ad position and no slot, whether or
      // not the badge shows.
      await expect(adSlot(page)).toHaveCount(0);
    });
  }

  // An id shorter than eight characters is shown whole; one of twenty is cut to its last eight.
  for (const [id, text] of [
    ['12345', '12345'],
    ['0123456789abcdefghij', 'cdefghij'],
  ]) {
    test(`a device id of ${id.length} characters shows as ${text}`, async ({ page }) => {
      await configureHost(page, { adHead: { prdId: '1', activityChannel: '17' }, deviceId: id });
      await openDoc(page, {}, android);
      await expect(badge(page)).toHaveText(text);
      const box = await badge(page).boundingBox();
      // With optional chaining a missing box becomes a pair of undefined values, which fails the
      // comparison instead of throwing.
      expect([box?.x, box?.y]).toEqual([20, 60]);
    });
  }
});

/** Contrast ratio between the brightest and the darkest pixel of a screenshot (WCAG luminance). */
async function contrastOf(page: Page, png: Buffer): Promise<number> {
  // The picture is decoded by the browser itself, so no PNG library is needed. It crosses into the
  // page as base64 text because arguments to evaluate must be serialisable.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // Until decoding is done the natural size may be 0 and drawImage would have nothing to draw.
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, c.width, c.height).data;
    // Turns an sRGB channel of 0 to 255 into linear light of 0 to 1: 0 gives 0, 255 gives 1, and
    // 128 gives about 0.22. The straight branch handles the darkest values.
    const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    // The limits start crossed, darkest at 1 and brightest at 0, so the first pixel replaces both.
    let [lo, hi] = [1, 0];
    // Image data has four bytes a pixel, red, green, blue and alpha; the loop steps over alpha and
    // does not use it.
    for (let i = 0; i < px.length; i += 4) {
      const l = 0.2126 * lin(px[i]) + 0.7152 * lin(px[i + 1]) + 0.0722 * lin(px[i + 2]);
      [lo, hi] = [Math.min(lo, l), Math.max(hi, l)];
    }
    // The result runs from 1 for a single flat colour to 21 for black with white: 1.05 / 0.05. The
    // added 0.05 also prevents division by zero on pure black.
    return (hi + 0.05) / (lo + 0.05);
  }, png.toString('base64'));
}

test.describe('device-id badge over content', () => {
  for (const bgColor of ['#ffffff', '#000000', '#808080', '#f5a623']) {
    test(`reads over ${bgColor} in its place`, async ({ page }) => {
      await configureHost(page, { adHead: { prdId: '1', activityChannel: '17' }, deviceId: 'abcdefghijkl' });
      // A distance of 640 fills the height of the viewport, so the colour under test lies behind
      // the whole badge.
      const under = { name: 'module2', type: 1, distance: 640, bgConfig: { type: 1, bgColor } };
      await openDoc(page, { configs: [under] }, { ...android, waitForModules: 1 });
      // The text is awaited first because the box and the screenshot below are taken once, without
      // retry.
      await expect(badge(page)).toHaveText('efghijkl');
      const box = (await badge(page).boundingBox())!;
      expect([box.x, box.y]).toEqual([20, 60]);
      // the text against what is around it, inside the badge
      expect(await contrastOf(page, await page.screenshot({ clip: box }))).toBeGreaterThanOrEqual(4.5);
      // content under the badge still takes touches
      expect(
        await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className ?? '', [box.x + 2, box.y + 2]),
      ).not.toContain('page-device-id');
    });
  }
});

test.describe('ad slot', () => {
  test('the live route takes the position from the authorization header; the ad loads, then shows over the slot', async ({
    page,
  }) => {
    // The header has to be set before the document is opened, since it travels with that request.
    // Here 150257 leads to position 70039; the later tests with 155050 get 40024.
    await page.setExtraHTTPHeaders(identityHeader(150257, 1));
    await openDoc(page, {}, android);
    await expect(adSlot(page)).toHaveCount(1);
    // The slot sits 8 above the bottom of a 640-high viewport and is 64 high, so its top is 568.
    // The host is later told to show the ad at that same y.
    expect(await adSlot(page).boundingBox()).toEqual({ x: 0, y: 640 - 8 - 64, width: 360, height: 64 });
    const load = await waitForHostCall(page, 'loadAdView');
    // The width is read from the page because the ad is requested at the device's screen width,
    // whatever the browser reports.
    const screenWidth = await page.evaluate(() => screen.width);
    expect(load.args).toEqual({ position: '70039', width: screenWidth });
    const show = await waitForHostCall(page, 'showAdView');
    // toMatchObject lets the call carry further arguments, whereas the load call above must match
    // exactly.
    expect(show.args).toMatchObject({ position: '70039', height: 64, y: 568 });
    await expect(page.getByText(/^ad 70039 · /)).toBeVisible();
  });

  test('the large position gets the tall slot', async ({ page }) => {
    await page.setExtraHTTPHeaders(identityHeader(155050, 1));
    await configureHost(page, { adLoad: 'none' });
    await openDoc(page, {}, android);
    // The tall slot is 278 high with a margin of 2, so its top is at 360.
    expect(await adSlot(page).boundingBox()).toEqual({ x: 0, y: 640 - 2 - 278, width: 360, height: 278 });
    expect((await waitForHostCall(page, 'loadAdView')).args.position).toBe('40024');
  });

  // Statuses 6 and 2 take the slot away; 4 and 9, tested further down, leave it.
  for (const status of [6, 2]) {
    test(`a report of status ${status} removes the slot, and the badge with it when the rule does not want it`, async ({
      page,
    }) => {
      await page.setExtraHTTPHeaders(identityHeader(150257, 1));
      // Product 999001 on channel 94 earns no badge by itself, as the table of cases above shows.
      // A badge seen here therefore comes with the slot and has to leave with it.
      await configureHost(page, { adHead: { prdId: '999001', activityChannel: '94' }, adLoad: 'none' });
      await openDoc(page, {}, android);
      await waitForHostCall(page, 'loadAdView');
      // Seeing the badge first makes the later count of 0 a real removal and not a badge that
      // never came.
      await expect(badge(page)).toHaveCount(1);
      await adReport(page, '70039', status);
      await expect(adSlot(page)).toHaveCount(0);
      await expect(badge(page)).toHaveCount(0);
    });
  }

  test('while the slot shows, the content keeps room for it at its end, so the last card can be reached', async ({
    page,
  }) => {
    await page.setExtraHTTPHeaders(identityHeader(150257, 1));
    await configureHost(page, { adLoad: 'none' });
    const activity = (t: string) => ({
      title: { text: t },
      way: { text: t },
      effect: { text: '促进' },
      time: 10,
      total: 10,
      calorie: 100,
    });
    const exercise = { name: 'module12', dataList: ['跑步', '跳绳', '游泳'].map(activity) };
    // The 500-high spacer and three cards make the content taller than the viewport, so the last
    // card starts below the fold and the scrolling matters.
    await openDoc(page, { configs: [{ ...spacer, distance: 500 }, exercise] }, { ...android, waitForModules: 2 });
    const content = page.locator('#parentBox');
    const room = () => content.evaluate((el) => getComputedStyle(el).paddingBottom);
    // The room is the slot's height plus its margin: 64 + 8 = 72.
    expect(await room()).toBe('72px');
    // The scrolling element is the page container, not the window. A target of scrollHeight is
    // beyond the last position, so the browser stops at the end.
    await page.locator('.page-container').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const slotTop = (await adSlot(page).boundingBox())!.y;
    const last = (await page.locator('.module12-card').last().boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(slotTop);
    // The button's text turning into a running time proves that the tap reached the card and was
    // not caught by the slot.
    const lastStart = page.locator('.module12-card').last().getByRole('button');
    await lastStart.tap();
    await expect(lastStart).toHaveText(/^00:\d\d:\d\d$/);
    // the slot goes, and its room with it
    await waitForHostCall(page, 'loadAdView');
    await adReport(page, '70039', 6);
    // room() reads the style once without retry, so the slot's removal is awaited before the
    // padding is read.
    await expect(adSlot(page)).toHaveCount(0);
    expect(await room()).toBe('0px');
  });

  test('the large slot keeps its own height and margin free', async ({ page }) => {
    await page.setExtraHTTPHeaders(identityHeader(155050, 1));
    await configureHost(page, { adLoad: 'none' });
    await openDoc(page, { configs: [spacer] }, { ...android, waitForModules: 1 });
    // For the large position the padding is 278 + 2 = 280.
    expect(await page.locator('#parentBox').evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('280px');
  });

  for (const status of [4, 9]) {
    test(`a report of status ${status} keeps the slot`, async ({ page }) => {
      await page.setExtraHTTPHeaders(identityHeader(150257, 1));
      await configureHost(page, { adLoad: 'none' });
      await openDoc(page, {}, android);
      await waitForHostCall(page, 'loadAdView');
      await adReport(page, '70039', status);
      // The slot is already present, so a count of 1 would pass before the page had handled the
      // report; settling gives a wrong removal time to happen.
      await settle(page);
      await expect(adSlot(page)).toHaveCount(1);
    });
  }
});

test.describe('theme image', () => {
  // The init script runs before the page's own scripts on each navigation, so the table is there
  // at the first read. The path is passed as an argument because the function is serialised and
  // cannot see outer variables.
  const themed = (imgPath: string) => async (page: Page) => {
    await page.addInitScript(
      (p) => localStorage.setItem('themeImg_page_data', JSON.stringify([{ id: 1, imgPath: p }])),
      imgPath,
    );
  };

  test('a path behind /brisktray/web_static_assets/ moves to the CDN host, stretched over the page', async ({
    page,
    baseURL,
  }) => {
    // Everything up to and including /brisktray is dropped, and the rest, from /web_static_assets/
    // on, is joined to the host, which in this run is baseURL.
    await themed('/some/prefix/brisktray/web_static_assets/reviewComponent/module103/back.png')(page);
    await openDoc(page, { pageInfo: { pageBg: { type: 1, bgColor: '#ff0000' } } }, android);
    await expect
      .poll(() => backgroundImage(page))
      .toBe(`url("${baseURL}/web_static_assets/reviewComponent/module103/back.png")`);
    expect(await page.locator('.page-container').evaluate((el) => getComputedStyle(el).backgroundSize)).toBe(
      '100% 100%',
    );
  });

  test('a path naming https is used unchanged; onResume loads the table again', async ({ page }) => {
    // Answering here keeps the test off the network. The 404 does no harm, as the computed style
    // names the image whether or not it loads.
    await page.route('https://img.example/**', (r) => r.fulfill({ status: 404 }));
    await themed('https://img.example/theme/a.png')(page);
    await openDoc(page, {}, android);
    await expect.poll(() => backgroundImage(page)).toBe('url("https://img.example/theme/a.png")');
    // Storage is changed without a navigation, so the init script does not run again and put the
    // first image back.
    await page.evaluate(() =>
      localStorage.setItem('themeImg_page_data', '[{"id":2,"imgPath":"https://img.example/theme/b.png"}]'),
    );
    await resume(page);
    await expect.poll(() => backgroundImage(page)).toBe('url("https://img.example/theme/b.png")');
  });

  test('an empty table leaves pageBg in place', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('themeImg_page_data', '[]'));
    await openDoc(page, { pageInfo: { pageBg: { type: 1, bgColor: '#ff0000' } } }, android);
    // Both checks below read once, so the page must have got as far as its host calls before they
    // can show that pageBg was left alone.
    await waitForHostCall(page, 'getAdheadString');
    expect(await page.locator('.page-container').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(255, 0, 0)',
    );
    expect(await backgroundImage(page)).toBe('none');
  });

  test('with useClientStorage the table comes from the host storage', async ({ page }) => {
    await page.route('https://img.example/**', (r) => r.fulfill({ status: 404 }));
    // The table is placed in the host's storage and not in localStorage, so this address can reach
    // the page by way of the host alone.
    await configureHost(page, {
      storage: { themeImg_page_data: '[{"id":1,"imgPath":"https://img.example/host.png"}]' },
    });
    await openDoc(page, { pageInfo: { useClientStorage: true } }, android);
    await expect.poll(() => backgroundImage(page)).toBe('url("https://img.example/host.png")');
    expect((await hostCalls(page, 'getStorage'))[0].args).toEqual({ key: 'themeImg_page_data', data: '' });
  });
});

test('the "useClientStorage" marker is set by a page that asks for it and removed by one that does not', async ({
  page,
}) => {
  await openDoc(page, { pageInfo: { useClientStorage: true } }, android);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('useClientStorage'))).toBe('1');
  // Both documents share one localStorage, so the marker set by the first is still there when this
  // one opens and its removal can be seen.
  await openDoc(page, { pageInfo: {} }, android);
  await waitForHostCall(page, 'getAdheadString');
  expect(await page.evaluate(() => localStorage.getItem('useClientStorage'))).toBeNull();
});

test.describe('host simulator loading', () => {
  test('an exported page gets the simulator only when served with ?host, and never carries it', async ({ page }) => {
    // A direct request returns the HTML as served, without running scripts, so the text shows what
    // the server put in.
    const plain = await (await page.request.get(`/indexBuildLocal/${SHIPPED.health}.html`)).text();
    expect(plain).not.toContain('hostSimulator');
    const served = await (await page.request.get(`/indexBuildLocal/${SHIPPED.health}.html?host=ios`)).text();
    expect(served.indexOf('/dev/hostSimulator.js')).toBeLessThan(
      served.indexOf('<script', served.indexOf('hostSimulator.js') + 1),
    );

    // The collector is attached before the page opens; otherwise errors thrown during loading
    // would be missed.
    const errors = collectErrors(page);
    await openExported(page, SHIPPED.health, { query: { host: 'ios' }, waitForModules: 2 });
    expect(
      await page.evaluate(() => (window as { __hostSimulator?: { platform: string } }).__hostSimulator?.platform),
    ).toBe('ios');
    // On iOS this call goes by prompt, while the close call tested above goes by message, so the
    // transport depends on the call as well as the host.
    expect((await waitForHostCall(page, 'getPheadString')).transport).toBe('ios-prompt');
    expect(errors.page).toEqual([]);
  });

  test('the live route without ?host has no simulator', async ({ page }) => {
    await openDoc(page, {});
    // the host code comes after the first screen
    await page.waitForFunction(() => 'iOSBridge' in window);
    expect(await page.evaluate(() => '__hostSimulator' in window)).toBe(false);
  });
});

test.describe('screenshots', () => {
  // Both screenshot tests use this document; its two module2 entries are the modules they wait
  // for.
  const doc: Doc = {
    pageInfo: {
      title: '宿主功能',
      showBack: true,
      pageBg: { type: 2, gradient1Color: '#4b7bec', gradient2Color: '#a5b1c2', angle: 180 },
    },
    configs: [
      { name: 'module2', type: 1, distance: 120 },
      {
        name: 'module2',
        type: 1,
        distance: 200,
        bgConfig: { type: 1, bgColor: '#ffffff', showRadius: true, radius: 12 },
      },
    ],
  };

  test('a page with back button, badge and ad placeholder', async ({ page }, info) => {
    await page.setExtraHTTPHeaders(identityHeader(150257, 1));
    await openDoc(page, doc, { ...android, waitForModules: 2 });
    await expect(page.getByText(/^ad 70039 · /)).toBeVisible();
    // This test sets no device id, so it asks for some text and not a particular one.
    await expect(badge(page)).not.toHaveText('');
    // The picture is written to the test's output folder for a person to look at; it is not
    // compared with a stored one.
    await page.screenshot({ path: info.outputPath('host-features.png') });
  });

  test('the simulator panel', async ({ page }, info) => {
    await page.setExtraHTTPHeaders(identityHeader(150257, 1));
    await openDoc(page, doc, { ...android, waitForModules: 2 });
    // The ad's calls are allowed to finish before the panel opens, so they do not land in the
    // middle of the steps below.
    await waitForHostCall(page, 'showAdView');
    await page.getByRole('button', { name: 'host simulator' }).tap();
    await expect(simPanel(page)).toBeVisible();
    await page.screenshot({ path: info.outputPath('host-simulator-panel.png') });
    await page.getByRole('button', { name: 'onResume' }).tap();
    // The last recorded event is checked, as others may have been sent before the button was
    // tapped.
    expect(
      await page.evaluate(() => (window as { __hostEvents?: { name: string }[] }).__hostEvents?.at(-1)?.name),
    ).toBe('onResume');
  });
});

test.describe('host simulator by hand', () => {
  // Boxes overlap when they cross on both axes. The comparisons are strict, so boxes that merely
  // touch do not count: one from 0 to 10 and one from 10 to 20 give false.
  const overlaps = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  type Box = { x: number; y: number; width: number; height: number };
  const corner = (page: Page) => page.getByRole('button', { name: 'host simulator' });

  // The const assertion keeps the page names as literal types, which lets them index SHIPPED.
  for (const [page_, control] of [
    ['cleaning', '设置'],
    ['habits', '新增'],
  ] as const) {
    test(`its button covers no control of the ${page_} page`, async ({ page }) => {
      await openExported(page, SHIPPED[page_], android);
      const target = page.getByRole('button', { name: control, exact: true }).first();
      await expect(target).toBeVisible();
      await expect(corner(page)).toBeVisible();
      expect(overlaps((await corner(page).boundingBox())!, (await target.boundingBox())!)).toBe(false);
      // and what lies under the control's centre is the control
      const box = (await target.boundingBox())!;
      // The point is in viewport coordinates, as boundingBox gives them. If no element lies there,
      // the chain gives undefined, which differs from null, so the test fails instead of passing
      // by accident.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[id="__hostSimulator"]') !== null,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(hit).toBe(false);
    });
  }

  test('its button can be dragged away, and stays where it was left', async ({ page }) => {
    await openDoc(page, { configs: [spacer] }, { ...android, waitForModules: 1 });
    const before = (await corner(page).boundingBox())!;
    // The press lands 10 right and 20 down from the button's corner, and the release at 150 and
    // 220, so the drag covers 140 by 200. The steps give the page intermediate moves to follow.
    await page.mouse.move(before.x + 10, before.y + 20);
    await page.mouse.down();
    await page.mouse.move(before.x + 150, before.y + 220, { steps: 5 });
    await page.mouse.up();
    const after = (await corner(page).boundingBox())!;
    // The full drag is 140 across; asking for more than 100 leaves some slack.
    expect(after.x).toBeGreaterThan(before.x + 100);
    // Letting go at the end of a drag must not count as a click, which would open the panel.
    await expect(simPanel(page)).toBeHidden();
    await page.reload();
    // After the reload the button must be back at the same x, to within half a pixel, so its place
    // has to outlive the page.
    expect((await corner(page).boundingBox())!.x).toBeCloseTo(after.x, 0);
  });

  test('a tool opened from the cleaning tools card shows a stand-in screen; back, its tip says recently used', async ({
    page,
  }, info) => {
    const tool = {
      link: 1,
      text: { text: '手机加速' },
      bottomText: { text: '可清理400M' },
      icon: { type: 1, iconSrc: '' },
    };
    await openDoc(
      page,
      { configs: [{ name: 'module36', style: 1, tools: [tool] }] },
      { ...android, waitForModules: 1 },
    );
    await expect(page.getByText('手机加速')).toBeVisible();
    // The card is already drawn at this point, so the missing tip shows that the tool has not been
    // used yet, which gives the last check its meaning.
    await expect(page.getByText('已达最佳状态')).toHaveCount(0);
    await page.getByText('手机加速').tap();
    const screen = page.getByRole('dialog', { name: 'native screen' });
    await expect(screen).toBeVisible();
    // The tool is known by its link number: link 1 opens the boost screen.
    await expect(screen).toContainText('/boost/BoostActivity');
    await page.screenshot({ path: info.outputPath('native-screen.png') });
    await screen.getByRole('button', { name: '‹ 返回' }).tap();
    await expect(screen).toBeHidden();
    await expect(page.getByText('已达最佳状态')).toBeVisible();
  });

  test('device and tool settings come from the address', async ({ page }) => {
    await page.setExtraHTTPHeaders(identityHeader(150257, 1));
    // The host. entries in the query do the work of configureHost. A last use of boost set to now
    // makes the tool with link 1 count as recently used from the start.
    await openDoc(
      page,
      {
        configs: [
          {
            name: 'module36',
            style: 1,
            tools: [
              {
                link: 1,
                icon: { type: 1, iconSrc: '' },
                text: { text: '手机加速' },
                bottomText: { text: '可清理400M' },
              },
            ],
          },
        ],
      },
      {
        query: {
          host: 'android',
          'host.deviceId': 'addr-device-42',
          'host.deviceBadge': 'true',
          'host.lastTime.boost': 'now',
        },
        waitForModules: 1,
      },
    );
    // The tip appears without a tap, so it comes from the time given in the address.
    await expect(page.getByText('已达最佳状态')).toBeVisible();
    // Again the last eight characters: addr-device-42 becomes evice-42.
    await expect(badge(page)).toHaveText('evice-42');
  });
});
