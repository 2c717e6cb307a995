// What the header's first screen fetches, for the export's head (never part of the page app).
import { mergeByStyle } from '../../../utils/moduleConfig/mergeConfig';
import type { FirstScreen, ModuleEntry } from '../../../utils/pageTypes';
import { defaultConfig, type Header35Config } from './config';
import { nonEmpty, styleOf } from './index';

/**
 * The ready state plays `scanJson`: the export fetches it, and the player, with the page, and
 * draws its first frame into the markup.
 */
export function firstScreen(entry: ModuleEntry): FirstScreen {
  const config = mergeByStyle<Header35Config>(defaultConfig, entry, 'headerType');
  if (!styleOf(config.headerType) || !nonEmpty(config.scanJson)) return {};
  return { data: [config.scanJson], chunks: ['lottie'], animations: [config.scanJson] };
}
