import { afterEach, describe, expect, it } from 'vitest';
import { hydrate, render } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { setHydrating, useDeviceState } from './deviceState';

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
    setHydrating(true);
    root.innerHTML = renderToString(<Streak />);
    expect(root.innerHTML).toBe('<b></b>');
    try {
      hydrate(<Streak />, root);
    } finally {
      setHydrating(false);
    }
    expect(root.textContent).toBe('');
    // the re-render is queued as a microtask: it lands before any paint
    await Promise.resolve();
    await Promise.resolve();
    expect(root.textContent).toBe('3天');
    expect(reads).toBe(1);
  });
});
