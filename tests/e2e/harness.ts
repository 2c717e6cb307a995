// Opening pages in page tests: exported files, or any document through the live render route.
import { expect, test, type Locator, type Page, type PageScreenshotOptions } from '@playwright/test';

export interface Doc {
  pageInfo?: unknown;
  configs?: unknown[];
}

export interface OpenOptions {
  /** Extra query parameters of the page address, e.g. { debug: 'true' }. */
  query?: Record<string, string>;
  /** Wait until this many modules have rendered into the content container. */
  waitForModules?: number;
  /** false: return once the document has loaded, for a page whose clock the test moves itself. */
  waitForStart?: boolean;
}

export const SHIPPED = {
  quiz: '0141a510dad73cf26f3efa5c5e230570',
  habits: '177165cf14d53c442d799e5acc1b8be7',
  health: '2b212989376fccbff4c9e165128743ca',
  cleaning: '3a8f9a46b7b8ef3c8b437bddc98f7e89',
} as const;

/** Console errors and page errors seen since the page was created. */
export function collectErrors(page: Page): { console: string[]; page: string[] } {
  const seen = { console: [] as string[], page: [] as string[] };
  page.on('console', (m) => {
    if (m.type() === 'error') seen.console.push(m.text());
  });
  page.on('pageerror', (e) => seen.page.push(String(e)));
  return seen;
}

async function waitModules(page: Page, n?: number): Promise<void> {
  // the modules' markup is in the page before it starts: wait for the hydrated page
  await page.waitForSelector('#root[data-started]', { state: 'attached' });
  if (!n) return;
  await page.waitForFunction((count) => (document.getElementById('parentBox')?.children.length ?? 0) >= count, n);
}

export async function openDoc(page: Page, doc: Doc, opts: OpenOptions = {}): Promise<void> {
  const params = new URLSearchParams();
  // the route URL-decodes pageConfig once more after the query itself is decoded
  params.set('pageConfig', encodeURIComponent(JSON.stringify(doc.pageInfo ?? {})));
  params.set('infos', JSON.stringify(doc.configs ?? []));
  for (const [k, v] of Object.entries(opts.query ?? {})) params.set(k, v);
  await page.goto(`/indexBuildLocal?${params.toString()}`);
  if (opts.waitForStart !== false) await waitModules(page, opts.waitForModules);
}

export async function openExported(page: Page, infoId: string, opts: OpenOptions = {}): Promise<void> {
  const q = new URLSearchParams(opts.query ?? {}).toString();
  await page.goto(`/indexBuildLocal/${infoId}.html${q ? `?${q}` : ''}`);
  await waitModules(page, opts.waitForModules);
}

/** A screenshot in the test's own output folder (`test-results/<test>/<name>.png`). */
export function shot(page: Page, name: string, options: Omit<PageScreenshotOptions, 'path'> = {}): Promise<Buffer> {
  return page.screenshot({ ...options, path: test.info().outputPath(`${name}.png`) });
}

/** How many different drawings an animated element shows over half a second (1: it stands still). */
export async function distinctFrames(el: Locator, samples = 4): Promise<number> {
  const frames = new Set<string>();
  for (let i = 0; i < samples; i++) {
    frames.add(await el.innerHTML());
    await el.page().waitForTimeout(120);
  }
  return frames.size;
}

/** Waits until every picture the locator finds has loaded. */
export async function expectPicturesLoaded(pictures: Locator): Promise<void> {
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

/**
 * The page content's elements as text, to compare a hydrated page with a fresh render: style
 * declarations in any order (markup and script write the same style in different forms), and
 * nothing of what players and carousels change as they run.
 */
export function contentTree(page: Page): Promise<string> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walk = (el: Element, depth: number) => {
      const attrs = [...el.attributes]
        .filter((a) => a.name !== 'style')
        .map((a) => `${a.name}=${a.value}`)
        .sort();
      const style = (el as HTMLElement).style.cssText
        .split(';')
        .map((d) => d.trim())
        .filter((d) => d && !d.startsWith('transform:'))
        .sort()
        .join('; ');
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === 3)
        .map((n) => n.textContent)
        .join('');
      out.push(`${' '.repeat(depth)}<${el.localName} ${attrs.join(' ')} style=${style}>${text}`);
      if (el.classList.contains('header35-anim')) return;
      for (const child of el.children) walk(child, depth + 1);
    };
    walk(document.getElementById('parentBox')!, 0);
    return out.join('\n');
  });
}

/** Serves the exported page with its pre-rendered markup taken out: the device builds it from nothing. */
export async function withoutPrerender(page: Page, infoId: string): Promise<void> {
  await page.route(`**/indexBuildLocal/${infoId}.html`, async (route) => {
    const res = await route.fetch();
    const html = (await res.text()).replace(
      /<div id="root">[\s\S]*?<\/div>(<script>[\s\S]*?<\/script>)?<script id="__PAGE_DATA__"/,
      (_, marks: string | undefined) => `<div id="root"></div>${marks ?? ''}<script id="__PAGE_DATA__"`,
    );
    expect(html).toContain('<div id="root"></div>');
    await route.fulfill({ response: res, body: html });
  });
}

/** The cleaning header's animation box. */
export const animationBox = (page: Page) => page.locator('.header35-anim');

/** The drawings in that box, each with something to draw: the poster's, the player's. */
export const animationDrawings = (page: Page) =>
  animationBox(page).evaluate((el) =>
    [...el.querySelectorAll('svg')]
      .filter((s) => s.querySelector('path'))
      .map((s) => (s.closest('.lottie-poster') ? 'poster' : 'player')),
  );
