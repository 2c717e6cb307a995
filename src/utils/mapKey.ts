// The web map service's credentials, a deployment setting: one pair drawn per call.
import { mapCredentials, parseSetting } from './settings';
import { getRandomNumber } from './values';

export interface MapCredential {
  securityJsCode: string;
  key: string;
}

/** One pair of the map credentials, or null when none are configured. */
export function getRandomMapKey(): MapCredential | null {
  const list = parseSetting<unknown>('MAP_CREDENTIALS', mapCredentials(), []);
  if (!Array.isArray(list) || list.length === 0) {
    console.warn('no map credentials configured (setting MAP_CREDENTIALS)');
    return null;
  }
  return list[getRandomNumber(0, list.length - 1)] as MapCredential;
}
