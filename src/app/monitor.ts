// Front-end error monitor: started once per page, outside test hosts, when a DSN is configured.
import { monitorProjectId } from '../utils/settings';
import { monitorDsn } from '../utils/pageSettings';
import { takeEarlyErrors, type EarlyError } from './earlyErrors';

// Page globals the host calls: a host that calls one this page lacks is no fault of the page.
const HOST_GLOBALS = [
  'onNotifyWebMessage',
  'onPause',
  'onResume',
  'sdkAdListener',
  'adViewListener',
  'onBackPressed',
  'onAppForeGround',
  'c35',
];

const CROSS_ORIGIN = /^Script error\.?$/;
const NO_BRIDGE_CALL = '_dsbridge.call is not a function';
const HOST_NAME_NOT_DEFINED = new RegExp(`(?:^|[^\\w$])(?:dscb\\d+|${HOST_GLOBALS.join('|')}) is not defined`);

/** True for the messages that are never reported. */
export function shouldIgnoreError(message: string): boolean {
  if (typeof message !== 'string') return false;
  return CROSS_ORIGIN.test(message) || message === NO_BRIDGE_CALL || HOST_NAME_NOT_DEFINED.test(message);
}

interface MonitorEvent {
  message?: string;
  exception?: { values?: { value?: string }[] };
}

/** The texts of an event that the ignore rules look at. */
function eventMessages(event: MonitorEvent): string[] {
  const texts: string[] = [];
  if (event.message) texts.push(event.message);
  for (const ex of event.exception?.values ?? []) if (ex.value) texts.push(ex.value);
  return texts;
}

type Sentry = typeof import('@sentry/browser');

function reportResource(sentry: Sentry, tag: string, url: string): void {
  sentry.captureMessage(`resource failed to load: <${tag}> ${url}`, 'error');
}

// A failed picture, script or stylesheet raises an error event on the element that does not bubble.
function reportResourceErrors(sentry: Sentry): void {
  window.addEventListener(
    'error',
    (e) => {
      const el = e.target as (Element & { src?: string; href?: string; currentSrc?: string }) | null;
      if (!el || el === (window as unknown) || !('tagName' in el)) return;
      reportResource(sentry, el.tagName.toLowerCase(), el.currentSrc || el.src || el.href || '');
    },
    true,
  );
}

/** One error kept before the monitor started, or caught by the page after that. */
function reportEarly(sentry: Sentry, e: EarlyError): void {
  switch (e.kind) {
    case 'resource':
      reportResource(sentry, e.tag, e.url);
      return;
    case 'error':
      // a cross-origin error comes without its error object, only the message
      if (e.error !== undefined && e.error !== null) sentry.captureException(e.error);
      else sentry.captureMessage(e.message, 'error');
      return;
    case 'rejection':
      sentry.captureException(e.reason);
      return;
    case 'caught':
      sentry.captureException(e.error, { tags: { caughtBy: e.where } });
  }
}

/** Reports what the page kept before the monitor was there, and routes later caught errors to it. */
function reportEarlyErrors(sentry: Sentry): void {
  const early = takeEarlyErrors((e) => reportEarly(sentry, e));
  for (const e of early.list) reportEarly(sentry, e);
  if (early.dropped > 0) sentry.captureMessage(`${early.dropped} more errors before the monitor started`, 'warning');
}

let started: Promise<void> | null = null;

/** Starts the monitor unless on a test host or without a DSN; later calls find it running. */
export function startMonitor(opts: { isTestHost: boolean }): Promise<void> {
  if (started) return started;
  const dsn = monitorDsn();
  if (opts.isTestHost || !dsn) {
    // nothing is reported here: what was kept for a monitor is let go
    takeEarlyErrors();
    return Promise.resolve();
  }
  const projectId = monitorProjectId();
  started = import('@sentry/browser')
    .then((sentry) => {
      sentry.init({
        dsn,
        sampleRate: 1,
        tracesSampleRate: 1,
        // each element that fails is its own report: the pictures of one list fail alike, one after another
        integrations: (defaults) => [
          ...defaults.filter((i) => i.name !== 'Dedupe'),
          sentry.browserTracingIntegration(),
          sentry.breadcrumbsIntegration(),
        ],
        initialScope: { tags: { appType: 'web', ...(projectId ? { projectId } : {}) } },
        beforeSend(event) {
          return eventMessages(event).some(shouldIgnoreError) ? null : event;
        },
      });
      // in one go, so no error falls between the early listeners and the monitor's own
      reportEarlyErrors(sentry);
      reportResourceErrors(sentry);
    })
    .catch((e: unknown) => {
      console.warn('error monitor could not start', e);
    });
  return started;
}
