// The host code (bridge, host commands, the contract's answer readers) for modules' first
// screens: it loads after the first screen (or at the user's first touch), so it is not part
// of a page's first-load scripts; calls made before then run once it has come.
import { afterFirstScreen } from './afterFirstScreen';
import type { Bridge } from './bridge';
import type { dsbUtils } from './dsbUtils';
import type { hostUtils } from './hostUtils';
import type { CLEANING_TOOL_METHODS, readHostAnswer, readRecordAnswer } from './hostContract';

export interface HostCode {
  Bridge: typeof Bridge;
  dsbUtils: typeof dsbUtils;
  hostUtils: typeof hostUtils;
  readHostAnswer: typeof readHostAnswer;
  readRecordAnswer: typeof readRecordAnswer;
  CLEANING_TOOL_METHODS: typeof CLEANING_TOOL_METHODS;
}

let loaded: HostCode | undefined;
let loading: Promise<HostCode> | undefined;

let touched: Promise<void> | undefined;

/** After the first screen, or at once when the user touches the page first. */
function whenWanted(): Promise<void> {
  touched ??= new Promise<void>((resolve) => {
    if (typeof window !== 'undefined')
      window.addEventListener('pointerdown', () => resolve(), { once: true, capture: true });
    void afterFirstScreen(async () => resolve());
  });
  return touched;
}

/** The host code, loaded once. */
export function loadHostCode(): Promise<HostCode> {
  loading ??= whenWanted().then(() =>
    Promise.all([import('./bridge'), import('./dsbUtils'), import('./hostUtils'), import('./hostContract')]).then(
      ([b, d, u, c]) =>
        (loaded = {
          Bridge: b.Bridge,
          dsbUtils: d.dsbUtils,
          hostUtils: u.hostUtils,
          readHostAnswer: c.readHostAnswer,
          readRecordAnswer: c.readRecordAnswer,
          CLEANING_TOOL_METHODS: c.CLEANING_TOOL_METHODS,
        }),
    ),
  );
  return loading;
}

/** Runs `run` with the host code: at once when it is there, else as soon as it has come. */
export function withHost(run: (host: HostCode) => void): void {
  if (loaded) {
    run(loaded);
    return;
  }
  loadHostCode()
    .then(run)
    .catch((e: unknown) => console.error('host code could not be loaded', e));
}
