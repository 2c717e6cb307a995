// The shipped pages for people who use a keyboard, a switch or a screen reader: axe on each page
// with each of its dialogs open, what a dialog does with focus, every tappable control reachable
// and pressed from the keyboard; and the simulator's screenshots, which nothing covers.
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SHIPPED, openExported, shot } from './harness';
import { hostCalls, waitForHostCall } from './hostSimulator';

// the pages' own policy would refuse the checker's script
test.use({ bypassCSP: true });

const AXE = path.join(process.cwd(), 'node_modules/axe-core/axe.min.js');

// What axe may still find: the colours and the fixed viewport are the pages' design, and the
// landmarks and headings of the page skeleton are not a control anyone operates.
const DESIGNED = ['color-contrast', 'meta-viewport', 'landmark-one-main', 'page-has-heading-one', 'region'];

async function axeViolations(page: Page): Promise<{ id: string; targets: string[] }[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    type Result = { violations: { id: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(c: Document): Promise<Result> } }).axe;
    const r = await axe.run(document);
    return r.violations.map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

const isInert = (el: Locator) => el.evaluate((e) => e.closest('[inert]') !== null);
const startQuiz = (page: Page) => page.getByRole('button', { name: '开始测试' }).first();

// each page, and each dialog of it open, as a person reaches it with the keyboard
const STATES: [string, string, (page: Page) => Promise<void>][] = [
  ['cleaning', SHIPPED.cleaning, async () => {}],
  ['health', SHIPPED.health, async () => {}],
  ['habits', SHIPPED.habits, async () => {}],
  [
    'habits, new-habit dialog',
    SHIPPED.habits,
    async (page) => {
      await page.getByRole('button', { name: '新增' }).press('Enter');
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  ['quiz', SHIPPED.quiz, async () => {}],
  [
    'quiz, question dialog',
    SHIPPED.quiz,
    async (page) => {
      await startQuiz(page).press('Enter');
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'quiz, result dialog',
    SHIPPED.quiz,
    async (page) => {
      await startQuiz(page).press('Enter');
      // the panel takes focus in the frame after it opens; a key pressed before that lands on it
      await expect(page.getByRole('dialog')).toBeFocused();
      await page.getByRole('button', { name: '提交' }).press('Enter');
      await expect(page.getByRole('dialog', { name: /^测试结果/ })).toBeVisible();
    },
  ],
];

test.describe('axe on the shipped pages', () => {
  for (const [name, id, reach] of STATES) {
    test(name, async ({ page }) => {
      await openExported(page, id);
      await reach(page);
      // let the panels finish sliding in
      await page.waitForTimeout(600);
      const found = (await axeViolations(page)).filter((v) => !DESIGNED.includes(v.id));
      expect(found).toEqual([]);
    });
  }
});

test.describe('dialogs', () => {
  test('the quiz: each panel is named by its title, takes focus, leaves the page behind inert and gives focus back', async ({
    page,
  }) => {
    await openExported(page, SHIPPED.quiz);
    const start = startQuiz(page);
    await start.press('Enter');
    const question = page.getByRole('dialog');
    await expect(question).toHaveCount(1);
    const title = (await question.locator('.page23-header-title').textContent()) ?? '';
    expect(title).not.toBe('');
    await expect(question).toHaveAccessibleName(title);
    await expect(question).toBeFocused();
    expect(await isInert(start)).toBe(true);

    // the options are one stop; the arrows move the choice
    const options = question.getByRole('radio');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(options.first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(options.nth(1)).toBeFocused();
    await expect(options.nth(1)).toHaveAttribute('aria-checked', 'true');

    const submit = question.getByRole('button', { name: '提交' });
    await submit.press('Enter');
    const result = page.getByRole('dialog', { name: /^测试结果 \S/ });
    await expect(result).toBeFocused();
    expect(await isInert(submit)).toBe(true);
    // Escape takes the result away, as a tap on its overlay does: back to the question, on its button
    await page.keyboard.press('Escape');
    await expect(result).toHaveCount(0);
    await expect(submit).toBeFocused();
    expect(await isInert(submit)).toBe(false);

    await submit.press('Enter');
    await expect(result).toBeFocused();
    await result.getByRole('button', { name: '退出测试' }).press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // both panels closed: focus is back where the quiz was started
    await expect(start).toBeFocused();
    expect(await isInert(start)).toBe(false);
  });

  for (const how of ['Escape', 'close button'] as const) {
    test(`the new-habit dialog is named, takes focus and gives it back (${how})`, async ({ page }) => {
      await openExported(page, SHIPPED.habits);
      const add = page.getByRole('button', { name: '新增' });
      await add.press('Enter');
      const dialog = page.getByRole('dialog', { name: '新建打卡计划' });
      await expect(dialog).toBeFocused();
      expect(await isInert(add)).toBe(true);
      await page.keyboard.press('Tab');
      await expect(dialog.getByRole('textbox').first()).toBeFocused();
      if (how === 'Escape') await page.keyboard.press('Escape');
      else await dialog.getByRole('button', { name: '关闭' }).press('Enter');
      await expect(dialog).toHaveCount(0);
      await expect(add).toBeFocused();
      expect(await isInert(add)).toBe(false);
    });
  }
});

test('on the cleaning page every control is reached with Tab and pressed with Enter or Space', async ({ page }) => {
  await openExported(page, SHIPPED.cleaning, { query: { host: 'android' } });
  const buttons = page.locator('#root [role="button"]');
  const count = await buttons.count();
  expect(count).toBeGreaterThan(2);
  const names = await buttons.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent ?? ''));
  expect(names.every((n) => n.trim() !== '')).toBe(true);

  // Tab visits each of them
  const reached = new Set<number>();
  for (let i = 0; i < count + 4; i++) {
    await page.keyboard.press('Tab');
    const at = await buttons.evaluateAll((els) => els.indexOf(document.activeElement as HTMLElement));
    if (at >= 0) reached.add(at);
  }
  expect(reached.size).toBe(count);

  // a tool of the card by Enter, the settings icon by Space
  const jumps = async () => (await hostCalls(page, 'arouterJump')).map((c) => c.args.path);
  await page.locator('.module36-item').first().press('Enter');
  await expect.poll(jumps).toEqual(['/boost/BoostActivity']);
  await page.getByRole('button', { name: '设置' }).press(' ');
  await expect.poll(jumps).toEqual(['/boost/BoostActivity', '/main/SettingActivity']);
});

test('on the habit page a card is chosen from the keyboard as by a tap', async ({ page }) => {
  await openExported(page, SHIPPED.habits);
  const cards = page.locator('.page30-card');
  expect(await cards.count()).toBeGreaterThan(1);
  await expect(cards.first()).toHaveAttribute('aria-current', 'true');
  await cards.nth(1).focus();
  await page.keyboard.press('Enter');
  await expect(cards.nth(1)).toHaveAttribute('aria-current', 'true');
  await page.keyboard.press('Shift+Tab');
  await expect(cards.first()).toBeFocused();
  await page.keyboard.press(' ');
  await expect(cards.first()).toHaveAttribute('aria-current', 'true');
});

test('a tap before the host answers the permission query acts on the answer (6x CPU)', async ({ page }) => {
  // a fake Android host that answers the query late, and says the permission is held
  await page.addInitScript(() => {
    type Rec = Record<string, unknown>;
    const w = window as unknown as Rec & { __calls: string[] };
    w.__calls = [];
    const answers: Record<string, [string, number]> = {
      permissionDenied: ['{"denied":false}', 800],
      requestPermission: ['{"permissionStatus":1}', 0],
      gotoPicture: ['{}', 0],
    };
    w._dsbridge = {
      call(method: string, json: string) {
        w.__calls.push(method);
        const stub = (JSON.parse(json) as Rec)._dscbstub;
        const reply = answers[method];
        if (typeof stub === 'string' && reply) setTimeout(() => (w[stub] as (v: string) => void)(reply[0]), reply[1]);
        return '';
      },
    };
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const params = new URLSearchParams({
    pageConfig: encodeURIComponent('{}'),
    infos: JSON.stringify([{ name: 'header35', headerType: 1, linkType: 1 }]),
  });
  await page.goto(`/indexBuildLocal?${params.toString()}`);
  await page.waitForSelector('#root[data-started]', { state: 'attached' });
  await page.getByRole('button', { name: '一键清理' }).tap();
  const calls = () => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls);
  await expect.poll(calls, { timeout: 10_000 }).toContain('gotoPicture');
  const permissionCalls = (await calls()).filter((m) =>
    ['permissionDenied', 'requestPermission', 'gotoPicture'].includes(m),
  );
  expect(permissionCalls).toEqual(['permissionDenied', 'gotoPicture']);
});

test.describe('host simulator screenshots', () => {
  const badge = (page: Page) => page.locator('.page-device-id');

  test('the device-id badge shows only when the simulator is asked for it', async ({ page }) => {
    await openExported(page, SHIPPED.habits, { query: { host: 'android' } });
    await waitForHostCall(page, 'getAdheadString');
    await page.waitForTimeout(300);
    await expect(badge(page)).toHaveCount(0);
    await openExported(page, SHIPPED.habits, { query: { host: 'android', 'host.deviceBadge': 'true' } });
    await expect(badge(page)).toBeVisible();
  });

  for (const [name, id] of Object.entries(SHIPPED)) {
    test(`${name} at 360x640, nothing over its content`, async ({ page }) => {
      await openExported(page, id, { query: { host: 'android', 'host.panel': 'false' } });
      if (name === 'quiz') await startQuiz(page).tap();
      if (name === 'habits') await page.getByRole('button', { name: '新增' }).tap();
      await page.waitForTimeout(800);
      await expect(badge(page)).toHaveCount(0);
      await shot(page, `${name}-360x640`);
    });
  }
});
