// Device state (records in storage, host answers, the clock, random draws) exists only on the
// device. The pre-rendered markup, and the render that hydrates it, show a form that is right
// for everyone; the state is read in a layout effect right after hydration, so it reaches the
// screen in the same frame as the hydrated page and the markup matches what hydration renders.
import { useLayoutEffect, useState, type StateUpdater, type Dispatch } from 'preact/hooks';

let hydrating = false;

/** Set by the client entry around its hydration of the pre-rendered page. */
export function setHydrating(on: boolean): void {
  hydrating = on;
}

/** True while markup is made without the device's state: on the server, or while hydrating it. */
export function isFirstRender(): boolean {
  return hydrating || typeof window === 'undefined';
}

/**
 * A piece of state taken from the device. Rendered fresh on the device it is read at once;
 * in pre-rendered markup and its hydration it is undefined, then read before the next paint.
 */
export function useDeviceState<T>(read: () => T): [T | undefined, Dispatch<StateUpdater<T | undefined>>] {
  const [late] = useState(isFirstRender);
  const [value, setValue] = useState<T | undefined>(() => (late ? undefined : read()));
  useLayoutEffect(() => {
    if (late) setValue(read());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once, after hydration
  }, []);
  return [value, setValue];
}
