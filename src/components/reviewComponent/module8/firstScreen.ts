// What the card's first screen fetches, for the export's head (never part of the page app).
import type { FirstScreen, ModuleEntry } from '../../../utils/pageTypes';
import { DataStorage } from '../../../utils/storage/dataStorage';
import { effectiveConfig } from './index';

/**
 * The title icon: every user sees it. Which day icons show depends on the sign-in record (a
 * fresh user has no signed day, a full week has no unsigned one), and a preload the first
 * screen does not use sits there unused: the signed day's icon is preloaded only on a device
 * with a record (`recordImages`).
 */
export function firstScreen(entry: ModuleEntry): FirstScreen {
  const config = effectiveConfig(entry);
  if (config.style !== 1 && config.style !== 2) return {};
  const out: FirstScreen = {};
  const src = pictureOf(config.iconPath);
  if (config.isShowIcon && src) out.images = [src];
  // a stored sign-in record shows signed days (a record always holds one: a sign-in counts)
  const signed = pictureOf(config.singedIconConfig);
  if (signed) out.recordImages = [{ key: DataStorage.KEYS.signIn, images: [signed] }];
  return out;
}

/** The picture address an icon record shows as a picture; none for drawn (vector) icons. */
function pictureOf(icon: unknown): string | undefined {
  if (typeof icon === 'string') return icon || undefined;
  const record = icon as { type?: unknown; iconSrc?: unknown } | undefined;
  if (!record || typeof record !== 'object' || record.type === 2 || record.type === 3) return undefined;
  return typeof record.iconSrc === 'string' && record.iconSrc !== '' ? record.iconSrc : undefined;
}
