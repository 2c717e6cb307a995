// One module of the page: shows the module once its code is there, and keeps a failure of
// the module to its own place.
import { Component, type ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { DynamicComponents, isRegistered, type ModuleComponent, type ModuleExports } from './DynamicComponents';
import type { ModuleEntry } from '../../utils/pageTypes';
import { reportCaughtError } from '../../app/earlyErrors';
import { setHydrating } from '../../components/common/deviceState';

// Modules already loaded render on the first pass, without waiting for a promise: the export
// and the device load a page's modules before rendering it, so its markup and its hydration
// hold the same modules.
const loaded = new Map<string, ModuleComponent>();
const preloads = new Map<string, NonNullable<ModuleExports['preload']>>();
const rerenders = new Map<string, NonNullable<ModuleExports['rerenders']>>();
const failed = new Set<string>();

function load(name: string): Promise<ModuleComponent | undefined> {
  return DynamicComponents[name]()
    .then((m) => {
      loaded.set(name, m.default);
      if (typeof m.preload === 'function') preloads.set(name, m.preload);
      if (typeof m.rerenders === 'function') rerenders.set(name, m.rerenders);
      return m.default;
    })
    .catch((e: unknown) => {
      failed.add(name);
      console.error(`module ${name} could not be loaded`, e);
      return undefined;
    });
}

export function moduleLoaded(name: string): boolean {
  return loaded.has(name);
}

/** Loads the code of the registered names given; a module that fails is logged and left out. */
export async function loadModules(names: Iterable<string>): Promise<void> {
  const pending: Promise<unknown>[] = [];
  for (const name of new Set(names)) {
    if (isRegistered(name) && !loaded.has(name) && !failed.has(name)) pending.push(load(name));
  }
  await Promise.all(pending);
}

/** Loads the modules of these entries and what each one's first render needs. */
export async function loadPageModules(entries: readonly { name: string; entry: ModuleEntry }[]): Promise<void> {
  await loadModules(entries.map((e) => e.name));
  await Promise.all(
    entries.map(({ name, entry }) =>
      Promise.resolve()
        .then(() => preloads.get(name)?.(entry))
        .catch((e: unknown) => console.error(`module ${name}: its data could not be loaded`, e)),
    ),
  );
}

/** Whether the (loaded) module shows `next` in place of `prev` by rendering again. */
export function rerendersWith(name: string, prev: ModuleEntry, next: ModuleEntry): boolean {
  try {
    return rerenders.get(name)?.(prev, next) === true;
  } catch {
    return false;
  }
}

// Hydration in slices: while the device hydrates the pre-rendered page, the modules whose turn
// comes early in the pass hydrate with it; once the pass has taken `inlineMs`, each module
// after that keeps its markup as it is (a child that throws `LATER` keeps its DOM) and is
// hydrated in a task of its own afterwards, one after the other, so no task holds a frame for
// the whole page. Deferring a module costs more than hydrating it, so a short page goes in one.
const LATER = Promise.resolve();
let slicing = false;
let slicingSince = 0;
let inlineBudget = 0;

/** How long the page's own hydration pass goes on hydrating modules before it leaves them to slices. */
export const INLINE_HYDRATION_MS = 20;
const slices: (() => void)[] = [];
let sliceWaiters: (() => void)[] = [];
let sliceRunning = false;

// slices run back to back while a task is young; past this the next one waits for a new task
const SLICE_TASK_MS = 12;

function nextTask(fn: () => void): void {
  // ahead of the page's other work where the browser can say so; a message otherwise (no
  // clamping, and a page whose clock is held still hydrates)
  const scheduler = (globalThis as { scheduler?: { postTask?: (cb: () => void, o: object) => unknown } }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    void scheduler.postTask(fn, { priority: 'user-blocking' });
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}

function runSlices(taskStart = performance.now()): void {
  const slice = slices.shift();
  if (!slice) {
    sliceRunning = false;
    const waiters = sliceWaiters;
    sliceWaiters = [];
    waiters.forEach((w) => w());
    return;
  }
  setHydrating(true);
  try {
    slice();
  } finally {
    // the module renders in the microtask its update queued; its state is read after that
    void Promise.resolve().then(() => {
      setHydrating(false);
      if (performance.now() - taskStart < SLICE_TASK_MS) runSlices(taskStart);
      else nextTask(() => runSlices());
    });
  }
}

function queueSlice(slice: () => void): void {
  slices.push(slice);
  if (!sliceRunning) {
    sliceRunning = true;
    nextTask(() => runSlices());
  }
}

/**
 * Set by the client entry around its hydration: modules whose turn comes once the pass has
 * taken `inlineMs` wait for their slice.
 */
export function sliceModuleHydration(on: boolean, inlineMs = INLINE_HYDRATION_MS): void {
  slicing = on;
  slicingSince = performance.now();
  inlineBudget = inlineMs;
}

function waitsForSlice(): boolean {
  return slicing && performance.now() - slicingSince >= inlineBudget;
}

/** Settles once every module slice queued so far has been hydrated. */
export function moduleSlicesDone(): Promise<void> {
  if (!sliceRunning && slices.length === 0) return Promise.resolve();
  return new Promise((resolve) => sliceWaiters.push(resolve));
}

function Gate({ wait, children }: { wait: boolean; children: ComponentChildren }) {
  if (wait) throw LATER;
  return <>{children}</>;
}

interface BoundaryProps {
  name: string;
  index: number;
  children: ComponentChildren;
}

/**
 * Holds a module's markup until its slice comes. It takes only `LATER`; a module's own error
 * goes on to the module's boundary, which this keeps apart from the wait: Preact does not
 * hand a component a second error while it is still settling the first.
 */
class SliceWait extends Component<{ children: ComponentChildren }, { later: boolean }> {
  state = { later: waitsForSlice() };
  shouldComponentUpdate(_props: unknown, next: { later: boolean }) {
    // a module waiting for its slice keeps its markup untouched
    return !next.later;
  }
  componentDidCatch(error: unknown) {
    if (error !== LATER) throw error;
    // marks the wait taken; the update itself changes nothing until the slice comes
    this.setState({});
    queueSlice(() => this.setState({ later: false }));
  }
  render() {
    return <Gate wait={this.state.later}>{this.props.children}</Gate>;
  }
}

class ModuleBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };
  // the entry's position on the module's element: the editor's preview selects by it
  componentDidMount() {
    if (this.base instanceof Element) this.base.setAttribute('data-entry-index', String(this.props.index));
  }
  componentDidUpdate() {
    this.componentDidMount();
  }
  componentDidCatch(error: unknown) {
    console.error(`module ${this.props.name} failed and is left out`, error);
    reportCaughtError(error, `module ${this.props.name}`);
    this.setState({ failed: true });
  }
  render() {
    return this.state.failed ? null : <SliceWait>{this.props.children}</SliceWait>;
  }
}

export function ModuleSlot({ name, entry, index = -1 }: { name: string; entry: ModuleEntry; index?: number }) {
  const [Mod, setMod] = useState<ModuleComponent | undefined>(() => loaded.get(name));
  useEffect(() => {
    // not loaded ahead (a page rendered without its module list): load it now
    if (Mod || failed.has(name)) return;
    let live = true;
    void load(name).then((m) => {
      if (live && m) setMod(() => m);
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Mod is set by this effect itself
  }, [name]);
  if (!Mod) return null;
  return (
    <ModuleBoundary name={name} index={index}>
      <Mod configs={entry} />
    </ModuleBoundary>
  );
}
