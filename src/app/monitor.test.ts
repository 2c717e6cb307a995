/*
 * Runs the error monitor against a mocked Sentry, so nothing leaves the test. Each test imports a
 * fresh copy of the monitor through `load`, starts it where needed, and then looks at what reached
 * `init` or `captureMessage`. The event filter is taken from the recorded `init` options and
 * called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const init = vi.fn();
const captureMessage = vi.fn();
// Vitest hoists this call above the imports, but the factory runs only once Sentry is imported,
// which the monitor does inside `startMonitor`. By then `init` and `captureMessage` exist.
vi.mock('@sentry/browser', () => ({
  init,
  captureMessage,
  browserTracingIntegration: () => ({ name: 'BrowserTracing' }),
  breadcrumbsIntegration: () => ({ name: 'Breadcrumbs' }),
}));

// A fresh module per test: the monitor keeps its "started" state per page.
async function load() {
  vi.resetModules();
  return import('./monitor');
}

beforeEach(() => {
  // Clearing the recorded calls makes `init.mock.calls[0]` the current test's own start.
  init.mockClear();
  captureMessage.mockClear();
  vi.stubEnv('MONITOR_DSN', 'https://key@monitor.example.test/1');
  vi.stubEnv('MONITOR_PROJECT_ID', 'tool-pages');
});
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('shouldIgnoreError', () => {
  // The cases pin how each rule is anchored. The cross-origin and bridge texts must match whole,
  // so a prefix or suffix gets them reported. A host name may follow a space, as in
  // "ReferenceError: onResume", but not a letter, as in "myonResume", and "dscb" needs digits
  // right after it.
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
    // A DSN is stubbed here, so only the host flag can keep `init` from being called.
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
    // The first two calls overlap: `started` is set before the import settles, so the second gets
    // the same pending promise. The third call comes after it has settled.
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
    expect(beforeSend({ message: 'Script error.' })).toBeNull();
    const kept = ev('foo is not defined');
    // A kept event must come back as the same object, not a copy.
    expect(beforeSend(kept)).toBe(kept);
  });

  it('reports a picture that fails to load', async () => {
    const { startMonitor } = await load();
    await startMonitor({ isTestHost: false });
    const img = document.createElement('img');
    img.src = 'https://cdn.example.test/a.png';
    document.body.appendChild(img);
    // This event does not bubble, so the window hears it only in the capture phase, and only while
    // the picture is attached to the document. Listeners from earlier tests stay on the window and
    // call the same mock, so the arguments are checked and not the number of calls.
    img.dispatchEvent(new Event('error'));
    expect(captureMessage).toHaveBeenCalledWith(
      'resource failed to load: <img> https://cdn.example.test/a.png',
      'error',
    );
    img.remove();
  });
});
