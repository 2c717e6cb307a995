// Device state (records in storage, host answers, the clock, random draws) exists only on the
// device. The pre-rendered markup, and the render that hydrates it, show a form that is right
// for everyone; the state is read in a layout effect right after hydration, so it reaches the
// screen in the same frame as the hydrated page and the markup matches what hydration renders.
//
// Stored records are the one kind of state the page can look at before its scripts run: a
// module pre-renders what a device without records shows, names its keys on its root
// (`deviceRoot`) and hides the parts that depend on them (`DEVICE_PART`). The page's inline
// script marks the root ready where no key holds a record, so a fresh device sees the whole
// module at once; a returning one sees those parts when the module has read its records.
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

/** Class of the elements that show stored records: hidden until their module's root is ready. */
export const DEVICE_PART = 'device-part';

/** Attributes of a module root whose record-dependent parts show records stored under `keys`. */
export function deviceRoot(keys: readonly string[], ready: boolean): Record<string, string | undefined> {
  return { 'data-device': keys.join(' '), 'data-device-ready': ready ? '' : undefined };
}

/**
 * State taken from stored records, with the form a device without records has (`fresh`).
 * Rendered fresh on the device it is read at once; in pre-rendered markup and its hydration it
 * is the fresh form, then read before the next paint. `ready` says it has been read.
 */
export function useRecordState<T>(read: () => T, fresh: () => T): [T, Dispatch<StateUpdater<T>>, boolean] {
  const [late] = useState(isFirstRender);
  const [value, setValue] = useState<T>(() => (late ? fresh() : read()));
  const [ready, setReady] = useState(!late);
  useLayoutEffect(() => {
    if (!late) return;
    setValue(read());
    setReady(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once, after hydration
  }, []);
  return [value, setValue, ready];
}
