// Front-end error monitor: started once per page, outside test hosts, when a DSN is configured.
import { monitorProjectId } from '../utils/settings';
import { monitorDsn } from '../utils/pageSettings';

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

// A failed picture, script or stylesheet raises an error event on the element that does not bubble.
function reportResourceErrors(sentry: Sentry): void {
  window.addEventListener(
    'error',
    (e) => {
      const el = e.target as (Element & { src?: string; href?: string; currentSrc?: string }) | null;
      if (!el || el === (window as unknown) || !('tagName' in el)) return;
      const url = el.currentSrc || el.src || el.href || '';
      sentry.captureMessage(`resource failed to load: <${el.tagName.toLowerCase()}> ${url}`, 'error');
    },
    true,
  );
}

let started: Promise<void> | null = null;

/** Starts the monitor unless on a test host or without a DSN; later calls find it running. */
export function startMonitor(opts: { isTestHost: boolean }): Promise<void> {
  if (opts.isTestHost) return Promise.resolve();
  if (started) return started;
  const dsn = monitorDsn();
  if (!dsn) return Promise.resolve();
  const projectId = monitorProjectId();
  started = import('@sentry/browser')
    .then((sentry) => {
      sentry.init({
        dsn,
        sampleRate: 1,
        tracesSampleRate: 1,
        integrations: [sentry.browserTracingIntegration(), sentry.breadcrumbsIntegration()],
        initialScope: { tags: { appType: 'web', ...(projectId ? { projectId } : {}) } },
        beforeSend(event) {
          return eventMessages(event).some(shouldIgnoreError) ? null : event;
        },
      });
      reportResourceErrors(sentry);
    })
    .catch((e: unknown) => {
      console.warn('error monitor could not start', e);
    });
  return started;
}
