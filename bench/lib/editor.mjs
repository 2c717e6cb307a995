// The page editor: first-load JS of the editor page and of its preview frame, and the time
// from a field change to the preview showing it, at a CPU slowdown.
import fs from 'node:fs';
import path from 'node:path';
import { fileSize, scriptSources } from './sizes.mjs';
import { median, quantile } from './util.mjs';

/** The scripts each of the editor's documents names, summed as files. */
export function editorSizes(distDir) {
  const dir = path.join(distDir, 'editor');
  return ['editor', 'preview'].map((name) => {
    const html = fs.readFileSync(path.join(dir, `${name}.html`), 'utf8');
    const files = scriptSources(html).map((s) => path.join(dir, s.src.replace(/^\/editor\//, '').split(/[?#]/)[0]));
    let raw = 0;
    let gzip = 0;
    for (const f of files) {
      const s = fileSize(f);
      raw += s.raw;
      gzip += s.gzip;
    }
    return { name, count: files.length, raw, gzip };
  });
}

/** A page of the shipped health page's modules, written into its own page folder. */
export function benchPage(pagesDir, sourceDoc) {
  fs.mkdirSync(pagesDir, { recursive: true });
  const infoId = 'e0'.repeat(16);
  fs.writeFileSync(path.join(pagesDir, `${infoId}.json`), JSON.stringify(sourceDoc));
  return infoId;
}

/**
 * Types into a text field of the selected module (the first knowledge card's title) and
 * waits for the preview frame to hold the new text; the time runs from the input event to
 * the first animation frame after the text is in the frame's document.
 */
export async function measureFieldToPreview(browser, base, infoId, { changes, cpuRate, field, entry }) {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${base}/editor?infoId=${infoId}`);
  await page.locator('.entries li').nth(entry).click();
  const input = page.locator(`.entry-form [data-path="${field}"] input, .entry-form [data-path="${field}"] textarea`);
  await input.first().waitFor();
  await page.frameLocator('iframe[title="页面预览"]').locator('#parentBox > *').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const times = [];
  let missed = 0;
  for (let i = 0; i < changes; i++) {
    const text = `测量标题 ${i} ${Math.random().toString(36).slice(2, 7)}`;
    const t = await page.evaluate(
      ({ selector, text }) =>
        new Promise((resolve) => {
          const el = document.querySelector(selector);
          const frame = document.querySelector('iframe[title="页面预览"]');
          const fdoc = frame.contentDocument;
          const start = performance.now();
          const give = setTimeout(() => resolve(-1), 5000);
          const look = () => {
            const box = fdoc.getElementById('parentBox');
            if (box && box.textContent.includes(text)) {
              clearTimeout(give);
              resolve(performance.now() - start);
            } else requestAnimationFrame(look);
          };
          el.value = text;
          el.dispatchEvent(new Event('input', { bubbles: true }));
          requestAnimationFrame(look);
        }),
      { selector: `.entry-form [data-path="${field}"] :is(input, textarea)`, text },
    );
    if (t < 0) missed++;
    else times.push(t);
    await page.waitForTimeout(60);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return {
    samples: times.length,
    missed,
    median: median(times),
    p95: quantile(times, 0.95),
    max: Math.max(...times),
    errors,
  };
}
