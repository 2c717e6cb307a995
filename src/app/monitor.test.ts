/*
 * Runs the monitor against a mocked browser SDK, so what would be sent shows up as calls on three
 * shared mocks. The ignore rules are tried on bare messages first, then through the `beforeSend`
 * hook passed to `init`. The last group evaluates the inline early-error script on the test
 * window, fires failures at it, and then starts the monitor to see what is handed over. Module
 * state is renewed by `load`, but the window and the mocks outlive a test, so the hooks have to
 * reset both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the imports, yet its factory can read these constants: the SDK is
 * first imported inside `startMonitor`, long after they are set.
 */
const init = vi.fn();
const captureMessage = vi.fn();
const captureException = vi.fn();
vi.mock('@sentry/browser', () => ({
  init,
  captureMessage,
  captureException,
  browserTracingIntegration: () => ({ name: 'BrowserTracing' }),
  breadcrumbsIntegration: () => ({ name: 'Breadcrumbs' }),
}));

import { EARLY_ERRORS_GLOBAL, EARLY_ERRORS_LIMIT, EARLY_ERRORS_SCRIPT } from './earlyErrors';

// A fresh module per test: the monitor keeps its "started" state per page.
async function load() {
  // The reset drops loaded modules but keeps the `vi.mock` registration, so the reloaded monitor
  // still reports to the same mocks.
  vi.resetModules();
  return import('./monitor');
}

// the monitor's listeners on the page, taken off after each test so that none outlives its test
let added: Parameters<typeof window.addEventListener>[] = [];
/**
 * Bound before the spy goes in. Looking the method up inside the spy would find the spy itself and
 * recurse without end.
 */
const addListener = window.addEventListener.bind(window);

beforeEach(() => {
  added = [];
  vi.spyOn(window, 'addEventListener').mockImplementation((...args: Parameters<typeof window.addEventListener>) => {
    added.push(args);
    addListener(...args);
  });
  // Call counts would otherwise add up across tests and break the exact counts below.
  init.mockClear();
  captureMessage.mockClear();
  captureException.mockClear();
  vi.stubEnv('MONITOR_DSN', 'https://key@monitor.example.test/1');
  vi.stubEnv('MONITOR_PROJECT_ID', 'tool-pages');
});
afterEach(() => {
  // Removal needs the same type, function and capture flag as the registration, hence the whole
  // argument list is recorded.
  for (const [type, listener, opts] of added) window.removeEventListener(type, listener, opts);
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('shouldIgnoreError', () => {
  // The name rule wants the start of the text or a character outside `\w` and `$` before the name:
  // the space in "ReferenceError: onResume" passes, the "y" in "myonResume" does not. The bridge
  // message must match as a whole.
  it.each([
    ['Script error', true],
    ['Script error.', true],
    ['Script error..', false],
    ['Script error. at line 1', false],
    ['_dsbridge.call is not a function', true],
    ['TypeError: _dsbridge.call is not a function', false],
    ['onResume is not defined', true],
    ['ReferenceError: onResume is not defined', true],
    ['Uncaught ReferenceError: dscb12 is not defined', true],
    ['dscb is not defined', false],
    ['dscbx1 is not defined', false],
    ['myonResume is not defined', false],
    ['foo is not defined', false],
    ['onResume is undefined', false],
    ...[
      'onNotifyWebMessage',
      'onPause',
      'sdkAdListener',
      'adViewListener',
      'onBackPressed',
      'onAppForeGround',
      'c35',
    ].map((name) => [`${name} is not defined`, true] as [string, boolean]),
  ])('%j → ignored %s', async (message, ignored) => {
    const { shouldIgnoreError } = await load();
    expect(shouldIgnoreError(message)).toBe(ignored);
  });
});

describe('startMonitor', () => {
  it('never starts on a test host', async () => {
    const { startMonitor } = await load();
    await startMonitor({ isTestHost: true });
    await startMonitor({ isTestHost: true });
    expect(init).not.toHaveBeenCalled();
  });

  it('does not start without a DSN', async () => {
    vi.stubEnv('MONITOR_DSN', '');
    const { startMonitor } = await load();
    await startMonitor({ isTestHost: false });
    expect(init).not.toHaveBeenCalled();
  });

  it('starts exactly once however often it is called', async () => {
    const { startMonitor } = await load();
    // The second call arrives while the SDK import is still pending and gets the same promise,
    // since `started` is assigned before anything is awaited.
    await Promise.all([startMonitor({ isTestHost: false }), startMonitor({ isTestHost: false })]);
    await startMonitor({ isTestHost: false });
    expect(init).toHaveBeenCalledTimes(1);
    const opts = init.mock.calls[0][0];
    expect(opts).toMatchObject({
      dsn: 'https://key@monitor.example.test/1',
      sampleRate: 1,
      tracesSampleRate: 1,
      initialScope: { tags: { appType: 'web', projectId: 'tool-pages' } },
    });
  });

  it('drops ignored events and sends the rest', async () => {
    const { startMonitor } = await load();
    await startMonitor({ isTestHost: false });
    const { beforeSend } = init.mock.calls[0][0];
    const ev = (value: string) => ({ exception: { values: [{ type: 'ReferenceError', value }] } });
    expect(beforeSend(ev('dscb3 is not defined'))).toBeNull();
    // An event without `exception` is judged by its own `message`.
    expect(beforeSend({ message: 'Script error.' })).toBeNull();
    const kept = ev('foo is not defined');
    // `toBe` checks identity: a kept event passes through as the same object.
    expect(beforeSend(kept)).toBe(kept);
  });

  it('reports a picture that fails to load', async () => {
    const { startMonitor } = await load();
    await startMonitor({ isTestHost: false });
    const img = document.createElement('img');
    img.src = 'https://cdn.example.test/a.png';
    // The error event does not bubble. The window's capturing listener sees it because the picture
    // is in the document.
    document.body.appendChild(img);
    img.dispatchEvent(new Event('error'));
    expect(captureMessage).toHaveBeenCalledWith(
      'resource failed to load: <img> https://cdn.example.test/a.png',
      'error',
    );
    img.remove();
  });
});

describe('errors before the monitor started', () => {
  const win = window as unknown as Record<string, unknown>;
  // what the document's inline script does at the top of the head
  const runEarlyScript = () => new Function(EARLY_ERRORS_SCRIPT)();
  const failPicture = (src: string) => {
    const img = document.createElement('img');
    img.src = src;
    document.body.appendChild(img);
    img.dispatchEvent(new Event('error'));
    img.remove();
  };
  // Dispatched on the window, so the target has no tag name and the script files it as an error,
  // not a resource.
  const throwUncaught = (error: Error) =>
    window.dispatchEvent(new ErrorEvent('error', { message: error.message, error }));

  // Runs after the outer setup, so the script's listeners go through the spy and are recorded too.
  beforeEach(runEarlyScript);
  afterEach(() => {
    (win[EARLY_ERRORS_GLOBAL] as { stop(): void } | undefined)?.stop();
    delete win[EARLY_ERRORS_GLOBAL];
  });

  it('reports the kept pictures, errors and rejections once, then only through its own listener', async () => {
    failPicture('https://cdn.example.test/icon1.png');
    failPicture('https://cdn.example.test/icon2.png');
    const boom = new Error('hydration broke');
    throwUncaught(boom);
    // A plain event is enough, as the script reads nothing but `reason`.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = 'no answer';
    window.dispatchEvent(rejection);
    const { startMonitor } = await load();
    const { reportCaughtError } = await import('./earlyErrors');
    reportCaughtError(new Error('kept before'), 'module header35');
    expect(captureMessage).not.toHaveBeenCalled();

    await startMonitor({ isTestHost: false });
    expect(captureMessage.mock.calls).toEqual([
      ['resource failed to load: <img> https://cdn.example.test/icon1.png', 'error'],
      ['resource failed to load: <img> https://cdn.example.test/icon2.png', 'error'],
    ]);
    // Only first arguments are compared, because the caught error also carries a tags argument.
    expect(captureException.mock.calls.map((c) => c[0])).toEqual([boom, 'no answer', new Error('kept before')]);

    // the early listeners are gone: a later failure is reported once, by the monitor itself
    failPicture('https://cdn.example.test/late.png');
    // Two kept pictures plus this one. An early listener still attached would forward it as well
    // and make four.
    expect(captureMessage).toHaveBeenCalledTimes(3);
    // and an error the page catches later goes straight to the monitor
    reportCaughtError(new Error('later'), 'module page30');
    expect(captureException).toHaveBeenLastCalledWith(new Error('later'), { tags: { caughtBy: 'module page30' } });
  });

  it('keeps a bounded number and says how many more there were', async () => {
    // With a limit of 30 this fails 35 pictures: 0 to 29 fill the list, the other five raise
    // `dropped`.
    for (let i = 0; i < EARLY_ERRORS_LIMIT + 5; i++) failPicture(`https://cdn.example.test/${i}.png`);
    const { startMonitor } = await load();
    await startMonitor({ isTestHost: false });
    // Thirty pictures and one closing summary make 31 messages.
    expect(captureMessage).toHaveBeenCalledTimes(EARLY_ERRORS_LIMIT + 1);
    expect(captureMessage).toHaveBeenLastCalledWith('5 more errors before the monitor started', 'warning');
  });

  it.each([
    ['on a test host', true, 'https://key@monitor.example.test/1'],
    ['without a DSN', false, ''],
  ])('reports nothing %s and lets the kept errors go', async (_name, isTestHost, dsn) => {
    vi.stubEnv('MONITOR_DSN', dsn);
    failPicture('https://cdn.example.test/a.png');
    const { startMonitor } = await load();
    await startMonitor({ isTestHost });
    failPicture('https://cdn.example.test/b.png');
    expect(init).not.toHaveBeenCalled();
    expect(captureMessage).not.toHaveBeenCalled();
    // The first picture was spliced out of this same array, and the second was not added because
    // the listeners were already off.
    expect((win[EARLY_ERRORS_GLOBAL] as { list: unknown[] }).list).toEqual([]);
  });
});
