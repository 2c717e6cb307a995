// `npm run check-page -- FILE|infoId …`: the checker's report for each page document given.
// Every input is checked; one that cannot be read is named with the reason. An identifier
// is checked as the configuration service answers it: the page store's published document.
import fs from 'node:fs/promises';
import { CONFIG_SERVICE_PATH, getPageProps } from '../pages/indexBuildLocal/getPageProps';
import { INFO_ID_PATTERN } from '../utils/pageTypes';
import { MethodType, request } from '../utils/request';
import { isRecord } from '../utils/types';
import { documentProblems, pagePropsProblems } from './render/pageProblems';
import { PageStoreError, readRegular } from './editor/pageStore';

export interface CheckResult {
  target: string;
  problems: string[];
  /** Why the document could not be read; then there are no problems to list. */
  unreadable?: string;
}

/**
 * Offset of the first character at which `text` stops being JSON, or -1. JSON.parse's own
 * messages name no place for many faults, so the place is found here.
 */
export function jsonErrorOffset(text: string): number {
  let i = 0;
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  const fail = (): never => {
    throw i;
  };
  const literal = (word: string) => {
    for (const ch of word) {
      if (text[i] !== ch) fail();
      i++;
    }
  };
  const string = () => {
    i++;
    for (;;) {
      const c = text[i];
      if (c === undefined || c.charCodeAt(0) < 0x20) fail();
      if (c === '"') return void i++;
      if (c === '\\') {
        i++;
        if (text[i] === 'u') {
          for (let k = 0; k < 4; k++) {
            i++;
            if (!/[0-9a-fA-F]/.test(text[i] ?? '')) fail();
          }
          i++;
        } else if ('"\\/bfnrt'.includes(text[i] ?? '!')) i++;
        else fail();
      } else i++;
    }
  };
  const NUMBER = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
  const value = (): void => {
    ws();
    const c = text[i];
    if (c === '{' || c === '[') {
      const close = c === '{' ? '}' : ']';
      i++;
      ws();
      if (text[i] === close) return void i++;
      for (;;) {
        if (close === '}') {
          ws();
          if (text[i] !== '"') fail();
          string();
          ws();
          if (text[i] !== ':') fail();
          i++;
        }
        value();
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === close) return void i++;
        else fail();
      }
    }
    if (c === '"') return string();
    if (c === 't') return literal('true');
    if (c === 'f') return literal('false');
    if (c === 'n') return literal('null');
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (!m) fail();
    i += m![0].length;
  };
  try {
    value();
    ws();
    if (i < text.length) fail();
    return -1;
  } catch (e) {
    if (typeof e === 'number') return e;
    // nested too deep to follow: the parser's own message has to do
    return 0;
  }
}

/** Line and column (from 1) of an offset. */
function lineColumn(text: string, offset: number): [number, number] {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return [line, offset - before.lastIndexOf('\n')];
}

async function checkFile(target: string): Promise<CheckResult> {
  let text: string;
  try {
    // read as the page store reads a page: never through a link, never from a pipe
    const read = await readRegular(target, target);
    if (!read) {
      // a name without a folder or an extension was meant as an identifier
      const looksLikeFile = /[\\/]|\.json$/i.test(target);
      return {
        target,
        problems: [],
        unreadable: looksLikeFile
          ? 'no such file'
          : 'not a page identifier (32 lowercase hexadecimal characters), and no such file',
      };
    }
    text = read.bytes.toString('utf8');
  } catch (e) {
    if (e instanceof PageStoreError) {
      const st = await fs.lstat(target).catch(() => undefined);
      const what = st?.isSymbolicLink() ? 'a symbolic link' : st?.isDirectory() ? 'a folder' : 'not a regular file';
      return { target, problems: [], unreadable: `${what}, not a page file: refused` };
    }
    return { target, problems: [], unreadable: String(e) };
  }
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (e) {
    const at = jsonErrorOffset(text);
    const [line, column] = lineColumn(text, at < 0 ? text.length : at);
    const why = e instanceof Error ? e.message : String(e);
    return { target, problems: [], unreadable: `${target}:${line}:${column}: not JSON (${why})` };
  }
  return { target, problems: documentProblems(doc) };
}

async function checkPage(infoId: string): Promise<CheckResult> {
  // the answer first, to tell a page the service does not have from one it gave broken
  const answer = await request({ url: `${CONFIG_SERVICE_PATH}?urlId=${infoId}`, method: MethodType.GET });
  if (answer === undefined) {
    return { target: infoId, problems: [], unreadable: 'the configuration service did not answer' };
  }
  if (!isRecord(answer) || !('pageConfig' in answer)) {
    const said = isRecord(answer) && typeof answer.msg === 'string' ? ` (the service said: ${answer.msg})` : '';
    return { target: infoId, problems: [], unreadable: `no such page${said}` };
  }
  try {
    const props = await getPageProps({ infoId });
    return { target: infoId, problems: pagePropsProblems(props, infoId) };
  } catch (e) {
    return { target: infoId, problems: [], unreadable: `the page document is not readable: ${String(e)}` };
  }
}

/** The report for a document file or for a page identifier read from the configuration service. */
export function checkTarget(target: string): Promise<CheckResult> {
  return INFO_ID_PATTERN.test(target) ? checkPage(target) : checkFile(target);
}

/** Checks every target and prints its report; true when all were readable and without problems. */
export async function checkTargets(targets: string[]): Promise<boolean> {
  let problems = 0;
  let unreadable = 0;
  for (const t of targets) {
    const r = await checkTarget(t);
    if (r.unreadable) {
      unreadable++;
      console.log(`${t}: UNREADABLE, ${r.unreadable}`);
      continue;
    }
    if (r.problems.length) problems++;
    console.log(`${t}: ${r.problems.length ? `${r.problems.length} problem(s)` : 'no problems'}`);
    for (const l of r.problems) console.log(`  ${l}`);
  }
  if (targets.length > 1) {
    console.log(`checked ${targets.length} input(s): ${problems} with problems, ${unreadable} unreadable`);
  }
  return problems === 0 && unreadable === 0;
}
