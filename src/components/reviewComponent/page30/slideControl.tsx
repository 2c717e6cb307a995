import { useEffect, useRef, useState } from 'preact/hooks';
import { du } from '../../../utils/num';
import { CLOCK_IN_AT, KNOB_TRAVEL, slidePosition } from './habits';

export interface TrackGeometry {
  /** The knob's left edge at rest, screen pixels. */
  left: number;
  /** The track's width, screen pixels. */
  width: number;
}

export interface SlideControlProps {
  themeColor: string;
  arrowSrc: string;
  /** Dragging starts once this is true (the page's set-up delay has passed). */
  ready: boolean;
  /** Measured the first time dragging is attached, then kept for the page's life. */
  geometry: { current: TrackGeometry | null };
  /** A clock-in is running: drags are ignored until it ends. */
  busy: boolean;
  /** A release past the threshold; false when the clock-in could not be saved. */
  onSlideDone: () => boolean;
}

export function SlideControl({ themeColor, arrowSrc, ready, geometry, busy, onSlideDone }: SlideControlProps) {
  const trackRef = useRef<HTMLDivElement>(null);
  const knobRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [done, setDone] = useState(false);
  const [dragging, setDragging] = useState(false);
  const latest = useRef({ busy, onSlideDone });
  latest.current = { busy, onSlideDone };

  useEffect(() => {
    const track = trackRef.current;
    const knob = knobRef.current;
    if (!ready || !track || !knob) return;
    if (!geometry.current) {
      const width = track.getBoundingClientRect().width;
      if (width > 0) geometry.current = { left: knob.getBoundingClientRect().left, width };
    }
    // one pointer drives the knob, whatever it is (finger, mouse, pen); others are ignored
    let pointer: number | null = null;
    const position = (x: number) => {
      const g = geometry.current;
      return g ? slidePosition(x, g.left, g.width) : 0;
    };
    const start = (e: PointerEvent) => {
      if (pointer !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
      // the gesture belongs to the knob: no text selection or picture drag under a mouse
      e.preventDefault();
      if (latest.current.busy || !geometry.current) return;
      pointer = e.pointerId;
      // moves outside the track still reach it, so a fast drag does not lose the knob
      track.setPointerCapture?.(e.pointerId);
      setDragging(true);
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      e.preventDefault();
      const pos = position(e.clientX);
      setOffset(pos);
      setDone(pos >= CLOCK_IN_AT);
    };
    const end = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      e.preventDefault();
      pointer = null;
      setDragging(false);
      // the done look shows at 100, but only a release beyond 100 clocks in
      if (e.type === 'pointerup' && position(e.clientX) > CLOCK_IN_AT) {
        setOffset(KNOB_TRAVEL);
        setDone(true);
        if (latest.current.onSlideDone()) return;
      }
      setOffset(0);
      setDone(false);
    };
    const listeners = [
      ['pointerdown', start],
      ['pointermove', move],
      ['pointerup', end],
      ['pointercancel', end],
    ] as const;
    // a finger on the track makes no emulated mouse events or clicks afterwards
    const noCompat = (e: TouchEvent) => e.preventDefault();
    for (const [type, fn] of listeners) track.addEventListener(type, fn);
    track.addEventListener('touchstart', noCompat, { passive: false });
    return () => {
      for (const [type, fn] of listeners) track.removeEventListener(type, fn);
      track.removeEventListener('touchstart', noCompat);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- geometry is a ref, read at each touch
  }, [ready]);

  return (
    <div
      ref={trackRef}
      className={done ? 'page30-slide page30-slide--done' : 'page30-slide'}
      style={{ backgroundColor: done ? themeColor : undefined, opacity: dragging ? 0.6 : 1 }}
    >
      {done ? (
        <span className="page30-slide-text page30-slide-text--done">已打卡</span>
      ) : (
        <span className="page30-slide-hint">
          <img className="page30-slide-arrow" src={arrowSrc} alt="箭头" />
          <span className="page30-slide-text">滑动打卡</span>
        </span>
      )}
      <div
        ref={knobRef}
        className="page30-knob"
        style={{
          transform: `translateX(${du(offset)})`,
          // follows the finger without delay; eases back or on when released
          transition: dragging ? 'none' : 'transform 0.2s ease-in',
        }}
      />
    </div>
  );
}
