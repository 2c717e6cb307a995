// The head preloads only what every user's first screen shows: a picture that only some
// states show would sit unused, and Chromium warns about it on every open.
import { expect, test, type Page } from '@playwright/test';
import { openExported, SHIPPED } from './harness';

const UNUSED = 'was preloaded using link preload but not used';

function unusedPreloads(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes(UNUSED)) seen.push(m.text());
  });
  return seen;
}

// Chromium warns a few seconds after the load event
const settle = (page: Page) => page.waitForTimeout(4500);

/** What a returning user has stored: signed in today, every habit clocked in today. */
async function returning(page: Page): Promise<void> {
  const signIn = page.locator('.module8-btn');
  if (await signIn.count()) {
    await signIn.tap();
    await expect(signIn).toHaveText(/已连续签到/);
  }
  await page.evaluate(() => {
    const d = new Date();
    const today = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    const habit = { icon: '🏃', text: '晨跑', currentMonth: d.getMonth() + 1, monthTimes: 1, total: 1, continue: 1 };
    localStorage.setItem('page30_data', JSON.stringify([{ id: 0, ...habit, today }]));
  });
}

for (const [name, infoId] of Object.entries(SHIPPED)) {
  test(`the ${name} page leaves no preload unused, for a fresh and a returning user`, async ({ page }) => {
    const unused = unusedPreloads(page);
    await openExported(page, infoId);
    await settle(page);
    expect(unused, 'fresh user').toEqual([]);

    await returning(page);
    await page.reload();
    await page.waitForSelector('#root[data-started]', { state: 'attached' });
    await settle(page);
    expect(unused, 'returning user').toEqual([]);
  });
}
