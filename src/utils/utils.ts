// The page utility class as modules are written against it: every operation under one name.
// Each lives in its own file (formatting, values, colours, addresses, cookies, host events,
// timing, scroll lock, page elements, platform; request headers on the server side; the
// host-facing ones beside the bridge). Engine code imports those files, never this facade,
// so the page's start-up does not load the whole family.
import { colorHex, colorRgb, getRgbaColor } from './colours';
import { getCookie, removeCookie, setCookie } from './cookies';
import {
  digitUppercase,
  exchangeLiuLiang,
  formatTimes,
  formatTmp,
  formatTmpSeconds,
  formateDate,
  getStandardDate,
  getZHMonth,
  millionFormat,
  numberFormat,
  singleCountDown,
} from './format';
import { hostFacingUtils } from './hostFacingUtils';
import { getRandomMapKey } from './mapKey';
import { getAllPathParam, getPathParam, getPrefixPath, getPublicPath, imageUrlFormatWebp } from './pageAddress';
import { remToPx, setViewZindexWithId } from './pageElements';
import { getPlatform, isAndroid, isIOS } from './platform';
import { disableBodyScroll, enableBodyScroll } from './scrollLock';
import { debounce, throttle } from './timing';
import {
  arrayEqual,
  camelize,
  capitalize,
  deepClone,
  getRandomNumber,
  isEmptyObject,
  isNull,
  merge,
  mergeSort,
  orderBy,
  safeGet,
} from './values';
import { addWindowEvent } from './windowEvents';
import { compatibleHead, isSuportWebp } from './requestHeaders';

export type { MapCredential } from './mapKey';
export type { Platform } from './platform';
export type { HeaderRecord } from './requestHeaders';

export class utils {
  // value formatting
  static numberFormat = numberFormat;
  static digitUppercase = digitUppercase;
  static exchangeLiuLiang = exchangeLiuLiang;
  static formatTmp = formatTmp;
  static formatTmpSeconds = formatTmpSeconds;
  static formatTimes = formatTimes;
  static formateDate = formateDate;
  static getStandardDate = getStandardDate;
  static getZHMonth = getZHMonth;
  static millionFormat = millionFormat;
  static singleCountDown = singleCountDown;
  // values
  static isNull = isNull;
  static isEmptyObject = isEmptyObject;
  static arrayEqual = arrayEqual;
  static safeGet = safeGet;
  static deepClone = deepClone;
  static merge = merge;
  static orderBy = orderBy;
  static mergeSort = mergeSort;
  static getRandomNumber = getRandomNumber;
  static getRandomMapKey = getRandomMapKey;
  static camelize = camelize;
  static capitalize = capitalize;
  // colours
  static colorRgb = colorRgb;
  static getRgbaColor = getRgbaColor;
  static colorHex = colorHex;
  // addresses and headers
  static getPrefixPath = getPrefixPath;
  static getPublicPath = getPublicPath;
  static getAllPathParam = getAllPathParam;
  static getPathParam = getPathParam;
  static compatibleHead = compatibleHead;
  static isSuportWebp = isSuportWebp;
  static imageUrlFormatWebp = imageUrlFormatWebp;
  static getCookie = getCookie;
  static setCookie = setCookie;
  static removeCookie = removeCookie;
  // page and platform
  static addWindowEvent = addWindowEvent;
  static debounce = debounce;
  static throttle = throttle;
  static disableBodyScroll = disableBodyScroll;
  static enableBodyScroll = enableBodyScroll;
  static setViewZindexWithId = setViewZindexWithId;
  static remToPx = remToPx;
  static getPlatform = getPlatform;
  static isIOS = isIOS;
  static isAndroid = isAndroid;
  // host-facing
  static getBasePostData = hostFacingUtils.getBasePostData;
  static isLogin = hostFacingUtils.isLogin;
  static openAdView = hostFacingUtils.openAdView;
  static toNewPage = hostFacingUtils.toNewPage;
  static encryptData = hostFacingUtils.encryptData;
  static decryptData = hostFacingUtils.decryptData;
}
