/*
 * Exercises the two device-state hooks along both ways a component reaches the page: a fresh
 * render, which reads at once, and hydration, which starts from the pre-rendered form and reads in
 * a layout effect. The hydration flag is set by hand around server-style rendering because the
 * tests have a window. It is module state shared by the tests, so it is switched off again in a
 * `finally`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hydrate, render } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { DEVICE_PART, deviceRoot, setHydrating, useDeviceState, useRecordState } from './deviceState';

/**
 * Counts calls of the reader, to show that each path reads the state exactly once.
 */
let reads = 0;
function Streak() {
  const [days] = useDeviceState(() => {
    reads += 1;
    return 3;
  });
  return <b>{days === undefined ? '' : `${days}天`}</b>;
}

const root = document.createElement('div');
afterEach(() => {
  // Unmounts the tree, so the next test mounts anew and its hooks run their initial reads again.
  render(null, root);
  reads = 0;
});

describe('device state', () => {
  it('a fresh render reads it at once', () => {
    render(<Streak />, root);
    expect(root.textContent).toBe('3天');
    expect(reads).toBe(1);
  });

  it('hydration renders the stateless form first, then the state before the next frame', async () => {
    // Must stay on through both the string render and `hydrate`, so that the two produce the same
    // markup.
    setHydrating(true);
    root.innerHTML = renderToString(<Streak />);
    expect(root.innerHTML).toBe('<b></b>');
    try {
      hydrate(<Streak />, root);
    } finally {
      setHydrating(false);
    }
    // The layout effect may already have read the state, but its update is not rendered yet.
    expect(root.textContent).toBe('');
    // the re-render is queued as a microtask: it lands before any paint
    await Promise.resolve();
    await Promise.resolve();
    expect(root.textContent).toBe('3天');
    expect(reads).toBe(1);
  });
});

describe('record state', () => {
  let stored = 0;
  function Streak() {
    // The setter is skipped; `ready` feeds the root's marker attribute.
    const [days, , ready] = useRecordState(
      () => stored,
      () => 0,
    );
    return (
      <div {...deviceRoot(['streak'], ready)}>
        <b className={DEVICE_PART}>{`${days}天`}</b>
      </div>
    );
  }
  afterEach(() => {
    stored = 0;
  });

  it('is pre-rendered in its fresh form, its root naming the keys and not ready', () => {
    stored = 5;
    // as on the server, where no window exists
    setHydrating(true);
    try {
      // The stored 5 must not show: the fresh form says 0, and a marker that is undefined is left
      // out of the markup.
      expect(renderToString(<Streak />)).toBe('<div data-device="streak"><b class="device-part">0天</b></div>');
    } finally {
      setHydrating(false);
    }
  });

  it('hydration keeps the fresh form, then shows the records and marks the root ready before the next frame', async () => {
    stored = 5;
    setHydrating(true);
    try {
      root.innerHTML = renderToString(<Streak />);
      hydrate(<Streak />, root);
    } finally {
      setHydrating(false);
    }
    expect(root.textContent).toBe('0天');
    await Promise.resolve();
    await Promise.resolve();
    // The value and the marker change together, so the root is not ready while it still shows 0.
    expect(root.innerHTML).toBe('<div data-device="streak" data-device-ready=""><b class="device-part">5天</b></div>');
  });

  it('a fresh render reads the records at once and is ready', () => {
    stored = 2;
    render(<Streak />, root);
    expect(root.innerHTML).toBe('<div data-device="streak" data-device-ready=""><b class="device-part">2天</b></div>');
  });
});
