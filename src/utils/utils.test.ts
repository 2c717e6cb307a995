/*
 * Checks that the facade offers a function under each listed name and, by three samples, that it
 * passes on the functions of the separate files. The list is written out by hand, so a member
 * added to utils is tested only once its name is added here too.
 */
import { describe, expect, it } from 'vitest';
import { addWindowEvent } from './windowEvents';
import { colorRgb } from './colours';
import { hostFacingUtils } from './hostFacingUtils';
import { utils } from './utils';

// The names modules are written against, every one of them on the facade.
const NAMES = [
  'numberFormat',
  'digitUppercase',
  'exchangeLiuLiang',
  'formatTmp',
  'formatTmpSeconds',
  'formatTimes',
  'formateDate',
  'getStandardDate',
  'getZHMonth',
  'millionFormat',
  'singleCountDown',
  'isNull',
  'isEmptyObject',
  'arrayEqual',
  'safeGet',
  'deepClone',
  'merge',
  'orderBy',
  'mergeSort',
  'getRandomNumber',
  'getRandomMapKey',
  'camelize',
  'capitalize',
  'colorRgb',
  'getRgbaColor',
  'colorHex',
  'getPrefixPath',
  'getPublicPath',
  'getAllPathParam',
  'getPathParam',
  'compatibleHead',
  'isSuportWebp',
  'imageUrlFormatWebp',
  'getCookie',
  'setCookie',
  'removeCookie',
  'addWindowEvent',
  'debounce',
  'throttle',
  'disableBodyScroll',
  'enableBodyScroll',
  'setViewZindexWithId',
  'remToPx',
  'getPlatform',
  'isIOS',
  'isAndroid',
  'getBasePostData',
  'isLogin',
  'openAdView',
  'toNewPage',
  'encryptData',
  'decryptData',
] as const;

describe('the utils facade', () => {
  it.each(NAMES)('offers %s', (name) => {
    // NAMES is a const tuple, so strict type checking also rejects a name that utils does not
    // declare.
    expect(typeof utils[name]).toBe('function');
  });

  it('hands on the one-purpose files themselves', () => {
    // toBe compares identity, so a wrapper with the same behaviour would fail.
    expect(utils.addWindowEvent).toBe(addWindowEvent);
    expect(utils.colorRgb).toBe(colorRgb);
    // Two separate calls must give the same primitive or the very same object for toBe to pass.
    expect(utils.getBasePostData({ prdid: '1' })).toBe(hostFacingUtils.getBasePostData({ prdid: '1' }));
  });
});
