import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tests/chromiumPath';

export const TEST_PORT = Number(process.env.TEST_PORT ?? 8790);
// Page tests build into their own folder, so they never disturb `npm start`'s build.
const DIST = process.env.DIST_DIR ?? '.tmp/dist-test';

export default defineConfig({
  testDir: 'tests/e2e',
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
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  // Build with the test port, export the shipped pages from the demo services, then serve.
  webServer: {
    command: `${process.env.SKIP_BUILD ? '' : 'npx rsbuild build && '}node ${DIST}/server/main.js start`,
    env: { PORT: String(TEST_PORT), DIST_DIR: DIST },
    url: `http://127.0.0.1:${TEST_PORT}/__ready`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
