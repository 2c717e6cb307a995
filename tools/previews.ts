// Renders every style of every module in Chromium at 360x640 and writes the preview
// pictures where the descriptors name them (on the demo CDN host, under assets/).
// Usage: npm run build && npm run previews
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromiumPath';
import type { GalleryItem } from '../bench/lib/exportTime';

// the build fixed its hosts to this port; a server already on it (npm start) is used as it is
const port = Number(process.env.PORT ?? 8080);
const dist = process.env.DIST_DIR ?? 'dist';
const base = `http://127.0.0.1:${port}`;
const executablePath = chromiumPath();

function assetFile(preview: string): string | null {
  // previews are CDN paths such as /web_static_assets/tessaly/module/module36/module36_1.png?a=1
  // an address on the CDN host counts by its path
  const clean = (/^https?:/.test(preview) ? new URL(preview).pathname : preview).split('?')[0];
  if (!clean.startsWith('/web_static_assets/') || clean.includes('..')) return null;
  return path.join('assets', clean);
}

async function waitReady() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/__ready`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('render server did not start');
}

// start, not serve: the export puts the plain page scripts (root size first) beside the pages
const server = spawn('node', [path.join(dist, 'server', 'main.js'), 'start'], {
  env: { ...process.env, PORT: String(port), DIST_DIR: dist },
  stdio: 'ignore',
});
try {
  await waitReady();
  const items = (await (await fetch(`${base}/gallery.json`)).json()) as GalleryItem[];
  const args = [...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args });
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  // steady pictures: a fixed random source, and no host, so tools show their first state
  await context.addInitScript(() => {
    Math.random = () => 0.5;
  });
  let written = 0;
  for (const it of items) {
    const files = [it.preview, it.photo]
      .filter((f): f is string => !!f)
      .map(assetFile)
      .filter((f): f is string => !!f);
    if (!files.length) continue;
    const page = await context.newPage();
    await page.goto(base + it.address);
    await page
      .waitForFunction(() => (document.getElementById('parentBox')?.children.length ?? 0) > 0, null, { timeout: 10000 })
      .catch(() => undefined);
    await page.waitForTimeout(1200); // carousels, animations and pictures settle
    const el = page.locator('#parentBox > *').first();
    const box = (await el.count()) ? await el.boundingBox() : null;
    // a module too small to show anything (a spacer) keeps its drawn picture
    if (box && box.height < 30) {
      console.log(`${it.label}: ${Math.round(box.height)} px high, picture kept`);
      await page.close();
      continue;
    }
    const clip =
      box && box.height > 0
        ? { x: 0, y: Math.max(0, box.y), width: 360, height: Math.min(640, Math.max(1, box.height)) }
        : undefined;
    const shot = await page.screenshot({ clip, type: files[0].endsWith('.jpg') ? 'jpeg' : 'png' });
    for (const file of files) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, shot);
      console.log(`${it.label} -> ${file}`);
      written++;
    }
    await page.close();
  }
  await browser.close();
  console.log(`${written} preview picture(s) written`);
} finally {
  server.kill();
}
