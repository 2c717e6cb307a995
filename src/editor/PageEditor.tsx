// One page open for editing: entries, the selected entry's form, the preview, the checks,
// history, drafts, save and export.
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { api, ApiError, type PageState } from './api';
import { entryLabel, newEntry, switchStyle, type Catalogue, type CatalogueModule, type Rec } from './catalogue';
import { duplicateRecord, insertEntry, move, setAt, type PageDoc, type Path } from './doc';
import { dropDraft, readDraft, useDraftFlush, writeDraft, type Draft } from './drafts';
import { record, redo, startHistory, undo, type History } from './history';
import { checkDoc, problemIndex, type PlacedProblem } from './problems';
import { ConfigType } from '../utils/moduleConfig/ConfigMode';
import type { EditorField } from './fieldSets';
import { pathKey, useStable } from './form/Form';
import { FormContext } from './form/context';
import { CataloguePanel, type InsertAt } from './CataloguePanel';
import { EntryList, type SelectMode } from './EntryList';
import { copyText, removeEntries, shiftEntries } from './entryOps';
import { EntryForm } from './EntryForm';
import { PreviewPane } from './PreviewPane';
import { Dialog, type DialogButton } from './Dialog';
import { CatalogueDrag, type DragStart } from './CatalogueDrag';
import { ShortcutsDialog } from './ShortcutsDialog';
import { lazyComponent } from './lazy';
import { PublishBadge } from './PublishBadge';

/**
 * Its code is fetched separately from the editor's, through a dynamic import.
 */
const HistoryPanel = lazyComponent(() => import('./HistoryPanel').then((m) => m.HistoryPanel));

/**
 * One message at a time: a new status replaces the old one along with its address, warnings and
 * conflict buttons.
 */
interface Status {
  kind: 'info' | 'ok' | 'error';
  text: string;
  /** The page's address after an export. */
  address?: string;
  warnings?: string[];
  /**
   * Set when the server answers 409. The message then offers loading the stored version or
   * overwriting it.
   */
  stale?: boolean;
}

interface Ask {
  title: string;
  body: string;
  buttons: DialogButton[];
  onClose?: () => void;
}

/**
 * Tells typing from commands: paste and the ? key are left to the browser when their target is a
 * text field, a select or editable content.
 */
const editable = (t: EventTarget | null) =>
  t instanceof HTMLElement && (t.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName));
/** Below this width the catalogue is a drawer over the entry list. */
const DRAWER = '(max-width: 1399px)';

/**
 * Identity is the quick way out, and the text comparison decides the rest. It depends on key
 * order, so two documents with the same values in another order count as different.
 */
const same = (a: PageDoc, b: PageDoc) => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * The document lives in hist and the last stored one in saved; whether there are unsaved changes
 * is derived from the two. Edits go through change, which feeds the preview, the live ref and the
 * history. Saving, publishing and exporting build on each other: publishing and exporting first
 * save what is unsaved, and each stops when the save fails.
 */
export function PageEditor({ infoId, catalogue }: { infoId: string; catalogue: Catalogue }) {
  // Null until the page has loaded; until then the loading screen is shown in place of the editor.
  const [hist, setHist] = useState<History<PageDoc> | null>(null);
  const [saved, setSaved] = useState<PageDoc | null>(null);
  // The stored revision this document is based on. It goes along with each save, and a 409 answer
  // is treated as a conflict.
  const [revision, setRevision] = useState('');
  // -1 stands for the page settings. The index can point past the end once an undo has shortened
  // the list, so the rendering uses sel below instead.
  const [selected, setSelectedOnly] = useState(-1);
  /** The selected entries, the one the form shows among them. */
  const [marked, setMarked] = useState<number[]>([]);
  const [drawer, setDrawer] = useState(false);
  const [tab, setTab] = useState<'form' | 'preview'>('form');
  const [help, setHelp] = useState(false);
  const [keysOpen, setKeysOpen] = useState(false);
  const [status, setStatus] = useState<Status | null>(null);
  const [ask, setAsk] = useState<Ask | null>(null);
  const [phone, setPhone] = useState<{ phone: string | null; qr: string | null; listening: boolean } | null>(null);
  const [busy, setBusy] = useState(false);
  const [insertAt, setInsertAt] = useState<InsertAt>('after');
  const [pageState, setPageState] = useState<PageState | null>(null);
  const [historyOpen, setHistoryOpen] = useState(false);
  // The version chosen in the history. While it is set the preview shows it in place of the
  // working document, which stays untouched.
  const [versionDoc, setVersionDoc] = useState<PageDoc | null>(null);
  const [storeChanges, setStoreChanges] = useState(0);
  // read after a save resolves, when this render's value is already old
  const stateRef = useRef<PageState | null>(null);
  stateRef.current = pageState;
  // Lasts as long as this editor is mounted and covers the working document, not the versions in
  // the history.
  const acceptedProblems = useRef(false);
  // Sets the shown entry and the selection together, so that they can't disagree: one entry, or an
  // empty selection for the page settings.
  const setSelected = (i: number) => {
    setSelectedOnly(i);
    setMarked(i >= 0 ? [i] : []);
  };
  const select = (i: number, mode: SelectMode = 'only') => {
    // The page settings can't be part of a multiple selection: going to them, or coming from them
    // with any mode, selects a single item.
    if (i < 0 || mode === 'only' || selected < 0) return setSelected(i);
    if (mode === 'toggle') {
      const next = marked.includes(i) ? marked.filter((x) => x !== i) : [...marked, i].sort((a, b) => a - b);
      // Taking out an entry shows the last one left: toggling 3 in [1, 3, 5] leaves [1, 5] and
      // shows 5. Taking out the only one gives -1, the page settings.
      setSelectedOnly(next.includes(i) ? i : (next[next.length - 1] ?? -1));
      setMarked(next);
      return;
    }
    // a range runs from the first of the selection's ends to the new one
    const anchor = marked.length ? (i > selected ? Math.min(...marked) : Math.max(...marked)) : selected;
    // With 2 to 5 selected and 5 shown, a range to 7 starts at the lowest and gives 2 to 7; a
    // range to 1 starts at the highest and gives 1 to 5.
    const [a, b] = anchor < i ? [anchor, i] : [i, anchor];
    setSelectedOnly(i);
    setMarked(Array.from({ length: b - a + 1 }, (_, k) => a + k));
  };
  /** Focus after an action: the entry at `i`, or the page settings when there is none. */
  const focusEntry = (i: number) =>
    requestAnimationFrame(() =>
      (
        document.querySelector<HTMLElement>(`.entries li[data-entry="${i}"]`) ??
        document.querySelector<HTMLElement>('.entries .page-settings')
      )?.focus(),
    );
  const doc = hist?.present ?? null;
  const dirty = !!doc && !!saved && !same(doc, saved);
  // the document as last changed, ahead of the render that shows it: a save or a closing tab
  // in the same moment as a keystroke takes the keystroke too
  const live = useRef({ doc, saved, revision });
  // Each render brings the ref back in line with the state; between renders, change puts a newer
  // document into it.
  live.current = { doc, saved, revision };
  useDraftFlush(infoId, () => {
    // Returns null before the page has loaded or when nothing is unsaved, so there is no draft to
    // write.
    const { doc: d, saved: s, revision: r } = live.current;
    return d && s && !same(d, s) ? { doc: d, revision: r, at: Date.now() } : null;
  });

  const load = useCallback(
    (offerDraft: boolean) =>
      api.load(infoId).then(
        (page) => {
          // Starts a new history, so after a reload from the conflict message the discarded
          // changes can't be reached by undo.
          setHist(startHistory(page.doc));
          // a new page starts at its title; another at its first entry
          requestAnimationFrame(() => {
            // Something already has the focus, for instance because the user was quicker than the
            // loading: leave it there.
            if (document.activeElement && document.activeElement !== document.body) return;
            const first = page.doc.configs.length ? '.entries li[data-entry="0"]' : '.entry-form input';
            document.querySelector<HTMLElement>(first)?.focus();
          });
          setSaved(page.doc);
          setRevision(page.revision);
          setPageState(page.state);
          const draft = offerDraft ? readDraft(infoId) : null;
          if (draft && !same(draft.doc, page.doc)) offerDraftBack(draft, page.revision);
          else if (draft) dropDraft(infoId);
        },
        (e: Error) => setStatus({ kind: 'error', text: `页面无法打开：${e.message}` }),
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a page is loaded when infoId changes; offerDraftBack only sets state
    [infoId],
  );

  const offerDraftBack = (draft: Draft, current: string) =>
    setAsk({
      title: '有未保存的草稿',
      body:
        `上次编辑这个页面时（${new Date(draft.at).toLocaleString()}）有未保存的修改。` +
        (draft.revision !== current ? ' 磁盘上的页面之后又被改过：恢复后保存会提示冲突。' : ''),
      buttons: [
        {
          label: '恢复草稿',
          primary: true,
          onClick: () => {
            // Recorded as a step on top of the loaded document, whose saved copy stays as it is,
            // so the page counts as unsaved.
            setHist((h) => (h ? record(h, draft.doc) : startHistory(draft.doc)));
            // Keeps the draft's older revision although a newer one was just loaded. With the
            // newer one, a save would replace the other changes on disk without a conflict being
            // reported.
            if (draft.revision !== current) setRevision(draft.revision);
            setAsk(null);
          },
        },
        {
          label: '丢弃草稿',
          danger: true,
          onClick: () => {
            dropDraft(infoId);
            setAsk(null);
          },
        },
      ],
      // the draft stays and is offered again next time
      onClose: () => setAsk(null),
    });

  useEffect(() => {
    void load(true);
  }, [load]);

  // the draft follows every change; a saved page has none
  useEffect(() => {
    // Nothing is loaded yet, so there is nothing to compare and a stored draft must not be
    // touched.
    if (!doc || !saved) return;
    if (!dirty) {
      dropDraft(infoId);
      return;
    }
    // Waits for a pause of 150 ms: the cleanup cancels the timer at each further change, so fast
    // typing leads to one write.
    const t = setTimeout(() => {
      if (!writeDraft(infoId, { doc, revision, at: Date.now() }))
        setStatus({ kind: 'error', text: '草稿无法写入本地存储（已满或不可用）：请尽快保存。' });
    }, 150);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- infoId is fixed per editor; dirty follows from doc and saved
  }, [doc, saved, revision]);

  useEffect(() => {
    // Has the browser ask before the tab is closed or left, as long as there are unsaved changes.
    const onLeave = (e: BeforeUnloadEvent) => {
      if (!dirty) return;
      e.preventDefault();
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', onLeave);
    return () => window.removeEventListener('beforeunload', onLeave);
  }, [dirty]);

  // A page without a title, or with an empty one, is named by the first eight characters of its id
  // in the tab.
  const docTitle =
    typeof doc?.pageInfo.title === 'string' && doc.pageInfo.title ? doc.pageInfo.title : infoId.slice(0, 8);
  useEffect(() => {
    document.title = `${dirty ? '● ' : ''}${docTitle} · 页面编辑器`;
  }, [dirty, docTitle]);

  const descriptors = catalogue.modules;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- catalogue and infoId are fixed per editor
  const problems = useMemo(() => (doc ? checkDoc(doc, catalogue, infoId) : []), [doc]);
  // the same index while the problems stay the same, so the form's rows keep still
  const problemsKey = problems.map((p) => p.text).join('\n');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the problems' texts, so the index keeps its identity
  const index = useMemo(() => problemIndex(problems), [problemsKey]);

  // Handed to the preview pane to be filled. While it is null, change skips the direct push and
  // the preview follows with the render.
  const previewPush = useRef<((doc: PageDoc) => void) | null>(null);
  // The way in for edits to the working document. The key names the field being edited, such as
  // one starting with 2: for the third entry, and goes to record; adding, moving, pasting and
  // deleting pass none.
  const change = (next: PageDoc, key?: string) => {
    // the preview gets the change before the editor redraws itself
    previewPush.current?.(next);
    // A save started before the next render reads this ref, so it already gets the new document.
    live.current = { ...live.current, doc: next };
    setHist((h) => (h ? record(h, next, key) : h));
    // the exported address no longer shows this document
    setStatus((s) => (s?.address ? null : s));
  };

  const onField = useStable((path: Path, value: unknown, field: EditorField) => {
    if (!doc) return;
    if (selected === -1) {
      // The form's paths are relative to what it shows, so the place in the document is put in
      // front: pageInfo here, configs and the index below.
      change(setAt(doc, ['pageInfo', ...path], value), `page:${pathKey(path)}`);
      return;
    }
    const entry = doc.configs[selected];
    const m = descriptors.find((x) => x.name === entry?.name);
    // A style selector at the top level of a registered module changes through switchStyle, as
    // other fields may follow the style. Nested selectors and other fields just set their value.
    const next =
      field.type === ConfigType.StyleSel && path.length === 1 && m
        ? switchStyle(m, entry, value)
        : setAt(entry, path, value);
    change(setAt(doc, ['configs', selected], next), `${selected}:${pathKey(path)}`);
  });

  const add = (m: CatalogueModule, style?: number | string, dropped?: number) => {
    if (!doc) return;
    // A drop position wins over the chosen insert mode. With 5 entries and entry 2 selected, after
    // gives 3; with the page settings selected it falls through to 5, the end.
    const at =
      dropped !== undefined
        ? Math.min(dropped, doc.configs.length)
        : insertAt === 'start'
          ? 0
          : insertAt === 'after' && selected >= 0
            ? selected + 1
            : doc.configs.length;
    change(insertEntry(doc, newEntry(m, style), at));
    setSelected(at);
    // On narrow screens the drawer covers the list, so it closes and the focus moves to the new
    // entry. On wide ones the focus stays in the catalogue, ready for the next addition.
    if (window.matchMedia(DRAWER).matches) {
      setDrawer(false);
      focusEntry(at);
    }
  };

  // Undo can leave selected indexes past the end of a shorter document; those are dropped here
  // instead of yielding undefined entries.
  const markedEntries = () => (doc ? marked.filter((i) => i < doc.configs.length).map((i) => doc.configs[i]) : []);
  /** Set while the menu's copy falls back to the copy event. */
  const copyPending = useRef(false);
  const copied = (n: number) => setStatus({ kind: 'info', text: `已复制 ${n} 个模块：可在任一页面按 Ctrl/Cmd+V 粘贴` });
  const copyMarked = async () => {
    const list = markedEntries();
    if (!list.length) return;
    try {
      // The clipboard API may be missing or refused. The catch then goes through the browser's
      // copy command, whose event is answered by onCopy below.
      await navigator.clipboard.writeText(copyText(list));
      copied(list.length);
    } catch {
      // Must be set before execCommand, which fires the copy event while it runs. The flag lets
      // onCopy take that event even when the focus is outside the list.
      copyPending.current = true;
      if (!document.execCommand('copy')) {
        // No copy went through, so the flag is taken back. Left on, it would make the next
        // ordinary copy of text put entries on the clipboard.
        copyPending.current = false;
        setStatus({ kind: 'error', text: '无法写入剪贴板：请在模块列表里按 Ctrl/Cmd+C。' });
      }
    }
    focusEntry(selected);
  };
  const pasteText = async (text: string, after: number) => {
    // The reader for pasted text is loaded when something is first pasted.
    const { readPasted } = await import('./pasted');
    const doc = hist?.present;
    if (!doc) return;
    const got = readPasted(text, catalogue);
    // Text that can't be read as entries changes nothing in the document and shows the reader's
    // message.
    if ('error' in got) {
      setStatus({ kind: 'error', text: got.error });
      return;
    }
    // In a list of 3, after = 1 inserts at 2 and after = 2 at the end. -1, with the page settings
    // selected, appends as well.
    const at = after >= 0 ? Math.min(after + 1, doc.configs.length) : doc.configs.length;
    // Works on a copy, because the history and saved still hold the old array; splicing that one
    // would change earlier steps too.
    const configs = doc.configs.slice();
    configs.splice(at, 0, ...got.entries);
    change({ ...doc, configs });
    // The form shows the first pasted entry while all of them are selected: three pasted at 2
    // select 2, 3 and 4, ready to be moved or deleted together.
    setSelectedOnly(at);
    setMarked(got.entries.map((_, k) => at + k));
    setStatus({ kind: 'ok', text: `已粘贴 ${got.entries.length} 个模块` });
    focusEntry(at);
  };
  const pasteFromMenu = async (after: number) => {
    try {
      await pasteText(await navigator.clipboard.readText(), after);
    } catch {
      setStatus({ kind: 'error', text: '无法读取剪贴板：请在模块列表里按 Ctrl/Cmd+V 粘贴。' });
      focusEntry(after);
    }
  };
  const deleteMarked = () => {
    if (!doc || !marked.length) return;
    const first = Math.min(...marked);
    const configs = removeEntries(doc.configs, marked);
    change({ ...doc, configs });
    // The entry that slid into the first gap: deleting 1 and 3 of 5 leaves 3 and selects 1.
    // Deleting the last selects the new last, and emptying the list gives -1, the page settings.
    const next = Math.min(first, configs.length - 1);
    setSelected(next);
    setStatus({
      kind: 'info',
      text: `已删除 ${marked.length > 1 ? `${marked.length} 个模块` : '一个模块'}（Ctrl/Cmd+Z 撤销）`,
    });
    focusEntry(next);
  };
  const shiftMarked = (by: -1 | 1) => {
    if (!doc) return;
    const r = shiftEntries(doc.configs, marked, by);
    // The same array back means nothing moved, so no step is added to the history and the
    // selection stays.
    if (r.configs === doc.configs) return;
    change({ ...doc, configs: r.configs });
    setSelectedOnly(selected + by);
    setMarked(r.marked);
    focusEntry(selected + by);
  };

  // copy and paste of entries through the system clipboard, between pages and tabs; the
  // handlers read this render's state through a ref, as a tab in the background may not have
  // run its effects yet
  const clip = useRef({ markedEntries, pasteText, copied, selected, blocked: false });
  // Renewed on each render, since the listeners below are registered once and would otherwise keep
  // the first render's functions. Pasting is blocked while a dialog is open.
  clip.current = { markedEntries, pasteText, copied, selected, blocked: !!(ask || phone || keysOpen) };
  useEffect(() => {
    const onCopy = (e: ClipboardEvent) => {
      // A copy elsewhere, such as text in a form field, is left to the browser unless the menu
      // asked for it.
      const inList = !!document.activeElement?.closest('.entries ol, .entry-menu');
      if (!copyPending.current && !inList) return;
      // Cleared before the checks below, so that the request is used up by this event even if
      // there is nothing to copy.
      copyPending.current = false;
      const list = clip.current.markedEntries();
      if (!list.length || !e.clipboardData) return;
      e.clipboardData.setData('text/plain', copyText(list));
      // Without this the browser would put its own selection on the clipboard and ignore the data
      // set above.
      e.preventDefault();
      clip.current.copied(list.length);
    };
    const onPaste = (e: ClipboardEvent) => {
      // Inside a field a paste is plain text for that field. Anywhere else on the page it is read
      // as entries and goes after the shown one.
      if (editable(e.target) || clip.current.blocked) return;
      const text = e.clipboardData?.getData('text/plain') ?? '';
      e.preventDefault();
      void clip.current.pasteText(text, clip.current.selected);
    };
    document.addEventListener('copy', onCopy);
    document.addEventListener('paste', onPaste);
    return () => {
      document.removeEventListener('copy', onCopy);
      document.removeEventListener('paste', onPaste);
    };
  }, []);

  const doUndo = () => setHist((h) => (h ? undo(h) : h));
  const doRedo = () => setHist((h) => (h ? redo(h) : h));

  /** The saved revision, or null when nothing was saved. */
  const doSave = async (): Promise<string | null> => {
    // Taken once, before the request. What is typed while it runs is not part of this save, and
    // since this same document becomes saved, those changes still count as unsaved.
    const current = live.current.doc;
    if (!current) return null;
    setBusy(true);
    try {
      const r = await api.save(infoId, current, revision);
      setRevision(r.revision);
      setSaved(current);
      setPageState(r.state);
      // Set by hand because a waiting export can run before the next render has refreshed the ref,
      // and it would then judge the page by its state before the save.
      stateRef.current = r.state;
      setStoreChanges((n) => n + 1);
      // If the document changed during the request, the draft effect runs again for the new saved
      // value and writes a draft of the newer changes.
      dropDraft(infoId);
      setStatus({
        kind: 'ok',
        text:
          r.state.status === 'published'
            ? '已保存（与已发布的版本相同）'
            : '已保存工作副本：还没有发布，配置服务和导出仍用已发布的版本',
      });
      return r.revision;
    } catch (e) {
      const stale = e instanceof ApiError && e.status === 409;
      setStatus({ kind: 'error', text: `没有保存：${(e as Error).message}`, stale });
      return null;
    } finally {
      setBusy(false);
    }
  };

  /** Saving (and publishing) with problems asks once per opened page. */
  const save = (then?: () => void, verb = '保存') => {
    // The follow-up runs after a successful save; a failed one returns null and the chain ends
    // with its error message.
    const go = () => void doSave().then((ok) => ok && then?.());
    askProblems(go, verb);
  };
  const askProblems = (go: () => void, verb: string, found = problems, where = '（见右侧列表）') => {
    // Compares by identity: the default list is the working document's, where one acceptance is
    // enough. A list made for an old version is another array, so it asks each time it has
    // problems.
    if (found.length && (found !== problems || !acceptedProblems.current)) {
      setAsk({
        title: '页面有问题',
        body: `检查发现 ${found.length} 个问题${where}。问题不会阻止${verb}，页面照样能显示，但相应字段可能不起作用。`,
        buttons: [
          {
            label: `仍然${verb}`,
            primary: true,
            onClick: () => {
              // Remembered for the working document alone; accepting an old version's problems
              // says nothing about the current ones.
              if (found === problems) acceptedProblems.current = true;
              setAsk(null);
              go();
            },
          },
          { label: `先不${verb}`, cancel: true, onClick: () => setAsk(null) },
        ],
      });
      return;
    }
    go();
  };

  // Takes the revision as an argument because right after a save the revision in this render's
  // state is still the previous one.
  const doPublish = async (at: string) => {
    setBusy(true);
    try {
      const r = await api.publish(infoId, { revision: at });
      setPageState(r.state);
      setStoreChanges((n) => n + 1);
      setStatus({ kind: 'ok', text: '已发布：配置服务和之后的导出都用这个版本' });
    } catch (e) {
      const stale = e instanceof ApiError && e.status === 409;
      setStatus({ kind: 'error', text: `没有发布：${(e as Error).message}`, stale });
    } finally {
      setBusy(false);
    }
  };
  /** 发布: the saved working copy, after the checks; unsaved changes are saved first. */
  const publish = () =>
    askProblems(() => {
      // Publishes exactly the revision the save returned. A failed save gives null, and nothing is
      // published.
      if (dirty) void doSave().then((r) => (r ? doPublish(r) : undefined));
      else void doPublish(revision);
    }, '发布');

  const overwrite = async () => {
    try {
      const disk = await api.load(infoId);
      // Takes over the stored revision but not the stored document. The next save then matches
      // what is on disk and replaces it, and it still needs a second, deliberate press.
      setRevision(disk.revision);
      setStatus({ kind: 'info', text: '已取得磁盘上的版本号，再点一次“保存”就会用你的版本覆盖。' });
    } catch (e) {
      setStatus({ kind: 'error', text: (e as Error).message });
    }
  };

  const runExport = async () => {
    // Read from the ref, not from this render's state: when the export follows a save, the closure
    // still holds the state from before it.
    const state = stateRef.current;
    if (state?.status === 'unpublished') {
      setStatus({ kind: 'error', text: '页面还没有发布：导出写的是已发布的版本，先点“发布”。' });
      return;
    }
    setBusy(true);
    setStatus({ kind: 'info', text: '正在导出…' });
    try {
      const r = await api.exportPage(infoId);
      // A page published earlier but changed since can be exported, with a warning placed ahead of
      // those from the export itself.
      const unpublished = state?.status === 'changed' ? ['导出的是已发布的版本：工作副本里还有未发布的修改。'] : [];
      setStatus({ kind: 'ok', text: '已导出', address: r.address, warnings: [...unpublished, ...r.warnings] });
    } catch (e) {
      setStatus({ kind: 'error', text: `导出失败：${(e as Error).message}` });
    } finally {
      setBusy(false);
    }
  };
  // Unsaved changes are saved first, with the question about problems if it applies; the export
  // waits for that save to succeed.
  const exportNow = () => (dirty ? save(() => void runExport()) : void runExport());

  const openPhone = () => api.phone(infoId).then(setPhone, (e: Error) => setStatus({ kind: 'error', text: e.message }));

  // Ctrl/Cmd+Z undo, Shift+Ctrl/Cmd+Z (or Ctrl+Y) redo, Ctrl/Cmd+S save; the handler of the
  // latest render, even when a key comes before that render's effects have run
  const keys = useRef<(e: KeyboardEvent) => void>(() => {});
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => keys.current(e);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  keys.current = (e: KeyboardEvent) => {
    // Ignored while typing, where ? is just a character, and while another dialog is open.
    if (e.key === '?' && !editable(e.target) && !ask && !phone) {
      e.preventDefault();
      setKeysOpen(true);
      return;
    }
    // An open dialog comes before the drawer. The entry menu stops its own Escape from getting
    // here, so one press closes one thing.
    if (e.key === 'Escape' && drawer && !ask && !phone && !keysOpen) {
      setDrawer(false);
      document.querySelector<HTMLElement>('.drawer-toggle')?.focus();
      return;
    }
    // Combinations with Alt are let through, since some keyboard layouts report AltGr as Ctrl and
    // Alt together when typing characters.
    if (!(e.ctrlKey || e.metaKey) || e.altKey) return;
    // With Shift held the key arrives as Z, so it is lowered before comparing.
    const k = e.key.toLowerCase();
    if (k === 'z') {
      e.preventDefault();
      if (e.shiftKey) doRedo();
      else doUndo();
    } else if (k === 'y') {
      e.preventDefault();
      doRedo();
    } else if (k === 's') {
      e.preventDefault();
      save();
    }
  };

  const goTo = (p: PlacedProblem) => {
    setSelected(p.entry);
    // Waits a frame because selecting another entry replaces the form, and the field to look for
    // exists after that render.
    requestAnimationFrame(() => {
      const el = document.querySelector<HTMLElement>(
        p.field ? `.entry-form [data-path="${CSS.escape(p.field)}"]` : '.entry-form',
      );
      // Without a form there is nothing to go to, for instance while the history panel takes its
      // place.
      if (!el) return;
      // Opens each collapsed section around the field, from the inside out; a field in a closed
      // one could be neither scrolled to nor focused.
      for (let d = el.closest('details'); d; d = d.parentElement?.closest('details') ?? null) d.open = true;
      el.scrollIntoView({ block: 'center' });
      el.querySelector<HTMLElement>('input, select, textarea, button')?.focus();
    });
  };

  const pick = useStable((i: number) => setSelected(i));
  const addRef = useRef(add);
  // The memoized catalogue panel keeps the callbacks it was made with. Going through this ref,
  // they still reach the latest add, with the current document and selection.
  addRef.current = add;
  // Links two siblings: the catalogue panel calls it when a drag begins, and CatalogueDrag
  // receives the ref to fill it. While it is null a drag start does nothing.
  const dragStart = useRef<DragStart | null>(null);
  // An index past the end, as after undoing an addition, falls back to the page settings instead
  // of showing a missing entry.
  const sel = selected >= 0 && selected < (doc?.configs.length ?? 0) ? selected : -1;
  // A string, so the panel's memo compares it by value and keeps its element while the place and
  // name stay the same.
  const selectedLabel = sel >= 0 && doc ? `第 ${sel + 1} 项 ${String(doc.configs[sel]?.name ?? '')}` : null;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the catalogue's hosts are fixed per editor
  const formEnv = useMemo(() => ({ hosts: catalogue.hosts, problems: index, entry: sel }), [index, sel]);
  // the catalogue never changes with the document: the same element skips its diff
  const cataloguePanel = useMemo(
    () => (
      <CataloguePanel
        catalogue={catalogue}
        insertAt={insertAt}
        selectedLabel={selectedLabel}
        onInsertAt={setInsertAt}
        onAdd={(m, style) => addRef.current(m, style)}
        onDragStart={(ev, label, m, style) => dragStart.current?.(ev, label, m, style)}
      />
    ),
    [catalogue, insertAt, selectedLabel],
  );

  // Placed after the hooks, which must all run on each render, loaded or not. If loading failed,
  // this screen shows the error.
  if (!doc) {
    return (
      <main class="editor-loading">
        {status ? <p class="status error">{status.text}</p> : <p class="loading">载入中…</p>}
        <a href="/editor">返回页面列表</a>
      </main>
    );
  }

  const entry: Rec | null = sel >= 0 ? doc.configs[sel] : null;
  const title = typeof doc.pageInfo.title === 'string' && doc.pageInfo.title ? doc.pageInfo.title : '（无标题）';

  const labelOf = (e: Rec) => entryLabel(descriptors, e);
  return (
    <div
      class={`editor${drawer ? ' drawer-open' : ''}${tab === 'preview' ? ' tab-preview' : ''}${help ? ' show-help' : ''}`}
    >
      <a
        class="skip"
        href="#entries"
        onClick={(e) => {
          // The link's own jump would move to the section without focusing an entry. In an empty
          // list focusEntry falls back to the page settings button.
          e.preventDefault();
          focusEntry(sel >= 0 ? sel : 0);
        }}
      >
        跳到模块列表
      </a>
      <header class="toolbar">
        <a href="/editor" class="back">
          ← 页面列表
        </a>
        <button
          type="button"
          class="drawer-toggle"
          aria-expanded={drawer}
          aria-controls="catalogue"
          onClick={() => {
            setDrawer(!drawer);
            // drawer still holds the value from before the click, so this runs on opening; the
            // frame's delay lets the drawer appear before its search field is focused.
            if (!drawer) requestAnimationFrame(() => document.querySelector<HTMLElement>('.cat-search')?.focus());
          }}
        >
          ＋ 模块库
        </button>
        <h1 title={`${title} · ${infoId}`}>
          {title}
          <code>{infoId}</code>
        </h1>
        <span class={dirty ? 'dirty' : 'clean'}>{dirty ? '● 未保存' : '已保存'}</span>
        {pageState && <PublishBadge state={pageState} />}
        <button type="button" onClick={doUndo} disabled={!hist?.past.length} title="撤销 (Ctrl/Cmd+Z)">
          ↶ 撤销
        </button>
        <button type="button" onClick={doRedo} disabled={!hist?.future.length} title="重做 (Shift+Ctrl/Cmd+Z)">
          ↷ 重做
        </button>
        <button type="button" class="primary" onClick={() => save()} disabled={busy} title="Ctrl/Cmd+S">
          保存
        </button>
        <button type="button" onClick={publish} disabled={busy} title="把保存的工作副本发布给配置服务和导出">
          发布
        </button>
        <button type="button" aria-pressed={historyOpen} onClick={() => setHistoryOpen(!historyOpen)}>
          历史版本
        </button>
        <button type="button" onClick={exportNow} disabled={busy}>
          导出
        </button>
        <button type="button" onClick={openPhone}>
          在手机上打开
        </button>
        <div class="seg view-tabs" role="group" aria-label="显示">
          <button type="button" aria-pressed={tab === 'form'} onClick={() => setTab('form')}>
            表单
          </button>
          <button type="button" aria-pressed={tab === 'preview'} onClick={() => setTab('preview')}>
            预览
          </button>
        </div>
        <button type="button" aria-pressed={help} onClick={() => setHelp(!help)} title="在每个字段下显示说明">
          字段说明
        </button>
        <button type="button" class="keys" aria-keyshortcuts="?" title="快捷键 (?)" onClick={() => setKeysOpen(true)}>
          ?<span class="sr-only"> 快捷键</span>
        </button>
      </header>
      {status && (
        <div class={`status ${status.kind}`} role="status">
          <span>{status.text}</span>
          {status.address && (
            <a href={status.address} target="_blank" rel="noopener" class="export-address">
              {status.address}
            </a>
          )}
          {status.stale && (
            <>
              <button type="button" onClick={() => void load(false)}>
                载入磁盘上的版本（放弃我的修改）
              </button>
              <button type="button" onClick={() => void overwrite()}>
                用我的版本覆盖…
              </button>
            </>
          )}
          {status.warnings?.map((w, i) => (
            <p key={i} class="field-message">
              {w}
            </p>
          ))}
          <button type="button" class="close" aria-label="关闭提示" onClick={() => setStatus(null)}>
            ×
          </button>
        </div>
      )}
      <main class="workspace">
        {cataloguePanel}
        <EntryList
          configs={doc.configs}
          selected={sel}
          marked={marked.filter((i) => i < doc.configs.length)}
          labelOf={labelOf}
          problemCount={(i) => problems.filter((p) => p.entry === i).length}
          onSelect={select}
          onMove={(from, to) => change({ ...doc, configs: move(doc.configs, from, to) })}
          onShift={shiftMarked}
          onDuplicate={(i) => {
            // The copy goes directly behind its original and becomes the shown entry: duplicating
            // 2 selects 3.
            change(insertEntry(doc, duplicateRecord(doc.configs[i]), i + 1));
            setSelected(i + 1);
            focusEntry(i + 1);
          }}
          onDelete={deleteMarked}
          onCopy={() => void copyMarked()}
          onPaste={(after) => void pasteFromMenu(after)}
        />
        {historyOpen ? (
          <HistoryPanel
            infoId={infoId}
            revision={revision}
            dirty={dirty}
            changes={storeChanges}
            onPreview={setVersionDoc}
            confirmPublish={(version, go) =>
              askProblems(go, '发布这个版本', checkDoc(version, catalogue, infoId), '（这个版本里）')
            }
            onRestored={(restored, rev, state) => {
              // Recorded like an edit, so the undo steps made so far are kept and not started
              // afresh.
              setHist((h) => (h ? record(h, restored) : startHistory(restored)));
              // The server has already stored the restored document, so it becomes the saved one
              // as well and the page doesn't count as unsaved.
              setSaved(restored);
              setRevision(rev);
              setPageState(state);
              setStoreChanges((n) => n + 1);
              setStatus({ kind: 'ok', text: '已恢复为新版本（工作副本）：发布后配置服务才会用它' });
            }}
            onPublished={(state, seq) => {
              // Publishing an old version changes the publication state alone; the working
              // document, its revision and unsaved changes stay as they are.
              setPageState(state);
              setStoreChanges((n) => n + 1);
              setStatus({ kind: 'ok', text: `已发布第 ${seq} 版：配置服务和之后的导出都用这个版本` });
            }}
            onError={(text) => setStatus({ kind: 'error', text })}
            onClose={() => setHistoryOpen(false)}
          />
        ) : (
          <FormContext.Provider value={formEnv}>
            <EntryForm
              catalogue={catalogue}
              entry={entry}
              index={sel}
              pageInfo={doc.pageInfo}
              entryProblems={problems.filter((p) => p.entry === sel && p.entry >= 0 && !p.field)}
              onChange={onField}
            />
          </FormContext.Provider>
        )}
        <aside class="side">
          <PreviewPane
            doc={versionDoc ?? doc}
            hosts={catalogue.hosts}
            selected={sel}
            onPick={pick}
            pushRef={previewPush}
          />
          <section class="problems" aria-label="检查">
            <h2>{problems.length ? `检查：${problems.length} 个问题` : '检查：没有问题'}</h2>
            <ul>
              {problems.map((p, i) => (
                <li key={i}>
                  <button type="button" class="link" onClick={() => goTo(p)}>
                    {p.text}
                  </button>
                </li>
              ))}
            </ul>
          </section>
        </aside>
      </main>
      <CatalogueDrag startRef={dragStart} onDrop={(m, style, at) => addRef.current(m, style, at)} />
      {ask && (
        <Dialog title={ask.title} buttons={ask.buttons} onClose={ask.onClose}>
          <p>{ask.body}</p>
        </Dialog>
      )}
      {keysOpen && <ShortcutsDialog onClose={() => setKeysOpen(false)} />}
      {phone && (
        <Dialog title="在手机上打开" buttons={[{ label: '关闭', primary: true, onClick: () => setPhone(null) }]}>
          {phone.phone ? (
            <>
              <p class="phone-address">{phone.phone}</p>
              {phone.qr && (
                <img
                  class="qr"
                  alt="页面地址的二维码"
                  src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(phone.qr)}`}
                />
              )}
            </>
          ) : (
            <p>这台机器没有可用的网络地址（只有回环地址）。</p>
          )}
          {!phone.listening && (
            <p class="field-warning">服务器现在只监听本机回环地址，手机打不开这个地址：用 HOST=0.0.0.0 重新启动。</p>
          )}
          <p class="hint">
            手机要和这台机器在同一网络；页面要先导出。渲染服务器默认只监听
            127.0.0.1：要让手机访问，服务器须监听网络地址（HOST 设置，例如 HOST=0.0.0.0），ASSET_HOST、CDN_HOST
            也要设成手机能访问的地址后重新构建、导出。
          </p>
        </Dialog>
      )}
    </div>
  );
}
