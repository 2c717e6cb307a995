// The preview frame: the real renderer and modules, fed the document by the editor page.
// Each document is a fresh page (the renderer reads its document once), under a new key.
import { previewStorage } from './memoryStorage';
import { readDeviceState } from './deviceStates';
import { options, render } from 'preact';
import IndexBuildLocal, { keepSlot } from '../../pages/indexBuildLocal/index';
import { rerendersWith } from '../../pages/indexBuildLocal/ModuleSlot';
import { displayText, type FromPreview, type ToPreview } from '../messages';
import type { ModuleEntry, PageInfo, PageProps } from '../../utils/pageTypes';
import '../../js/rem';
import '../../js/toast';
import '../../js/bigToast';
import '../../styles/globals.css';
import '../../styles/flex.css';
import '../../styles/packet.css';
import './preview.css';

// Effects run right after the render instead of after the next paint: the renderer builds
// its module list in an effect, and a preview has no first paint to hurry, only the edit to
// show, in the same task as the message that brought it.
options.requestAnimationFrame = (flush) => void Promise.resolve().then(flush);

const root = document.getElementById('root')!;
let selected = -1;

function tell(msg: FromPreview): void {
  if (window.parent !== window) window.parent.postMessage(msg, location.origin);
}

function mark(): void {
  for (const el of document.querySelectorAll('[data-entry-index]')) {
    el.classList.toggle('editor-selected', Number(el.getAttribute('data-entry-index')) === selected);
  }
}

/** Where the page is scrolled: a fresh page per edit must not jump back to the top. */
function scrollState(): [Element | null, number][] {
  return [
    document.scrollingElement,
    document.querySelector('.page-container'),
    document.getElementById('parentBox'),
  ].map((el) => [el, el?.scrollTop ?? 0]);
}

let pageKey = 0;
let lastInfo = '';
let lastEntries = new Map<string, ModuleEntry[]>();

let lastShown: ModuleEntry[] = [];
let lastDoc = '';
let lastState = '';
let seeder: typeof import('./seedState') | null = null;
let lastMsg: Extract<ToPreview, { type: 'doc' }> | null = null;

/**
 * Entries that come back unchanged are handed over as the same records, so the renderer
 * keeps their modules. A changed entry (same place, same id and name) keeps its module too
 * where the module renders again with new values; otherwise it gets a fresh one. A change
 * of page settings builds the page afresh.
 */
function sameRecords(configs: ModuleEntry[]): ModuleEntry[] {
  const next = new Map<string, ModuleEntry[]>();
  const reused = new Set<ModuleEntry>();
  const out = configs.map((entry) => {
    const text = JSON.stringify(entry);
    const kept = lastEntries.get(text)?.shift();
    if (kept) reused.add(kept);
    const shown = kept ?? entry;
    next.set(text, [...(next.get(text) ?? []), shown]);
    return shown;
  });
  out.forEach((entry, i) => {
    const prev = lastShown[i];
    if (reused.has(entry) || !prev || reused.has(prev)) return;
    if (prev.id === entry.id && prev.name === entry.name && typeof entry.name === 'string') {
      if (rerendersWith(entry.name, prev, entry)) keepSlot(prev, entry);
    }
  });
  lastEntries = next;
  lastShown = out;
  return out;
}

function show(msg: Extract<ToPreview, { type: 'doc' }>): void {
  lastMsg = msg;
  selected = msg.selected;
  const state = readDeviceState(msg.state);
  const scrolled = scrollState().map(([, top]) => top);
  // relative asset paths are shown from the hosts, as the export writes them
  const doc = JSON.parse(displayText(JSON.stringify({ pageInfo: msg.pageInfo, configs: msg.configs }), msg.hosts)) as {
    pageInfo: PageInfo;
    configs: ModuleEntry[];
  };
  // a changed document starts from empty storage: a module rebuilt by the edit meets it as a
  // fresh user would, instead of a record stored from an earlier version
  // and then holds the records of the chosen device state, written anew each time
  const text = JSON.stringify(doc);
  const stateText = JSON.stringify(state);
  const newState = stateText !== lastState;
  if (text !== lastDoc || newState) {
    lastDoc = text;
    lastState = stateText;
    previewStorage.clear();
    if (state.kind !== 'fresh') {
      if (seeder) seeder.seedState(state, doc.configs);
      else {
        // the writers come with their own chunk, the first time a returning user is asked for
        void import('./seedState').then(
          (m) => {
            seeder = m;
            lastState = '';
            if (lastMsg) show(lastMsg);
          },
          (e: unknown) => console.error('preview: the device states could not be loaded', e),
        );
        return;
      }
    }
  }
  const info = JSON.stringify(doc.pageInfo);
  // another device is another page: every module reads its records afresh
  if (info !== lastInfo || newState) {
    lastInfo = info;
    lastEntries = new Map();
    lastShown = [];
    pageKey++;
  }
  const props: PageProps = {
    pageInfo: doc.pageInfo,
    configs: sameRecords(doc.configs),
    isDebug: true,
    position: null,
    query: { infoId: 'preview' },
  };
  render(<IndexBuildLocal key={pageKey} {...props} />, root);
  // the module list comes in with the effects, right after this task's render
  const restore = () =>
    scrollState().forEach(([el], i) => {
      if (el && scrolled[i]) el.scrollTop = scrolled[i];
    });
  void Promise.resolve().then(restore);
  requestAnimationFrame(() => {
    restore();
    mark();
    setTimeout(() => tell({ type: 'shown', seq: msg.seq }), 0);
  });
}

// The editor (same origin, so nothing else can reach it) hands documents over through this
// in its input handler: the preview renders in the same task as the keystroke, ahead of the
// editor's own render and paint, instead of a task later.
(window as unknown as { editorShow?: (msg: Extract<ToPreview, { type: 'doc' }>) => void }).editorShow = show;

window.addEventListener('message', (e: MessageEvent<ToPreview>) => {
  if (e.origin !== location.origin || e.source !== window.parent || !e.data || typeof e.data !== 'object') return;
  const msg = e.data;
  if (msg.type === 'doc') show(msg);
  else if (msg.type === 'select') {
    selected = msg.index;
    mark();
    document
      .querySelector(`[data-entry-index="${selected}"]`)
      ?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  } else if (msg.type === 'host') {
    const sim = (window as unknown as { __hostSimulator?: Record<string, () => void> }).__hostSimulator;
    const call = { resume: 'resume', refresh: 'refresh', panel: 'openPanel' }[msg.event];
    sim?.[call]?.();
  }
});

// a click in the preview selects its entry in the editor, and still reaches the module
document.addEventListener(
  'click',
  (e) => {
    const el = (e.target as Element | null)?.closest?.('[data-entry-index]');
    if (el) tell({ type: 'pick', index: Number(el.getAttribute('data-entry-index')) });
  },
  true,
);

tell({ type: 'ready' });
