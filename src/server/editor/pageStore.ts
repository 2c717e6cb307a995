// The page store: every reader and writer of page documents goes through this interface
// (the editor's routes, the demo configuration service, check-page, the export's demo path).
// Its embedded default keeps `pages/<infoId>.json` as the published document, in the entry
// key order, and puts working copies, versions and locks in a hidden folder beside it. A
// deployment whose editor runs on several machines puts a shared database behind the same
// interface. Identifiers name files, so nothing but 32 lowercase hex passes.
import crypto from 'node:crypto';
import fsSync, { constants as FS } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { INFO_ID_PATTERN } from '../../utils/pageTypes';
import { setting } from '../../utils/settings';
import { isRecord } from '../../utils/types';
import { writeFileAtomic, writeFileNew } from '../export/writeFileAtomic';
import { LockTimeoutError, withFileLock } from '../fileLock';
import { changeSummary, compareDocs } from './pageDiff';

export class PageStoreError extends Error {
  constructor(
    readonly status: 400 | 403 | 404 | 409 | 413 | 415 | 503 | 507,
    message: string,
  ) {
    super(message);
  }
}

export type Doc = { pageInfo: Record<string, unknown>; configs: Record<string, unknown>[] };

/** 未发布: never published; 已发布: the working copy is the published document; 有未发布的修改: they differ. */
export type PublishStatus = 'unpublished' | 'published' | 'changed';

export interface PageState {
  status: PublishStatus;
  /** Last publication, ms since the epoch; null when never published. */
  publishedAt: number | null;
}

export interface PageSummary extends PageState {
  infoId: string;
  title: string;
  modules: string[];
  /** Last change of the working copy, ms since the epoch. */
  changed: number;
  /** The working copy's revision, for a delete over what the list showed. */
  revision: string;
  /** Set when the document is not readable as a page. */
  error?: string;
}

export interface SkippedEntry {
  /** The entry's place, e.g. "pages/<name>". */
  name: string;
  reason: string;
}

export interface ListQuery {
  /** Matched against title, identifier and module names. */
  filter?: string;
  offset?: number;
  limit?: number;
}

export interface PageListing {
  pages: PageSummary[];
  /** Pages matching the filter, before paging. */
  total: number;
  /** Entries named like pages that are not page files: never read, named here. */
  skipped: SkippedEntry[];
}

export interface LoadedPage {
  infoId: string;
  /** The working copy. */
  doc: Doc;
  revision: string;
  state: PageState;
}

export interface VersionSummary {
  /** 1, 2, 3… in the order they were made; a version is never changed or deleted by restoring. */
  seq: number;
  at: number;
  revision: string;
  summary: string;
  /** The version the published document is. */
  published: boolean;
}

export interface StoredVersion extends VersionSummary {
  doc: Doc;
}

export interface Saved {
  revision: string;
  state: PageState;
}

export interface PageStore {
  list(query?: ListQuery): Promise<PageListing>;
  load(infoId: string): Promise<LoadedPage>;
  /** Saves the working copy when it is still at `baseRevision` (null: the page must not exist). */
  save(infoId: string, doc: unknown, baseRevision: string | null, note?: string): Promise<Saved>;
  create(copyOf?: string): Promise<LoadedPage>;
  remove(infoId: string, baseRevision: unknown): Promise<void>;
  versions(infoId: string): Promise<VersionSummary[]>;
  version(infoId: string, seq: number): Promise<StoredVersion>;
  /** Publishes the working copy at `revision`, or an earlier version (rolling back). */
  publish(infoId: string, what: { revision: string } | { version: number }): Promise<PageState>;
  /** The published document, what the configuration service answers; null when there is none. */
  published(infoId: string): Doc | null;
}

/** Revision of a document text: a hash of its bytes, so any change on disk, by anyone, is seen. */
export function revisionOf(bytes: Buffer | string): string {
  return crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 20);
}

export function newInfoId(): string {
  return crypto.randomBytes(16).toString('hex');
}

function checkId(infoId: unknown): string {
  if (typeof infoId !== 'string' || !INFO_ID_PATTERN.test(infoId)) {
    throw new PageStoreError(400, '页面编号不对：应为 32 位小写十六进制字符');
  }
  return infoId;
}

/** A document as the entry format has it: pageInfo then configs; each entry name, desc, id first. */
export function normalDocument(doc: unknown): Doc {
  if (!isRecord(doc)) throw new PageStoreError(400, '页面文档应是含 pageInfo 和 configs 的记录');
  const { pageInfo = {}, configs = [] } = doc;
  if (!isRecord(pageInfo)) throw new PageStoreError(400, 'pageInfo 应是一个记录');
  if (!Array.isArray(configs)) throw new PageStoreError(400, 'configs 应是模块项的列表');
  const entries = configs.map((entry, i) => {
    if (!isRecord(entry)) throw new PageStoreError(400, `configs[${i}] 应是一个模块项记录`);
    const { name, desc, id, ...rest } = entry;
    return { name, desc, id, ...rest };
  });
  return { pageInfo, configs: entries };
}

export function documentText(doc: Doc): string {
  return `${JSON.stringify(doc, null, 2)}\n`;
}

/** A document read as far as it reads: an unusual one opens, and saving writes the entry format. */
function lenientDoc(parsed: unknown): Doc {
  const doc = isRecord(parsed) ? parsed : {};
  return {
    pageInfo: isRecord(doc.pageInfo) ? doc.pageInfo : {},
    configs: Array.isArray(doc.configs) ? doc.configs.filter(isRecord) : [],
  };
}

/** A document's bytes in the entry format: two files that say the same thing compare equal. */
function normalText(bytes: Buffer): string | null {
  try {
    return documentText(normalDocument(lenientDoc(JSON.parse(bytes.toString('utf8')))));
  } catch {
    return null;
  }
}

/** What a failed write says: the cause in words, and that the last good record stays. */
export function writeFailure(e: unknown): PageStoreError | null {
  const code = (e as NodeJS.ErrnoException)?.code;
  const kept = '没有写入，上一次保存的内容还在。';
  if (code === 'ENOSPC') return new PageStoreError(507, `磁盘已满：${kept}`);
  if (code === 'EDQUOT') return new PageStoreError(507, `磁盘配额已用完：${kept}`);
  if (code === 'EACCES' || code === 'EPERM') return new PageStoreError(503, `没有写入权限：${kept}`);
  if (code === 'EROFS') return new PageStoreError(503, `文件系统是只读的：${kept}`);
  if (code === 'EMFILE' || code === 'ENFILE')
    return new PageStoreError(503, `服务器打开的文件太多：${kept}请稍后再试。`);
  if (code === 'EIO') return new PageStoreError(503, `磁盘读写出错：${kept}`);
  if (e instanceof LockTimeoutError) return new PageStoreError(503, '页面正被其他保存占用，请稍后再试。');
  return null;
}

const NONBLOCK = FS.O_NONBLOCK ?? 0;
const NOFOLLOW = FS.O_NOFOLLOW ?? 0;

function notAPageFile(label: string, what: string): PageStoreError {
  return new PageStoreError(403, `${label} 是${what}，不是页面文件：不读取`);
}

function kindOf(st: fsSync.Stats | fsSync.Dirent): string {
  if (st.isSymbolicLink()) return '符号链接';
  if (st.isDirectory()) return '文件夹';
  return '特殊文件';
}

/** A failed open of a page file: null when there is no file, a link named as such, else the error. */
function openFailed(e: unknown, label: string): null {
  const code = (e as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') return null;
  if (code === 'ELOOP') throw notAPageFile(label, '符号链接');
  throw e;
}

/**
 * The bytes of a regular file, never through a link (O_NOFOLLOW) and never blocking on a
 * pipe (O_NONBLOCK); null when there is no file.
 */
export async function readRegular(file: string, label: string): Promise<{ bytes: Buffer; st: fsSync.Stats } | null> {
  let h: fs.FileHandle;
  try {
    h = await fs.open(file, FS.O_RDONLY | NOFOLLOW | NONBLOCK);
  } catch (e) {
    return openFailed(e, label);
  }
  try {
    const st = await h.stat();
    if (!st.isFile()) throw notAPageFile(label, kindOf(st));
    return { bytes: await h.readFile(), st };
  } finally {
    await h.close();
  }
}

export function readRegularSync(file: string, label: string): Buffer | null {
  let fd: number;
  try {
    fd = fsSync.openSync(file, FS.O_RDONLY | NOFOLLOW | NONBLOCK);
  } catch (e) {
    return openFailed(e, label);
  }
  try {
    const st = fsSync.fstatSync(fd);
    if (!st.isFile()) throw notAPageFile(label, kindOf(st));
    return fsSync.readFileSync(fd);
  } finally {
    fsSync.closeSync(fd);
  }
}

/** Runs `fn` over `items` with at most `limit` at once. */
export async function eachLimited<T>(items: T[], limit: number, fn: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const run = async () => {
    while (next < items.length) await fn(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, run));
}

/** Files read at once by a listing: far below any open-file limit. */
const READ_CONCURRENCY = 32;
const PAGE_FILE = /^[0-9a-f]{32}\.json$/;
const VERSION_FILE = /^(\d{6,})\.json$/;
const DEFAULT_LIMIT = 200;
const MAX_LIMIT = 2000;

/** How many versions a page keeps: PAGE_VERSIONS_KEEP, or all (0 or empty). */
function versionsKept(): number {
  const n = Number(setting('PAGE_VERSIONS_KEEP'));
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

interface Cached {
  key: string;
  title: string;
  modules: string[];
  revision: string;
  error?: string;
}

/** Where the store keeps what is not the published document: a hidden folder beside the page folder. */
export function storeDirOf(pagesDir: string): string {
  return path.join(path.dirname(pagesDir), `.${path.basename(pagesDir)}-store`);
}

class FolderPageStore implements PageStore {
  private readonly work: string;
  private readonly versionsDir: string;
  private readonly locks: string;
  private readonly meta: string;
  private readonly summaries = new Map<string, Cached>();
  private readonly versionCache = new Map<string, StoredVersion>();
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    readonly pagesDir: string,
    readonly storeDir: string,
  ) {
    this.work = path.join(storeDir, 'working');
    this.versionsDir = path.join(storeDir, 'versions');
    this.locks = path.join(storeDir, 'locks');
    this.meta = path.join(storeDir, 'meta');
  }

  private publishedFile = (id: string) => path.join(this.pagesDir, `${id}.json`);
  private workingFile = (id: string) => path.join(this.work, `${id}.json`);

  /** One writer per page: in this process by a queue, across processes by the lock file. */
  private locked<T>(id: string, fn: () => Promise<T>): Promise<T> {
    const run = (this.queues.get(id) ?? Promise.resolve()).then(async () => {
      await fs.mkdir(this.locks, { recursive: true });
      return withFileLock(path.join(this.locks, `${id}.lock`), fn);
    });
    const tail = run.catch(() => undefined);
    this.queues.set(id, tail);
    void tail.then(() => {
      if (this.queues.get(id) === tail) this.queues.delete(id);
    });
    return run.catch((e: unknown) => {
      throw writeFailure(e) ?? e;
    });
  }

  private async readPublished(id: string) {
    return readRegular(this.publishedFile(id), `pages/${id}.json`);
  }

  private async readWorking(id: string) {
    return readRegular(this.workingFile(id), `${id} 的工作副本`);
  }

  private async publishedAt(
    id: string,
    publishedMtime: number | null,
    metaNames?: Set<string>,
  ): Promise<number | null> {
    if (publishedMtime === null) return null;
    if (metaNames && !metaNames.has(`${id}.json`)) return publishedMtime;
    try {
      const m: unknown = JSON.parse(await fs.readFile(path.join(this.meta, `${id}.json`), 'utf8'));
      if (isRecord(m) && typeof m.publishedAt === 'number') return m.publishedAt;
    } catch {
      // a page published by hand (or shipped): its file's time
    }
    return publishedMtime;
  }

  /** The working copy (or the published document when there is none), with the page's state. */
  private async current(id: string) {
    const [working, published] = await Promise.all([this.readWorking(id), this.readPublished(id)]);
    const source = working ?? published;
    const state: PageState = {
      status: !published
        ? 'unpublished'
        : working && !working.bytes.equals(published.bytes) && normalText(working.bytes) !== normalText(published.bytes)
          ? 'changed'
          : 'published',
      publishedAt: await this.publishedAt(id, published ? published.st.mtimeMs : null),
    };
    return { source, working, published, state };
  }

  async load(infoId: string): Promise<LoadedPage> {
    const id = checkId(infoId);
    const { source, state } = await this.current(id);
    if (!source) throw new PageStoreError(404, `没有这个页面：${id}`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(source.bytes.toString('utf8'));
    } catch {
      throw new PageStoreError(400, `页面 ${id} 的文档不是有效的 JSON：请先手工修正`);
    }
    return { infoId: id, doc: lenientDoc(parsed), revision: revisionOf(source.bytes), state };
  }

  published(infoId: string): Doc | null {
    const id = checkId(infoId);
    const bytes = readRegularSync(this.publishedFile(id), `pages/${id}.json`);
    return bytes ? lenientDoc(JSON.parse(bytes.toString('utf8'))) : null;
  }

  private async versionFiles(id: string): Promise<number[]> {
    const names = await fs.readdir(path.join(this.versionsDir, id)).catch(() => [] as string[]);
    return names
      .map((n) => VERSION_FILE.exec(n)?.[1])
      .filter((n): n is string => !!n)
      .map(Number)
      .sort((a, b) => a - b);
  }

  private async addVersion(id: string, text: string, summary: string): Promise<number> {
    const dir = path.join(this.versionsDir, id);
    await fs.mkdir(dir, { recursive: true });
    const seqs = await this.versionFiles(id);
    const seq = (seqs.at(-1) ?? 0) + 1;
    const record = { seq, at: Date.now(), revision: revisionOf(text), summary, doc: JSON.parse(text) as Doc };
    // written once under a new name: a version never changes
    const file = path.join(dir, `${String(seq).padStart(6, '0')}.json`);
    if (!(await writeFileNew(file, JSON.stringify(record))))
      throw Object.assign(new Error(`EEXIST: version file already there, ${file}`), { code: 'EEXIST' });
    const keep = versionsKept();
    if (keep && seqs.length + 1 > keep) await this.trim(id, seqs.concat(seq), keep);
    return seq;
  }

  private async trim(id: string, seqs: number[], keep: number): Promise<void> {
    const publishedRev = await this.publishedRevision(id);
    const all = await Promise.all(seqs.map((s) => this.version(id, s).catch(() => null)));
    const removable = all.filter((v): v is StoredVersion => !!v && v.revision !== publishedRev);
    const excess = seqs.length - keep;
    for (const v of removable.slice(0, Math.max(0, excess))) {
      await fs.rm(path.join(this.versionsDir, id, `${String(v.seq).padStart(6, '0')}.json`), { force: true });
    }
  }

  private async publishedRevision(id: string): Promise<string | null> {
    const p = await this.readPublished(id).catch(() => null);
    const text = p ? normalText(p.bytes) : null;
    return text === null ? null : revisionOf(text);
  }

  async save(infoId: string, doc: unknown, baseRevision: string | null, note?: string): Promise<Saved> {
    const id = checkId(infoId);
    const normal = normalDocument(doc);
    const text = documentText(normal);
    return this.locked(id, async () => {
      const { source, published } = await this.current(id);
      const currentRevision = source ? revisionOf(source.bytes) : null;
      if (currentRevision !== baseRevision) {
        throw new PageStoreError(
          409,
          source
            ? '页面在你打开之后被别人改过，什么也没有覆盖。请重新载入看看对方的版本（你的修改留在草稿里）。'
            : '这个页面已经不存在，什么也没有写入。',
        );
      }
      if (source && source.bytes.toString('utf8') === text)
        return { revision: currentRevision!, state: (await this.current(id)).state };
      let before: Doc | null = null;
      if (source) {
        before = lenientDoc(JSON.parse(source.bytes.toString('utf8')));
        // the first save through the store keeps the document it replaces
        if (!(await this.versionFiles(id)).length) await this.addVersion(id, documentText(before), '保存前的版本');
      }
      const summary = before ? changeSummary(compareDocs(before, normal)) : '新建页面';
      await this.addVersion(id, text, note ? `${note}：${summary}` : summary);
      if (published && normalText(published.bytes) === text) await fs.rm(this.workingFile(id), { force: true });
      else {
        await fs.mkdir(this.work, { recursive: true });
        await writeFileAtomic(this.workingFile(id), text);
      }
      return { revision: revisionOf(text), state: (await this.current(id)).state };
    });
  }

  async create(copyOf?: string): Promise<LoadedPage> {
    const from: Doc = copyOf ? (await this.load(copyOf)).doc : { pageInfo: {}, configs: [] };
    const infoId = newInfoId();
    const saved = await this.save(infoId, from, null, copyOf ? `复制自 ${copyOf}` : undefined);
    return { infoId, doc: normalDocument(from), revision: saved.revision, state: saved.state };
  }

  async remove(infoId: string, baseRevision: unknown): Promise<void> {
    const id = checkId(infoId);
    return this.locked(id, async () => {
      const { source } = await this.current(id);
      if (!source) throw new PageStoreError(404, `没有这个页面：${id}`);
      if (revisionOf(source.bytes) !== baseRevision) {
        throw new PageStoreError(409, '列表读出之后页面又被改过，什么也没有删除。请先再看一眼。');
      }
      // the versions stay: a page deleted by mistake can still be brought back by hand
      await fs.rm(this.publishedFile(id), { force: true });
      await fs.rm(this.workingFile(id), { force: true });
      await fs.rm(path.join(this.meta, `${id}.json`), { force: true });
    });
  }

  async version(infoId: string, seq: number): Promise<StoredVersion> {
    const id = checkId(infoId);
    if (!Number.isInteger(seq) || seq < 1) throw new PageStoreError(400, '版本号不对');
    const file = path.join(this.versionsDir, id, `${String(seq).padStart(6, '0')}.json`);
    const known = this.versionCache.get(file);
    if (known) return known;
    const read = await readRegular(file, `版本 ${seq}`);
    if (!read) throw new PageStoreError(404, `页面 ${id} 没有第 ${seq} 版`);
    const v = JSON.parse(read.bytes.toString('utf8')) as StoredVersion;
    const stored = { ...v, doc: lenientDoc(v.doc), published: false };
    // immutable: kept once read (bounded)
    if (this.versionCache.size > 5000) this.versionCache.clear();
    this.versionCache.set(file, stored);
    return stored;
  }

  async versions(infoId: string): Promise<VersionSummary[]> {
    const id = checkId(infoId);
    const [seqs, publishedRev] = await Promise.all([this.versionFiles(id), this.publishedRevision(id)]);
    const out: VersionSummary[] = [];
    await eachLimited(seqs, READ_CONCURRENCY, async (s) => {
      const v = await this.version(id, s).catch(() => null);
      if (v) out.push({ seq: v.seq, at: v.at, revision: v.revision, summary: v.summary, published: false });
    });
    out.sort((a, b) => b.seq - a.seq);
    // the newest version with the published revision is the one published
    const pub = out.find((v) => v.revision === publishedRev);
    if (pub) pub.published = true;
    return out;
  }

  async publish(infoId: string, what: { revision: string } | { version: number }): Promise<PageState> {
    const id = checkId(infoId);
    const chosen = 'version' in what ? await this.version(id, what.version) : null;
    return this.locked(id, async () => {
      const { source, working, published } = await this.current(id);
      if (!source) throw new PageStoreError(404, `没有这个页面：${id}`);
      const workingText = source.bytes.toString('utf8');
      if (!chosen && revisionOf(source.bytes) !== (what as { revision: string }).revision) {
        throw new PageStoreError(409, '工作副本在你打开之后被别人改过，没有发布。请重新载入后再发布。');
      }
      const text = chosen ? documentText(normalDocument(chosen.doc)) : workingText;
      // the working copy stays what it is: put it in its own file before the published one changes
      if (!working && published && workingText !== text) {
        await fs.mkdir(this.work, { recursive: true });
        await writeFileAtomic(this.workingFile(id), workingText);
      }
      await writeFileAtomic(this.publishedFile(id), text);
      if (normalText(source.bytes) === text) await fs.rm(this.workingFile(id), { force: true });
      await fs.mkdir(this.meta, { recursive: true });
      await writeFileAtomic(path.join(this.meta, `${id}.json`), JSON.stringify({ publishedAt: Date.now() }));
      return (await this.current(id)).state;
    });
  }

  async list(query: ListQuery = {}): Promise<PageListing> {
    const skipped: SkippedEntry[] = [];
    const entries = async (dir: string, label: string) => {
      const found = new Set<string>();
      const list = await fs.readdir(dir, { withFileTypes: true }).catch(() => [] as fsSync.Dirent[]);
      for (const e of list) {
        if (!PAGE_FILE.test(e.name)) continue;
        if (e.isFile()) found.add(e.name.slice(0, 32));
        else skipped.push({ name: `${label}/${e.name}`, reason: `${kindOf(e)}，不是页面文件` });
      }
      return found;
    };
    const [pub, work] = await Promise.all([entries(this.pagesDir, 'pages'), entries(this.work, '工作副本')]);
    const ids = [...new Set([...pub, ...work])];
    const metaNames = new Set(await fs.readdir(this.meta).catch(() => [] as string[]));
    const pages: PageSummary[] = [];
    await eachLimited(ids, READ_CONCURRENCY, async (id) => {
      try {
        pages.push(await this.summary(id, work.has(id), pub.has(id), metaNames));
      } catch (e) {
        skipped.push({
          name: `pages/${id}.json`,
          reason: e instanceof PageStoreError ? e.message : String((e as Error)?.message ?? e),
        });
      }
    });
    const f = (query.filter ?? '').trim().toLowerCase();
    const matching = f
      ? pages.filter((p) => [p.title, p.infoId, ...p.modules].some((t) => t.toLowerCase().includes(f)))
      : pages;
    matching.sort((a, b) => b.changed - a.changed || a.infoId.localeCompare(b.infoId));
    const offset = Math.max(0, Math.floor(query.offset ?? 0));
    const limit = Math.min(MAX_LIMIT, Math.max(1, Math.floor(query.limit ?? DEFAULT_LIMIT)));
    skipped.sort((a, b) => a.name.localeCompare(b.name));
    return { pages: matching.slice(offset, offset + limit), total: matching.length, skipped };
  }

  /** One page's row; a file is read again only when its size, time or inode changed. */
  private async summary(
    id: string,
    hasWorking: boolean,
    hasPublished: boolean,
    metaNames: Set<string>,
  ): Promise<PageSummary> {
    const file = hasWorking ? this.workingFile(id) : this.publishedFile(id);
    const st = await fs.lstat(file);
    if (!st.isFile()) throw notAPageFile(`pages/${id}.json`, kindOf(st));
    const pst = hasWorking && hasPublished ? await fs.lstat(this.publishedFile(id)) : hasPublished ? st : null;
    const key = `${st.ino}:${st.size}:${st.mtimeMs}`;
    let row = this.summaries.get(file);
    if (!row || row.key !== key) {
      const read = await readRegular(file, `pages/${id}.json`);
      if (!read) throw new PageStoreError(404, '读的时候文件不见了');
      row = { key, title: '', modules: [], revision: revisionOf(read.bytes) };
      try {
        const doc: unknown = JSON.parse(read.bytes.toString('utf8'));
        const info = isRecord(doc) && isRecord(doc.pageInfo) ? doc.pageInfo : {};
        row.title = typeof info.title === 'string' ? info.title : '';
        const configs = isRecord(doc) && Array.isArray(doc.configs) ? doc.configs : [];
        row.modules = configs.map((e) => (isRecord(e) && typeof e.name === 'string' ? e.name : '?'));
      } catch {
        row.error = '不是有效的 JSON';
      }
      if (this.summaries.size > 100_000) this.summaries.clear();
      this.summaries.set(file, row);
    }
    // a working copy equal to the published document is removed on save, so its presence means a change
    const status: PublishStatus = !pst ? 'unpublished' : hasWorking ? 'changed' : 'published';
    return {
      infoId: id,
      title: row.title,
      modules: row.modules,
      changed: st.mtimeMs,
      revision: row.revision,
      status,
      publishedAt: pst ? await this.publishedAt(id, pst.mtimeMs, metaNames) : null,
      ...(row.error ? { error: row.error } : {}),
    };
  }
}

const stores = new Map<string, PageStore>();

/** The store of a page folder (one per folder and process). */
export function pageStore(pagesDir: string): PageStore {
  const dir = path.resolve(pagesDir);
  let s = stores.get(dir);
  if (!s) {
    s = new FolderPageStore(dir, storeDirOf(dir));
    stores.set(dir, s);
  }
  return s;
}
