// General page utilities. The operations that reach the host live in hostFacingUtils,
// because the bridge imports `utils.isIOS` from here.
import { jsonSetting } from './settings';
import { isObject } from './types';
import { decodeOrKeep } from './urlOperation';
import {
  digitUppercase,
  exchangeLiuLiang,
  formatTimes,
  formatTmp,
  formatTmpSeconds,
  formateDate,
  getStandardDate,
  getZHMonth,
  millionFormat,
  numberFormat,
  singleCountDown,
} from './format';

type AnyFn = (...args: any[]) => unknown;

export type Platform = 'ios' | 'android' | 'unknown';

export interface MapCredential {
  securityJsCode: string;
  key: string;
}

/** Request headers with lower-case names, as the render server receives them. */
export type HeaderRecord = Record<string, string | string[] | undefined>;

const ASSET_PREFIX = '..';

function headerText(v: string | string[] | undefined): string {
  return Array.isArray(v) ? v.join(',') : (v ?? '');
}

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

function hasWindow(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

export class utils {
  // Value formatting.
  static numberFormat = numberFormat;
  static digitUppercase = digitUppercase;
  static exchangeLiuLiang = exchangeLiuLiang;
  static formatTmp = formatTmp;
  static formatTmpSeconds = formatTmpSeconds;
  static formatTimes = formatTimes;
  static formateDate = formateDate;
  static getStandardDate = getStandardDate;
  static getZHMonth = getZHMonth;
  static millionFormat = millionFormat;
  static singleCountDown = singleCountDown;

  /** True for a list without items, a false-like value other than 0, and the texts "null" and "undefined". */
  static isNull(data: unknown): boolean {
    if (Array.isArray(data)) return data.length === 0;
    if (!data && data !== 0) return true;
    return data === 'null' || data === 'undefined';
  }

  /** True only for a plain record without own members. */
  static isEmptyObject(obj: unknown): boolean {
    return isObject(obj) && Object.keys(obj).length === 0;
  }

  static arrayEqual(arr1: unknown, arr2: unknown): boolean {
    if (arr1 === arr2) return true;
    if (!Array.isArray(arr1) || !Array.isArray(arr2) || arr1.length !== arr2.length) return false;
    return arr1.every((item, i) => item === arr2[i]);
  }

  /** Walks a dot-separated path; nothing as soon as a step meets a false-like value. */
  static safeGet(obj: unknown, paths: string): unknown {
    let cur: unknown = obj;
    for (const key of String(paths ?? '').split('.')) {
      if (key === '') continue;
      if (!cur) return undefined;
      cur = (cur as Record<string, unknown>)[key];
    }
    return cur;
  }

  static deepClone<T>(values: T): T {
    if (values === undefined || values === null || typeof values !== 'object') return values;
    if (values instanceof Date) return new Date(values.getTime()) as T;
    if (Array.isArray(values)) return values.map((v) => utils.deepClone(v)) as T;
    if (values instanceof Object) {
      const copy: Record<string, unknown> = {};
      for (const key of Object.keys(values)) copy[key] = utils.deepClone((values as Record<string, unknown>)[key]);
      return copy as T;
    }
    throw new Error("Unable to copy values! Its type isn't supported.");
  }

  /** Fills the gaps of `a` from `b`, recursively through plain records; `a` keeps its own values. Changes `a`. */
  static merge<A extends Record<string, unknown>>(a: A, b: Record<string, unknown>): A {
    const target = a as Record<string, unknown>;
    for (const key of Object.keys(b ?? {})) {
      if (!Object.prototype.hasOwnProperty.call(target, key)) target[key] = b[key];
      else if (isObject(target[key]) && isObject(b[key]))
        utils.merge(target[key] as Record<string, unknown>, b[key] as Record<string, unknown>);
    }
    return a;
  }

  /** A sorted copy by several properties; orders[i] "desc" sorts that property descending. */
  static orderBy<T>(arr: T[], props: string[], orders: string[] = []): T[] {
    return [...arr].sort((x, y) => {
      for (let i = 0; i < props.length; i++) {
        const a = (x as Record<string, any>)[props[i]];
        const b = (y as Record<string, any>)[props[i]];
        const dir = orders[i] === 'desc' ? -1 : 1;
        if (a < b) return -dir;
        if (a > b) return dir;
      }
      return 0;
    });
  }

  /** Merge sort by the numeric value of `key`, largest first; on equal keys the later item comes first. */
  static mergeSort<T>(arr: T[], key: string): T[] {
    if (arr.length < 2) return [...arr];
    const mid = Math.floor(arr.length / 2);
    const left = utils.mergeSort(arr.slice(0, mid), key);
    const right = utils.mergeSort(arr.slice(mid), key);
    const out: T[] = [];
    let i = 0;
    let j = 0;
    const val = (item: T) => Number((item as Record<string, unknown>)[key]);
    while (i < left.length && j < right.length) {
      if (val(left[i]) > val(right[j])) out.push(left[i++]);
      else out.push(right[j++]);
    }
    return out.concat(left.slice(i), right.slice(j));
  }

  /** A whole number from min to max inclusive. */
  static getRandomNumber(min: number, max: number): number {
    return Math.floor(Math.random() * (max - min + 1)) + min;
  }

  /** One pair of the map credentials, or null when none are configured. */
  static getRandomMapKey(): MapCredential | null {
    const list = jsonSetting<unknown>('MAP_CREDENTIALS', []);
    if (!Array.isArray(list) || list.length === 0) {
      console.warn('no map credentials configured (setting MAP_CREDENTIALS)');
      return null;
    }
    return list[utils.getRandomNumber(0, list.length - 1)] as MapCredential;
  }

  /** "hello-world" becomes "helloWorld". */
  static camelize(str: string): string {
    return String(str).replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
  }

  /** "HelloWorld" becomes "hello-world". */
  static capitalize(str: string): string {
    return String(str)
      .replace(/\B([A-Z])/g, '-$1')
      .toLowerCase();
  }

  /** "#abc" or "#aabbcc" as an rgba() text; any other input lower-cased. */
  static colorRgb(sColor: string, opacity: number | string = 1): string {
    if (typeof sColor !== 'string') {
      console.warn('colorRgb expects a colour text, got', sColor);
      return String(sColor ?? '');
    }
    const color = sColor.toLowerCase();
    const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(color);
    if (!m) return color;
    const hex = m[1].length === 3 ? m[1].replace(/./g, (c) => c + c) : m[1];
    const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    return `rgba(${rgb.join(',')},${opacity})`;
  }

  static getRgbaColor(color: string, opacity: number | string = 0.2): string {
    return utils.colorRgb(color, opacity);
  }

  /** An rgb()/rgba() colour laid over white, as #rrggbb. */
  static colorHex(rgba: string): string {
    const parts = String(rgba)
      .replace(/rgba?\(/, '')
      .replace(')', '')
      .replace(/[\s+]/g, '')
      .split(',');
    const a = parts[3] !== undefined ? Number(parts[3]) : 1;
    const channels = parts.slice(0, 3).map((c) => Math.floor(a * Number(c) + (1 - a) * 255));
    if (channels.length < 3 || channels.some((c) => !Number.isFinite(c))) {
      console.warn('colorHex expects an rgb() or rgba() colour, got', rgba);
      return String(rgba);
    }
    return '#' + channels.map((c) => c.toString(16).padStart(2, '0')).join('');
  }

  /** Asset paths are relative to the page's folder. */
  static getPrefixPath(path: string): string {
    return ASSET_PREFIX + path;
  }

  static getPublicPath(path: string): string {
    return ASSET_PREFIX + path;
  }

  /** Query parameters of the current page address, values decoded; later names win. */
  static getAllPathParam(): Record<string, string> {
    if (!hasWindow()) return {};
    const raw = splitQuery(window.location.href) ?? {};
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(raw)) out[name] = decodeOrKeep(value);
    return out;
  }

  /** The raw value of one query parameter of `url`; false when `url` is empty or has no query. */
  static getPathParam(url: string, param_name: string): string | false | undefined {
    if (!url) return false;
    const params = splitQuery(url);
    if (!params) return false;
    return Object.prototype.hasOwnProperty.call(params, param_name) ? params[param_name] : undefined;
  }

  /** The identity record of a request: `authorization` (else `phead`) as JSON, with `ua` set; or null. */
  static compatibleHead(headers: HeaderRecord | null | undefined): Record<string, unknown> | null {
    if (!headers) return null;
    const name = headers.authorization ? 'authorization' : headers.phead ? 'phead' : null;
    if (!name) return null;
    let record: unknown;
    try {
      record = JSON.parse(headerText(headers[name]));
    } catch {
      console.warn(`request header ${name} is not JSON; no identity record`);
      return null;
    }
    if (!isObject(record)) {
      console.warn(`request header ${name} is not a JSON record; no identity record`);
      return null;
    }
    record.ua = headerText(headers['user-agent']);
    return record;
  }

  static isSuportWebp(headers: HeaderRecord | null | undefined): boolean {
    return headerText(headers?.accept).includes('image/webp');
  }

  static imageUrlFormatWebp(isSuportWebp: boolean, url: string): string {
    if (!url) return '';
    return isSuportWebp ? `${url}?imageMogr2/format/webp` : url;
  }

  static getCookie(name: string): string {
    if (!hasWindow()) return '';
    for (const pair of document.cookie.split(';')) {
      const eq = pair.indexOf('=');
      if (eq < 0 || pair.slice(0, eq).trim() !== name) continue;
      return decodeOrKeep(pair.slice(eq + 1));
    }
    return '';
  }

  static setCookie(name: string, value: string | number, days: number): void {
    if (!hasWindow()) return;
    const expires = new Date(Date.now() + days * 86400000);
    // Encoded so that a value cannot add cookie attributes; getCookie decodes it.
    document.cookie = `${name}=${encodeURIComponent(String(value))};expires=${expires.toUTCString()}`;
  }

  static removeCookie(name: string): void {
    utils.setCookie(name, '1', -1);
  }

  /**
   * Adds `func` to the handlers of a page global that the host calls by name. Handlers
   * chain in registration order and are never replaced; one that throws is logged and
   * the rest still run.
   */
  static addWindowEvent(eventName: string, func: AnyFn): void {
    if (typeof window === 'undefined') return;
    const w = window as unknown as Record<string, unknown>;
    const earlier = w[eventName];
    const run = (fn: AnyFn, args: unknown[]) => {
      try {
        fn(...args);
      } catch (e) {
        console.error(`handler of ${eventName} failed`, e);
      }
    };
    w[eventName] =
      typeof earlier === 'function'
        ? (...args: unknown[]) => {
            run(earlier as AnyFn, args);
            run(func, args);
          }
        : (...args: unknown[]) => run(func, args);
  }

  static debounce<F extends AnyFn>(func: F, wait: number, immediate = false): (...args: Parameters<F>) => void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    return function (this: unknown, ...args: Parameters<F>) {
      if (timer) clearTimeout(timer);
      if (immediate) {
        const runNow = !timer;
        timer = setTimeout(() => {
          timer = null;
        }, wait);
        if (runNow) func.apply(this, args);
      } else {
        timer = setTimeout(() => {
          timer = null;
          func.apply(this, args);
        }, wait);
      }
    };
  }

  /** Runs `func` when more than `wait` ms have passed since its last run; other calls are dropped. */
  static throttle<F extends AnyFn>(func: F, wait: number): (...args: Parameters<F>) => void {
    let last: number | null = null;
    return function (this: unknown, ...args: Parameters<F>) {
      const now = Date.now();
      if (last !== null && now - last <= wait) return;
      last = now;
      func.apply(this, args);
    };
  }

  static disableBodyScroll(needRestore = false): void {
    if (!hasWindow()) return;
    const top = Math.max(document.body.scrollTop, document.documentElement.scrollTop);
    (window as unknown as { stTemp: number }).stTemp = top;
    const s = document.body.style;
    s.overflow = 'hidden';
    s.position = 'fixed';
    s.width = '100%';
    s.height = '100%';
    if (needRestore) s.top = `${-top}px`;
  }

  static enableBodyScroll(needRestore = false): void {
    if (!hasWindow()) return;
    const s = document.body.style;
    s.overflow = 'auto';
    s.position = 'static';
    s.width = '100%';
    s.height = '100%';
    if (needRestore) {
      const top = Number((window as unknown as { stTemp?: number }).stTemp) || 0;
      s.top = '';
      document.body.scrollTop = top;
      document.documentElement.scrollTop = top;
    }
  }

  static setViewZindexWithId(id: string, zindex: number | string): void {
    if (!id || !hasWindow()) return;
    const el = document.getElementById(id);
    if (!el) {
      console.log(id, '节点不存在');
      return;
    }
    el.style.zIndex = String(zindex);
  }

  /** rem in pixels at the current root font size. */
  static remToPx(rem: number): number {
    if (!hasWindow()) return rem * 10;
    const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return rem * (Number.isFinite(root) ? root : 10);
  }

  static getPlatform(): Platform {
    if (typeof window === 'undefined' || typeof navigator === 'undefined') return 'android';
    const ua = navigator.userAgent;
    if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
    if (/Android/.test(ua)) return 'android';
    return 'unknown';
  }

  static isIOS(): boolean {
    return utils.getPlatform() === 'ios';
  }

  static isAndroid(): boolean {
    return utils.getPlatform() === 'android';
  }
}
