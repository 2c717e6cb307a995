// The editor's server routes.
import type { Catalogue } from './catalogue';
import type { PageDoc } from './doc';
// the routes' answer shapes, as the server writes them (types only: nothing of the server is bundled)
import type {
  LoadedPage as StoredPage,
  PageListing,
  PageState,
  PageSummary,
  StoredVersion,
  VersionSummary,
} from '../server/editor/pageStore';
import type { FieldChange } from '../server/editor/pageDiff';
import type { Picture } from '../server/editor/pictures';

export type { FieldChange, PageListing, PageState, PageSummary, Picture, VersionSummary };
/**
 * Swaps the server's own `doc` type for the editor's. This is a compile-time view: the answer is
 * not checked against it at run time.
 */
export type Version = Omit<StoredVersion, 'doc'> & { doc: PageDoc };

export type LoadedPage = Omit<StoredPage, 'doc'> & { doc: PageDoc };

/**
 * Keeps the HTTP status beside the message, so a caller can tell refusals apart by number. A
 * network failure does not arrive as this class: the rejection of `fetch` passes through `call`
 * unchanged.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function call<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, init);
  let body: unknown;
  // The body is read before the status is looked at, because a refusal may carry its reason as
  // JSON. A body that does not parse becomes undefined, so the status is still reported instead of
  // a syntax error.
  try {
    body = await res.json();
  } catch {
    body = undefined;
  }
  if (!res.ok) {
    // With status 409 and a body of {"error":"x"} the message is "x"; with 502 and an HTML body it
    // is "服务器回答 502".
    const msg = (body as { error?: string } | undefined)?.error ?? `服务器回答 ${res.status}`;
    throw new ApiError(res.status, msg);
  }
  // `T` is the caller's word for the shape. A successful answer whose body is not JSON resolves to
  // undefined.
  return body as T;
}

const send = (method: string, body: unknown): RequestInit => ({
  method,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

export const api = {
  catalogue: () => call<Catalogue>('/editor/api/catalogue'),
  // Called with nothing, this asks for 200 pages from offset 0, unfiltered. Numbers go through
  // `String` because URLSearchParams takes a record of strings.
  pages: (q: { filter?: string; offset?: number; limit?: number } = {}) =>
    call<PageListing>(
      `/editor/api/pages?${new URLSearchParams({ q: q.filter ?? '', offset: String(q.offset ?? 0), limit: String(q.limit ?? 200) })}`,
    ),
  // Ids are encoded wherever they enter a URL, so a slash or question mark in one cannot change
  // the route.
  load: (infoId: string) => call<LoadedPage>(`/editor/api/pages/${encodeURIComponent(infoId)}`),
  // Without `copyOf` the body sent is {}, since JSON.stringify leaves out undefined values.
  create: (copyOf?: string) => call<LoadedPage>('/editor/api/pages', send('POST', { copyOf })),
  save: (infoId: string, doc: PageDoc, revision: string) =>
    call<{ revision: string; state: PageState }>(
      `/editor/api/pages/${encodeURIComponent(infoId)}`,
      send('PUT', { doc, revision }),
    ),
  // The body names what to publish, either by revision or by the number of a kept version; the
  // type demands at least one of them.
  publish: (infoId: string, what: { revision: string } | { version: number }) =>
    call<{ state: PageState }>(`/editor/api/pages/${encodeURIComponent(infoId)}/publish`, send('POST', what)),
  versions: (infoId: string) =>
    call<{ versions: VersionSummary[] }>(`/editor/api/pages/${encodeURIComponent(infoId)}/versions`).then(
      (r) => r.versions,
    ),
  version: (infoId: string, seq: number) =>
    call<{ version: Version; changes: FieldChange[] }>(
      `/editor/api/pages/${encodeURIComponent(infoId)}/versions/${seq}`,
    ),
  restore: (infoId: string, seq: number, revision: string) =>
    call<{ revision: string; state: PageState; doc: PageDoc }>(
      `/editor/api/pages/${encodeURIComponent(infoId)}/versions/${seq}/restore`,
      send('POST', { revision }),
    ),
  pictures: (kind: 'picture' | 'animation', q = '') =>
    call<{ pictures: Picture[]; limit: string }>(`/editor/api/pictures?${new URLSearchParams({ kind, q })}`),
  upload: (name: string, data: string, kind: 'picture' | 'animation') =>
    call<Picture>('/editor/api/pictures', send('POST', { name, data, kind })),
  remove: (infoId: string, revision: string) =>
    call<{ ok: boolean }>(`/editor/api/pages/${encodeURIComponent(infoId)}`, send('DELETE', { revision })),
  exportPage: (infoId: string) =>
    call<{ ok: boolean; address: string; warnings: string[] }>(
      `/editor/api/pages/${encodeURIComponent(infoId)}/export`,
      send('POST', {}),
    ),
  phone: (infoId: string) =>
    call<{ phone: string | null; qr: string | null; listening: boolean }>(
      `/editor/api/phone?infoId=${encodeURIComponent(infoId)}`,
    ),
};
