import { afterEach, describe, expect, it, vi } from 'vitest';
import { hydrate, render } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { useState } from 'preact/hooks';
import { isFirstRender, setHydrating } from '../../components/common/deviceState';
import type { ModuleEntry } from '../../utils/pageTypes';

/**
 * One entry per run of `Counter`, in order, with what `isFirstRender()` said at that moment. The
 * tests tell from it which modules have rendered so far and whether they took the render for a
 * first one.
 */
const renders: { name: string; first: boolean }[] = [];

function Counter({ configs }: { configs: ModuleEntry }) {
  const [n, setN] = useState(0);
  renders.push({ name: String(configs.label), first: isFirstRender() });
  return (
    <section class="counter">
      <button type="button" onClick={() => setN(n + 1)}>
        {String(configs.label)} {n}
      </button>
    </section>
  );
}

function Broken(): never {
  throw new Error('broken module');
}

// Vitest hoists this call above the imports, and the factory runs when './DynamicComponents' is
// first loaded. `ModuleSlot` is therefore imported dynamically below, so that it gets this
// registry instead of the real one.
vi.mock('./DynamicComponents', () => {
  const DynamicComponents = {
    counter: () => Promise.resolve({ default: Counter }),
    broken: () => Promise.resolve({ default: Broken }),
  };
  return { DynamicComponents, isRegistered: (name: string) => name in DynamicComponents };
});

const { ModuleSlot, loadModules, moduleSlicesDone, sliceModuleHydration } = await import('./ModuleSlot');

function Page({ entries }: { entries: ModuleEntry[] }) {
  return (
    <div id="parentBox">
      {entries.map((e, i) => (
        <ModuleSlot key={i} index={i} name={String(e.name)} entry={e} />
      ))}
    </div>
  );
}

afterEach(() => {
  // Emptied in place: `Counter` holds this very array, so a new one would not receive its entries.
  renders.length = 0;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Pre-renders the entries, hydrates that markup and returns straight after the pass, without
 * waiting for the slices. With `inlineMs` at 0 no module hydrates within the pass itself.
 */
async function hydrateSliced(entries: ModuleEntry[], inlineMs = 0) {
  await loadModules(entries.map((e) => String(e.name)));
  const markup = renderToString(<Page entries={entries} />);
  const root = document.createElement('div');
  root.innerHTML = markup;
  document.body.appendChild(root);
  const before = Array.from(root.querySelectorAll('*'));
  // `renderToString` has just run each `Counter` once; those entries must not count as hydration.
  renders.length = 0;
  setHydrating(true);
  sliceModuleHydration(true, inlineMs);
  try {
    hydrate(<Page entries={entries} />, root);
  } finally {
    // Both switches are reset even when `hydrate` throws, so a failing case does not leave them on
    // for the next one. The waiting slices run after this point and are still expected to report a
    // first render.
    sliceModuleHydration(false);
    setHydrating(false);
  }
  return { root, markup, before };
}

describe('modules hydrated one by one', () => {
  it('the page hydrates without its modules; each comes later on its own markup, as a first render', async () => {
    const entries = [
      { name: 'counter', label: 'a' },
      { name: 'counter', label: 'b' },
    ];
    const { root, before } = await hydrateSliced(entries);
    expect(renders).toEqual([]);
    // The pre-rendered sections must stay in place while their modules wait for their turn.
    await Promise.resolve();
    expect(root.querySelectorAll('.counter')).toHaveLength(2);
    await moduleSlicesDone();
    expect(renders).toEqual([
      { name: 'a', first: true },
      { name: 'b', first: true },
    ]);
    // the same nodes: hydrated, not rebuilt
    expect(Array.from(root.querySelectorAll('*'))).toEqual(before);
    // An ordinary render serves as the reference; `data-entry-index` is stripped from both sides,
    // so it plays no part in the comparison.
    const fresh = document.createElement('div');
    render(<Page entries={entries} />, fresh);
    expect(root.innerHTML.replace(/ data-entry-index="\d+"/g, '')).toBe(
      fresh.innerHTML.replace(/ data-entry-index="\d+"/g, ''),
    );
    root.querySelectorAll('button')[1].click();
    // Preact batches state updates, so the new count is in the DOM only after a turn of the event
    // loop.
    await new Promise((r) => setTimeout(r, 0));
    expect(root.querySelectorAll('button')[1].textContent).toBe('b 1');
    expect(root.querySelectorAll('button')[0].textContent).toBe('a 0');
  });

  it('modules whose turn comes before the pass has taken its time hydrate with it, the rest in slices', async () => {
    const entries = ['a', 'b', 'c'].map((label) => ({ name: 'counter', label }));
    // each module's render takes 8 ms of the pass's 10
    let now = 1000;
    // The clock moves only when a `Counter` renders. The three pre-renders take it from 1000 to
    // 1024; in the pass a is reached after 0 ms, b after 8 and c after 16, which is past the limit
    // of 10, so c waits.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // Bound before the spy replaces `push`; calling `renders.push` inside the spy would recurse.
    const counted = renders.push.bind(renders);
    vi.spyOn(renders, 'push').mockImplementation((...r) => {
      now += 8;
      return counted(...r);
    });
    const { root, before } = await hydrateSliced(entries, 10);
    expect(renders.map((r) => r.name)).toEqual(['a', 'b']);
    await moduleSlicesDone();
    expect(renders).toEqual(['a', 'b', 'c'].map((name) => ({ name, first: true })));
    expect(Array.from(root.querySelectorAll('*'))).toEqual(before);
    root.querySelectorAll('button')[2].click();
    await new Promise((r) => setTimeout(r, 0));
    expect(root.querySelectorAll('button')[2].textContent).toBe('c 1');
  });

  it('a module that fails in its slice leaves its place empty and the others work', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await loadModules(['counter', 'broken']);
    const root = document.createElement('div');
    // markup from a build whose first module rendered; this one fails on the device
    root.innerHTML = renderToString(
      <Page
        entries={[
          { name: 'counter', label: 'a' },
          { name: 'counter', label: 'b' },
        ]}
      />,
    );
    document.body.appendChild(root);
    // The steps of `hydrateSliced` by hand, because here the markup and the hydrated entries
    // differ on purpose.
    setHydrating(true);
    sliceModuleHydration(true, 0);
    hydrate(<Page entries={[{ name: 'broken' }, { name: 'counter', label: 'b' }]} />, root);
    sliceModuleHydration(false);
    setHydrating(false);
    await moduleSlicesDone();
    await new Promise((r) => setTimeout(r, 0));
    expect(error).toHaveBeenCalledWith('module broken failed and is left out', expect.any(Error));
    // The failed module's pre-rendered section is gone as well, so the first button left belongs
    // to b.
    expect(root.querySelectorAll('.counter')).toHaveLength(1);
    root.querySelector('button')?.click();
    await new Promise((r) => setTimeout(r, 0));
    expect(root.querySelector('button')?.textContent).toBe('b 1');
  });

  // With neither switch set, the module is in the DOM as soon as `render` returns, and
  // `isFirstRender()` is false.
  it('a render outside hydration does not wait', async () => {
    await loadModules(['counter']);
    const root = document.createElement('div');
    render(<Page entries={[{ name: 'counter', label: 'c' }]} />, root);
    expect(renders).toEqual([{ name: 'c', first: false }]);
    expect(root.querySelector('button')?.textContent).toBe('c 0');
  });
});
