// A module's handler of a host event (`onResume`, `onRefresh`, `onNotifyWebMessage`): host
// handlers chain and cannot be removed, so the registration stays for the page's life and
// goes quiet once the component is gone. The latest handler of each render is the one called.
import { useEffect, useRef } from 'preact/hooks';
import type { PageGlobals } from '../../utils/hostContract';
import { addWindowEvent } from '../../utils/windowEvents';

export type HostEventName = 'onResume' | 'onRefresh' | 'onNotifyWebMessage';
type Args<N extends HostEventName> = Parameters<NonNullable<PageGlobals[N]>>;

export function useHostEvent<N extends HostEventName>(
  name: N,
  handler: (...args: Args<N>) => void,
  enabled = true,
): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return undefined;
    let alive = true;
    addWindowEvent(name, (...args: Args<N>) => {
      if (alive) latest.current(...args);
    });
    return () => {
      alive = false;
    };
  }, [name, enabled]);
}
