// Renders every style of every module in Chromium at 360x640 and writes the preview
// pictures where the descriptors name them (on the demo CDN host, under assets/).
// Usage: npm run build && npm run previews
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

const port = Number(process.env.PREVIEW_PORT ?? 8850);
const dist = process.env.DIST_DIR ?? 'dist';
const base = `http://127.0.0.1:${port}`;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * Maps a descriptor's preview path to a file under assets/, so /web_static_assets/a/b.png?v=1
 * becomes assets/web_static_assets/a/b.png. Any other prefix, or a path containing "..", gives
 * null and the caller skips that item.
 */
function assetFile(preview) {
  // previews are CDN paths such as /web_static_assets/tessaly/module/module36/module36_1.png?a=1
  const clean = preview.split('?')[0];
  if (!clean.startsWith('/web_static_assets/') || clean.includes('..')) return null;
  return path.join('assets', clean);
}

/**
 * Polls up to 100 times with 100 ms pauses, so it gives up after roughly ten seconds. A refused
 * connection and a non-2xx answer both count as not ready.
 */
async function waitReady() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/gallery.json`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('render server did not start');
}

/**
 * The child gets the same port and dist folder that base and this script use. Its output is
 * discarded, so a failed start shows up only as the waitReady error.
 */
const server = spawn('node', [path.join(dist, 'server', 'main.js'), 'serve'], {
  env: { ...process.env, PORT: String(port), DIST_DIR: dist },
  stdio: 'ignore',
});
try {
  await waitReady();
  const items = await (await fetch(`${base}/gallery.json`)).json();
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  // Chromium won't start as root with its sandbox on; getuid doesn't exist on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args });
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  let written = 0;
  for (const it of items) {
    const file = it.preview && assetFile(it.preview);
    if (!file) continue;
    const page = await context.newPage();
    await page.goto(base + it.address);
    // A timeout is swallowed, so a page whose parentBox stays empty is still photographed.
    await page.waitForFunction(() => (document.getElementById('parentBox')?.children.length ?? 0) > 0, null, { timeout: 10000 }).catch(() => undefined);
    await page.waitForTimeout(1200); // carousels, animations and pictures settle
    const el = page.locator('#parentBox > *').first();
    const box = (await el.count()) ? await el.boundingBox() : null;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Clip is in CSS pixels: a box at y -20 and 900 high gives y 0 and height 640, saved 720x1280
    // at scale 2. With no box or zero height, the whole viewport is taken.
    const clip = box && box.height > 0 ? { x: 0, y: Math.max(0, box.y), width: 360, height: Math.min(640, Math.max(1, box.height)) } : undefined;
    await page.screenshot({ path: file, clip });
    console.log(`${it.label} -> ${file}`);
    written++;
    await page.close();
  }
  await browser.close();
  console.log(`${written} preview picture(s) written`);
} finally {
  server.kill();
}
