// Unsaved work kept in local storage, so a closed tab or a crash loses nothing. Storage
// may be missing or full: a failed write is reported to the caller, never thrown.
import type { PageDoc } from './doc';

export interface Draft {
  doc: PageDoc;
  /** The file's revision the draft was made from. */
  revision: string;
  at: number;
}

const key = (infoId: string) => `editor.draft.${infoId}`;

export function readDraft(infoId: string): Draft | null {
  try {
    const d = JSON.parse(localStorage.getItem(key(infoId)) ?? 'null') as Draft | null;
    return d && typeof d === 'object' && d.doc && Array.isArray(d.doc.configs) ? d : null;
  } catch {
    return null;
  }
}

export function writeDraft(infoId: string, draft: Draft): boolean {
  try {
    localStorage.setItem(key(infoId), JSON.stringify(draft));
    return true;
  } catch {
    return false;
  }
}

export function dropDraft(infoId: string): void {
  try {
    localStorage.removeItem(key(infoId));
  } catch {
    // nothing kept, nothing to drop
  }
}
