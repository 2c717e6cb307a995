// The background animation host: a full-view layer that never takes touches, with the
// effect of `aniType` started 400 ms after mounting and ended after `aniDuration` seconds.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { numOr, toNum } from '../../utils/num';
import type { PageInfo } from '../../utils/pageTypes';
import { effectFor } from './effects';
import { scheduleRemoval, throttle } from './host';
import { startEffect } from './runEffect';

export type BgAnimationProps = Pick<PageInfo, 'aniType' | 'aniZindex' | 'aniOpactiy' | 'aniDuration'>;

/** Seconds; -1 keeps the effect. Unreadable values keep it too, with a warning. */
function readDuration(v: unknown): number {
  if (v === undefined || v === null || v === '') return -1;
  const n = toNum(v);
  if (Number.isNaN(n)) {
    console.warn(`bgAnimation: aniDuration ${JSON.stringify(v)} is not a number, the animation is kept`);
    return -1;
  }
  return n;
}

export default function BgAnimation({ aniType, aniZindex, aniOpactiy, aniDuration }: BgAnimationProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  const def = effectFor(aniType);
  const opacity = def ? numOr(aniOpactiy, def.defaultOpacity) : 0;
  const duration = readDuration(aniDuration);

  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!def) {
      console.warn(`bgAnimation: no effect for aniType ${JSON.stringify(aniType)}`);
    }
    let stopEffect: (() => void) | null = null;
    const cancelStart = def && layer ? throttle(() => (stopEffect = startEffect(layer, def, opacity))) : () => {};
    const end = (): void => {
      cancelStart();
      stopEffect?.();
      stopEffect = null;
    };
    const cancelRemoval = duration === -1 ? () => {} : scheduleRemoval(end, duration * 1000);
    return () => {
      cancelRemoval();
      end();
    };
    // Keyed by what selects and shapes the effect; a change replaces it.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- aniType is read through def, which is listed
  }, [def, opacity, duration]);

  return (
    <div
      ref={layerRef}
      class="bg-animation-layer"
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        width: '100vw',
        height: '100vh',
        zIndex: numOr(aniZindex, 0),
        pointerEvents: 'none',
        overflow: 'hidden',
      }}
    />
  );
}
