// Poster frames: the first frame of a page's animations as SVG markup, drawn at export time by
// the same player build the device loads (lottie's light SVG renderer, run in a sandbox over a
// small document of its own), so the page shows the animation before its scripts have run.
// Only files we may read safely get one: our own assets, and files on the configured asset and
// CDN hosts (bounded in time and size). Anything else gets none and the page works as before.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';
import { setting } from '../../utils/settings';
import { ASSETS_DIR, ROOT } from '../paths';
import { Element, PosterRefused, svgDocument } from './svgDom';

const MAX_FILE_BYTES = 2 * 1024 * 1024;
// a poster heavier than this costs the page more than it gives
const MAX_POSTER_CHARS = 256 * 1024;
const FETCH_TIMEOUT_MS = 1500;
// a host's file is read again after this long; a refusal is remembered as long
const REMOTE_TTL_MS = 60_000;
const MAX_CACHED = 64;
// a document may name many; the first screen shows a few
const MAX_PER_PAGE = 4;

type Rec = Record<string, unknown>;

/** A map that forgets its oldest entries past `MAX_CACHED`. */
class Bounded<V> extends Map<string, V> {
  set(key: string, value: V): this {
    this.delete(key);
    super.set(key, value);
    if (this.size > MAX_CACHED) this.delete(this.keys().next().value!);
    return this;
  }
}

// by content hash: 1,000 pages with the same header draw it once
const posters = new Bounded<string | null>();

interface Player {
  loadAnimation(params: Rec): {
    goToAndStop(frame: number, isFrame: boolean): void;
    destroy(): void;
    isLoaded: boolean;
  };
}

let player:
  { lottie: Player; document: ReturnType<typeof svgDocument>; parse: (text: string) => unknown } | null | undefined;

/** The player in a context of its own: its document is ours, its timers never run, it sees no process. */
function sandboxedPlayer() {
  if (player !== undefined) return player;
  try {
    const document = svgDocument();
    const inert = () => 0;
    const context: Rec = {
      document,
      navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36' },
      location: { href: '', origin: '', pathname: '' },
      setTimeout: inert,
      clearTimeout: inert,
      setInterval: inert,
      clearInterval: inert,
      requestAnimationFrame: inert,
      cancelAnimationFrame: inert,
      console: { log: inert, warn: inert, error: inert, info: inert, debug: inert },
    };
    context.window = context;
    context.self = context;
    vm.createContext(context, { codeGeneration: { strings: false, wasm: false } });
    // the installed player the page app is built with, read as text: run here, never imported
    const file = createRequire(path.join(ROOT, 'package.json')).resolve('lottie-web/build/player/lottie_light.js');
    vm.runInContext(fs.readFileSync(file, 'utf8'), context, { filename: file });
    const lottie = context.lottie as Player | undefined;
    // the animation's records are made in the player's own realm, as on the device
    const parse = vm.runInContext('JSON.parse', context) as (text: string) => unknown;
    player = lottie ? { lottie, document, parse } : null;
  } catch (e) {
    console.error('lottie poster: the player could not be started; pages get no poster', e);
    player = null;
  }
  return player;
}

/** Why the animation cannot be drawn here exactly as on the device, or null. */
function unsupported(data: Rec): string | null {
  if (!Array.isArray(data.layers) || typeof data.w !== 'number' || typeof data.h !== 'number')
    return 'not an animation';
  const fonts = data.fonts as Rec | undefined;
  if ((Array.isArray(data.chars) && data.chars.length) || (Array.isArray(fonts?.list) && fonts.list.length))
    return 'has fonts';
  const lists: unknown[] = [data.layers];
  for (const a of Array.isArray(data.assets) ? (data.assets as unknown[]) : []) {
    if (!a || typeof a !== 'object') continue;
    // pictures load on their own time; precompositions are layers too
    if ('p' in a || 'u' in a) return 'has pictures';
    if (Array.isArray((a as Rec).layers)) lists.push((a as Rec).layers);
  }
  for (const list of lists) {
    for (const l of list as unknown[]) {
      const ty = (l as Rec | null)?.ty;
      // 2 picture, 5 text, 6 sound, 13 camera, 15 data
      if (ty === 2 || ty === 5 || ty === 6 || ty === 13 || ty === 15) return `has a layer of type ${String(ty)}`;
    }
  }
  return null;
}

/**
 * Ids in document order as `<prefix><n>`, references rewritten to match: the same file gives
 * the same markup in any process, and none of them meets the player's own ids.
 */
function renumberIds(svg: Element, prefix: string): void {
  const names = new Map<string, string>();
  const walk = (el: Element, fn: (el: Element) => void) => {
    fn(el);
    for (const c of el.childNodes) if (c instanceof Element) walk(c, fn);
  };
  walk(svg, (el) => {
    const id = el.getAttribute('id');
    if (id !== null) {
      if (!names.has(id)) names.set(id, `${prefix}${names.size}`);
      el.setAttribute('id', names.get(id)!);
    }
  });
  walk(svg, (el) => {
    for (const [k, v] of el.attributes) {
      if (k === 'id') continue;
      const next =
        (k === 'href' || k === 'xlink:href') && v.startsWith('#')
          ? `#${names.get(v.slice(1)) ?? v.slice(1)}`
          : v.replace(/url\(#([^)]*)\)/g, (m, id: string) => (names.has(id) ? `url(#${names.get(id)})` : m));
      if (next !== v) el.attributes.set(k, next);
    }
  });
}

/** The first frame of an animation file as SVG markup, or null (with the reason logged once). */
export function drawPoster(text: string, hash: string): string | null {
  const known = posters.get(hash);
  if (known !== undefined) return known;
  let out: string | null = null;
  try {
    const p = sandboxedPlayer();
    if (!p) return null;
    const data = p.parse(text);
    if (!data || typeof data !== 'object' || Array.isArray(data)) throw new PosterRefused('not an animation record');
    const why = unsupported(data as Rec);
    if (why) throw new PosterRefused(why);
    const container = p.document.createElement('div');
    const anim = p.lottie.loadAnimation({
      container,
      animationData: data,
      renderer: 'svg',
      loop: false,
      autoplay: false,
    });
    try {
      if (!anim.isLoaded) throw new PosterRefused('not drawn at once');
      anim.goToAndStop(0, true);
      const svg = container.firstChild;
      if (!(svg instanceof Element) || svg.tagName !== 'svg') throw new PosterRefused('no drawing');
      renumberIds(svg, `lp${hash.slice(0, 8)}_`);
      const holder = p.document.createElement('div');
      holder.appendChild(svg);
      out = holder.innerHTML;
      if (out.length > MAX_POSTER_CHARS) throw new PosterRefused(`${out.length} characters of markup`);
    } finally {
      try {
        anim.destroy();
      } catch {
        // it is thrown away either way
      }
    }
  } catch (e) {
    out = null;
    const why = e instanceof PosterRefused ? e.message : e instanceof Error ? e.message : String(e);
    console.warn(`lottie poster: none for this animation (${why})`);
  }
  posters.set(hash, out);
  return out;
}

const hashOf = (text: string) => createHash('sha256').update(text).digest('hex');

/** The configured hosts whose files the export may read, as origin and path prefix. */
function allowedHosts(): URL[] {
  const hosts: URL[] = [];
  for (const name of ['ASSET_HOST', 'CDN_HOST'] as const) {
    try {
      const u = new URL(setting(name));
      if (u.protocol === 'http:' || u.protocol === 'https:') hosts.push(u);
    } catch {
      // not set, or not an address: nothing to read there
    }
  }
  return hosts;
}

/** Our own file behind an address on an allowed host, when there is one. */
function ownFile(u: URL, host: URL): string | null {
  const base = host.pathname.replace(/\/+$/, '');
  let rel: string;
  try {
    rel = decodeURIComponent(u.pathname.slice(base.length));
  } catch {
    return null;
  }
  const file = path.resolve(ASSETS_DIR, `.${rel}`);
  if (!file.startsWith(ASSETS_DIR + path.sep) || !file.endsWith('.json')) return null;
  return file;
}

/** Our own file's text, or null when there is none (or it is too large). */
function readOwn(file: string): string | null {
  try {
    const st = fs.statSync(file);
    return st.isFile() && st.size <= MAX_FILE_BYTES ? fs.readFileSync(file, 'utf8') : null;
  } catch {
    return null;
  }
}

async function readRemote(address: string): Promise<string | null> {
  try {
    const res = await fetch(address, { redirect: 'error', signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
    if (res.status !== 200 || !res.body) return null;
    if (Number(res.headers.get('content-length') ?? 0) > MAX_FILE_BYTES) {
      await res.body.cancel();
      return null;
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      size += chunk.byteLength;
      if (size > MAX_FILE_BYTES) return null;
      chunks.push(chunk);
    }
    return Buffer.concat(chunks).toString('utf8');
  } catch {
    return null;
  }
}

/** Where an address may be read: our own file for it (when it names one), else its host; null: nowhere. */
function placeOf(address: string): { file: string | null; href: string } | null {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return null;
  }
  const host = allowedHosts().find(
    (h) => h.origin === u.origin && (u.pathname + '/').startsWith(h.pathname.replace(/\/*$/, '/')),
  );
  if (!host || u.username || u.password) return null;
  return { file: ownFile(u, host), href: u.href };
}

/** The animation file behind an address, read only from our assets or an allowed host. */
export async function readAnimation(address: string): Promise<string | null> {
  const place = placeOf(address);
  if (!place) return null;
  return (place.file && readOwn(place.file)) ?? readRemote(place.href);
}

const drawText = (text: string | null) => (text === null ? null : drawPoster(text, hashOf(text)));

// what an address gave: our own file's (until the file changes), a host's (for a while)
const ownPosters = new Bounded<{ mtimeMs: number; size: number; poster: string | null }>();
const hostPosters = new Bounded<{ until: number; poster: Promise<string | null> }>();

async function posterFor(address: string): Promise<string | null> {
  const place = placeOf(address);
  if (!place) return null;
  if (place.file) {
    let st: fs.Stats | null = null;
    try {
      st = fs.statSync(place.file);
    } catch {
      // not one of ours: its host answers for it
    }
    if (st?.isFile()) {
      const known = ownPosters.get(place.file);
      if (known && known.mtimeMs === st.mtimeMs && known.size === st.size) return known.poster;
      const text = readOwn(place.file);
      if (text !== null) {
        const poster = drawText(text);
        ownPosters.set(place.file, { mtimeMs: st.mtimeMs, size: st.size, poster });
        return poster;
      }
    }
  }
  const known = hostPosters.get(place.href);
  if (known && known.until > Date.now()) return known.poster;
  const poster = readRemote(place.href).then(drawText);
  hostPosters.set(place.href, { until: Date.now() + REMOTE_TTL_MS, poster });
  return poster;
}

/**
 * The posters of a page's animations (its first few addresses), by address; addresses without
 * one are left out.
 */
export async function postersFor(addresses: readonly string[]): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  await Promise.all(
    [...new Set(addresses)].slice(0, MAX_PER_PAGE).map(async (address) => {
      const poster = await posterFor(address);
      if (poster) out.set(address, poster);
    }),
  );
  return out;
}

/**
 * What the page's render asks for each animation it draws: the poster, its ids made unique
 * again for a second use of the same drawing on the page.
 */
export function posterSource(found: ReadonlyMap<string, string>): (address: string) => string | undefined {
  const uses = new Map<string, number>();
  return (address) => {
    const poster = found.get(address);
    if (poster === undefined) return undefined;
    const n = uses.get(poster) ?? 0;
    uses.set(poster, n + 1);
    return n === 0 ? poster : poster.replace(/\blp([0-9a-f]{8})_/g, `lp$1x${n}_`);
  };
}
