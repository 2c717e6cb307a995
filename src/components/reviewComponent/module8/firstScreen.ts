// What the card's first screen fetches, for the export's head (never part of the page app).
import type { FirstScreen, ModuleEntry } from '../../../utils/pageTypes';
import { effectiveConfig } from './index';

/**
 * The title icon only: every user sees it. Which day icons show depends on the sign-in
 * record (a fresh user has no signed day, a full week has no unsigned one), and a preload the
 * first screen does not use sits there unused.
 */
export function firstScreen(entry: ModuleEntry): FirstScreen {
  const config = effectiveConfig(entry);
  if ((config.style !== 1 && config.style !== 2) || !config.isShowIcon) return {};
  const src = (config.iconPath as { iconSrc?: unknown } | undefined)?.iconSrc;
  return typeof src === 'string' && src !== '' ? { images: [src] } : {};
}
