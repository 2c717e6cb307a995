// The editor's page folder: list, read with a revision, save only over the revision the
// editor loaded, create. Identifiers name files, so nothing but 32 lowercase hex passes.
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { INFO_ID_PATTERN } from '../../utils/pageTypes';
import { isRecord } from '../../utils/types';
import { writeFileAtomic } from '../export/writeFileAtomic';

export class PageStoreError extends Error {
  constructor(
    readonly status: 400 | 404 | 409,
    message: string,
  ) {
    super(message);
  }
}

export interface PageSummary {
  infoId: string;
  title: string;
  modules: string[];
  /** Last change of the file, ms since the epoch. */
  changed: number;
  /** The file's revision, for a delete over what the list showed. */
  revision: string;
  /** Set when the file is not a page document. */
  error?: string;
}

export interface LoadedPage {
  infoId: string;
  doc: { pageInfo: Record<string, unknown>; configs: Record<string, unknown>[] };
  revision: string;
}

type Doc = LoadedPage['doc'];

/** Revision of a file: a hash of its bytes, so any change on disk, by anyone, is seen. */
export function revisionOf(bytes: Buffer | string): string {
  return crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 20);
}

export function newInfoId(): string {
  return crypto.randomBytes(16).toString('hex');
}

function fileOf(dir: string, infoId: string): string {
  if (typeof infoId !== 'string' || !INFO_ID_PATTERN.test(infoId)) {
    throw new PageStoreError(400, 'not a page identifier: 32 lowercase hexadecimal characters expected');
  }
  return path.join(dir, `${infoId}.json`);
}

/** A document as the entry format has it: pageInfo then configs; each entry name, desc, id first. */
export function normalDocument(doc: unknown): Doc {
  if (!isRecord(doc)) throw new PageStoreError(400, 'the page document must be a record with pageInfo and configs');
  const { pageInfo = {}, configs = [] } = doc;
  if (!isRecord(pageInfo)) throw new PageStoreError(400, 'pageInfo must be a record');
  if (!Array.isArray(configs)) throw new PageStoreError(400, 'configs must be a list of module entries');
  const entries = configs.map((entry, i) => {
    if (!isRecord(entry)) throw new PageStoreError(400, `configs[${i}] must be a module entry record`);
    const { name, desc, id, ...rest } = entry;
    return { name, desc, id, ...rest };
  });
  return { pageInfo, configs: entries };
}

export function documentText(doc: Doc): string {
  return `${JSON.stringify(doc, null, 2)}\n`;
}

async function readIfThere(file: string): Promise<Buffer | null> {
  try {
    return await fs.readFile(file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

export async function listPages(dir: string): Promise<PageSummary[]> {
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch {
    return [];
  }
  const ids = names.filter((n) => /^[0-9a-f]{32}\.json$/.test(n)).map((n) => n.slice(0, 32));
  const pages = await Promise.all(
    ids.map(async (infoId): Promise<PageSummary> => {
      const file = path.join(dir, `${infoId}.json`);
      const [stat, bytes] = await Promise.all([fs.stat(file), fs.readFile(file)]);
      const summary: PageSummary = {
        infoId,
        title: '',
        modules: [],
        changed: stat.mtimeMs,
        revision: revisionOf(bytes),
      };
      try {
        const doc: unknown = JSON.parse(bytes.toString('utf8'));
        const info = isRecord(doc) && isRecord(doc.pageInfo) ? doc.pageInfo : {};
        summary.title = typeof info.title === 'string' ? info.title : '';
        const configs = isRecord(doc) && Array.isArray(doc.configs) ? doc.configs : [];
        summary.modules = configs.map((e) => (isRecord(e) && typeof e.name === 'string' ? e.name : '?'));
      } catch {
        summary.error = 'not valid JSON';
      }
      return summary;
    }),
  );
  return pages.sort((a, b) => b.changed - a.changed);
}

export async function loadPage(dir: string, infoId: string): Promise<LoadedPage> {
  const bytes = await readIfThere(fileOf(dir, infoId));
  if (!bytes) throw new PageStoreError(404, `no page ${infoId} in the page folder`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new PageStoreError(400, `pages/${infoId}.json is not valid JSON; fix it by hand before editing`);
  }
  const doc = isRecord(parsed) ? parsed : {};
  // an unusual document is opened as far as it reads; saving writes the entry format
  const pageInfo = isRecord(doc.pageInfo) ? doc.pageInfo : {};
  const configs = Array.isArray(doc.configs) ? doc.configs.filter(isRecord) : [];
  return { infoId, doc: { pageInfo, configs }, revision: revisionOf(bytes) };
}

// One save at a time per page, so the revision check and the rename cannot interleave.
const queues = new Map<string, Promise<unknown>>();
function serially<T>(key: string, fn: () => Promise<T>): Promise<T> {
  const run = (queues.get(key) ?? Promise.resolve()).then(fn, fn);
  queues.set(
    key,
    run.catch(() => undefined),
  );
  return run;
}

/** Writes the document when the file is still at `baseRevision` (null: the file must not exist). */
export function savePage(dir: string, infoId: string, doc: unknown, baseRevision: string | null): Promise<string> {
  const file = fileOf(dir, infoId);
  const normal = normalDocument(doc);
  return serially(file, async () => {
    const current = await readIfThere(file);
    const currentRevision = current ? revisionOf(current) : null;
    if (currentRevision !== baseRevision) {
      throw new PageStoreError(
        409,
        current
          ? 'the page was changed on disk since you opened it; nothing was overwritten. Reload it to see the other version (your changes stay in the draft).'
          : 'the page no longer exists on disk; nothing was written.',
      );
    }
    const text = documentText(normal);
    await writeFileAtomic(file, text);
    return revisionOf(text);
  });
}

/**
 * Removes the page's file when it is still at `baseRevision`: a page changed on disk since
 * the list was read is kept. Only the identifier's own file in the page folder is touched.
 */
export function deletePage(dir: string, infoId: string, baseRevision: unknown): Promise<void> {
  const file = fileOf(dir, infoId);
  return serially(file, async () => {
    const current = await readIfThere(file);
    if (!current) throw new PageStoreError(404, `no page ${infoId} in the page folder`);
    if (revisionOf(current) !== baseRevision) {
      throw new PageStoreError(
        409,
        'the page was changed on disk since the list was read; nothing was deleted. Look at it again first.',
      );
    }
    await fs.unlink(file);
  });
}

/** A new page: empty, or a copy of another page's document. */
export async function createPage(dir: string, copyOf?: string): Promise<LoadedPage> {
  const doc: Doc = copyOf ? (await loadPage(dir, copyOf)).doc : { pageInfo: {}, configs: [] };
  const infoId = newInfoId();
  const revision = await savePage(dir, infoId, doc, null);
  return { infoId, doc: normalDocument(doc), revision };
}
