// Pictures of the first screen that the browser finds only once styles apply: backgrounds
// given in inline styles (the page background, module boxes). The export names them in the
// head, so they are requested with the document instead of after the modules' layout.

/** At most this many, in document order (the top of the page first). */
export const MAX_PRELOADS = 10;

const WEB_ADDRESS = /^(?:https?:\/\/|\/)[^\s]*$/i;

/** Web addresses only: anything else is refused (and reported) where it is used. */
export function isWebAddress(addr: unknown): addr is string {
  return typeof addr === 'string' && WEB_ADDRESS.test(addr);
}
const ENTITIES: Record<string, string> = { '&quot;': '"', '&#39;': "'", '&amp;': '&', '&lt;': '<', '&gt;': '>' };

function unescapeHtml(text: string): string {
  return text
    .replace(/&(?:quot|#39|amp|lt|gt);/g, (e) => ENTITIES[e])
    .replace(/&#(\d+);/g, (_, n: string) => String.fromCharCode(Number(n)));
}

/** Addresses of `url("…")` pictures in the markup's inline styles, safe ones only, deduplicated. */
export function inlinePictures(markup: string, max = MAX_PRELOADS): string[] {
  const found: string[] = [];
  for (const m of markup.matchAll(/style="([^"]*)"/g)) {
    const style = unescapeHtml(m[1]);
    for (const u of style.matchAll(/url\("([^"\\]*)"\)/g)) {
      const addr = u[1];
      if (!isWebAddress(addr) || found.includes(addr)) continue;
      found.push(addr);
      if (found.length >= max) return found;
    }
  }
  return found;
}
