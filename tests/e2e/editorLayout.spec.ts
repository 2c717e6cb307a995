// The editor at every window from 768 wide up: the panels adapt, no control is cut off or
// covered, nothing scrolls sideways, and long texts truncate without pushing controls out.
import { expect, test, type Page } from '@playwright/test';
import { DESKTOP, entryRows, field, openEditor, pageMaker } from './editorPages';

const pages = pageMaker();
test.afterAll(() => pages.cleanup());
test.use(DESKTOP);

/**
 * The cut fixes the length at 34 characters whatever the text. The same constant is used as input
 * and as the expected hover text.
 */
const BANNER = '这是一个足足有三十四个字符长的知识卡片标题用来试试列表项会不会被撑开'.slice(0, 34);
/**
 * Seven characters repeated 400 times make 2,800, far more than any of the windows can show on one
 * line.
 */
const LONG_TITLE = '很长的页面标题'.repeat(400);

/**
 * `drawer` says that the catalogue opens over the entries instead of being a column, and `tabs`
 * that the preview takes the form's place. The test loop branches on these two and not on the
 * widths.
 */
const SIZES = [
  { width: 1440, height: 900, drawer: false, tabs: false },
  { width: 1280, height: 800, drawer: true, tabs: false },
  { width: 1024, height: 768, drawer: true, tabs: false },
  { width: 768, height: 1024, drawer: true, tabs: true },
];

/**
 * Every visible control against its panel and the window: inside both sideways, the
 * toolbar's inside it all round, no two toolbar controls or parts of an entry row on top of
 * each other, and no panel or page that scrolls sideways.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // The whole check runs in one call in the browser, so all boxes are measured in the same layout.
  // The helpers are defined inside because the callback cannot see anything from the test file.
  return page.evaluate(() => {
    const faults: string[] = [];
    // `clientWidth` leaves out a vertical scrollbar, so a control hidden under one counts as
    // outside.
    const W = document.documentElement.clientWidth;
    // Names an element by tag, first class and up to 24 characters of its label or text. The
    // `typeof` test is for SVG elements, whose `className` is an object and not a string.
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}"`;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      // cards the catalogue skips drawing (off screen) are not on screen to overlap
      return (
        r.width > 1 && r.height > 1 && el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })
      );
    };
    if (document.documentElement.scrollWidth > W)
      faults.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${W}`);
    const panels = [...document.querySelectorAll<HTMLElement>('.toolbar, .workspace > *')].filter(shown);
    for (const panel of panels) {
      const box = panel.getBoundingClientRect();
      // Boxes can have fractions of a pixel, so half a pixel is allowed before an edge counts as
      // crossed.
      if (box.left < -0.5 || box.right > W + 0.5)
        faults.push(`${name(panel)} outside the window: ${box.left}–${box.right}`);
      // `scrollWidth` and `clientWidth` are rounded to whole numbers, so here a full pixel is
      // allowed.
      if (panel.scrollWidth > panel.clientWidth + 1)
        faults.push(`${name(panel)} scrolls sideways: ${panel.scrollWidth} > ${panel.clientWidth}`);
      const controls = [
        ...panel.querySelectorAll('button, input, select, textarea, a[href], summary, [role="option"], .entry-more'),
      ].filter(shown);
      for (const c of controls) {
        const r = c.getBoundingClientRect();
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5)
          faults.push(
            `${name(c)} cut off in ${name(panel)}: ${Math.round(r.left)}–${Math.round(r.right)} of ${Math.round(box.left)}–${Math.round(box.right)}`,
          );
        if (r.right > W + 0.5) faults.push(`${name(c)} past the window: ${r.right}`);
        // Height is checked for the toolbar alone. In the other panels a control below the edge is
        // not counted as a fault.
        if (panel.classList.contains('toolbar') && (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5))
          faults.push(`${name(c)} outside the toolbar's height`);
      }
      // no control on another, and none whose own text runs past its edge
      const rs = controls.map((c) => [c, c.getBoundingClientRect()] as const);
      // The inner loop starts at `i + 1`, so each pair is compared once and no control with
      // itself.
      for (let i = 0; i < rs.length; i++) {
        const [a, ra] = rs[i];
        if (a.tagName === 'BUTTON' && a.scrollWidth > a.clientWidth + 1) faults.push(`${name(a)} text cut off`);
        for (let j = i + 1; j < rs.length; j++) {
          const [b, rb] = rs[j];
          // A control inside another, such as a button in an option row, always shares its area
          // and is no fault.
          if (a.contains(b) || b.contains(a)) continue;
          // The shared width of two boxes: 10–50 and 40–90 share 50 − 40 = 10, while 10–50 and
          // 60–90 give −10, a gap. Boxes overlap only when width and height are both positive, so
          // controls that merely share a line are fine.
          const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
          const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
          if (x > 0.5 && y > 0.5) faults.push(`${name(a)} overlaps ${name(b)}`);
        }
      }
      if (panel.classList.contains('toolbar')) {
        // the title's text is cut, not wrapped around the buttons
        const h1 = panel.querySelector('h1')!;
        // More than 40px means that the title has wrapped onto another line.
        if (h1.getBoundingClientRect().height > 40) faults.push(`title is ${h1.getBoundingClientRect().height}px high`);
        if (!h1.getAttribute('title')) faults.push('title without its full text on hover');
      }
    }
    for (const row of document.querySelectorAll('.entries [role="option"], .entry-form summary')) {
      if (!shown(row)) continue;
      const box = row.getBoundingClientRect();
      // Only direct children are measured, as these are the parts that a long text would push past
      // the row's edge.
      for (const part of row.children) {
        if (!shown(part)) continue;
        const r = part.getBoundingClientRect();
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5)
          faults.push(`${name(part)} pushed out of ${name(row)}`);
      }
    }
    return faults;
  });
}

// Makes one test per size, so a failure names the window and the other sizes still run.
for (const size of SIZES) {
  test(`at ${size.width}×${size.height} every control fits its panel and the window`, async ({
    page,
    request,
  }, testInfo) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    // The entry with the long banner is at index 1, the row selected below, so both the list and
    // the form have to cope with long text.
    const configs = [
      { name: 'module2', desc: '基础/通用/间距', id: 1758100472964, spacing: 40 },
      {
        name: 'module6',
        desc: '卡片/通用/轮播',
        id: 1758100472965,
        speed: 2500,
        information: [{ title: { text: BANNER }, info: { text: '正文' } }, { title: { text: '第二张' } }],
      },
      { name: 'module8', desc: '卡片/通用/签到', id: 1758100472966, style: 1 },
    ];
    const id = await pages.create(request, { pageInfo: { title: LONG_TITLE }, configs });
    await openEditor(page, id);
    await entryRows(page).nth(1).click();
    await expect(field(page, 'information')).toBeVisible();
    // The summary may be cut on screen, so its `title` must hold the whole text.
    await expect(page.locator('.entry-form .record-summary', { hasText: BANNER }).first()).toHaveAttribute(
      'title',
      BANNER,
    );
    expect(await layoutFaults(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`editor-${size.width}x${size.height}.png`) });

    // the catalogue: a column, or a drawer that opens over the entries and closes with Escape
    const toggle = page.getByRole('button', { name: '＋ 模块库' });
    const catalogue = page.getByRole('region', { name: '模块库' });
    if (size.drawer) {
      // `toBeHidden` also passes when the element is absent, so it does not matter how the closed
      // drawer is hidden.
      await expect(catalogue).toBeHidden();
      await toggle.click();
      await expect(catalogue).toBeVisible();
      await expect(page.getByRole('searchbox', { name: '搜索模块' })).toBeFocused();
      // Measured again with the drawer open, since this brings controls on screen that the first
      // check skipped as hidden.
      expect(await layoutFaults(page)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`editor-${size.width}x${size.height}-drawer.png`) });
      await page.keyboard.press('Escape');
      await expect(catalogue).toBeHidden();
      // Escape gives focus back to the button that opened the drawer, so a keyboard user carries
      // on from there.
      await expect(toggle).toBeFocused();
    } else {
      await expect(toggle).toBeHidden();
      await expect(catalogue).toBeVisible();
    }

    // the preview: beside the form, or in a tab in its place
    const phone = page.locator('.phone');
    if (size.tabs) {
      await expect(phone).toBeHidden();
      await page.getByRole('button', { name: '预览', exact: true }).click();
      await expect(phone).toBeVisible();
      await expect(page.locator('.entry-form')).toBeHidden();
      expect(await layoutFaults(page)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`editor-${size.width}x${size.height}-preview.png`) });
    }
    // `boundingBox` gives null for a hidden element. The `!` holds because the preview is on
    // screen by now: beside the form, or opened through its tab just above.
    const side = (await page.locator('.side').boundingBox())!;
    const frame = (await phone.boundingBox())!;
    expect(frame.x).toBeGreaterThanOrEqual(side.x);
    expect(frame.x + frame.width).toBeLessThanOrEqual(side.x + side.width + 0.5);
    // The phone's lower edge is compared with the window's height, so the preview fits without
    // scrolling the page.
    expect(frame.y + frame.height).toBeLessThanOrEqual(size.height + 0.5);
  });
}

// the page list: a table that wraps its long parts where room runs short, blocks on a phone
test('the page list fits every window, from 1440 down to a phone, with nothing sideways', async ({
  page,
  request,
}, testInfo) => {
  // Alternates module6 and module2 over 24 entries, with ids counting up from the base so that no
  // two are equal. This gives the page's row a long list of modules to fit in.
  const many = Array.from({ length: 24 }, (_, i) => ({ name: i % 2 ? 'module2' : 'module6', id: 1758100480000 + i }));
  const id = await pages.create(request, { pageInfo: { title: LONG_TITLE.slice(0, 120) }, configs: many });
  // The four editor widths come first, then 600 and 360 for narrower screens, which the editor's
  // own tests do not cover.
  for (const width of [...SIZES.map((s) => s.width), 600, 360]) {
    await page.setViewportSize({ width, height: 900 });
    // The list is loaded afresh at each width, so a layout left over from the previous size cannot
    // affect the result.
    await page.goto('/editor');
    const row = page.locator(`tr[data-info-id="${id}"]`);
    await expect(row).toBeVisible();
    const faults = await page.evaluate(() => {
      const W = document.documentElement.clientWidth;
      const out: string[] = [];
      if (document.documentElement.scrollWidth > W)
        out.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${W}`);
      for (const b of document.querySelectorAll('.page-list button, .page-list a, .page-list input')) {
        const r = b.getBoundingClientRect();
        // A width of 0 means that the element is not displayed, so it is passed over.
        if (r.width && (r.left < 0 || r.right > W + 0.5))
          out.push(`${b.textContent?.trim().slice(0, 12)} at ${r.left}–${r.right}`);
        if (b.tagName === 'BUTTON' && r.height > 40) out.push(`${b.textContent?.trim()} wraps (${r.height}px high)`);
      }
      return out;
    });
    // The message gives the width, as all six sizes run within one test.
    expect(faults, `at ${width}`).toEqual([]);
    await row.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath(`page-list-${width}.png`) });
  }
});
