// The editor's server routes.
import type { Catalogue } from './catalogue';
import type { PageDoc } from './doc';
// the routes' answer shapes, as the server writes them (types only: nothing of the server is bundled)
import type { LoadedPage as StoredPage, PageSummary } from '../server/editor/pageFolder';

export type { PageSummary };

export type LoadedPage = Omit<StoredPage, 'doc'> & { doc: PageDoc };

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
  try {
    body = await res.json();
  } catch {
    body = undefined;
  }
  if (!res.ok) {
    const msg = (body as { error?: string } | undefined)?.error ?? `the server answered ${res.status}`;
    throw new ApiError(res.status, msg);
  }
  return body as T;
}

const send = (method: string, body: unknown): RequestInit => ({
  method,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

export const api = {
  catalogue: () => call<Catalogue>('/editor/api/catalogue'),
  pages: () => call<{ pages: PageSummary[] }>('/editor/api/pages').then((r) => r.pages),
  load: (infoId: string) => call<LoadedPage>(`/editor/api/pages/${encodeURIComponent(infoId)}`),
  create: (copyOf?: string) => call<LoadedPage>('/editor/api/pages', send('POST', { copyOf })),
  save: (infoId: string, doc: PageDoc, revision: string) =>
    call<{ revision: string }>(`/editor/api/pages/${encodeURIComponent(infoId)}`, send('PUT', { doc, revision })),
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
