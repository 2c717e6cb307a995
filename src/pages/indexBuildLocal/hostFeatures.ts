// What ties a page to its native host: host events, the host-storage marker, the theme
// image, the native ad slot and the device-id badge. The renderer loads this after the
// modules' first display, so the bridge stays out of the first load; the ciphers come only
// where a device id is shown, the host's page calls only when the page is closed.
import { AdViewUitl } from '../../utils/adViewUtil';
import { HostIdentity } from '../../utils/hostIdentity';
import { LocalStorageDB, USE_CLIENT_STORAGE_KEY } from '../../utils/db/localStorageDB';
import { AdViewStatusCode, type AdViewStatus } from '../../utils/hostContract';
import { initFlexBox, PARENT_BOX_ID } from '../../utils/moduleConfig/flexBox';
import { looseEq } from '../../utils/num';
import type { PageInfo } from '../../utils/pageTypes';
import { cdnHost } from '../../utils/pageSettings';
import { Subscription } from '../../utils/Subscription';
import { addWindowEvent } from '../../utils/windowEvents';
import { AD_WIDTH, deviceIdText, deviceIdWanted, THEME_TABLE, themeImageAddress } from './hostRules';
import { AD_ELEMENT_ID } from './pageSlots';

/** What the renderer lends the host features. */
export interface HostFeatureHooks {
  pageInfo: PageInfo;
  position: number | string | null | undefined;
  /** The content container, registered with the flex-box helper. */
  content: HTMLElement | null;
  /** A theme picture address was found: it becomes the background override. */
  setTheme(address: string): void;
  /** The ad slot gives up or the host hid or failed its ad: the container goes for good. */
  hideAd(): void;
  setDeviceIdText(text: string): void;
  /** The device-id rule matched. */
  wantDeviceId(): void;
}

export const AD_POLL_MS = 200;
export const AD_MAX_MISSES = 30;
export const AD_LOAD_DELAY_MS = 600;

function attempt(step: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(`host feature "${step}" failed`, e);
  }
}

/**
 * Sets or clears the marker that makes the table store keep its tables in the host. A marker
 * that already says so is left alone: every page load would otherwise write storage.
 */
export function setClientStorageMarker(useClientStorage: boolean): void {
  try {
    if (!!localStorage.getItem(USE_CLIENT_STORAGE_KEY) === useClientStorage) return;
    if (useClientStorage) localStorage.setItem(USE_CLIENT_STORAGE_KEY, '1');
    else localStorage.removeItem(USE_CLIENT_STORAGE_KEY);
  } catch (e) {
    // The table store then keeps using whichever storage the old marker names.
    console.error('host-storage marker could not be written', e instanceof Error ? e.message : e);
  }
}

/** The theme picture of the first `themeImg` record, or undefined when there is none. */
export function readThemeImage(): string | undefined {
  const first = LocalStorageDB.queryAllData(THEME_TABLE)[0];
  const path = first?.imgPath;
  if (path === undefined || path === null || path === '') return undefined;
  if (typeof path !== 'string') {
    console.warn('theme record imgPath is not a text; theme image unchanged', path);
    return undefined;
  }
  return themeImageAddress(path, cdnHost());
}

/**
 * Waits for the ad container (a look every 200 ms, giving up after 31 misses), then loads
 * the ad 600 ms later and shows it once loaded. Returns a stop for the pending timers.
 */
export function startAdSlotLoader(position: string, elementId: string, hide: () => void): () => void {
  let misses = 0;
  let loadTimer: ReturnType<typeof setTimeout> | undefined;
  const load = () => {
    const ad = AdViewUitl.getIns();
    ad.loadAd({
      position,
      elementId,
      width: AD_WIDTH,
      successTimeOutCallback: () => ad.showAd(position, elementId),
      adListener: (report: AdViewStatus) => {
        if (
          looseEq(report.status, AdViewStatusCode.AdViewHideSuccess) ||
          looseEq(report.status, AdViewStatusCode.AdViewLoadFail)
        ) {
          hide();
        }
      },
    });
  };
  const poll = setInterval(() => {
    if (document.getElementById(elementId)) {
      clearInterval(poll);
      loadTimer = setTimeout(() => attempt('ad load', load), AD_LOAD_DELAY_MS);
      return;
    }
    misses += 1;
    if (misses > AD_MAX_MISSES) {
      clearInterval(poll);
      hide();
    }
  }, AD_POLL_MS);
  return () => {
    clearInterval(poll);
    if (loadTimer !== undefined) clearTimeout(loadTimer);
  };
}

/** The identity as the badge rule reads it: the ad header overlaid by the product header. */
function readIdentity(): Record<string, unknown> {
  const app = HostIdentity.getIns();
  return { ...(app.getAdHead() ?? {}), ...(app.getPhead() ?? {}) };
}

/** Starts every host feature, in the order the page relies on. Returns a stop for its timers. */
export function startHostFeatures(h: HostFeatureHooks): () => void {
  let stopAd = () => {};
  const loadTheme = () =>
    attempt('theme image', () => {
      const address = readThemeImage();
      if (address) h.setTheme(address);
    });

  attempt('host events', () => {
    const subscription = Subscription.init();
    addWindowEvent('onResume', () => {
      subscription.executeEvent();
      loadTheme();
    });
    addWindowEvent('onRefresh', () => subscription.executeEvent());
  });
  setClientStorageMarker(h.pageInfo.useClientStorage === true);
  attempt('flex box', () => initFlexBox(PARENT_BOX_ID, h.content));
  loadTheme();

  // the ciphers behind the device id load once, the first time one is wanted
  let filling: Promise<void> | undefined;
  const fillDeviceId = () => {
    filling ??= import(/* webpackChunkName: "identity" */ '../../utils/appInfo')
      .then((m) => h.setDeviceIdText(deviceIdText(m.AppInfo.getDecryptAndroId())))
      .catch((e: unknown) => console.error('host feature "device id" failed', e));
  };
  if (h.position !== null && h.position !== undefined) {
    const position = String(h.position);
    attempt('ad slot', () => {
      stopAd = startAdSlotLoader(position, AD_ELEMENT_ID, h.hideAd);
    });
    attempt('device id', fillDeviceId);
  }
  attempt('device id rule', () => {
    const identity = readIdentity();
    if (deviceIdWanted(identity.prdId, identity.activityChannel)) {
      h.wantDeviceId();
      fillDeviceId();
    }
  });
  return () => stopAd();
}

/** The back button: closes the page in the host, or goes back in a plain browser. */
export function closePage(): Promise<void> {
  return import(/* webpackChunkName: "hostPage" */ '../../utils/dsbUtils').then((m) => m.dsbUtils.close());
}
