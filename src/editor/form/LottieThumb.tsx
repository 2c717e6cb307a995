// A Lottie field's animation, small, beside its address: its first frame, playing while
// the pointer or focus is on it, so a form full of them costs no frames while typing.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { AnimationItem } from 'lottie-web';
import { anchorAssets, loadAnimationData } from '../../components/common/lottie';

/** Typing an address waits this long before the file is fetched. */
const SETTLE_MS = 250;

export function LottieThumb({ src }: { src: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const anim = useRef<AnimationItem | null>(null);
  const [state, setState] = useState<'loading' | 'ok' | 'broken'>('loading');

  useEffect(() => {
    let gone = false;
    setState('loading');
    const t = setTimeout(() => {
      Promise.all([
        import(/* webpackChunkName: "lottie" */ 'lottie-web/build/player/lottie_light'),
        loadAnimationData(src),
      ])
        .then(([mod, data]) => {
          if (gone || !box.current) return;
          if (!data) return setState('broken');
          anim.current = mod.default.loadAnimation({
            container: box.current,
            animationData: anchorAssets(data, src),
            renderer: 'svg',
            loop: true,
            autoplay: false,
          });
          anim.current.goToAndStop(0, true);
          setState('ok');
        })
        .catch(() => !gone && setState('broken'));
    }, SETTLE_MS);
    return () => {
      gone = true;
      clearTimeout(t);
      anim.current?.destroy();
      anim.current = null;
    };
  }, [src]);

  const play = () => anim.current?.play();
  const stop = () => anim.current?.goToAndStop(0, true);
  return (
    <span class="thumb lottie-thumb" data-state={state}>
      {state === 'broken' && <span class="thumb-broken">动画无法加载</span>}
      <span
        ref={box}
        class="lottie-box"
        tabIndex={state === 'ok' ? 0 : -1}
        title="指向或聚焦时播放"
        aria-label="动画预览"
        onMouseEnter={play}
        onMouseLeave={stop}
        onFocus={play}
        onBlur={stop}
        hidden={state === 'broken'}
      />
    </span>
  );
}
