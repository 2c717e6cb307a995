import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './tests/chromiumPath';
import { SERVER_LOG } from './tests/e2e/serverLog';

export const TEST_PORT = Number(process.env.TEST_PORT ?? 8790);
// Ports of the specs that run a server of their own beside the suite's, in one table: specs run
// at the same time, and two that took the same port would fail each other now and then.
export const SPEC_PORTS = {
  /** Nothing listens here: a command that got past its arguments fails differently. */
  unused: TEST_PORT + 5,
  deployment: TEST_PORT + 7,
  monitor: TEST_PORT + 9,
  serveWorkers: TEST_PORT + 11,
  /** One per parallel worker from here on. */
  posterLimits: TEST_PORT + 200,
  storeWorkers: TEST_PORT + 1000,
} as const;
// Page tests build into their own folder, so they never disturb `npm start`'s build.
const DIST = process.env.DIST_DIR ?? '.tmp/dist-test';
// The suite's server keeps pages of its own, a copy of the shipped ones made afresh for each
// run: the editor's tests add, change and delete pages, never in the project's page folder.
export const TEST_PAGES = path.resolve(`.tmp/test-pages-${TEST_PORT}`, 'pages');
/** Its page store (working copies, versions), where the server puts it beside the pages. */
export const TEST_STORE = path.resolve(`.tmp/test-pages-${TEST_PORT}`, '.pages-store');

export default defineConfig({
  testDir: 'tests/e2e',
  globalTeardown: './tests/e2e/globalTeardown.ts',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 640 },
    screen: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${TEST_PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  // Build with the test port, export the shipped pages from the demo services, then serve.
  webServer: {
    // the server's error output goes to a file that tests read (see tests/e2e/serverLog.ts)
    command: [
      `rm -rf "${path.dirname(TEST_PAGES)}" && mkdir -p "${TEST_PAGES}" && cp pages/*.json "${TEST_PAGES}/"`,
      ...(process.env.SKIP_BUILD ? [] : ['npx rsbuild build']),
      `node ${DIST}/server/main.js start 2> ${SERVER_LOG}`,
    ].join(' && '),
    env: { PORT: String(TEST_PORT), DIST_DIR: DIST, PAGES_DIR: TEST_PAGES },
    url: `http://127.0.0.1:${TEST_PORT}/__ready`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
