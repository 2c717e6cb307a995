// What the habit page's first screen fetches, for the export's head (never part of the page app).
import { mergeFlat } from '../../../utils/moduleConfig/mergeConfig';
import type { FirstScreen, ModuleEntry } from '../../../utils/pageTypes';
import { setting } from '../../../utils/settings';
import { ARROW_PATH, defaultConfig } from './config';

/** The slide control's arrow and the empty state's picture show once the list is read. */
export function firstScreen(entry: ModuleEntry): FirstScreen {
  const config = mergeFlat(defaultConfig, entry);
  const images = [setting('CDN_HOST') + ARROW_PATH];
  if (typeof config.nodataImg === 'string' && config.nodataImg !== '') images.push(config.nodataImg);
  return { images };
}
