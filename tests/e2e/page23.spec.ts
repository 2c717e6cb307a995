/*
 * Walks through the quiz page from its list to the question panel and on to the result panel, and
 * compares the texts with the JSON banks read from the source tree. Expected titles, options and
 * answers therefore follow the data instead of being copied here. With needRandom false the list
 * keeps the bank's order, so an index into the bank is also the index of the start button. The
 * shipped page shuffles its list, so its test compares titles as a sorted set and then checks that
 * the order holds until the next load.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { SHIPPED, collectErrors, openDoc, openExported, shot } from './harness';

/**
 * Options and answers belong together by index: choosing options[1] must lead to answers[1].
 */
interface Test {
  title: string;
  options: string[];
  answers: { result: string; description: string }[];
}

/**
 * The path is resolved from this module's own URL, so the working directory does not matter. A key
 * with no JSON file throws, and the parsed shape is not checked.
 */
function bank(key: string): Test[] {
  return JSON.parse(
    readFileSync(new URL(`../../src/components/reviewComponent/page23/data/${key}.json`, import.meta.url), 'utf8'),
  );
}

async function panelShot(page: Page, name: string) {
  // let the panel finish sliding in
  await page.waitForTimeout(450);
  await shot(page, `page23-${name}`);
}

/**
 * Either outcome counts as ready, a filled list or the message for an empty one. first() is needed
 * because a list matches many items, and toBeVisible refuses a locator with more than one match.
 */
async function openQuiz(page: Page, entry: Record<string, unknown>) {
  await openDoc(page, { pageInfo: {}, configs: [{ name: 'page23', ...entry }] }, { waitForModules: 1 });
  await expect(page.locator('.page23-item, .page23-empty').first()).toBeVisible();
}

// the two panels as a person tells them apart: the one to submit, the one to retake
const question = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '提交' }) });
/**
 * Both panels can be open at once, with the question still there under the result, so each is
 * picked by a button that the other lacks.
 */
const result = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '重新测试' }) });
// the list's and panels' headings, labels and texts are read by their class: the test checks what each place says
const rows = (page: Page) => question(page).getByRole('radio');
/**
 * Checking this against a single string also proves that exactly one row is checked, because two
 * matches would make the assertion fail.
 */
const checked = (page: Page) => question(page).getByRole('radio', { checked: true });
// the k-th test's start button in the list
const start = (page: Page, k: number) => page.getByRole('button', { name: '开始测试' }).nth(k);

test.describe('quiz page', () => {
  test('lists the bank in its order and fetches only that bank', async ({ page }) => {
    const errors = collectErrors(page);
    const bankChunks: string[] = [];
    // Listening starts before the page is opened, so that the early request for the titles is not
    // missed.
    page.on('request', (r) => {
      // For a URL containing "page23-psychology-titles." the captured name is "psychology-titles".
      // The optional group is needed because \w does not match a hyphen.
      const m = /page23-(\w+(?:-titles)?)\./.exec(r.url());
      if (m) bankChunks.push(m[1]);
    });
    await openQuiz(page, { jsonType: 'psychology', needRandom: false });
    await expect(page.locator('.page23-title')).toHaveText('心理测试');
    // Given an array, toHaveText checks the number of items and their order as well as the texts.
    await expect(page.locator('.page23-item-title')).toHaveText(bank('psychology').map((t) => t.title));
    await expect(page.locator('.page23-start').first()).toHaveText('开始测试');
    // its titles with the page, its tests after the first screen
    await expect.poll(() => bankChunks).toEqual(['psychology-titles', 'psychology']);
    await expect(question(page)).toBeHidden();
    await panelShot(page, 'list');
    expect(errors.page).toEqual([]);
  });

  test('submit at once shows the first answer; retake keeps the choice; exit resets it', async ({ page }) => {
    const tests = bank('love');
    await openQuiz(page, { jsonType: 'love', needRandom: false });
    await start(page, 2).click();
    await expect(question(page).locator('.page23-header-title')).toHaveText(tests[2].title);
    // one line, cut with an ellipsis when too long
    await expect(question(page).locator('.page23-header-title')).toHaveCSS('text-overflow', 'ellipsis');
    await expect(question(page).locator('.page23-header-title')).toHaveCSS('white-space', 'nowrap');
    await expect(rows(page)).toHaveText(tests[2].options);
    // The first option is selected as soon as the panel opens, which is why submitting without a
    // tap gives answers[0].
    await expect(checked(page)).toHaveText(tests[2].options[0]);
    await expect(question(page).locator('.page23-progress')).toHaveText('当前第1题共1题');
    await panelShot(page, 'question');

    await question(page).getByRole('button', { name: '提交' }).click();
    await expect(result(page).locator('.page23-label')).toHaveText(tests[2].answers[0].result);
    await result(page).getByRole('button', { name: '重新测试' }).click();
    await expect(result(page)).toBeHidden();

    await rows(page).nth(1).click();
    await expect(checked(page)).toHaveText(tests[2].options[1]);
    // the checked row wears the theme's check colour
    await expect(checked(page)).toHaveCSS('background-color', 'rgb(45, 218, 151)');
    await question(page).getByRole('button', { name: '提交' }).click();
    await expect(result(page).locator('.page23-label')).toHaveText(tests[2].answers[1].result);
    await expect(result(page).locator('.page23-result-head')).toHaveText('测试结果');
    await panelShot(page, 'result');
    await result(page).getByRole('button', { name: '重新测试' }).click();
    await expect(result(page)).toBeHidden();
    // Retaking closes the result alone; the question panel stays open with the second option still
    // chosen.
    await expect(question(page)).toBeVisible();
    await expect(checked(page)).toHaveText(tests[2].options[1]);

    await question(page).getByRole('button', { name: '提交' }).click();
    // Exit closes both panels and drops the choice, so opening the same test again starts from the
    // first option.
    await result(page).getByRole('button', { name: '退出测试' }).click();
    await expect(result(page)).toBeHidden();
    await expect(question(page)).toBeHidden();
    await start(page, 2).click();
    await expect(checked(page)).toHaveText(tests[2].options[0]);
    // the back icon goes back to the list
    await question(page).getByRole('button', { name: '返回' }).click();
    await expect(question(page)).toBeHidden();
  });

  test('answerPosition 3 puts option texts at the right end of their rows, 1 at the left', async ({ page }) => {
    // where the text of each row sits against the row's content box
    const gaps = () =>
      rows(page).evaluateAll((els) =>
        els.map((el) => {
          const range = document.createRange();
          // The range measures the text itself, while the element's box is the whole row with its
          // padding. For a row from 20 to 320 with padding 10 and text from 250 to 310, left is
          // 250 - 20 - 10 = 220 and right is 320 - 10 - 310 = 0.
          range.selectNodeContents(el);
          const text = range.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          const pad = parseFloat(getComputedStyle(el).paddingLeft);
          return { left: Math.round(text.left - box.left - pad), right: Math.round(box.right - pad - text.right) };
        }),
      );
    await openQuiz(page, { jsonType: 'bloodType', needRandom: false, answerPosition: 3 });
    await start(page, 0).click();
    for (const g of await gaps()) {
      expect(g.right).toBeLessThanOrEqual(1);
      // A clear gap on the left shows that the text is short of the full row width, so touching
      // the right edge really comes from the alignment.
      expect(g.left).toBeGreaterThan(20);
    }
    // No answerPosition is given this time, so this covers the left alignment as the default.
    await openQuiz(page, { jsonType: 'bloodType', needRandom: false });
    await start(page, 0).click();
    for (const g of await gaps()) expect(Math.abs(g.left)).toBeLessThanOrEqual(1);
  });

  test('a twelve-option test scrolls to show all twelve rows, and the last gives the twelfth answer', async ({
    page,
  }) => {
    const tests = bank('constellation');
    // The test is found by its number of options, so reordering the bank does not break this case.
    const k = tests.findIndex((t) => t.options.length === 12);
    await openQuiz(page, { jsonType: 'constellation', needRandom: false });
    await start(page, k).click();
    await expect(rows(page)).toHaveCount(12);
    const body = question(page).locator('.cm-popup-body');
    // Makes sure that the twelve rows overflow the panel; if they all fitted, the scrolling below
    // would prove nothing.
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await panelShot(page, 'question-twelve');
    for (let i = 0; i < 12; i++) {
      await rows(page).nth(i).scrollIntoViewIfNeeded();
      await expect(rows(page).nth(i)).toBeInViewport();
    }
    // Shows that it was the panel's own body that scrolled to reach the last rows.
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await rows(page).nth(11).click();
    await question(page).getByRole('button', { name: '提交' }).click();
    await expect(result(page).locator('.page23-label')).toHaveText(tests[k].answers[11].result);
  });

  test('the single-option test starts selected and gives its one answer', async ({ page }) => {
    const tests = bank('constellation');
    const k = tests.findIndex((t) => t.options.length === 1);
    await openQuiz(page, { jsonType: 'constellation', needRandom: false });
    await start(page, k).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toHaveAttribute('aria-checked', 'true');
    await question(page).getByRole('button', { name: '提交' }).click();
    await expect(result(page).locator('.page23-label')).toHaveText(tests[k].answers[0].result);
  });

  test('a line-break-only answer shows the headline over an empty explanation', async ({ page }) => {
    const tests = bank('constellation');
    // Picks a test in which every description is a bare line break, so whichever row is chosen
    // leads to an empty explanation.
    const k = tests.findIndex((t) => t.answers.every((a) => a.description === '\n'));
    await openQuiz(page, { jsonType: 'constellation', needRandom: false });
    await start(page, k).click();
    await rows(page).nth(4).click();
    await question(page).getByRole('button', { name: '提交' }).click();
    const label = result(page).locator('.page23-label');
    const desc = result(page).locator('.page23-desc');
    await expect(label).toHaveText(tests[k].answers[4].result);
    // The line break may still be in the element's text, so it is trimmed before the comparison.
    expect((await desc.textContent())?.trim()).toBe('');
    const [l, d] = [(await label.boundingBox())!, (await desc.boundingBox())!];
    // The explanation must start at or below the headline's bottom edge; the 1 allows for
    // fractional box sizes.
    expect(d.y).toBeGreaterThanOrEqual(l.y + l.height - 1);
    await panelShot(page, 'result-empty');
  });

  test('a jsonType that names no bank shows a page with nothing to show', async ({ page }) => {
    const errors = collectErrors(page);
    await openQuiz(page, { jsonType: 'sports' });
    await expect(page.locator('.page23-empty')).toHaveText('暂无可显示的测试');
    expect(errors.page).toEqual([]);
  });

  test('the shipped quiz page lists the interest bank, shuffled, with its start buttons', async ({ page }) => {
    const errors = collectErrors(page);
    await openExported(page, SHIPPED.quiz, { waitForModules: 1 });
    await expect(page.locator('.page23-title')).toHaveText('趣味测试');
    await expect(page.locator('.page23-item')).toHaveCount(47);
    const shown = await page.locator('.page23-item-title').allTextContents();
    // Both sides are sorted because the page shuffles its list. The spread sorts a copy, since
    // shown must keep the page order for the checks further down.
    expect([...shown].sort()).toEqual(
      bank('interest')
        .map((t) => t.title)
        .sort(),
    );
    await panelShot(page, 'shipped');
    await start(page, 0).click();
    // After a shuffle the first start button must open the test titled in that row, not the first
    // one of the bank.
    await expect(question(page).locator('.page23-header-title')).toHaveText(shown[0]);
    await panelShot(page, 'shipped-question');
    await question(page).getByRole('button', { name: '提交' }).click();
    await result(page).getByRole('button', { name: '退出测试' }).click();
    // Going through a test and leaving it must not shuffle the list again.
    await expect(page.locator('.page23-item-title')).toHaveText(shown);
    // another load, another order (47 tests: the same order again is out of reach)
    await openExported(page, SHIPPED.quiz, { waitForModules: 1 });
    await expect(page.locator('.page23-item')).toHaveCount(47);
    expect(await page.locator('.page23-item-title').allTextContents()).not.toEqual(shown);
    expect(errors.page).toEqual([]);
  });
});
