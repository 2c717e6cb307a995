// What the card's first screen fetches, for the export's head (never part of the page app).
import type { FirstScreen, ModuleEntry } from '../../../utils/pageTypes';
import { effectiveConfig } from './index';

function iconSrc(icon: unknown): string[] {
  const src = icon && typeof icon === 'object' ? (icon as { iconSrc?: unknown }).iconSrc : undefined;
  return typeof src === 'string' && src !== '' ? [src] : [];
}

/** The day icons of every state: fetched with the page, they are there when the record is read. */
export function firstScreen(entry: ModuleEntry): FirstScreen {
  const config = effectiveConfig(entry);
  if (config.style !== 1 && config.style !== 2) return {};
  const icons: unknown[] = [config.singeIconConfig, config.singedIconConfig];
  if (config.style === 2) icons.push(config.canSignIconConfig);
  if (config.isShowIcon) icons.push(config.iconPath);
  return { images: icons.flatMap(iconSrc) };
}
