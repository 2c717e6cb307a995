// Page script, inlined right after the pre-rendered modules. A module whose first screen shows
// stored records is pre-rendered as a device without records sees it, its record-dependent
// parts hidden. Where none of a module's keys holds a record that form is right, so it is
// marked ready and shows in the first frame; where the module's own fill (its rules and looks)
// can show the stored records it does so and marks it ready too; otherwise the module shows
// its parts once it has read its records. Then it asks for the page's scripts from the frame
// that paints the page; they run after it. Built as a classic script on its own: what it
// imports is bundled into it.
import { fillSignIn } from '../components/reviewComponent/module8/fill';
import { fillExercise } from '../components/reviewComponent/module12/fill';
import { fillHabits } from '../components/reviewComponent/page30/fill';

type Read = (key: string) => string | null;

/** The fill of a module root by its record keys: true once it shows the stored records. */
function fillFor(el: Element, keys: string[], read: Read, now: Date): boolean {
  const root = el.classList;
  if (root.contains('module8')) return fillSignIn(el, read(keys[0]), now);
  if (root.contains('module12')) return fillExercise(el, read, now.getTime());
  if (root.contains('page30')) return fillHabits(el, read(keys[0]), now);
  return false;
}

/**
 * Marks ready every record-dependent module root none of whose keys holds a record, and every
 * one its fill has shown the stored records in. A fill that fails leaves its module as it was.
 */
export function markFreshModules(doc: Document, storage: Pick<Storage, 'getItem'>, now = new Date()): void {
  const read: Read = (key) => storage.getItem(key);
  for (const el of doc.querySelectorAll('[data-device]')) {
    const keys = (el.getAttribute('data-device') ?? '').split(' ').filter(Boolean);
    let ready = keys.every((k) => read(k) === null);
    if (!ready) {
      try {
        ready = fillFor(el, keys, read, now);
      } catch {
        ready = false;
      }
    }
    if (ready) el.setAttribute('data-device-ready', '');
  }
}

const HIDDEN_PAGE_MS = 1000;

/**
 * Runs the scripts the document lists to be run (a JSON list of addresses in the data block
 * `#__PAGE_SCRIPTS__`), in that order: added all at once as ordered scripts, each runs in a
 * task of its own as soon as the ones before it have, with no round trip between them. One
 * that cannot be fetched is passed over, as a deferred one would be; a list that cannot be
 * read runs nothing.
 */
export function runPageScripts(doc: Document): void {
  let list: unknown;
  try {
    list = JSON.parse(doc.getElementById('__PAGE_SCRIPTS__')?.textContent ?? '[]');
  } catch {
    return;
  }
  if (!Array.isArray(list)) return;
  for (const src of list) {
    if (typeof src !== 'string') continue;
    const s = doc.createElement('script');
    s.src = src;
    s.async = false;
    doc.body.appendChild(s);
  }
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  try {
    markFreshModules(document, window.localStorage);
  } catch {
    // storage cannot be read here: the modules show their parts once they have read it
  }
  // Once the whole document is parsed (the list and the page data come after this script, and
  // a frame can come between), the scripts are asked for from the next frame, the one that
  // paints the page, right before its layout and paint: their fetch overlaps the paint and
  // none can run before it (each runs in a task of its own, after this frame's). A page that
  // gets no frames (opened hidden) goes on after a while all the same.
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    runPageScripts(document);
  };
  const parsed = () => {
    requestAnimationFrame(go);
    setTimeout(go, HIDDEN_PAGE_MS);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', parsed, { once: true });
  else parsed();
}
