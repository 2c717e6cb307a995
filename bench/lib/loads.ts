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
function shownProbe({ need, mark, ready }: { need: Visible[]; mark: string; ready: boolean }) {
  const st = { shownAt: -1, seen: 0, shift: 0, tasks: [] as [number, number][] };
  Object.defineProperty(window, '__benchShown', { value: st });
  // the hydrated page marks its root; layout shifts add up over the whole load
  new MutationObserver((_, obs) => {
    if (!document.getElementById('root')?.hasAttribute('data-started')) return;
    console.debug(`${mark}-hydrated ${performance.now()}`);
    obs.disconnect();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-started'] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) st.shift += (e as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // no layout-shift entries in this browser
  }
  // tasks past 50 ms (the only ones the browser reports): start and length
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) st.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task entries in this browser
  }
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
  // with `ready`: a module that shows stored records counts once its record parts show
  const partsShown = () => {
    if (!ready) return true;
    for (const el of document.querySelectorAll('[data-device]'))
      if (!el.hasAttribute('data-device-ready')) return false;
    return true;
  };
  const poll = () => {
    const kids = document.getElementById('parentBox')?.children;
    if (kids && partsShown()) {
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

/** Resolves with the probe's time for `mark`, or NaN when it did not come within the limit. */
function probeMark(page: Page, mark: string): Promise<number> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(NaN), SHOWN_TIMEOUT);
    page.on('console', (m) => {
      const text = m.text();
      if (!text.startsWith(`${mark} `)) return;
      clearTimeout(timer);
      resolve(Number(text.slice(mark.length + 1)));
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
  /** When the page had hydrated (NaN for the static copy). */
  hydrated: number;
  /** Layout shift over the load, up to the end of hydration. */
  shift: number;
  /** Longest task past 50 ms that began before shown (the first layout is one); 0 when none was. */
  longestToShown: number;
  /** Longest task past 50 ms that began after shown, up to the end of hydration; 0 when none was. */
  longestAfter: number;
}

/** Stored records of a returning user, written before the page's own scripts (local day). */
function returningRecords(): void {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const put = (k: string, data: unknown) =>
    localStorage.setItem(k, JSON.stringify({ operateTime: now.getTime() - 1000, data }));
  put('singInStarDay', { countDay: 5, continuouDay: 3, time: day(now) });
  put('ExerciseStatus', { 1: 'inProgress', 2: 'finished' });
  put('ExerciseTimes', { 1: 0, 2: 1 });
  put('ExerciseStatusStartTime', now.getTime() - 60_000);
  put('ExerciseStatusCurrent', 1);
  const habit = { currentMonth: now.getMonth() + 1, monthTimes: 1, total: 1, continue: 1 };
  localStorage.setItem(
    'page30_data',
    JSON.stringify([
      { id: 1, icon: '🏃', text: '晨跑', ...habit, today: day(now) },
      { id: 2, icon: '📖', text: '读书', ...habit, today: day(yesterday) },
      { id: 3, icon: '💧', text: '喝水', ...habit, today: day(yesterday) },
    ]),
  );
}

/** One load: milliseconds from navigation to shown, or NaN (with how many were seen). */
async function loadOnce(
  browser: Browser,
  url: string,
  need: Visible[],
  cpuRate: number,
  scripts?: { exportDir: string; listed: Set<string> },
  returning = false,
): Promise<LoadResult> {
  const { context, page } = await openPage(browser, cpuRate);
  try {
    if (returning) await page.addInitScript({ content: pageScript(returningRecords) });
    await page.addInitScript({ content: pageScript(shownProbe, { need, mark: SHOWN_MARK, ready: returning }) });
    const shown = probeMark(page, SHOWN_MARK);
    // only a page with scripts hydrates
    const hydration = scripts ? probeMark(page, `${SHOWN_MARK}-hydrated`) : Promise.resolve(NaN);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await shown;
    const state = () =>
      page
        .evaluate(
          () =>
            (window as unknown as { __benchShown?: { seen: number; shift: number; tasks: [number, number][] } })
              .__benchShown,
        )
        .catch(() => undefined);
    if (!Number.isFinite(ms))
      return {
        ms: NaN,
        seen: (await state())?.seen ?? 0,
        hydrated: NaN,
        shift: NaN,
        longestToShown: NaN,
        longestAfter: NaN,
      };
    const hydrated = await hydration;
    const fetched = scripts ? await scriptsBefore(page, ms, scripts.exportDir, scripts.listed) : undefined;
    const end = await state();
    const longest = (after: boolean) =>
      end ? Math.max(0, ...end.tasks.filter(([start]) => start >= ms === after).map(([, d]) => d)) : NaN;
    return {
      ms,
      seen: need.length,
      fetched,
      hydrated,
      shift: end?.shift ?? NaN,
      longestToShown: longest(false),
      longestAfter: longest(true),
    };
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
    const recordParts = html.includes('data-device=');
    return { errors, visible, listed, recordParts, staticUrl: `${base}/indexBuildLocal/${staticName}` };
  } finally {
    await context.close();
  }
}

export interface LoadRow extends ShippedPage {
  errors: string[];
  visible: Visible[];
  /** Median of the per-pair ratios page/static. */
  pairRatio: number;
  /** Median of the per-pair ratios page hydrated / static shown. */
  hydratedRatio: number;
  hydrated: number;
  /** Largest layout shift of the page's loads (fresh and returning). */
  shift: number;
  /** Median over the page's loads of the longest task past 50 ms begun before shown (0: none). */
  longestToShown: number;
  /** The same for the static copy's loads. */
  staticLongest: number;
  /** Median over the page's loads of the longest task past 50 ms begun after shown (0: none). */
  longestAfter: number;
  /** Median of returning shown − fresh shown, by pair; NaN for a page without stored records. */
  returningDelay: number;
  returningAll: number[];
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
    const hydratedAll: number[] = [];
    const hydratedRatios: number[] = [];
    const shifts: number[] = [];
    const longestToShown: number[] = [];
    const staticLongest: number[] = [];
    const longestAfter: number[] = [];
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
      hydratedAll.push(a.hydrated);
      hydratedRatios.push(a.hydrated / b.ms);
      shifts.push(a.shift);
      longestToShown.push(a.longestToShown);
      staticLongest.push(b.longestToShown);
      longestAfter.push(a.longestAfter);
    }
    // a returning user (records stored) against a fresh one, in alternating pairs, where the
    // page shows stored records at all
    const returningAll: number[] = [];
    if (primed.recordParts) {
      for (let i = 0; i < loads; i++) {
        const fresh = () => loadOnce(browser, pageUrl, need, cpuRate, { exportDir, listed: primed.listed });
        const back = () => loadOnce(browser, pageUrl, need, cpuRate, { exportDir, listed: primed.listed }, true);
        let f: LoadResult;
        let r: LoadResult;
        if (i % 2 === 0) {
          f = await fresh();
          r = await back();
        } else {
          r = await back();
          f = await fresh();
        }
        returningAll.push(r.ms - f.ms);
        shifts.push(r.shift);
      }
    }
    // the load with the median script bytes stands for the page
    const sorted = [...fetchedAll].sort((x, y) => x.gzip - y.gzip);
    const fetched = sorted[Math.floor((sorted.length - 1) / 2)] ?? { count: 0, raw: NaN, gzip: NaN, extra: [] };
    results.push({
      ...p,
      errors: primed.errors,
      visible: need,
      pairRatio: median(ratios),
      hydratedRatio: median(hydratedRatios),
      hydrated: median(hydratedAll),
      shift: Math.max(...shifts.filter(Number.isFinite), 0),
      longestToShown: median(longestToShown),
      staticLongest: median(staticLongest),
      longestAfter: median(longestAfter),
      returningDelay: returningAll.length ? median(returningAll) : NaN,
      returningAll,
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
