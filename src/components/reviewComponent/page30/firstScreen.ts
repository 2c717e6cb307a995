// What the habit page's first screen fetches, for the export's head (never part of the page app).
import type { FirstScreen, ModuleEntry } from '../../../utils/pageTypes';
import { cdnHost } from '../../../utils/pageSettings';
import { ADD_PATH } from './config';

/**
 * Only the add button's picture: every user sees it. The slide arrow (a list with habits to
 * clock in) and the empty state's picture depend on the stored list, and a preload the first
 * screen does not use sits there unused.
 */
export function firstScreen(_entry: ModuleEntry): FirstScreen {
  return { images: [cdnHost() + ADD_PATH] };
}
