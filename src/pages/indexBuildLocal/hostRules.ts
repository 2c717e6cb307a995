// Fixed values and pure rules of the page's host features, loaded with them after the first
// screen; what the renderer itself needs is in pageSlots.
import { toNum } from '../../utils/num';

/** Design width of the page's ad, in the ad manager's 375-unit layout. */
export const AD_WIDTH = 375;
export const THEME_TABLE = 'themeImg';

const BADGE_PRODUCTS = [
  150257, 150259, 150265, 150267, 150280, 150290, 150294, 150296, 150300, 150328, 150335, 150339, 150358, 150366,
  150378, 166098, 166135, 166172,
];
const BADGE_CHANNELS = [1, 17];
const CHANNEL_BOUND_PRODUCTS = [150406, 150442, 150533, 150553, 150622, 166355];
const BOUND_CHANNELS = [62, 63];

/** Whether a product and channel (compared as numbers) want the device-id badge. */
export function deviceIdWanted(prdId: unknown, activityChannel: unknown): boolean {
  const p = toNum(prdId);
  const c = toNum(activityChannel);
  return (
    BADGE_PRODUCTS.includes(p) ||
    BADGE_CHANNELS.includes(c) ||
    (CHANNEL_BOUND_PRODUCTS.includes(p) && BOUND_CHANNELS.includes(c))
  );
}

/** The badge text: a short id whole, a longer one by its last eight characters. */
export function deviceIdText(id: unknown): string {
  if (id === undefined || id === null) return '';
  return String(id).slice(-8);
}

const CDN_PIECE = '/brisktray/web_static_assets/';

/**
 * Address of a stored theme picture: a path naming "https" as it is; any other path moves
 * under the CDN host's /web_static_assets/, losing everything up to the last CDN piece.
 */
export function themeImageAddress(imgPath: string, cdnHost: string): string {
  if (imgPath.includes('https')) return imgPath;
  const at = imgPath.lastIndexOf(CDN_PIECE);
  const rest = at >= 0 ? imgPath.slice(at + CDN_PIECE.length) : imgPath;
  return `${cdnHost}/web_static_assets/${rest}`;
}
