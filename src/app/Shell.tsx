// Wraps every page: viewport, optional debug console, error monitor, initial state.
import { useEffect } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { monitorDsn } from '../utils/pageSettings';
import { afterFirstScreen } from '../utils/afterFirstScreen';
import { wantsDebugConsole } from './debugConsole';

export const VIEWPORT = 'width=device-width, initial-scale=1.0,minimum-scale=1.0, maximum-scale=1.0, user-scalable=no';

function ensureViewport(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'viewport';
    document.head.appendChild(meta);
  }
  meta.content = VIEWPORT;
}

export function Shell({ pageProps, children }: { pageProps: unknown; children: ComponentChildren }) {
  useEffect(() => {
    ensureViewport();
    if (wantsDebugConsole(location.href))
      void import(/* webpackChunkName: "debugConsole" */ './addDebugConsole')
        .then((m) => m.addDebugConsole())
        .catch((e: unknown) => console.warn('debug console could not be added', e));
    // the host-kind check rides with the monitor, after the first screen, and only when one is set up
    if (monitorDsn())
      void afterFirstScreen(() => import(/* webpackChunkName: "monitor" */ './startMonitor'))
        .then((m) => m.startPageMonitor())
        .catch((e: unknown) => console.warn('error monitor could not start', e));
  });
  useEffect(() => {
    (window as unknown as { __ININIAL_STATE__: unknown }).__ININIAL_STATE__ = pageProps;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once: the page data as it was rendered
  }, []);
  return <>{children}</>;
}
