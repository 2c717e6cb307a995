// The picture library: the project's pictures and animation files, and uploaded ones. An
// upload is typed by its bytes (never its name or the browser's word), size-limited, and
// stored once under a name taken from its content's hash, beside the page store.
import crypto from 'node:crypto';
import fsSync from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { setting } from '../../utils/settings';
import { isRecord } from '../../utils/types';
import { writeFileAtomic } from '../export/writeFileAtomic';
import { PageStoreError, readRegular } from './pageStore';

export type PictureType = 'png' | 'jpeg' | 'webp' | 'gif';

export interface Picture {
  /** The asset path a document stores; the export rewrites it onto the asset or CDN host. */
  path: string;
  name: string;
  kind: 'picture' | 'animation';
  width: number | null;
  height: number | null;
  bytes: number;
  uploaded: boolean;
}

const be16 = (b: Buffer, i: number) => b.readUInt16BE(i);
const le16 = (b: Buffer, i: number) => b.readUInt16LE(i);
const le24 = (b: Buffer, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);

function jpegSize(b: Buffer): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    const len = be16(b, i + 2);
    // start-of-frame markers, except the huffman, arithmetic and hierarchical tables
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: be16(b, i + 5), width: be16(b, i + 7) };
    }
    i += 2 + len;
  }
  return null;
}

/** The picture's type and size from its first bytes; null when it is none of the four. */
export function sniffPicture(b: Buffer): { type: PictureType; width: number; height: number } | null {
  if (b.length >= 24 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    if (b.toString('latin1', 12, 16) !== 'IHDR') return null;
    return { type: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (b.length >= 10 && /^GIF8[79]a$/.test(b.toString('latin1', 0, 6))) {
    return { type: 'gif', width: le16(b, 6), height: le16(b, 8) };
  }
  if (b.length >= 30 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') {
    const chunk = b.toString('latin1', 12, 16);
    if (chunk === 'VP8 ') return { type: 'webp', width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
    if (chunk === 'VP8L' && b[20] === 0x2f) {
      const [b0, b1, b2, b3] = [b[21], b[22], b[23], b[24]];
      return {
        type: 'webp',
        width: 1 + (b0 | ((b1 & 0x3f) << 8)),
        height: 1 + ((b1 >> 6) | (b2 << 2) | ((b3 & 0x0f) << 10)),
      };
    }
    if (chunk === 'VP8X') return { type: 'webp', width: 1 + le24(b, 24), height: 1 + le24(b, 27) };
    return null;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
    const size = jpegSize(b);
    return size ? { type: 'jpeg', ...size } : null;
  }
  return null;
}

/** An animation file's size when it reads as one (Lottie: version, frame rate and range, size, layers). */
export function sniffAnimation(b: Buffer): { width: number; height: number } | null {
  let doc: unknown;
  try {
    doc = JSON.parse(b.toString('utf8'));
  } catch {
    return null;
  }
  if (!isRecord(doc)) return null;
  const num = (k: string) => typeof doc[k] === 'number' && Number.isFinite(doc[k]);
  if (typeof doc.v !== 'string' || !['fr', 'ip', 'op', 'w', 'h'].every(num) || !Array.isArray(doc.layers)) return null;
  return { width: doc.w as number, height: doc.h as number };
}

function looksLikeSvg(b: Buffer): boolean {
  const head = b
    .subarray(0, 512)
    .toString('utf8')
    .replace(/^\uFEFF/, '')
    .trimStart()
    .toLowerCase();
  return (
    head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg')) || head.startsWith('<!doctype svg')
  );
}

/** Upload limit in bytes: PICTURE_MAX_MB (default 2). */
export function pictureLimit(): { bytes: number; label: string } {
  const mb = Number(setting('PICTURE_MAX_MB'));
  const ok = Number.isFinite(mb) && mb > 0 ? mb : 2;
  return { bytes: Math.floor(ok * 1024 * 1024), label: `${ok} MB` };
}

export const UPLOAD_PREFIX = '/pixvault/uploads/';
const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif|json)$/;
const EXT: Record<PictureType, string> = { png: 'png', jpeg: 'jpg', webp: 'webp', gif: 'gif' };
export const UPLOAD_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  json: 'application/json',
};

/** The stored name of an uploaded file named in a request path, or null. */
export function uploadName(name: string): string | null {
  return UPLOAD_NAME.test(name) ? name : null;
}

const PROJECT_FOLDERS: [string, string][] = [
  ['pixvault', '/pixvault/'],
  ['web_static_assets', '/brisktray/web_static_assets/'],
];
const PROJECT_FILE = /\.(png|jpe?g|webp|gif|json)$/i;
/** Files looked at in the project's folders at most: the library is for people, not a crawl. */
const PROJECT_MAX = 5000;

export class PictureLibrary {
  private project: Promise<Picture[]> | null = null;
  readonly uploads: string;
  private readonly names: string;

  constructor(
    readonly assetsDir: string,
    storeDir: string,
  ) {
    this.uploads = path.join(storeDir, 'pictures');
    this.names = path.join(this.uploads, 'names.log');
  }

  private async describe(file: string, assetPath: string, name: string, uploaded: boolean): Promise<Picture | null> {
    const read = await readRegular(file, name).catch(() => null);
    if (!read) return null;
    const anim = file.endsWith('.json') ? sniffAnimation(read.bytes) : null;
    const pic = anim ? null : sniffPicture(read.bytes);
    if (!anim && !pic) return null;
    const size = anim ?? pic!;
    return {
      path: assetPath,
      name,
      kind: anim ? 'animation' : 'picture',
      width: size.width,
      height: size.height,
      bytes: read.st.size,
      uploaded,
    };
  }

  private async projectPictures(): Promise<Picture[]> {
    const out: Picture[] = [];
    let seen = 0;
    const walk = async (dir: string, prefix: string): Promise<void> => {
      const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => [] as fsSync.Dirent[]);
      for (const e of entries) {
        if (seen >= PROJECT_MAX) return;
        if (e.isDirectory()) await walk(path.join(dir, e.name), `${prefix}${e.name}/`);
        else if (e.isFile() && PROJECT_FILE.test(e.name)) {
          seen++;
          const p = await this.describe(path.join(dir, e.name), `${prefix}${e.name}`, e.name, false);
          if (p) out.push(p);
        }
      }
    };
    for (const [folder, prefix] of PROJECT_FOLDERS) await walk(path.join(this.assetsDir, folder), prefix);
    return out;
  }

  private async uploadedNames(): Promise<Map<string, string>> {
    const names = new Map<string, string>();
    const text = await fs.readFile(this.names, 'utf8').catch(() => '');
    for (const line of text.split('\n')) {
      try {
        const r: unknown = JSON.parse(line);
        if (isRecord(r) && typeof r.file === 'string' && typeof r.name === 'string') names.set(r.file, r.name);
      } catch {
        // a line cut by a crash: its file keeps its hash name
      }
    }
    return names;
  }

  /** Uploads first (newest first), then the project's files; `filter` matches the name or path. */
  async list(filter = ''): Promise<Picture[]> {
    this.project ??= this.projectPictures();
    const names = await this.uploadedNames();
    const files = await fs.readdir(this.uploads).catch(() => [] as string[]);
    const stored = files.filter((f) => uploadName(f));
    const withTimes = await Promise.all(
      stored.map(async (f) => ({ f, t: (await fs.lstat(path.join(this.uploads, f)).catch(() => null))?.mtimeMs ?? 0 })),
    );
    withTimes.sort((a, b) => b.t - a.t);
    const uploaded = (
      await Promise.all(
        withTimes.map(({ f }) => this.describe(path.join(this.uploads, f), UPLOAD_PREFIX + f, names.get(f) ?? f, true)),
      )
    ).filter((p): p is Picture => !!p);
    const all = [...uploaded, ...(await this.project)];
    const q = filter.trim().toLowerCase();
    return q ? all.filter((p) => p.name.toLowerCase().includes(q) || p.path.toLowerCase().includes(q)) : all;
  }

  /** Checks and stores an upload; the same bytes give the same file (and path) again. */
  async upload(name: string, bytes: Buffer, kind: 'picture' | 'animation'): Promise<Picture> {
    const limit = pictureLimit();
    if (bytes.length > limit.bytes) {
      throw new PageStoreError(413, `文件超过 ${limit.label} 的上限（设置 PICTURE_MAX_MB），没有上传`);
    }
    if (!bytes.length) throw new PageStoreError(400, '文件是空的，没有上传');
    let ext: string;
    let size: { width: number; height: number };
    if (kind === 'animation') {
      const anim = sniffAnimation(bytes);
      if (!anim) throw new PageStoreError(415, '不是动画文件：内容读不成 Lottie 动画（JSON），没有上传');
      ext = 'json';
      size = anim;
    } else {
      if (looksLikeSvg(bytes)) {
        throw new PageStoreError(415, '不接受 SVG 图片（其中可以带脚本），没有上传：请转成 PNG 或 WebP');
      }
      const pic = sniffPicture(bytes);
      if (!pic) {
        throw new PageStoreError(415, '文件内容不是 PNG、JPEG、WebP 或 GIF 图片（按内容判断，与扩展名无关），没有上传');
      }
      ext = EXT[pic.type];
      size = pic;
    }
    const file = `${crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 32)}.${ext}`;
    await fs.mkdir(this.uploads, { recursive: true });
    const target = path.join(this.uploads, file);
    if (!(await fs.lstat(target).catch(() => null))) await writeFileAtomic(target, bytes);
    const label = path.basename(String(name)).slice(0, 120) || file;
    // one short line appended at once: writers in other processes do not interleave
    await fs.appendFile(this.names, `${JSON.stringify({ file, name: label, at: Date.now() })}\n`);
    return {
      path: UPLOAD_PREFIX + file,
      name: label,
      kind,
      width: size.width,
      height: size.height,
      bytes: bytes.length,
      uploaded: true,
    };
  }
}

const libraries = new Map<string, PictureLibrary>();

export function pictureLibrary(assetsDir: string, storeDir: string): PictureLibrary {
  const key = `${assetsDir}\n${storeDir}`;
  let lib = libraries.get(key);
  if (!lib) {
    lib = new PictureLibrary(assetsDir, storeDir);
    libraries.set(key, lib);
  }
  return lib;
}
