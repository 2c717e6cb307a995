// Chromium for the suite: one browser, a fresh context per case, the case's page served from
// memory beside the real export, and everything the page does recorded for the checks.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../tests/chromiumPath';
import { initScript, type InitOptions, type RobustState, type Slots } from './inject';

type RW = Window & { __robust: RobustState };

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      // a horizontal swipe must not count as "go back"
      '--overscroll-history-navigation=0',
      '--disable-features=OverscrollHistoryNavigation',
      // nothing leaves the machine: every other host fails to resolve at once
      '--host-resolver-rules=MAP localhost 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

/** Runs `fn` over `items` with at most `n` at a time, keeping the order of results. */
export async function pool<T, R>(items: T[], n: number, fn: (item: T, i: number) => Promise<R>): Promise<R[]> {
  const out = new Array<R>(items.length);
  let next = 0;
  async function worker() {
    while (next < items.length) {
      const i = next++;
      out[i] = await fn(items[i], i);
    }
  }
  await Promise.all(Array.from({ length: Math.min(n, items.length) }, worker));
  return out;
}

let pageSeq = 0;

/** A seeded generator, so that every case can be run again exactly. */
export function rng(seed: number): () => number {
  // mulberry32: nearby seeds give unrelated sequences
  let a = (Number(seed) * 2654435761) >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function touchSwipe(cdp: CDPSession, x: number, y: number, dx: number) {
  const pt = (px: number) => [{ x: px, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pt(x) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pt(x + (dx * i) / 8) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export interface Step {
  i: number;
  path: string;
  action: string;
  missing?: boolean;
}

export interface ConsoleLine {
  type: string;
  text: string;
  args?: unknown[];
}

export interface After {
  slots: Slots;
  dump: Record<string, string>;
  writes: RobustState['writes'];
  failedWrites: RobustState['failedWrites'];
  reads: Record<string, number>;
  hostCalls: { method: string; args: string; transport: string | undefined; step: number }[];
  hostThrew: string[];
  texts: RobustState['texts'];
  pwned: string[];
  injected: number;
  bodyText: string;
}

/** The readings at the end of a case: all of them, or only the error that stopped them. */
export type AfterRead = Partial<After> & { error?: string };

/** Everything a case's page did. */
export interface CaseRecord {
  loadError: string | null;
  status: number;
  pageErrors: string[];
  console: ConsoleLine[];
  dialogs: string[];
  navigations: string[];
  popups: string[];
  external: string[];
  hostRequests: string[];
  eventErrors: string[];
  steps: Step[];
  slots: Slots | null;
  after: AfterRead | null;
}

export interface CaseSpec {
  base: string;
  /** The page's markup, served at a fresh address beside the export; else `path`. */
  html?: string;
  path?: string;
  init?: InitOptions;
  ios?: boolean;
  /** Entry indices that must show. */
  expect?: number[];
  steps?: number;
  seed?: number;
  tapAll?: number;
  replay?: { path: string; action: string }[];
  /** Host calls into the page: a global's name and its arguments. */
  events?: [string, unknown[]][];
  deepConsole?: boolean;
  settleMs?: number;
  waitMs?: number;
  stepMs?: number;
  afterEventsMs?: number;
  finalWaitMs?: number;
  typeText?: string;
  beforeSteps?: (page: Page, r: CaseRecord) => Promise<void> | void;
  afterStep?: (page: Page, r: CaseRecord, i: number) => Promise<void>;
  finish?: (page: Page, r: CaseRecord) => Promise<void>;
  /** Runs on the fresh context before the page opens (routes, listeners). */
  onContext?: (context: BrowserContext, r: CaseRecord) => Promise<void>;
}

/**
 * One case: open the page, wait for its modules, act like a person, raise host events,
 * and gather what happened.
 */
export async function runCase(browser: Browser, spec: CaseSpec): Promise<CaseRecord> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    userAgent: spec.ios ? IOS_UA : ANDROID_UA,
    baseURL: spec.base,
  });
  const r: CaseRecord = {
    loadError: null,
    status: 0,
    pageErrors: [],
    console: [],
    dialogs: [],
    navigations: [],
    popups: [],
    external: [],
    hostRequests: [],
    eventErrors: [],
    steps: [],
    slots: null,
    after: null,
  };
  let page: Page | undefined;
  try {
    if (spec.onContext) await spec.onContext(context, r);
    let url = spec.path ?? '/';
    if (spec.html !== undefined) {
      url = `/indexBuildLocal/__robust_${process.pid}_${++pageSeq}.html`;
      const body = spec.html;
      await context.route(`**${url}`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body }),
      );
    }
    await context.addInitScript({ content: initScript(spec.init ?? {}) });
    page = await context.newPage();
    const startUrl = new URL(url, spec.base).href;
    page.on('pageerror', (e) => r.pageErrors.push(String(e?.stack ? e.stack.split('\n').slice(0, 3).join(' | ') : e)));
    page.on('console', async (m) => {
      const line: ConsoleLine = { type: m.type(), text: m.text() };
      r.console.push(line);
      if (spec.deepConsole) {
        try {
          line.args = await Promise.all(m.args().map((a) => a.jsonValue().catch(() => String(a))));
        } catch {
          // the page went away
        }
      }
    });
    page.on('dialog', (d) => {
      r.dialogs.push(`${d.type()}: ${d.message()}`);
      d.dismiss().catch(() => undefined);
    });
    page.on('popup', (p) => r.popups.push(p.url()));
    page.on('request', (req) => {
      const u = req.url();
      if (/^(data|blob|about):/.test(u)) return;
      try {
        const host = new URL(u).hostname;
        if (host !== '127.0.0.1' && host !== 'localhost') r.external.push(u);
        else r.hostRequests.push(u);
      } catch {
        r.external.push(u);
      }
    });
    page.on('framenavigated', (f) => {
      if (f !== page?.mainFrame()) return;
      const u = f.url();
      if (u.split('#')[0] !== startUrl.split('#')[0]) r.navigations.push(u);
    });
    const res = await page.goto(url, { waitUntil: 'load', timeout: 20000 });
    r.status = res ? res.status() : 0;
    // wait until the entries that must show have shown, or give up after a while
    const expect = spec.expect ?? [];
    const until = Date.now() + (spec.waitMs ?? 3500);
    while (Date.now() < until) {
      r.slots = await page.evaluate(() => (window as unknown as RW).__robust.slots()).catch(() => null);
      const shown = new Set((r.slots?.slots ?? []).filter((s) => s.shown).map((s) => s.key));
      if (r.slots && expect.every((i) => shown.has(i)) && (r.slots.slots.length > 0 || expect.length === 0)) break;
      await sleep(100);
    }
    await sleep(spec.settleMs ?? 300);
    r.slots = await page.evaluate(() => (window as unknown as RW).__robust.slots()).catch(() => r.slots);
    if (spec.beforeSteps) await spec.beforeSteps(page, r);

    // act: a replayed path, or a seeded walk over what can be touched
    const cdp = await context.newCDPSession(page);
    const random = rng(spec.seed ?? 1);
    const steps = spec.replay ? spec.replay.length : spec.tapAll ? spec.tapAll : (spec.steps ?? 0);
    const tapped = new Set();
    for (let i = 0; i < steps && r.navigations.length === 0; i++) {
      await page.evaluate((n) => ((window as unknown as RW).__robust.step = n), i + 1).catch(() => undefined);
      let target: string;
      let action: string;
      if (spec.replay) {
        ({ path: target, action } = spec.replay[i]);
      } else {
        let cands = await page.evaluate(() => (window as unknown as RW).__robust.candidates()).catch(() => []);
        // touching everything once: the next thing not yet touched, in page order
        if (spec.tapAll) cands = cands.filter((c) => !tapped.has(c.path));
        if (!cands.length) break;
        const c = spec.tapAll ? cands[0] : cands[Math.floor(random() * cands.length)];
        tapped.add(c.path);
        target = c.path;
        action = c.input ? 'type' : !spec.tapAll && random() < 0.15 ? 'swipe' : 'tap';
      }
      const box = await page
        .evaluate((p) => {
          const el = document.querySelector(p);
          if (!el) return null;
          el.scrollIntoView({ block: 'center', inline: 'center' });
          const b = el.getBoundingClientRect();
          return { x: b.left + Math.min(b.width / 2, 20), cx: b.left + b.width / 2, y: b.top + b.height / 2 };
        }, target)
        .catch(() => null);
      if (!box) {
        r.steps.push({ i: i + 1, path: target, action, missing: true });
        if (spec.replay) break;
        continue;
      }
      try {
        if (action === 'swipe') await touchSwipe(cdp, box.x, box.y, Math.max(40, Math.min(240, 350 - box.x)));
        else if (action === 'type') {
          await page.touchscreen.tap(box.cx, box.y);
          await page.keyboard.type(spec.typeText ?? '早起喝水', { delay: 5 });
        } else await page.touchscreen.tap(box.cx, box.y);
      } catch {
        // the page navigated or closed under the action
      }
      await sleep(spec.stepMs ?? 450);
      r.steps.push({ i: i + 1, path: target, action });
      if (spec.afterStep) await spec.afterStep(page, r, i + 1).catch(() => undefined);
    }

    // the host calls into the page
    for (const ev of spec.events ?? []) {
      const err = await page
        .evaluate(([name, args]) => {
          try {
            const parts = name.split('.');
            let owner = window as unknown as Record<string, unknown> | undefined;
            for (const p of parts.slice(0, -1)) owner = owner?.[p] as Record<string, unknown> | undefined;
            const fn = owner?.[parts[parts.length - 1]];
            if (typeof fn !== 'function') return null;
            (fn as (...a: unknown[]) => unknown).apply(owner, args);
            return null;
          } catch (e) {
            return `${name}(${JSON.stringify(args).slice(0, 80)}) threw: ${e instanceof Error ? e.message : String(e)}`;
          }
        }, ev)
        .catch(() => null);
      if (err) r.eventErrors.push(err);
      await sleep(40);
    }
    if (spec.events?.length) await sleep(spec.afterEventsMs ?? 400);
    if (spec.finalWaitMs) await sleep(spec.finalWaitMs);

    r.after = await page
      .evaluate(() => {
        const R = (window as unknown as RW).__robust;
        return {
          slots: R.slots(),
          dump: R.dump(),
          writes: R.writes,
          failedWrites: R.failedWrites,
          reads: R.reads,
          hostCalls: R.hostCalls.map((c) => ({ ...c, args: JSON.stringify(c.args ?? null).slice(0, 2000) })),
          hostThrew: R.hostThrew,
          texts: R.texts,
          pwned: R.pwned,
          injected: R.injected(),
          bodyText: (document.body?.innerText ?? '').slice(0, 4000),
        };
      })
      .catch((e) => ({ error: String(e) }));
    if (spec.finish) await spec.finish(page, r);
  } catch (e) {
    r.loadError = String(e instanceof Error ? e.message : e).split('\n')[0];
  } finally {
    await context.close().catch(() => undefined);
  }
  return r;
}
