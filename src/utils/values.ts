// Value operations of the page utilities: emptiness, equality, paths, copies, merging, sorting,
// random whole numbers and name cases.
import { isObject } from './types';

/** True for a list without items, a false-like value other than 0, and the texts "null" and "undefined". */
export function isNull(data: unknown): boolean {
  if (Array.isArray(data)) return data.length === 0;
  if (!data && data !== 0) return true;
  return data === 'null' || data === 'undefined';
}

/** True only for a plain record without own members. */
export function isEmptyObject(obj: unknown): boolean {
  return isObject(obj) && Object.keys(obj).length === 0;
}

export function arrayEqual(arr1: unknown, arr2: unknown): boolean {
  if (arr1 === arr2) return true;
  if (!Array.isArray(arr1) || !Array.isArray(arr2) || arr1.length !== arr2.length) return false;
  return arr1.every((item, i) => item === arr2[i]);
}

/** Walks a dot-separated path; nothing as soon as a step meets a false-like value. */
export function safeGet(obj: unknown, paths: string): unknown {
  let cur: unknown = obj;
  for (const key of String(paths ?? '').split('.')) {
    if (key === '') continue;
    if (!cur) return undefined;
    cur = (cur as Record<string, unknown>)[key];
  }
  return cur;
}

export function deepClone<T>(values: T): T {
  if (values === undefined || values === null || typeof values !== 'object') return values;
  if (values instanceof Date) return new Date(values.getTime()) as T;
  if (Array.isArray(values)) return values.map((v) => deepClone(v)) as T;
  if (values instanceof Object) {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(values)) copy[key] = deepClone((values as Record<string, unknown>)[key]);
    return copy as T;
  }
  throw new Error("Unable to copy values! Its type isn't supported.");
}

/** Fills the gaps of `a` from `b`, recursively through plain records; `a` keeps its own values. Changes `a`. */
export function merge<A extends Record<string, unknown>>(a: A, b: Record<string, unknown>): A {
  const target = a as Record<string, unknown>;
  for (const key of Object.keys(b ?? {})) {
    if (!Object.prototype.hasOwnProperty.call(target, key)) target[key] = b[key];
    else if (isObject(target[key]) && isObject(b[key]))
      merge(target[key] as Record<string, unknown>, b[key] as Record<string, unknown>);
  }
  return a;
}

/** A sorted copy by several properties; orders[i] "desc" sorts that property descending. */
export function orderBy<T>(arr: T[], props: string[], orders: string[] = []): T[] {
  return [...arr].sort((x, y) => {
    for (let i = 0; i < props.length; i++) {
      // members of any kind, compared with the ordinary < and >
      const a = (x as Record<string, string | number>)[props[i]];
      const b = (y as Record<string, string | number>)[props[i]];
      const dir = orders[i] === 'desc' ? -1 : 1;
      if (a < b) return -dir;
      if (a > b) return dir;
    }
    return 0;
  });
}

/** Merge sort by the numeric value of `key`, largest first; on equal keys the later item comes first. */
export function mergeSort<T>(arr: T[], key: string): T[] {
  if (arr.length < 2) return [...arr];
  const mid = Math.floor(arr.length / 2);
  const left = mergeSort(arr.slice(0, mid), key);
  const right = mergeSort(arr.slice(mid), key);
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
export function getRandomNumber(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min + 1)) + min;
}

/** "hello-world" becomes "helloWorld". */
export function camelize(str: string): string {
  return String(str).replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
}

/** "HelloWorld" becomes "hello-world". */
export function capitalize(str: string): string {
  return String(str)
    .replace(/\B([A-Z])/g, '-$1')
    .toLowerCase();
}
