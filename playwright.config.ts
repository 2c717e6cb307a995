import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './tests/chromiumPath';
import { SERVER_LOG } from './tests/e2e/serverLog';

export const TEST_PORT = Number(process.env.TEST_PORT ?? 8790);
// Page tests build into their own folder, so they never disturb `npm start`'s build.
const DIST = process.env.DIST_DIR ?? '.tmp/dist-test';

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
    command: `${process.env.SKIP_BUILD ? '' : 'npx rsbuild build && '}node ${DIST}/server/main.js start 2> ${SERVER_LOG}`,
    env: { PORT: String(TEST_PORT), DIST_DIR: DIST },
    url: `http://127.0.0.1:${TEST_PORT}/__ready`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
