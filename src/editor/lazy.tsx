// A component from its own chunk, fetched when it is first shown: panels a page maker opens now
// and then (the history, the picture library) stay out of what the editor loads at start.
import { h, type ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  return function Lazy(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (component) return;
      let live = true;
      pending ??= load().then((c) => (loaded = c));
      pending.then(
        (c) => live && setComponent(() => c),
        () => {
          // a later opening asks again
          pending = null;
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [component]);
    if (failed)
      return (
        <p class="field-message" role="alert">
          这一部分没能载入：检查网络后再打开一次。
        </p>
      );
    return component ? h(component, props) : null;
  };
}
