// What makes a page broken, read off a case's record.
import { lostRecords, type Seeds } from './records';
import type { CaseRecord } from './browser';

/**
 * Reasons the page is broken: it did not load, an error escaped, the page went blank, an
 * entry that is well-formed did not show, or a host event handler threw back at the host.
 */
export function brokenReasons(
  r: CaseRecord,
  {
    expect = [],
    names = [],
    allowNotFound = false,
  }: { expect?: number[]; names?: unknown[]; allowNotFound?: boolean } = {},
): string[] {
  const why: string[] = [];
  if (r.loadError) why.push(`did not load: ${r.loadError}`);
  if (r.status >= 500) why.push(`status ${r.status}`);
  for (const e of r.pageErrors) why.push(`uncaught: ${e}`);
  for (const e of r.eventErrors) why.push(`host event: ${e}`);
  const after = r.after;
  if (after?.error) why.push(`page unreadable at the end: ${after.error}`);
  const slots = after?.slots ?? r.slots;
  if (!r.loadError && slots && !slots.container && !(allowNotFound && slots.notFound))
    why.push('page container gone (blank page)');
  if (slots) {
    const shown = new Set(slots.slots.filter((s) => s.shown).map((s) => s.key));
    for (const i of expect) {
      if (!shown.has(i)) why.push(`well-formed entry ${i} (${String(names[i] ?? '?')}) not shown`);
    }
  }
  return why;
}

export const normLine = (text: string): string => text.replace(/\d+/g, 'N').slice(0, 200);

/**
 * The page wrote an error or warning of its own (its way of saying why something shows
 * nothing): a line that well-formed pages do not write anyway.
 */
export function explained(r: CaseRecord, usual = new Set<string>()): boolean {
  return r.console.some(
    (c) =>
      (c.type === 'error' || c.type === 'warning') &&
      !usual.has(normLine(c.text)) &&
      !c.text.startsWith('Failed to load resource'),
  );
}

/** The host-storage marker: the page sets or clears it from its settings, whatever a person does. */
export const SETTINGS_MARKER = 'useClientStorage';

// Not records of a person: the settings marker, and the running exercise's start and number,
// which go when the run ends.
const PAGE_KEYS = [SETTINGS_MARKER, 'ExerciseStatusStartTime', 'ExerciseStatusCurrent'];

export function recordsLost(before: Seeds, r: CaseRecord, opts: { removable?: string[] } = {}): string[] {
  if (!r.after || r.after.error) return [];
  return lostRecords(before, r.after.dump ?? {}, { ...opts, removable: [...(opts.removable ?? []), ...PAGE_KEYS] });
}

/** A family's tally: cases run, pages broken, records lost, and the findings behind them. */
export interface Finding {
  case: string;
  kind: 'broken' | 'lost';
  details: string[];
  trace?: ReturnType<typeof summary>;
}

export class Tally {
  cases = 0;
  broken = 0;
  lost = 0;
  findings: Finding[] = [];
  notes: { case: string; note: string }[] = [];
  stats: Record<string, number> = {};
  constructor(readonly family: string) {}
  add(caseName: string, brokenWhy: string[] = [], lost: string[] = [], notes: string[] = [], r?: CaseRecord): void {
    this.cases++;
    const trace = r ? summary(r) : undefined;
    if (brokenWhy.length) {
      this.broken++;
      this.findings.push({ case: caseName, kind: 'broken', details: brokenWhy, trace });
    }
    if (lost.length) {
      this.lost += lost.length;
      this.findings.push({ case: caseName, kind: 'lost', details: lost, trace });
    }
    for (const n of notes) this.notes.push({ case: caseName, note: n });
  }
}

/** The parts of a case's record that explain a finding. */
export function summary(r: CaseRecord) {
  return {
    status: r.status,
    loadError: r.loadError,
    navigations: r.navigations,
    console: r.console
      .filter((c) => c.type === 'error' || c.type === 'warning')
      .slice(0, 12)
      .map((c) => `${c.type}: ${c.text.slice(0, 300)}`),
    steps: r.steps,
    hostCalls: r.after?.hostCalls?.slice(0, 20),
    texts: r.after?.texts?.slice(-15),
    afterError: r.after?.error,
  };
}
