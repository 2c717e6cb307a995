import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import fs from 'node:fs';

// Playwright never downloads a browser here: Debian's chromium from PATH or CHROMIUM_PATH.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found && fs.existsSync(found)) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('no chromium found: install it or set CHROMIUM_PATH');
}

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
