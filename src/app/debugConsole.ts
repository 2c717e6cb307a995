// The in-page debug console: on test builds, and for an address whose query has `a` set to 1.
import { serverKind } from '../utils/pageSettings';

/** Only the query parameter `a` with the value 1 asks for it: ?data=1 or ?schema=1 do not. */
export function wantsDebugConsole(href: string): boolean {
  if (serverKind() === 'test') return true;
  try {
    return new URL(href).searchParams.getAll('a').includes('1');
  } catch {
    return false;
  }
}
