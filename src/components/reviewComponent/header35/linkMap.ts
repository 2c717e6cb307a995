// The header's tool table and the reading of what the host reports back.
import type { CLEANING_TOOL_METHODS, readRecordAnswer } from '../../../utils/hostContract';
import { looseEq, toNum } from '../../../utils/num';

export type ToolMethod = (typeof CLEANING_TOOL_METHODS)[number];

export interface ToolLink {
  /** Host method that opens the tool; its reports arrive tagged with this name. */
  method: ToolMethod;
  /** Used in the status texts. */
  word: string;
}

export const linkMap: Readonly<Record<number, ToolLink>> = {
  1: { method: 'gotoPicture', word: '相似图片' },
  2: { method: 'goToLargeFiles', word: '大文件' },
  3: { method: 'goToDuplicateCleaner', word: '重复文件' },
  4: { method: 'goTo360CleanActivity', word: '垃圾清理' },
  5: { method: 'goToRootDirectoryCleanUp', word: '目录清理' },
};

/** The tool of a link type ("2" finds 2), or undefined outside the table. */
export function toolOf(linkType: unknown): ToolLink | undefined {
  const n = toNum(linkType);
  return Object.prototype.hasOwnProperty.call(linkMap, n) ? linkMap[n] : undefined;
}

/** A link type outside the table borrows the word of type 1. */
export function toolWord(linkType: unknown): string {
  return (toolOf(linkType) ?? linkMap[1]).word;
}

export type Status = 'ready' | 'cleaned' | 'empty';

export function statusText(status: Status, word: string): string {
  if (status === 'ready') return `${word}扫描中...`;
  if (status === 'empty') return `暂无${word}可清理`;
  return '';
}

type Rec = Record<string, unknown>;

/**
 * A host answer or message as a record: JSON text is parsed, a record is taken as it is.
 * Anything else is reported and gives null, so the caller leaves its state alone.
 */
export function readRecord(reader: typeof readRecordAnswer, value: unknown, what: string): Rec | null {
  const read = reader(value);
  if (read.ok) return read.value;
  console.warn(`header35: ${what} ${read.problem}, ignored`, value);
  return null;
}

/** `onNotifyWebMessage`: 2 cleaned, 1 nothing to clean. */
export function statusOfReport(state: unknown): Status | null {
  if (looseEq(state, 2)) return 'cleaned';
  if (looseEq(state, 1)) return 'empty';
  return null;
}

/** The tool call's own answer (acted on by style 2): 2 cleaned, 3 nothing to clean. */
export function statusOfAnswer(state: unknown): Status | null {
  if (looseEq(state, 2)) return 'cleaned';
  if (looseEq(state, 3)) return 'empty';
  return null;
}
