// The page editor: first-load JS of the editor page and of its preview frame, and the time
// from a field change to the preview showing it, at a CPU slowdown.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { fileSize, scriptSources } from './sizes';
import { log, median, quantile } from './util';
import { kb, ms, section } from './table';
import { pageScript } from '../../tools/lib/pageScript';

/** The scripts each of the editor's documents names, summed as files. */
export function editorSizes(distDir: string): { name: string; count: number; raw: number; gzip: number }[] {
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
export function benchPage(pagesDir: string, sourceDoc: unknown): string {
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
export interface FieldChange {
  samples: number;
  missed: number;
  median: number;
  p95: number;
  max: number;
  errors: string[];
}

// Run in the editor page: sets the field and resolves with the ms until the preview frame
// holds the text (-1 after 5 s).
function typeAndWait({ selector, text }: { selector: string; text: string }): Promise<number> {
  return new Promise((resolve) => {
    const el = document.querySelector(selector) as HTMLInputElement;
    const frame = document.querySelector('iframe[title="页面预览"]') as HTMLIFrameElement;
    const fdoc = frame.contentDocument as Document;
    const start = performance.now();
    const give = setTimeout(() => resolve(-1), 5000);
    const look = () => {
      const box = fdoc.getElementById('parentBox');
      if (box?.textContent?.includes(text)) {
        clearTimeout(give);
        resolve(performance.now() - start);
      } else requestAnimationFrame(look);
    };
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    requestAnimationFrame(look);
  });
}

export async function measureFieldToPreview(
  browser: Browser,
  base: string,
  infoId: string,
  { changes, cpuRate, field, entry }: { changes: number; cpuRate: number; field: string; entry: number },
): Promise<FieldChange> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${base}/editor?infoId=${infoId}`);
  await page.locator('.entries li').nth(entry).click();
  const input = page.locator(`.entry-form [data-path="${field}"] input, .entry-form [data-path="${field}"] textarea`);
  await input.first().waitFor();
  await page.frameLocator('iframe[title="页面预览"]').locator('#parentBox > *').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const times: number[] = [];
  let missed = 0;
  for (let i = 0; i < changes; i++) {
    const text = `测量标题 ${i} ${Math.random().toString(36).slice(2, 7)}`;
    const t = (await page.evaluate(
      pageScript(typeAndWait, { selector: `.entry-form [data-path="${field}"] :is(input, textarea)`, text }),
    )) as number;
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

/** The editor's sections of the report: sizes, and field change to preview shown on `infoId`. */
export async function editorSections(
  dist: string,
  browser: Browser,
  base: string,
  infoId: string,
  cpu: number,
  changes: number,
): Promise<string[]> {
  const sizes = editorSizes(dist);
  log(`editor: ${changes} field changes at ${cpu}x CPU`);
  // the knowledge carousel (second entry of the health page): its first card's title
  const change = await measureFieldToPreview(browser, base, infoId, {
    changes,
    cpuRate: cpu,
    entry: 1,
    field: 'information.0.title.text',
  });
  return [
    section(
      '6a. Page editor: first-load JS (scripts its documents name)',
      ['document', 'scripts', 'raw KB', 'gzip KB'],
      sizes.map((s) => [s.name === 'editor' ? '/editor' : '/editor/preview (frame)', s.count, kb(s.raw), kb(s.gzip)]),
    ),
    section(
      `6b. Page editor: field change to preview shown, ${cpu}x CPU, 1440x900, ${change.samples} changes`,
      ['field', 'median ms', 'p95 ms', 'max ms', 'missed'],
      [['module6 information[0].title.text', ms(change.median), ms(change.p95), ms(change.max), change.missed]],
      change.errors.length ? [`page errors: ${[...new Set(change.errors)].join(' | ')}`] : [],
    ),
  ];
}
