// Time from navigation to every module shown, at 4x CPU slowdown, for the exported page and
// for the same final page saved as static HTML without scripts (the floor for that markup).
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { PHONE, log, median } from './util';
import { fileSize, scriptSources } from './sizes';
import { pageScript } from '../../tools/lib/pageScript';

const SHOWN_TIMEOUT = 20_000;
const SHOWN_MARK = '__bench_shown';

/** What the final page shows in one module: decoded pictures, drawn vector graphics, canvases. */
/** Decoded pictures, drawn vector drawings, sized canvases, and CSS picture addresses loaded. */
export type Visible = [img: number, svg: number, canvas: number, pictures: string[]];

// Runs in the page before its own scripts, and is kept tiny on purpose: a frame-callback poll
// that notes the first frame in which the content container has a child per module, each with
// a size and at least the visible content the final page has there (its CSS pictures
// fetched too), and says so on the
// console (the bench listens there, so nothing is evaluated in the page during the load).
function shownProbe({ need, mark }: { need: Visible[]; mark: string }) {
  const st = { shownAt: -1, seen: 0 };
  Object.defineProperty(window, '__benchShown', { value: st });
  const raf = window.requestAnimationFrame.bind(window);
  const count = (el: Element, sel: string, ok: (e: Element) => boolean) => {
    let n = 0;
    for (const e of el.querySelectorAll(sel)) if (ok(e)) n++;
    return n;
  };
  // pictures count where a person sees them: on the first screen
  const inView = (e: Element) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const shown = (el: Element, n: Visible) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      count(
        el,
        'img',
        (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0 && inView(i),
      ) >= n[0] &&
      count(el, 'svg', (s) => !!s.querySelector('path,image,rect,circle,ellipse,polygon,use,text')) >= n[1] &&
      count(el, 'canvas', (c) => (c as HTMLCanvasElement).width > 0) >= n[2] &&
      n[3].every((u) => performance.getEntriesByName(u).some((e) => (e as PerformanceResourceTiming).responseEnd > 0))
    );
  };
  const poll = () => {
    const kids = document.getElementById('parentBox')?.children;
    if (kids) {
      let k = 0;
      for (let i = 0; i < need.length; i++) if (kids[i] && shown(kids[i], need[i])) k++;
      st.seen = k;
      if (k >= need.length) {
        st.shownAt = performance.now();
        console.debug(`${mark} ${st.shownAt}`);
        return;
      }
    }
    raf(poll);
  };
  raf(poll);
}

// Run after the load (never during it): the visible content of each module of the final page.
function visibleContent(): Visible[] {
  const kids = document.getElementById('parentBox')?.children ?? [];
  const n = (el: Element, sel: string, ok: (e: Element) => boolean) => [...el.querySelectorAll(sel)].filter(ok).length;
  const inView = (e: Element) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  // CSS pictures on the first screen that the page fetched (data: addresses need no fetch)
  const pictures = (el: Element) => {
    const out = new Set<string>();
    for (const e of [el, ...el.querySelectorAll('*')]) {
      if (!inView(e)) continue;
      for (const m of getComputedStyle(e).backgroundImage.matchAll(/url\("([^"]+)"\)/g))
        if (/^https?:/.test(m[1]) && performance.getEntriesByName(m[1]).length) out.add(m[1]);
    }
    return [...out].slice(0, 12);
  };
  return [...kids].map((el) => [
    n(el, 'img', (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0 && inView(i)),
    n(el, 'svg', (s) => !!s.querySelector('path,image,rect,circle,ellipse,polygon,use,text')),
    n(el, 'canvas', (c) => (c as HTMLCanvasElement).width > 0),
    pictures(el),
  ]);
}

async function openPage(browser: Browser, cpuRate: number) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, cdp };
}

/** Resolves with the probe's shown time, or NaN when it did not come within the limit. */
function shownMark(page: Page): Promise<number> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(NaN), SHOWN_TIMEOUT);
    page.on('console', (m) => {
      const text = m.text();
      if (!text.startsWith(SHOWN_MARK)) return;
      clearTimeout(timer);
      resolve(Number(text.slice(SHOWN_MARK.length + 1)));
    });
  });
}

export interface Fetched {
  count: number;
  raw: number;
  gzip: number;
  /** Scripts fetched before shown that the document does not name, with their gzip KB. */
  extra: string[];
}

/** Scripts the page fetched from the export before `shownAt` (resource timing, same clock). */
async function scriptsBefore(page: Page, shownAt: number, exportDir: string, listed: Set<string>): Promise<Fetched> {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, start: e.startTime, type: (e as PerformanceResourceTiming).initiatorType })),
  );
  const files = new Set<string>();
  for (const e of entries) {
    if (e.start > shownAt || !/\.js(?:[?#]|$)/.test(e.name)) continue;
    const file = path.join(exportDir, decodeURIComponent(new URL(e.name).pathname));
    if (file.startsWith(exportDir) && fs.existsSync(file)) files.add(file);
  }
  let raw = 0;
  let gzip = 0;
  const extra: string[] = [];
  for (const file of files) {
    const z = fileSize(file);
    raw += z.raw;
    gzip += z.gzip;
    if (!listed.has(file))
      extra.push(`${path.basename(file).replace(/\.[0-9a-f]{8}\.js$/, '')} ${(z.gzip / 1024).toFixed(1)}`);
  }
  return { count: files.size, raw, gzip, extra };
}

interface LoadResult {
  ms: number;
  seen: number;
  fetched?: Fetched;
}

/** One load: milliseconds from navigation to shown, or NaN (with how many were seen). */
async function loadOnce(
  browser: Browser,
  url: string,
  need: Visible[],
  cpuRate: number,
  scripts?: { exportDir: string; listed: Set<string> },
): Promise<LoadResult> {
  const { context, page } = await openPage(browser, cpuRate);
  try {
    await page.addInitScript({ content: pageScript(shownProbe, { need, mark: SHOWN_MARK }) });
    const shown = shownMark(page);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await shown;
    if (!Number.isFinite(ms)) {
      const seen = await page
        .evaluate(() => (window as unknown as { __benchShown?: { seen: number } }).__benchShown?.seen ?? 0)
        .catch(() => 0);
      return { ms: NaN, seen };
    }
    const fetched = scripts ? await scriptsBefore(page, ms, scripts.exportDir, scripts.listed) : undefined;
    return { ms, seen: need.length, fetched };
  } finally {
    await context.close();
  }
}

/** The final page as static HTML: every script element and script preload removed. */
export function stripScripts(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script\s*>/gi, '')
    .replace(
      /<link\b[^>]*\b(?:rel\s*=\s*["']?(?:modulepreload|preload|prefetch)["']?[^>]*\bas\s*=\s*["']?script|as\s*=\s*["']?script["']?[^>]*\brel\s*=\s*["']?(?:modulepreload|preload|prefetch))[^>]*>/gi,
      '',
    );
}

export interface ShippedPage {
  id: string;
  need: number;
  modules: string[];
  label: string;
}

/**
 * Loads a page once at full speed, lets it settle, and saves its final markup as static HTML
 * beside it (same folder, so its relative styles and pictures resolve); notes what each
 * module then shows, which every measured load must show too.
 */
async function prime(browser: Browser, base: string, exportDir: string, p: ShippedPage) {
  const errors: string[] = [];
  const { context, page } = await openPage(browser, 1);
  try {
    page.on('pageerror', (e) => errors.push(String(e.message ?? e).split('\n')[0]));
    await page.goto(`${base}/indexBuildLocal/${p.id}.html`);
    // let pictures, fonts and animations that make up the modules settle before taking the markup
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(800);
    const visible = ((await page.evaluate(pageScript(visibleContent))) as Visible[]).slice(0, p.need);
    const html = stripScripts(await page.content());
    const staticName = `${p.id}.static.html`;
    const pageDir = path.join(exportDir, 'indexBuildLocal');
    fs.writeFileSync(path.join(pageDir, staticName), html);
    const listed = new Set(
      scriptSources(fs.readFileSync(path.join(pageDir, `${p.id}.html`), 'utf8')).map((s) =>
        path.resolve(pageDir, s.src.split(/[?#]/)[0]),
      ),
    );
    return { errors, visible, listed, staticUrl: `${base}/indexBuildLocal/${staticName}` };
  } finally {
    await context.close();
  }
}

export interface LoadRow extends ShippedPage {
  errors: string[];
  visible: Visible[];
  /** Median of the per-pair ratios page/static. */
  pairRatio: number;
  live: number;
  still: number;
  liveAll: number[];
  stillAll: number[];
  fetched: Fetched;
  failed: number;
  seen: number;
}

/**
 * For each page: `loads` pairs of a load of the exported page and one of its static copy, at
 * `cpuRate` slowdown, alternating which goes first; the ratio per pair and its median.
 */
export async function measureLoads(
  browser: Browser,
  base: string,
  exportDir: string,
  pages: ShippedPage[],
  { loads, cpuRate }: { loads: number; cpuRate: number },
): Promise<LoadRow[]> {
  const results: LoadRow[] = [];
  for (const p of pages) {
    log(`loads: ${p.label}`);
    const primed = await prime(browser, base, exportDir, p);
    // a module the final page does not show at all still needs its box
    const need = Array.from({ length: p.need }, (_, i) => primed.visible[i] ?? ([0, 0, 0, []] as Visible));
    const live: number[] = [];
    const still: number[] = [];
    const ratios: number[] = [];
    const fetchedAll: Fetched[] = [];
    let seen = p.need;
    const pageUrl = `${base}/indexBuildLocal/${p.id}.html`;
    for (let i = 0; i < loads; i++) {
      const pageLoad = () => loadOnce(browser, pageUrl, need, cpuRate, { exportDir, listed: primed.listed });
      const staticLoad = () => loadOnce(browser, primed.staticUrl, need, cpuRate);
      let a: LoadResult;
      let b: LoadResult;
      if (i % 2 === 0) {
        a = await pageLoad();
        b = await staticLoad();
      } else {
        b = await staticLoad();
        a = await pageLoad();
      }
      if (!Number.isFinite(a.ms)) seen = Math.min(seen, a.seen);
      if (a.fetched) fetchedAll.push(a.fetched);
      live.push(a.ms);
      still.push(b.ms);
      ratios.push(a.ms / b.ms);
    }
    // the load with the median script bytes stands for the page
    const sorted = [...fetchedAll].sort((x, y) => x.gzip - y.gzip);
    const fetched = sorted[Math.floor((sorted.length - 1) / 2)] ?? { count: 0, raw: NaN, gzip: NaN, extra: [] };
    results.push({
      ...p,
      errors: primed.errors,
      visible: need,
      pairRatio: median(ratios),
      live: median(live),
      still: median(still),
      liveAll: live,
      stillAll: still,
      fetched,
      failed: live.filter((x) => !Number.isFinite(x)).length,
      seen,
    });
  }
  return results;
}
