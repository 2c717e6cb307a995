// The built command line as a new user meets it, and the server's index page.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { SPEC_PORTS } from '../../playwright.config';
import { SHIPPED } from './harness';

/**
 * An unset DIST_DIR falls back to the test build. The relative default resolves against the
 * working directory, so the suite has to start at the project root.
 */
const MAIN = path.resolve(process.env.DIST_DIR ?? '.tmp/dist-test', 'server', 'main.js');
// a port nothing listens on: a command that got past its arguments would fail differently
const SPARE_PORT = String(SPEC_PORTS.unused);

function run(args: string[], env: Record<string, string> = {}) {
  // The spread order decides which PORT wins: a case's own value beats SPARE_PORT, which beats one
  // inherited from the shell. The call blocks until the child ends, and a child killed at the
  // timeout has a null status, so it matches none of the expected exit codes.
  return spawnSync(process.execPath, [MAIN, ...args], {
    env: { ...process.env, PORT: SPARE_PORT, ...env },
    encoding: 'utf8',
    timeout: 20_000,
  });
}

test.describe('the command line', () => {
  for (const cmd of ['export', 'serve', 'start', 'check-page']) {
    test(`${cmd} --help and -h say what it does, with exit 0`, () => {
      for (const flag of ['--help', '-h']) {
        const r = run([cmd, flag]);
        expect(r.status, r.stderr).toBe(0);
        // Without the m flag, ^ is the very start of stdout, so nothing may be printed before the
        // usage line.
        expect(r.stdout).toMatch(new RegExp(`^usage: node dist/server/main\\.js ${cmd}\\b`));
        expect(r.stdout).toMatch(/\noptions:\n/);
        // [^]* also crosses line breaks, so PORT may stand on any line after the settings heading.
        expect(r.stdout).toMatch(/\nsettings \(environment or \.env\):\n[^]*PORT/);
        expect(r.stderr).toBe('');
      }
    });
  }

  test('names what it does not know in one line', () => {
    // Each case holds the arguments, extra environment, exit code and expected text. Code 2 marks
    // a mistake in the arguments, 1 a bad setting and 0 requested help. Patterns ending in .*\n$
    // also prove a single line, since the dot does not match a line break.
    const cases: [string[], Record<string, string>, number, RegExp][] = [
      [['--help'], {}, 0, /^usage: node dist\/server\/main\.js <command>[^]*check-page/],
      [[], {}, 2, /^usage:/],
      [['exprt'], {}, 2, /^main\.js: unknown command "exprt" \(commands: export, merge, serve, start, check-page\)\n$/],
      [['export', '--shrad', '1/2'], {}, 2, /^main\.js export: Unknown option '--shrad'.*\n$/],
      [['serve', '--port', '80'], {}, 2, /^main\.js serve: Unknown option '--port'.*\n$/],
      [['check-page'], {}, 2, /^main\.js check-page: needs FILE\|infoId .*\n$/],
      [['serve'], { PORT: 'abc' }, 1, /^PORT "abc" is not a port: give a whole number from 1 to 65535\n$/],
      [['start'], { PORT: '99999' }, 1, /^PORT "99999" is not a port/],
    ];
    for (const [args, env, code, said] of cases) {
      const r = run(args, env);
      expect(r.status, `${args.join(' ')}: ${r.stderr}`).toBe(code);
      // Help that was asked for is read from stdout; everything else, including the usage shown
      // for no arguments, from stderr.
      expect(code === 0 ? r.stdout : r.stderr, args.join(' ')).toMatch(said);
      if (code === 1) expect(r.stderr).not.toMatch(/RangeError|    at /);
    }
  });
});

test('the index page lists the pages with their titles and leads to them', async ({ page }) => {
  for (const route of ['/', '/indexBuildLocal/']) {
    const res = await page.goto(route);
    expect(res?.status()).toBe(200);
    for (const [title, id] of [
      ['趣味测试', SHIPPED.quiz],
      ['习惯打卡', SHIPPED.habits],
      ['健康打卡', SHIPPED.health],
      ['手机清理', SHIPPED.cleaning],
    ]) {
      // The link names repeat in each row, so the search is narrowed to the row with this title
      // first.
      const row = page.getByRole('listitem').filter({ hasText: title });
      await expect(row.getByRole('link', { name: 'exported file' })).toHaveAttribute(
        'href',
        `/indexBuildLocal/${id}.html`,
      );
      await expect(row.getByRole('link', { name: 'live' })).toHaveAttribute('href', `/indexBuildLocal?infoId=${id}`);
    }
    // Names match as substrings by default; exact keeps a longer link name from matching as well.
    for (const tool of ['style gallery', 'host simulator', 'page editor'])
      await expect(page.getByRole('link', { name: tool, exact: true })).toBeVisible();
  }
  await page.getByRole('listitem').filter({ hasText: '手机清理' }).getByRole('link', { name: 'exported file' }).click();
  await expect(page).toHaveURL(new RegExp(`/indexBuildLocal/${SHIPPED.cleaning}\\.html$`));
  await page.waitForSelector('#root[data-started]', { state: 'attached' });
  // The click above left the index, so it has to be opened again before the next row can be used.
  await page.goto('/');
  await page.getByRole('listitem').filter({ hasText: '习惯打卡' }).getByRole('link', { name: 'live' }).click();
  await page.waitForSelector('#root[data-started]', { state: 'attached' });
  await expect(page).toHaveTitle('习惯打卡');
});
