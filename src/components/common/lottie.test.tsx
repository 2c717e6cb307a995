import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef, render } from 'preact';
import { act } from 'preact/test-utils';
import { Lottie, type LottieHandle } from './lottie';

const anim = vi.hoisted(() => ({
  addEventListener: vi.fn(),
  setSpeed: vi.fn(),
  setSubframe: vi.fn(),
  play: vi.fn(),
  stop: vi.fn(),
  destroy: vi.fn(),
}));
const loadAnimation = vi.hoisted(() => vi.fn(() => anim));

vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation } }));

let root: HTMLDivElement;

beforeEach(() => {
  vi.clearAllMocks();
  root = document.createElement('div');
  document.body.appendChild(root);
});

afterEach(() => {
  render(null, root);
  root.remove();
});

// lets the lazy player import settle
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('Lottie', () => {
  it('plays its first file for its whole life and applies speed changes', async () => {
    act(() => render(<Lottie path="http://h/a.json" className="l" />, root));
    await settle();
    expect(loadAnimation).toHaveBeenCalledOnce();
    expect(loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'http://h/a.json', renderer: 'svg', loop: true, autoplay: true, container: root.firstElementChild }),
    );
    act(() => render(<Lottie path="http://h/b.json" className="l" speed={2} />, root));
    await settle();
    expect(loadAnimation).toHaveBeenCalledOnce();
    expect(anim.setSpeed).toHaveBeenCalledWith(2);
    expect(anim.setSubframe).toHaveBeenCalledWith(true);
  });

  it('routes completion notices to the latest callbacks', async () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => render(<Lottie path="a.json" onComplete={first} />, root));
    await settle();
    act(() => render(<Lottie path="a.json" onComplete={second} />, root));
    const onComplete = anim.addEventListener.mock.calls.find(([name]) => name === 'complete')?.[1] as () => void;
    onComplete();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('exposes play and stop, which do nothing before the animation exists', async () => {
    const handle = createRef<LottieHandle>();
    act(() => render(<Lottie path="a.json" handleRef={handle} />, root));
    handle.current?.handleLottiePlay();
    expect(anim.play).not.toHaveBeenCalled();
    await settle();
    handle.current?.handleLottiePlay();
    handle.current?.handleLottieStop();
    expect(anim.play).toHaveBeenCalledOnce();
    expect(anim.stop).toHaveBeenCalledOnce();
  });

  it('destroys its animation when removed, and creates none when removed before loading', async () => {
    act(() => render(<Lottie path="a.json" />, root));
    await settle();
    act(() => render(null, root));
    expect(anim.destroy).toHaveBeenCalledOnce();

    act(() => render(<Lottie path="a.json" />, root));
    act(() => render(null, root));
    await settle();
    expect(loadAnimation).toHaveBeenCalledOnce();
  });
});
