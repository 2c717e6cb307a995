// Catalogue previews of the cleaning tools card: each style as it renders, shot from a running
// demo server with Debian's chromium, and the style-1 shot again as the module's own preview.
// Run: npm start (or node dist/server/main.js start), then
//      node assets/tools/makeModule36Previews.mjs [http://127.0.0.1:8080]
import { execSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const base = process.argv[2] ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`;
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'web_static_assets/tessaly/module/module36');
mkdirSync(outDir, { recursive: true });

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim() });
const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
await context.addInitScript(() => {
  // a steady amount in every shot, and a host that reports tools 1 to 3 as never used
  Math.random = () => 0.5;
  window._dsbridge = (method, json) => {
    if (method === 'getLastTime') {
      const stub = JSON.parse(json)._dscbstub;
      setTimeout(() => window[stub](JSON.stringify([{}, { boost: 0 }, { wechat: Date.now() }, { cpuCooler: 0 }, { powersaving: 0 }])), 0);
    }
    return '';
  };
});
const page = await context.newPage();

for (let style = 1; style <= 13; style++) {
  const params = new URLSearchParams();
  params.set('pageConfig', encodeURIComponent('{}'));
  params.set('infos', JSON.stringify([{ name: 'module36', style }]));
  await page.goto(`${base}/indexBuildLocal?${params}`);
  await page.waitForSelector('.module36-title');
  await page.waitForTimeout(300);
  await page.evaluate(() => Promise.all(Array.from(document.images, (img) => img.decode().catch(() => {}))));
  const file = join(outDir, `module36_${style}.png`);
  // the card with the page's grey around it
  const box = await page.locator('.module36').boundingBox();
  await page.screenshot({ path: file, clip: { x: 0, y: 0, width: 360, height: Math.ceil(box.y + box.height + 12) } });
  console.log('wrote', file);
}
copyFileSync(join(outDir, 'module36_1.png'), join(outDir, 'module36.png'));
await browser.close();
