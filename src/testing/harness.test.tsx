/*
 * Checks the harness through two tests that share `cleanups`, so the second can see what the
 * teardown after the first did; they must run in the order written.
 */
import { useEffect } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { componentHarness } from './harness';
import { pageToast } from '../components/common/pageToast';
import { kitToast } from '../components/common/kitToast';

const h = componentHarness({ now: '2026-03-01T09:00:00+08:00' });
const cleanups: string[] = [];

function Probe({ text }: { text: string }) {
  useEffect(() => () => void cleanups.push(text), [text]);
  return <p>{text}</p>;
}

describe('component harness', () => {
  it('renders into its root with the clock fixed, and captures toasts', () => {
    h.render(<Probe text="a" />);
    expect(h.root.textContent).toBe('a');
    // 09:00 at +08:00 is 01:00 UTC, so the result holds in any local time zone.
    expect(new Date().toISOString()).toBe('2026-03-01T01:00:00.000Z');
    pageToast('saved');
    kitToast('kit');
    expect(h.toasts).toEqual(['saved']);
    expect(h.kitToast()).toBe('kit');
  });

  it('starts each test afresh: the last tree was taken down and its cleanups ran', () => {
    // The harness's `afterEach` renders null into the root, which runs the `Probe` cleanup.
    expect(cleanups).toEqual(['a']);
    expect(h.toasts).toEqual([]);
    expect(h.kitToast()).toBeNull();
    expect(document.body.children).toHaveLength(1);
  });
});
