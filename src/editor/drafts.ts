// Unsaved work kept in local storage, so a closed tab or a crash loses nothing. Storage
// may be missing or full: a failed write is reported to the caller, never thrown.
import { useEffect, useRef } from 'preact/hooks';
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

/**
 * Writes the draft at once when the tab is hidden or closed: the usual write waits for a
 * pause in typing, and a tab closed within that pause would lose the last keystrokes.
 * `current` gives the draft to keep, or null when there is nothing unsaved.
 */
export function useDraftFlush(infoId: string, current: () => Draft | null): void {
  const latest = useRef(current);
  latest.current = current;
  useEffect(() => {
    const flush = () => {
      const draft = latest.current();
      if (draft) writeDraft(infoId, draft);
    };
    const onHidden = () => document.visibilityState === 'hidden' && flush();
    window.addEventListener('pagehide', flush);
    window.addEventListener('beforeunload', flush);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('pagehide', flush);
      window.removeEventListener('beforeunload', flush);
      document.removeEventListener('visibilitychange', onHidden);
    };
  }, [infoId]);
}
