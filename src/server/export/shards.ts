// The export across machines: each shard's pages folder holds only its range and a manifest of
// what it wrote; the merge takes the pages only when the manifests cover the list exactly once,
// from one run, every page exported.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { INFO_ID_PATTERN } from '../../utils/pageTypes';
import { ExportError, SHARD_MANIFEST } from './generations';
import type { PageOutcome } from './producePage';
import { writeFileAtomic } from './writeFileAtomic';

const MANIFEST = SHARD_MANIFEST;

export interface ShardRun {
  /** Shared by the shards of one run (a CI run's id); every run of a shard has one. */
  run: string;
  index: number;
  count: number;
  /** The whole list, sorted without repeats: its length and digest. */
  list: { size: number; sha256: string };
}

export interface ShardManifest extends ShardRun {
  range: { first: string | null; last: string | null };
  /** The build the pages were made with (a digest of its chunk names). */
  build: string;
  ok: boolean;
  pages: { infoId: string; ok: boolean; error?: string }[];
}

export function listDigest(ids: string[]): ShardRun['list'] {
  const sorted = [...new Set(ids)].sort();
  return { size: sorted.length, sha256: createHash('sha256').update(sorted.join('\n')).digest('hex') };
}

/** A run id for a shard given none: unique, so shards of different runs never pass for one. */
export function newRunId(): string {
  return `${Date.now().toString(36)}-${randomBytes(4).toString('hex')}`;
}

const RUN_ID = /^[A-Za-z0-9._-]{1,100}$/;

export function checkRunId(run: string): string {
  if (!RUN_ID.test(run)) throw new ExportError(`--run ${JSON.stringify(run)}: letters, digits, ".", "_" and "-" only`);
  return run;
}

export function buildDigest(exportDir: string): string {
  let text = '';
  try {
    text = fs.readFileSync(path.join(exportDir, 'chunk-groups.json'), 'utf8');
  } catch {
    // no build lying around: every shard says so alike
  }
  return createHash('sha256').update(text).digest('hex').slice(0, 16);
}

export function manifestOf(shard: ShardRun, ids: string[], outcomes: PageOutcome[], build: string): ShardManifest {
  const sorted = [...ids].sort();
  return {
    ...shard,
    range: { first: sorted[0] ?? null, last: sorted.at(-1) ?? null },
    build,
    ok: outcomes.every((o) => o.ok),
    pages: outcomes.map((o) => ({ infoId: o.infoId, ok: o.ok, ...(o.ok ? {} : { error: o.error }) })),
  };
}

function readManifest(folder: string): ShardManifest {
  const file = path.join(folder, MANIFEST);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    throw new ExportError(`${folder}: no ${MANIFEST} (not the pages folder of an export --shard)`);
  }
  try {
    const m = JSON.parse(text) as ShardManifest;
    if (typeof m.run !== 'string' || !Array.isArray(m.pages) || !Number.isInteger(m.index)) throw new Error('fields');
    // the identifiers name files to copy: page identifiers only
    if (!m.pages.every((p) => typeof p?.infoId === 'string' && INFO_ID_PATTERN.test(p.infoId))) throw new Error('ids');
    return m;
  } catch {
    throw new ExportError(`${file}: not an export manifest`);
  }
}

/** Pages a folder holds: the identifiers of its page files. */
function pagesIn(folder: string): Set<string> {
  const ids = new Set<string>();
  for (const name of fs.readdirSync(folder)) {
    const m = /^([0-9a-f]{32})\.(html|json)$/.exec(name);
    if (m) ids.add(m[1]);
  }
  return ids;
}

const few = (ids: string[]) =>
  ids.length > 5 ? `${ids.slice(0, 5).join(', ')} and ${ids.length - 5} more` : ids.join(', ');

export interface MergePlan {
  run: string;
  /** Folder and page identifier of every page, in list order. */
  pages: { folder: string; infoId: string }[];
}

/**
 * Checks the shards' folders: one run, one list, one build, each shard of it once, every page
 * of the list exported once and nothing else in the folders. Throws ExportError naming every
 * fault; `list`, when given, is the export list the shards must cover.
 */
export function planMerge(folders: string[], list?: string[]): MergePlan {
  if (!folders.length) throw new ExportError('merge: name the pages folders of the shards');
  const faults: string[] = [];
  const shards: { folder: string; m: ShardManifest }[] = [];
  for (const folder of folders) {
    try {
      shards.push({ folder, m: readManifest(folder) });
    } catch (e) {
      faults.push((e as Error).message);
    }
  }
  if (!shards.length) throw new ExportError(faults.join('\n'));
  // the run most folders come from is the run; the others are stale
  const votes = new Map<string, number>();
  for (const { m } of shards) votes.set(m.run, (votes.get(m.run) ?? 0) + 1);
  const run = [...votes].sort((a, b) => b[1] - a[1])[0][0];
  const mine = shards.filter(({ folder, m }) => {
    if (m.run === run) return true;
    faults.push(`${folder}: stale, shard ${m.index}/${m.count} of run ${m.run}, not of run ${run}`);
    return false;
  });
  const first = mine[0].m;
  for (const { folder, m } of mine) {
    if (m.count !== first.count || m.list.sha256 !== first.list.sha256)
      faults.push(`${folder}: shard ${m.index}/${m.count} of another list than ${mine[0].folder}`);
    if (m.build !== first.build) faults.push(`${folder}: made by another build than ${mine[0].folder}`);
  }
  const byIndex = new Map<number, string[]>();
  for (const { folder, m } of mine) byIndex.set(m.index, [...(byIndex.get(m.index) ?? []), folder]);
  for (let i = 1; i <= first.count; i++) {
    const at = byIndex.get(i) ?? [];
    if (!at.length) faults.push(`shard ${i}/${first.count} of run ${run} is missing`);
    if (at.length > 1) faults.push(`shard ${i}/${first.count} given more than once: ${at.join(', ')}`);
  }
  const pages: MergePlan['pages'] = [];
  const seen = new Map<string, string>();
  for (const { folder, m } of mine) {
    const failed = m.pages.filter((p) => !p.ok);
    for (const p of failed) faults.push(`${folder}: page ${p.infoId} failed in shard ${m.index}: ${p.error ?? ''}`);
    const held = pagesIn(folder);
    const listed = new Set(m.pages.filter((p) => p.ok).map((p) => p.infoId));
    const absent = [...listed].filter((id) => !held.has(id));
    if (absent.length) faults.push(`${folder}: pages its manifest names are missing: ${few(absent)}`);
    const extra = [...held].filter((id) => !listed.has(id));
    if (extra.length) faults.push(`${folder}: stale pages outside what shard ${m.index} wrote: ${few(extra)}`);
    for (const p of m.pages) {
      const other = seen.get(p.infoId);
      if (other) faults.push(`page ${p.infoId} is in both ${other} and ${folder}`);
      seen.set(p.infoId, folder);
      if (p.ok) pages.push({ folder, infoId: p.infoId });
    }
  }
  const covered = [...seen.keys()];
  const digest = listDigest(covered);
  if (!faults.length && (digest.size !== first.list.size || digest.sha256 !== first.list.sha256))
    faults.push(`the shards cover ${digest.size} page(s), not the ${first.list.size} of their list`);
  if (list) {
    const want = listDigest(list);
    if (want.sha256 !== first.list.sha256) {
      const wanted = new Set(list);
      const missing = [...wanted].filter((id) => !seen.has(id));
      const outside = covered.filter((id) => !wanted.has(id));
      faults.push(
        `the shards were made from another list than --list` +
          (missing.length ? `; missing: ${few(missing)}` : '') +
          (outside.length ? `; not in the list: ${few(outside)}` : ''),
      );
    }
  }
  if (faults.length) throw new ExportError(`merge refused:\n  ${faults.join('\n  ')}`);
  pages.sort((a, b) => a.infoId.localeCompare(b.infoId));
  return { run, pages };
}

/** Copies the planned pages and their data files into `into`, each through a temporary name. */
export async function copyMerged(plan: MergePlan, into: string): Promise<void> {
  fs.mkdirSync(into, { recursive: true });
  for (const { folder, infoId } of plan.pages) {
    for (const ext of ['html', 'json']) {
      const name = `${infoId}.${ext}`;
      await writeFileAtomic(path.join(into, name), fs.readFileSync(path.join(folder, name)));
    }
  }
}
