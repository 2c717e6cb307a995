// The skeleton every exported page shares. Every reference is relative and one folder up,
// so the export works from any base address, the app's local files included.
import { renderToString } from 'preact-render-to-string';
import { App, type PageData } from './App';
import { VIEWPORT } from './Shell';
import { inlinePictures, isWebAddress, MAX_PRELOADS } from './preloads';
import { withContentSecurityPolicy } from './contentPolicy';

export interface PageAssets {
  /** Paths relative to the export root, e.g. "static/js/index.1234.js". */
  css: string[];
  /** Deferred scripts in order: module chunks first, then the entry. */
  js: string[];
  /** The root-size script's text, run inline before anything is laid out; linked when absent. */
  remScript?: string;
  /**
   * The script that marks modules without stored records ready, run inline right after their
   * markup so the first paint already has the marks; linked when absent.
   */
  deviceScript?: string;
  /** What the modules' first screens fetch: pictures, data files, scripts (export-root paths). */
  preload?: { images?: string[]; data?: string[]; scripts?: string[] };
}

// Deferred, so none of them holds the parser or the first paint; deferred scripts run in
// document order, so they keep their order and their globals are there before the app runs.
const PLAIN_SCRIPTS = ['toast', 'bigToast', 'loading', 'packet'];

/** Script text inside a script element: nothing in it may close the element. */
function inlineScript(code: string): string {
  return `<script>${code.replace(/<\//g, '<\\/')}</script>`;
}

/** Text for HTML markup: the five characters that could end or start markup, as references. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON inside a script element: nothing in it may close the element. */
export function embedJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Preload links for the first screen's pictures: those of the markup and those the modules name. */
function pictureLinks(markup: string, assets: PageAssets): string[] {
  return [...new Set([...inlinePictures(markup), ...(assets.preload?.images ?? [])])]
    .filter(isWebAddress)
    .slice(0, MAX_PRELOADS)
    .map((href) => `<link rel="preload" as="image" href="${escapeHtml(href)}">`);
}

/**
 * Preload links for what the modules need soon after the first paint (an animation's file and
 * its player, whose first frame the markup already draws): fetched at low priority, so they
 * never hold back the stylesheets and pictures the first paint needs.
 */
function soonLinks(assets: PageAssets, base: string): string[] {
  const data = (assets.preload?.data ?? []).filter(isWebAddress);
  return [
    // fetched by the page's own request without credentials, which this matches
    ...data.map(
      (href) =>
        `<link rel="preload" as="fetch" crossorigin="anonymous" fetchpriority="low" href="${escapeHtml(href)}">`,
    ),
    ...(assets.preload?.scripts ?? []).map(
      (src) => `<link rel="preload" as="script" fetchpriority="low" href="${base}${src}">`,
    ),
  ];
}

/**
 * `base` leads every reference to the export's root: "../" for the pages one folder deep,
 * "" for a page at the root (the not-found page), "/" for a page served at any address.
 */
export function renderDocument(data: PageData, assets: PageAssets, title = '', base = '../'): string {
  const markup = renderToString(<App data={data} />);
  const head = [
    '<meta charset="utf-8">',
    `<meta name="viewport" content="${VIEWPORT}">`,
    // no icon request: the web view shows none, and a 404 would only add console noise
    '<link rel="icon" href="data:,">',
    `<title>${escapeHtml(title)}</title>`,
    // the root size must be right before the first layout, so it runs here, inline
    assets.remScript !== undefined ? inlineScript(assets.remScript) : `<script src="${base}js/rem.js"></script>`,
    ...pictureLinks(markup, assets),
    // every stylesheet the page's modules need: the page app loads none of its own
    ...assets.css.map((href) => `<link rel="stylesheet" href="${base}${href}">`),
    ...soonLinks(assets, base),
    ...PLAIN_SCRIPTS.map((name) => `<script defer src="${base}js/${name}.js"></script>`),
    ...assets.js.map((src) => `<script defer src="${base}${src}"></script>`),
  ].join('');
  // the policy is made last, from the inline scripts the document ended up with
  return withContentSecurityPolicy(
    `<!DOCTYPE html><html lang="zh-CN"><head>${head}</head><body>` +
      `<div id="root">${markup}</div>` +
      (assets.deviceScript !== undefined
        ? inlineScript(assets.deviceScript)
        : `<script src="${base}js/deviceMarks.js"></script>`) +
      `<script id="__PAGE_DATA__" type="application/json">${embedJson(data)}</script>` +
      `</body></html>`,
  );
}
