/*
 * Checks that the packet overlays appear in the page and remove themselves, with fake timers
 * standing in for the waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPacket } from './packet';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => vi.useRealTimers();
});

describe('packet overlays', () => {
  it('shows the tip as plain text and removes it after its time', () => {
    createPacket(document).showPacketTip('<b>+10</b> 金币');
    const text = document.querySelector('.packet-tip-layer .packet-tip .packet-tip-text')!;
    expect(text.textContent).toBe('<b>+10</b> 金币');
    expect(document.querySelector('b')).toBeNull();
    vi.advanceTimersByTime(2000);
    expect(document.querySelector('.packet-tip-layer')).toBeNull();
  });

  it.each([
    ['coin', 'packet-fly-coin'],
    ['packet', 'packet-fly-packet'],
  ] as const)('flies a %s and then removes it', (kind, cls) => {
    createPacket(document).flyCoin(kind);
    expect(document.querySelector(`.packet-fly.${cls}`)).not.toBeNull();
    // No animationend is dispatched here, so removal rests on the fallback timer: 500 ms of flight
    // plus 100.
    vi.advanceTimersByTime(600);
    expect(document.querySelector('.packet-fly')).toBeNull();
  });
});
