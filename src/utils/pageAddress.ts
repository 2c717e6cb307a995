// Addresses: asset paths relative to the page's folder, the page's query parameters, and
// picture addresses in WebP.
import { decodeOrKeep } from './urlOperation';

const ASSET_PREFIX = '..';

function splitQuery(url: string): Record<string, string> | null {
  const query = url.split('?')[1];
  if (query === undefined) return null;
  const out: Record<string, string> = {};
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const parts = piece.split('=');
    out[parts[0]] = parts[1] ?? '';
  }
  return out;
}

/** Asset paths are relative to the page's folder. */
export function getPrefixPath(path: string): string {
  return ASSET_PREFIX + path;
}

export function getPublicPath(path: string): string {
  return ASSET_PREFIX + path;
}

/** Query parameters of the current page address, values decoded; later names win. */
export function getAllPathParam(): Record<string, string> {
  if (typeof window === 'undefined') return {};
  const raw = splitQuery(window.location.href) ?? {};
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) out[name] = decodeOrKeep(value);
  return out;
}

/** The raw value of one query parameter of `url`; false when `url` is empty or has no query. */
export function getPathParam(url: string, param_name: string): string | false | undefined {
  if (!url) return false;
  const params = splitQuery(url);
  if (!params) return false;
  return Object.prototype.hasOwnProperty.call(params, param_name) ? params[param_name] : undefined;
}

export function imageUrlFormatWebp(isSuportWebp: boolean, url: string): string {
  if (!url) return '';
  return isSuportWebp ? `${url}?imageMogr2/format/webp` : url;
}
