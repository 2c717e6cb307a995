// Wraps every page: viewport, optional debug console, error monitor, initial state.
import { useEffect } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { setting } from '../utils/settings';
import { hostUtils } from '../utils/hostUtils';
import { startMonitor } from './monitor';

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

/** The debug console is wanted on test builds and when the address asks for it with a=1. */
export function wantsDebugConsole(href: string): boolean {
  return setting('SERVER') === 'test' || href.includes('a=1');
}

let consoleAdded = false;
function addDebugConsole(): void {
  if (consoleAdded) return;
  consoleAdded = true;
  const script = document.createElement('script');
  script.src = '../js/vconsole.min.js';
  script.onload = () => {
    const start = document.createElement('script');
    start.textContent = 'window.VConsole && new window.VConsole();';
    document.head.appendChild(start);
  };
  document.head.appendChild(script);
}

export function Shell({ pageProps, children }: { pageProps: unknown; children: ComponentChildren }) {
  useEffect(() => {
    ensureViewport();
    if (wantsDebugConsole(location.href)) addDebugConsole();
    startMonitor({ isTestHost: hostUtils.isTest() });
  });
  useEffect(() => {
    (window as unknown as { __ININIAL_STATE__: unknown }).__ININIAL_STATE__ = pageProps;
  }, []);
  return <>{children}</>;
}
