// What the header's first screen fetches, for the export's head (never part of the page app).
import { mergeByStyle } from '../../../utils/moduleConfig/mergeConfig';
import type { FirstScreen, ModuleEntry } from '../../../utils/pageTypes';
import { defaultConfig, type Header35Config } from './config';
import { nonEmpty, styleOf } from './index';

/**
 * The ready state plays `scanJson`: the export draws its first frame into the markup, and the
 * page fetches the file and the player once its first screen has shown.
 */
export function firstScreen(entry: ModuleEntry): FirstScreen {
  const config = mergeByStyle<Header35Config>(defaultConfig, entry, 'headerType');
  if (!styleOf(config.headerType) || !nonEmpty(config.scanJson)) return {};
  return { animations: [config.scanJson] };
}
