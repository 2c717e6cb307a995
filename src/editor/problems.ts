// The checker's problems, placed: which entry (or the page settings) and which field.
import { checkPageDocument, formatProblem, type Problem } from '../utils/moduleConfig/checkPage';
import type { Catalogue } from './catalogue';
import type { PageDoc } from './doc';

export interface PlacedProblem {
  /** Entry index, or -1 for the page settings and the document itself. */
  entry: number;
  /** Field path inside the entry or pageInfo, dotted ("tools.1.link"); empty for the whole entry. */
  field: string;
  text: string;
  problem: Problem;
}

export function placeProblem(p: Problem): Omit<PlacedProblem, 'text' | 'problem'> {
  const page = /^pageInfo\.?(.*)$/.exec(p.where);
  if (page) return { entry: -1, field: page[1] };
  const m = /^configs\[(\d+)\](?: \S+(?: (.*))?)?$/.exec(p.where);
  if (!m) return { entry: -1, field: '' };
  return { entry: Number(m[1]), field: (m[2] ?? '').trim().replace(/\[(\d+)\]/g, '.$1') };
}

export function checkDoc(doc: PageDoc, catalogue: Catalogue, infoId: string): PlacedProblem[] {
  const against = { modules: catalogue.modules, aniTypes: catalogue.effects.map((e) => e.aniType) };
  return checkPageDocument(doc, against, infoId).map((problem) => ({
    ...placeProblem(problem),
    text: formatProblem(problem),
    problem,
  }));
}

/** Problems by "entry:field", for the form's fields. */
export function problemIndex(list: PlacedProblem[]): Map<string, PlacedProblem[]> {
  const map = new Map<string, PlacedProblem[]>();
  for (const p of list) {
    const key = `${p.entry}:${p.field}`;
    map.set(key, [...(map.get(key) ?? []), p]);
  }
  return map;
}
