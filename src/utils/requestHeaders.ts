// Reading a page request's headers: the identity record and WebP support. Producing page
// properties reads them (on the render server, or in a test), and the utilities offer them too.
import { isObject } from './types';

/** Request headers with lower-case names, as the render server receives them. */
export type HeaderRecord = Record<string, string | string[] | undefined>;

function headerText(v: string | string[] | undefined): string {
  return Array.isArray(v) ? v.join(',') : (v ?? '');
}

/** The identity record of a request: `authorization` (else `phead`) as JSON, with `ua` set; or null. */
export function compatibleHead(headers: HeaderRecord | null | undefined): Record<string, unknown> | null {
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

export function isSuportWebp(headers: HeaderRecord | null | undefined): boolean {
  return headerText(headers?.accept).includes('image/webp');
}
