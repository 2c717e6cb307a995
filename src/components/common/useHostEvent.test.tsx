/*
 * Checks the hook by playing the host: each test clears the window function it needs, mounts a
 * small component and calls or inspects that function directly.
 */
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { useHostEvent } from './useHostEvent';
import { componentHarness } from '../../testing/harness';

const h = componentHarness();
const w = window as unknown as { onResume?: () => void; onNotifyWebMessage?: (t: string, m: string) => void };

function Counter({ enabled = true }: { enabled?: boolean }) {
  const [n, setN] = useState(0);
  // the handler reads the state of its own render
  useHostEvent('onResume', () => setN(n + 1), enabled);
  return <p>{n}</p>;
}

describe('useHostEvent', () => {
  it('calls the latest handler on each host call, and goes quiet once the component is gone', () => {
    delete w.onResume;
    h.render(<Counter />);
    h.act(() => w.onResume!());
    h.act(() => w.onResume!());
    // A handler frozen at the first render would compute 0 + 1 twice and show 1; reaching 2 needs
    // the handler of the second render.
    expect(h.root.textContent).toBe('2');
    h.unmount();
    // The window function outlives the component, so a late host call must still find something
    // callable.
    expect(() => w.onResume!()).not.toThrow();
  });

  it('registers nothing while disabled', () => {
    delete w.onResume;
    h.render(<Counter enabled={false} />);
    expect(w.onResume).toBeUndefined();
  });

  it('hands on the event arguments', () => {
    delete w.onNotifyWebMessage;
    const seen: string[][] = [];
    function Listener() {
      useHostEvent('onNotifyWebMessage', (tag, message) => seen.push([tag, message]));
      return null;
    }
    h.render(<Listener />);
    w.onNotifyWebMessage!('gotoPicture', '{"state":2}');
    expect(seen).toEqual([['gotoPicture', '{"state":2}']]);
  });
});
