// The component test harness: each test gets a fresh root in the document, an optional fixed
// clock, the page toast captured, and everything taken down after it. Call `componentHarness`
// once at the top of a test file.
import { render, type ComponentChild, type ComponentType } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, vi } from 'vitest';
import { removeKitToast } from '../components/common/kitToast';
import type { ModuleProps } from '../utils/pageTypes';

type Faked = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake'];

export interface HarnessOptions {
  /** A fixed clock starting at this time, with fake timers; absent: real time. */
  now?: number | string | Date;
  /** What the fixed clock fakes; default every timer and Date. */
  toFake?: Faked;
  /** Local storage is cleared before each test; default true. */
  clearStorage?: boolean;
}

export interface Harness {
  /** The element the test renders into. */
  readonly root: HTMLElement;
  /** Texts handed to the page toast (`window.showToast`) during the test, in order. */
  readonly toasts: string[];
  /** The text of the kit toast on screen, or null. */
  kitToast(): string | null;
  /** Renders inside `act`, so effects have run when it returns. */
  render(vnode: ComponentChild): void;
  /** Renders a module with its entry: `configs` is `{ name, ...entry }`. */
  mount(Component: ComponentType<ModuleProps>, name: string, entry?: Record<string, unknown>): void;
  /** Takes the rendered tree down (its effects' cleanups run). */
  unmount(): void;
  /** Runs `fn` inside `act` (a tap, a timer step). */
  act(fn: () => void): void;
}

export function componentHarness(options: HarnessOptions = {}): Harness {
  let root: HTMLElement | undefined;
  const toasts: string[] = [];
  const w = window as unknown as { showToast?: unknown };

  beforeEach(() => {
    if (options.now !== undefined) {
      vi.useFakeTimers(options.toFake ? { toFake: options.toFake } : undefined);
      vi.setSystemTime(new Date(options.now));
    }
    if (options.clearStorage !== false) localStorage.clear();
    toasts.length = 0;
    w.showToast = (o: { text?: unknown }) => toasts.push(String(o?.text ?? ''));
    root = document.createElement('div');
    document.body.appendChild(root);
  });

  afterEach(() => {
    if (root) act(() => render(null, root!));
    root?.remove();
    root = undefined;
    removeKitToast();
    delete w.showToast;
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const harness: Harness = {
    get root() {
      if (!root) throw new Error('the harness root exists only inside a test');
      return root;
    },
    toasts,
    kitToast: () => document.querySelector('.cm-kit-toast')?.textContent ?? null,
    render: (vnode) => act(() => render(vnode, harness.root)),
    mount: (Component, name, entry = {}) => harness.render(<Component configs={{ name, ...entry }} />),
    unmount: () => act(() => render(null, harness.root)),
    act: (fn) => act(fn),
  };
  return harness;
}
