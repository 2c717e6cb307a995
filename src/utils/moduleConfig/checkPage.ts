// Reads a page document against the module descriptors and reports what does not fit,
// with where it is and what was expected. It only reports: the renderer still reads
// documents as stored.
import { ConfigType, type FieldDescriptor, type ModuleDescriptor, type ShowCondition } from './ConfigMode';
import { INFO_ID_PATTERN } from '../pageTypes';
import { isRecord } from '../types';
import { isColourText, styleRecordProblems, styleValueProblem } from '../styleValues';
import { rangeProblem } from './fieldRules';
import { isPageAddress } from '../safeUrl';

/**
 * One misfit, kept in three parts so that callers can sort or filter by place; formatProblem joins
 * them into a line.
 */
export interface Problem {
  /** e.g. `configs[2] module36 tools[1].link`, `pageInfo.aniType`, `infoId`. */
  where: string;
  /**
   * A phrase that reads on after the word "expected", such as "a number" or "one of 1, 2".
   */
  expected: string;
  /** The offending value, shortened. */
  got: string;
}

/** What a document is read against: the registered modules' descriptors and the effect kinds. */
export interface PageCatalogue {
  modules: ModuleDescriptor[];
  /**
   * Order does not matter: membership is tested, and the message sorts a copy.
   */
  aniTypes: readonly number[];
}

type Rec = Record<string, unknown>;

/**
 * Takes numbers stored as text, so "2500" passes. Blank text is refused explicitly because
 * Number('  ') is 0; NaN and the infinities fail the finite test.
 */
const isNumeric = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

function show(v: unknown): string {
  let text: string;
  try {
    // JSON.stringify gives undefined for undefined or a function, hence the fallback to String. It
    // throws on a cyclic record or a bigint, which the catch turns into plain String text.
    text = typeof v === 'string' ? JSON.stringify(v) : (JSON.stringify(v) ?? String(v));
  } catch {
    text = String(v);
  }
  // 57 characters and three dots make 60, so a shortened text is no longer than the longest uncut
  // one.
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

function conditionHolds(cond: ShowCondition, scope: Rec, entry: Rec): boolean {
  // The record holding the field is asked first, then the whole module entry, so a list element's
  // field can depend on a sibling or on a setting of the module.
  const v = cond.key in scope ? scope[cond.key] : entry[cond.key];
  // Compared as text, so a stored '2' meets a condition on 2. A key found in neither record
  // compares as "undefined" and normally turns the field off.
  return Array.isArray(cond.value) && cond.value.some((w) => String(w) === String(v));
}

/** A field applies while its `show` condition holds (every condition of a list). */
export function fieldApplies(field: FieldDescriptor, scope: Rec, entry: Rec): boolean {
  if (!field.show) return true;
  const conds = Array.isArray(field.show) ? field.show : [field.show];
  return conds.every((c) => conditionHolds(c, scope, entry));
}

/** What a value of this kind must be, or null when the value fits. */
export function kindProblem(field: FieldDescriptor, v: unknown): string | null {
  switch (field.type) {
    case ConfigType.Box:
    case ConfigType.Text:
    case ConfigType.Button:
    case ConfigType.ImgBox:
      return isRecord(v) ? null : `a ${field.type} style record`;
    case ConfigType.Icon:
      return isRecord(v) || typeof v === 'string' ? null : 'an icon record or a picture address';
    case ConfigType.Num:
      // An empty text passes although isNumeric refuses it; the colour case below makes the same
      // allowance.
      return v === '' || isNumeric(v) ? null : 'a number';
    case ConfigType.Col:
      return v === '' || isColourText(v) ? null : 'a colour text such as "#fff" or "rgba(0,0,0,1)"';
    case ConfigType.Sel:
    case ConfigType.StyleSel: {
      const values = (field.opt ?? []).map((o) => o.value);
      // Text comparison again: '1' fits option 1, while 3 against options 1 and 2 gives "one of 1,
      // 2".
      return values.some((o) => String(o) === String(v))
        ? null
        : `one of ${values.map((o) => JSON.stringify(o)).join(', ')}`;
    }
    case ConfigType.Switch:
      return typeof v === 'boolean' ? null : 'true or false';
    case ConfigType.Str:
    case ConfigType.Link:
    case ConfigType.Img:
    case ConfigType.Lottie:
      return typeof v === 'string' ? null : 'a text';
    case ConfigType.List:
      return Array.isArray(v) ? null : 'a list';
    // Music, Json, RichText and Decoration end up here and are accepted whatever they hold.
    default:
      return null;
  }
}

/** What an address should have been, or null when the page would open it (or it is empty). */
function addressProblem(v: string): string | null {
  return v.trim() === '' || isPageAddress(v) ? null : 'an http, https or relative address (the page refuses it)';
}

/** What a value of the right kind must still be: inside its range, an address the page opens. */
export function ruleProblem(field: FieldDescriptor, v: unknown): string | null {
  switch (field.type) {
    case ConfigType.Num:
      return v === '' ? null : rangeProblem(field, Number(v));
    case ConfigType.Link:
    case ConfigType.Img:
    case ConfigType.Lottie:
    case ConfigType.Icon:
      return typeof v === 'string' ? addressProblem(v) : null;
    default:
      return null;
  }
}

/** Style fields of a style record that the components would drop. */
function styleProblems(record: Rec, where: string, out: Problem[]): void {
  for (const p of styleRecordProblems(record))
    out.push({ where: `${where}.${p.key}`, expected: p.expected, got: show(record[p.key]) });
}

function checkFields(
  fields: FieldDescriptor[],
  scope: Rec,
  entry: Rec,
  where: string,
  out: Problem[],
  inList: boolean,
) {
  for (const field of fields) {
    if (!fieldApplies(field, scope, entry)) continue;
    const path = `${where}${where.endsWith(' ') ? '' : '.'}${field.key}`;
    if (!(field.key in scope)) {
      // entry fields fall back to the defaults; list elements replace them whole
      if (inList) out.push({ where: path, expected: `the field ${field.key} (${field.desc})`, got: 'missing' });
      continue;
    }
    const v = scope[field.key];
    const problem = kindProblem(field, v) ?? ruleProblem(field, v);
    if (problem) {
      out.push({ where: path, expected: problem, got: show(v) });
      continue;
    }
    if (isRecord(v)) styleProblems(v, path, out);
    if (field.type === ConfigType.List && field.listConfig && Array.isArray(v)) {
      v.forEach((el, i) => {
        const at = `${path}[${i}]`;
        if (!isRecord(el)) out.push({ where: at, expected: 'a record', got: show(el) });
        else checkFields(field.listConfig!, el, entry, at, out, true);
      });
    }
  }
}

/** "from 1 to 11" for a run of kinds, else the list. */
function kindsText(kinds: readonly number[]): string {
  // Copied first, as sort works in place and the array belongs to the catalogue.
  const sorted = [...kinds].sort((a, b) => a - b);
  // For 1, 2, 5 the third kind would have to be 1 + 2 = 3, so this is no run; a single kind is a
  // run but is still worded as "one of".
  const run = sorted.every((k, i) => k === sorted[0] + i);
  return run && sorted.length > 1 ? `from ${sorted[0]} to ${sorted[sorted.length - 1]}` : `one of ${sorted.join(', ')}`;
}

/**
 * Collects problems in document order: identifier, pageInfo, then module entries. Only a document
 * that is no record, or configs that is no list, ends the check early, and what was found before
 * is still returned. An empty result means nothing was found to report.
 */
export function checkPageDocument(doc: unknown, catalogue: PageCatalogue, infoId?: string): Problem[] {
  const out: Problem[] = [];
  if (infoId !== undefined && !INFO_ID_PATTERN.test(infoId)) {
    out.push({ where: 'infoId', expected: '32 lowercase hexadecimal characters', got: show(infoId) });
  }
  if (!isRecord(doc)) {
    out.push({ where: 'document', expected: 'a record with pageInfo and configs', got: show(doc) });
    return out;
  }
  const { pageInfo, configs } = doc;
  if (pageInfo !== undefined && !isRecord(pageInfo)) {
    out.push({ where: 'pageInfo', expected: 'a record', got: show(pageInfo) });
  } else if (isRecord(pageInfo)) {
    const ani = pageInfo.aniType;
    // Absent and empty mean no complaint; '3' is converted before the lookup, and 12 fails when
    // the kinds end at 11.
    if (ani !== undefined && ani !== '' && !(isNumeric(ani) && catalogue.aniTypes.includes(Number(ani)))) {
      out.push({
        where: 'pageInfo.aniType',
        expected: `a background animation kind ${kindsText(catalogue.aniTypes)}`,
        got: show(ani),
      });
    }
    // backIcon may also be a plain text, while pageBg must be a record when present.
    for (const key of ['pageBg', 'backIcon'] as const) {
      if (
        pageInfo[key] !== undefined &&
        !(isRecord(pageInfo[key]) || (key === 'backIcon' && typeof pageInfo[key] === 'string'))
      ) {
        out.push({ where: `pageInfo.${key}`, expected: 'a style record', got: show(pageInfo[key]) });
      } else if (isRecord(pageInfo[key])) styleProblems(pageInfo[key] as Rec, `pageInfo.${key}`, out);
    }
    // the document title: a number or record there would name the page wrongly or not at all
    if (pageInfo.title !== undefined && typeof pageInfo.title !== 'string') {
      out.push({ where: 'pageInfo.title', expected: 'a text', got: show(pageInfo.title) });
    }
    for (const key of ['backIconLeft', 'backIconTop', 'aniZindex', 'aniOpactiy', 'aniDuration'] as const) {
      // An absent key is passed on as undefined and raises no problem, so these settings are
      // optional.
      const problem = styleValueProblem('number', pageInfo[key]);
      if (problem) out.push({ where: `pageInfo.${key}`, expected: problem, got: show(pageInfo[key]) });
    }
  }
  if (!Array.isArray(configs)) {
    out.push({ where: 'configs', expected: 'a list of module entries', got: show(configs) });
    return out;
  }
  // Keeps the catalogue's order for the message listing the known names; if two descriptors shared
  // a name, the later would win.
  const byName = new Map(catalogue.modules.map((d) => [d.name, d]));
  configs.forEach((entry, i) => {
    const at = `configs[${i}]`;
    if (!isRecord(entry)) {
      out.push({ where: at, expected: 'a module entry record', got: show(entry) });
      // Leaves only this entry; the following ones are still checked.
      return;
    }
    const name = entry.name;
    if (typeof name !== 'string' || name === '') {
      out.push({ where: at, expected: 'a name: an entry without one shows nothing', got: show(name) });
      return;
    }
    const descriptor = byName.get(name);
    if (!descriptor) {
      out.push({
        where: `${at} ${name}`,
        expected: `a module name: one of ${[...byName.keys()].join(', ')}`,
        got: show(name),
      });
      return;
    }
    // The trailing space in the prefix is what tells checkFields to join the first key without a
    // dot.
    checkFields(descriptor.config, entry, entry, `${at} ${name} `, out, false);
  });
  return out;
}

export function formatProblem(p: Problem): string {
  return `${p.where}: expected ${p.expected}, got ${p.got}`;
}
