// Time from navigation to every module shown, at 4x CPU slowdown, for the exported page and
// for the same final page saved as static HTML without scripts (the floor for that markup).
import fs from 'node:fs';
import path from 'node:path';
import { PHONE, log, median } from './util.mjs';
import { fileSize, scriptSources } from './sizes.mjs';

const SHOWN_TIMEOUT = 20_000;

// Runs in the page before its own scripts: a frame-callback poll that notes the first frame
// in which `need` children of the content container have a non-zero size.
function shownProbe({ need }) {
  const state = { shownAt: null, seen: 0 };
  Object.defineProperty(window, '__benchShown', { value: state });
  const raf = window.requestAnimationFrame.bind(window);
  const poll = () => {
    const box = document.getElementById('parentBox');
    if (box) {
      let n = 0;
      for (const el of box.children) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0) n++;
      }
      state.seen = n;
      if (n >= need) {
        state.shownAt = performance.now();
        return;
      }
    }
    raf(poll);
  };
  raf(poll);
}

async function openPage(browser, cpuRate) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, cdp };
}

/** One load: milliseconds from navigation to shown, or NaN (with how many were seen). */
async function loadOnce(browser, url, need, cpuRate) {
  const { context, page } = await openPage(browser, cpuRate);
  try {
    await page.addInitScript(shownProbe, { need });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__benchShown?.shownAt !== null, null, {
        polling: 100,
        timeout: SHOWN_TIMEOUT,
      });
    } catch {
      const seen = await page.evaluate(() => window.__benchShown?.seen ?? 0).catch(() => 0);
      return { ms: NaN, seen };
    }
    return { ms: await page.evaluate(() => window.__benchShown.shownAt), seen: need };
  } finally {
    await context.close();
  }
}

/** The final page as static HTML: every script element and script preload removed. */
export function stripScripts(html) {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script\s*>/gi, '')
    .replace(
      /<link\b[^>]*\b(?:rel\s*=\s*["']?(?:modulepreload|preload|prefetch)["']?[^>]*\bas\s*=\s*["']?script|as\s*=\s*["']?script["']?[^>]*\brel\s*=\s*["']?(?:modulepreload|preload|prefetch))[^>]*>/gi,
      '',
    );
}

/**
 * Loads a page once at full speed to learn what it fetches and to save its final markup as
 * static HTML beside it (same folder, so its relative styles and pictures resolve).
 */
async function prime(browser, base, exportDir, p) {
  const scripts = new Set();
  const errors = [];
  const { context, page } = await openPage(browser, 1);
  try {
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    page.on('pageerror', (e) => errors.push(String(e.message ?? e).split('\n')[0]));
    await page.addInitScript(shownProbe, { need: p.need });
    await page.goto(`${base}/indexBuildLocal/${p.id}.html`);
    let shown = true;
    await page
      .waitForFunction(() => window.__benchShown?.shownAt !== null, null, { polling: 100, timeout: SHOWN_TIMEOUT })
      .catch(() => {
        shown = false;
      });
    // let pictures and fonts that size the modules settle before taking the markup
    await page.waitForLoadState('load').catch(() => undefined);
    await page.waitForTimeout(300);
    const html = stripScripts(await page.content());
    const staticName = `${p.id}.static.html`;
    fs.writeFileSync(path.join(exportDir, 'indexBuildLocal', staticName), html);
    const pageDir = path.join(exportDir, 'indexBuildLocal');
    const listed = new Set(
      scriptSources(fs.readFileSync(path.join(pageDir, `${p.id}.html`), 'utf8')).map((s) =>
        path.resolve(pageDir, s.src.split(/[?#]/)[0]),
      ),
    );
    let raw = 0;
    let gzip = 0;
    const extra = [];
    for (const s of scripts) {
      const file = path.join(exportDir, decodeURIComponent(s));
      if (!file.startsWith(exportDir) || !fs.existsSync(file)) continue;
      const z = fileSize(file);
      raw += z.raw;
      gzip += z.gzip;
      if (!listed.has(file))
        extra.push(`${path.basename(file).replace(/\.[0-9a-f]{8}\.js$/, '')} ${(z.gzip / 1024).toFixed(1)}`);
    }
    return {
      shown,
      errors,
      staticUrl: `${base}/indexBuildLocal/${staticName}`,
      fetched: { count: scripts.size, raw, gzip, extra },
    };
  } finally {
    await context.close();
  }
}

/**
 * For each page: `loads` loads of the exported page and of its static copy, interleaved, at
 * `cpuRate` slowdown; medians of each.
 */
export async function measureLoads(browser, base, exportDir, pages, { loads, cpuRate }) {
  const results = [];
  for (const p of pages) {
    log(`loads: ${p.label}`);
    const primed = await prime(browser, base, exportDir, p);
    const live = [];
    const still = [];
    let seen = p.need;
    for (let i = 0; i < loads; i++) {
      const a = await loadOnce(browser, `${base}/indexBuildLocal/${p.id}.html`, p.need, cpuRate);
      if (!Number.isFinite(a.ms)) seen = Math.min(seen, a.seen);
      live.push(a.ms);
      still.push((await loadOnce(browser, primed.staticUrl, p.need, cpuRate)).ms);
    }
    results.push({
      ...p,
      ...primed,
      live: median(live),
      still: median(still),
      liveAll: live,
      failed: live.filter((x) => !Number.isFinite(x)).length,
      seen,
    });
  }
  return results;
}
