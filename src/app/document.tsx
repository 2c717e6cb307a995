// The skeleton every exported page shares. Every reference is relative and one folder up,
// so the export works from any base address, the app's local files included.
import { renderToString } from 'preact-render-to-string';
import { App, type PageData } from './App';
import { VIEWPORT } from './Shell';
import { inlinePictures, isWebAddress, MAX_PRELOADS } from './preloads';
import { EARLY_ERRORS_SCRIPT } from './earlyErrors';
import { monitorDsn } from '../utils/pageSettings';
import { withContentSecurityPolicy } from './contentPolicy';

export interface PageAssets {
  /** Paths relative to the export root, e.g. "static/js/index.1234.js". */
  css: string[];
  /** Stylesheet texts by path: these go inline, so no stylesheet request holds the first paint. */
  cssText?: Record<string, string>;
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
  preload?: {
    images?: string[];
    data?: string[];
    scripts?: string[];
    /** Pictures to preload where a record is stored under `key`. */
    recordImages?: { key: string; images: string[] }[];
  };
}

// Run before the app's own scripts, in this order, so their globals are there when it runs.
const PLAIN_SCRIPTS = ['toast', 'bigToast', 'loading', 'packet'];

/** Where the page lists the scripts it runs once it has been painted (`runPageScripts` reads it). */
const PAGE_SCRIPTS_ID = '__PAGE_SCRIPTS__';

/**
 * The scripts the page runs once it has been painted, in order: a data block the script at
 * the end of the body reads (`runPageScripts`). Nothing fetches them before then, so parsing
 * goes straight to layout and paint as for a page without scripts, with no script response
 * to handle on the way.
 */
function pageScriptList(srcs: string[]): string {
  return `<script id="${PAGE_SCRIPTS_ID}" type="application/json">${embedJson(srcs)}</script>`;
}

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

const ADDRESS_IN_CSS = /url\(\s*(["']?)([^"')]*)\1\s*\)/g;

/**
 * A stylesheet's text for a style element in a page: its relative addresses (fonts, pictures)
 * rebased from the sheet's own folder onto `base`, and nothing in it may close the element.
 */
export function inlineStyle(text: string, href: string, base: string): string {
  const rebased = text.replace(ADDRESS_IN_CSS, (whole, q: string, addr: string) => {
    if (addr === '' || /^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(addr)) return whole;
    const fromRoot = new URL(addr, `http://export.invalid/${href}`);
    return `url(${q}${base}${fromRoot.pathname.slice(1)}${fromRoot.search}${fromRoot.hash}${q})`;
  });
  return `<style>${rebased.replace(/<\/(style)/gi, '<\\/$1')}</style>`;
}

/** Preload links for the first screen's pictures: those of the markup and those the modules name. */
function pictureLinks(markup: string, assets: PageAssets): string[] {
  return [...new Set([...inlinePictures(markup), ...(assets.preload?.images ?? [])])]
    .filter(isWebAddress)
    .slice(0, MAX_PRELOADS)
    .map((href) => `<link rel="preload" as="image" href="${escapeHtml(href)}">`);
}

// Preloads, on a device that has a record under a key, the pictures showing it takes: the page's
// inline script shows them, found too late for the browser's own early look at the markup.
const RECORD_PICTURES =
  '(function(d){try{for(var i=0;i<d.length;i++)if(localStorage.getItem(d[i].key)!==null)' +
  "for(var j=0;j<d[i].images.length;j++){var l=document.createElement('link');" +
  "l.rel='preload';l.as='image';l.href=d[i].images[j];document.head.appendChild(l)}}catch(e){}})";

/** The record pictures' script, or nothing when no module names any. */
function recordPictures(assets: PageAssets): string[] {
  const list = (assets.preload?.recordImages ?? [])
    .map((r) => ({ key: r.key, images: r.images.filter(isWebAddress).slice(0, MAX_PRELOADS) }))
    .filter((r) => r.images.length);
  return list.length ? [inlineScript(`${RECORD_PICTURES}(${embedJson(list)});`)] : [];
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
    // before anything can fail: the first screen's errors are kept for the monitor, which loads later
    ...(monitorDsn() ? [inlineScript(EARLY_ERRORS_SCRIPT)] : []),
    `<meta name="viewport" content="${VIEWPORT}">`,
    // no icon request: the web view shows none, and a 404 would only add console noise
    '<link rel="icon" href="data:,">',
    `<title>${escapeHtml(title)}</title>`,
    // the root size must be right before the first layout, so it runs here, inline
    assets.remScript !== undefined ? inlineScript(assets.remScript) : `<script src="${base}js/rem.js"></script>`,
    ...pictureLinks(markup, assets),
    ...recordPictures(assets),
    // every stylesheet the page's modules need: the page app loads none of its own; inline
    // where the export has its text (a few KB), so the first paint waits for no request
    ...assets.css.map((href) => {
      const text = assets.cssText?.[href];
      return text !== undefined ? inlineStyle(text, href, base) : `<link rel="stylesheet" href="${base}${href}">`;
    }),
    ...soonLinks(assets, base),
  ].join('');
  const pageScripts = [
    ...PLAIN_SCRIPTS.map((name) => `${base}js/${name}.js`),
    ...assets.js.map((src) => `${base}${src}`),
  ];
  // the policy is made last, from the inline scripts the document ended up with
  return withContentSecurityPolicy(
    `<!DOCTYPE html><html lang="zh-CN"><head>${head}</head><body>` +
      `<div id="root">${markup}</div>` +
      (assets.deviceScript !== undefined
        ? inlineScript(assets.deviceScript)
        : `<script src="${base}js/deviceMarks.js"></script>`) +
      `<script id="__PAGE_DATA__" type="application/json">${embedJson(data)}</script>` +
      // read by that script from the frame that paints the page, once all of this is parsed
      pageScriptList(pageScripts) +
      `</body></html>`,
  );
}
