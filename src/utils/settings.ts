// Every deployment setting, read in one place. On the server they come from the
// environment at run time; in the client each `process.env.X` below is replaced by
// the build (rsbuild.config.ts), so the list of names here is also the build's list.
// Client code reads its settings through readers (the end of this file, pageSettings.ts):
// there the build has fixed each one, so a reader is a constant and neither `setting` nor
// the demo values reach the page's chunks.
import { DEMO_SETTINGS, demoValue, type SettingName } from './demoSettings';

export { DEMO_SETTINGS, type SettingName };

/** Defaults that hold in every deployment, release included. */
const OPERATIONAL_DEFAULTS: Partial<Record<SettingName, string>> = {
  PORT: '8080',
  HOST: '127.0.0.1',
  LIVE_MAX_WAITING: '200',
  LIVE_MAX_LAG_MS: '100',
  EXPORT_CONCURRENCY: '16',
  PICTURE_MAX_MB: '2',
  POSTER_TIME_LIMIT_MS: '1000',
  POSTER_MEMORY_MB: '160',
  SERVICE_ANSWER_MAX_BYTES: '8388608',
};

// Written out one by one so the client build can substitute each expression; in the client
// no `process` is left to touch, and anywhere else without one the demo values stand. One
// name is read per call: on the server each read of process.env costs.
function fromEnv(name: SettingName): string | undefined {
  try {
    return readEnv(name);
  } catch {
    return undefined;
  }
}

function readEnv(name: SettingName): string | undefined {
  switch (name) {
    case 'PORT':
      return process.env.PORT;
    case 'TOOL_HOST':
      return process.env.TOOL_HOST;
    case 'TOOL_HOST_TEST':
      return process.env.TOOL_HOST_TEST;
    case 'ASSET_HOST':
      return process.env.ASSET_HOST;
    case 'CDN_HOST':
      return process.env.CDN_HOST;
    case 'ORVEL_HOST':
      return process.env.ORVEL_HOST;
    case 'ORVEL_HOST_TEST':
      return process.env.ORVEL_HOST_TEST;
    case 'TALVO_HOST':
      return process.env.TALVO_HOST;
    case 'TALVO_HOST_TEST':
      return process.env.TALVO_HOST_TEST;
    case 'SERV_ENV':
      return process.env.SERV_ENV;
    case 'LOCAL':
      return process.env.LOCAL;
    case 'SIGN_KEY':
      return process.env.SIGN_KEY;
    case 'AES_KEY':
      return process.env.AES_KEY;
    case 'AES_VI':
      return process.env.AES_VI;
    case 'AES_DEEPLINK_KEY':
      return process.env.AES_DEEPLINK_KEY;
    case 'DEBUG_PHEAD':
      return process.env.DEBUG_PHEAD;
    case 'DEBUG_ADHEAD':
      return process.env.DEBUG_ADHEAD;
    case 'MONITOR_DSN':
      return process.env.MONITOR_DSN;
    case 'MONITOR_PROJECT_ID':
      return process.env.MONITOR_PROJECT_ID;
    case 'MAP_CREDENTIALS':
      return process.env.MAP_CREDENTIALS;
    case 'FULLSCREEN_FRAGMENTS':
      return process.env.FULLSCREEN_FRAGMENTS;
    case 'EXPORT_LIST':
      return process.env.EXPORT_LIST;
    case 'DEMO_SERVICES':
      return process.env.DEMO_SERVICES;
    case 'EDITOR':
      return process.env.EDITOR;
    case 'CHECK_STRICT':
      return process.env.CHECK_STRICT;
    case 'EXPORT_CONCURRENCY':
      return process.env.EXPORT_CONCURRENCY;
    case 'SERVER':
      return process.env.SERVER;
    case 'HOST':
      return process.env.HOST;
    case 'WORKERS':
      return process.env.WORKERS;
    case 'LIVE_MAX_WAITING':
      return process.env.LIVE_MAX_WAITING;
    case 'LIVE_MAX_LAG_MS':
      return process.env.LIVE_MAX_LAG_MS;
    case 'PREVIEW_ROUTES':
      return process.env.PREVIEW_ROUTES;
    case 'ACCESS_LOG':
      return process.env.ACCESS_LOG;
    case 'PAGE_VERSIONS_KEEP':
      return process.env.PAGE_VERSIONS_KEEP;
    case 'PICTURE_MAX_MB':
      return process.env.PICTURE_MAX_MB;
    case 'POSTER_TIME_LIMIT_MS':
      return process.env.POSTER_TIME_LIMIT_MS;
    case 'POSTER_MEMORY_MB':
      return process.env.POSTER_MEMORY_MB;
    case 'SERVICE_ANSWER_MAX_BYTES':
      return process.env.SERVICE_ANSWER_MAX_BYTES;
    default:
      return undefined;
  }
}

/** Reads one setting: the environment (or build) value, else its default, else the demo value outside a release. */
export function setting(name: SettingName): string {
  const value = fromEnv(name);
  if (value !== undefined && value !== '') return value;
  const fixed = OPERATIONAL_DEFAULTS[name];
  if (fixed !== undefined) return fixed;
  if (isRelease()) return '';
  return demoValue(name, setting('PORT')) ?? '';
}

export function isRelease(): boolean {
  return fromEnv('SERV_ENV') === 'release';
}

/** A setting holding JSON; a malformed value yields the fallback and a warning. */
export function jsonSetting<T>(name: SettingName, fallback: T): T {
  return parseSetting(name, setting(name), fallback);
}

/** `text`, the value of the JSON setting `name`, parsed; a malformed one yields the fallback and a warning. */
export function parseSetting<T>(name: SettingName, text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    console.warn(`setting ${name} is not valid JSON`);
    return fallback;
  }
}

/** The page editor and its write routes: EDITOR=1 or 0, else on with the demo services outside a release. */
export function editorEnabled(): boolean {
  const v = fromEnv('EDITOR');
  if (v === '1') return true;
  if (v === '0' || isRelease()) return false;
  return setting('DEMO_SERVICES') === '1';
}

/** The gallery and the live preview route: always outside a release, in one only with PREVIEW_ROUTES=1. */
export function previewRoutesOn(): boolean {
  return !isRelease() || setting('PREVIEW_ROUTES') === '1';
}

export function exportList(): string[] {
  return setting('EXPORT_LIST')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

// The readers of the settings the host features read (the page's first screen has its own in
// pageSettings.ts). A client build sets SETTINGS_FIXED and puts each setting's value, as
// `setting` resolves it at build time, in place of its `process.env.X`; the bundler then keeps
// only that literal. Elsewhere (the server's render, unit tests) a reader is `setting`.
// Each reader spells its condition and `process.env.X` out: the build replaces whole
// expressions only, and drops the branch it does not take only when the test is one.
export const toolHost = (): string =>
  process.env.SETTINGS_FIXED ? (process.env.TOOL_HOST ?? '') : setting('TOOL_HOST');
export const orvelHost = (): string =>
  process.env.SETTINGS_FIXED ? (process.env.ORVEL_HOST ?? '') : setting('ORVEL_HOST');
export const orvelHostTest = (): string =>
  process.env.SETTINGS_FIXED ? (process.env.ORVEL_HOST_TEST ?? '') : setting('ORVEL_HOST_TEST');
export const talvoHost = (): string =>
  process.env.SETTINGS_FIXED ? (process.env.TALVO_HOST ?? '') : setting('TALVO_HOST');
export const talvoHostTest = (): string =>
  process.env.SETTINGS_FIXED ? (process.env.TALVO_HOST_TEST ?? '') : setting('TALVO_HOST_TEST');
export const serviceAnswerMaxBytes = (): string =>
  process.env.SETTINGS_FIXED ? (process.env.SERVICE_ANSWER_MAX_BYTES ?? '') : setting('SERVICE_ANSWER_MAX_BYTES');
export const servEnv = (): string => (process.env.SETTINGS_FIXED ? (process.env.SERV_ENV ?? '') : setting('SERV_ENV'));
export const localRun = (): string => (process.env.SETTINGS_FIXED ? (process.env.LOCAL ?? '') : setting('LOCAL'));
export const signKey = (): string => (process.env.SETTINGS_FIXED ? (process.env.SIGN_KEY ?? '') : setting('SIGN_KEY'));
export const aesKey = (): string => (process.env.SETTINGS_FIXED ? (process.env.AES_KEY ?? '') : setting('AES_KEY'));
export const aesVi = (): string => (process.env.SETTINGS_FIXED ? (process.env.AES_VI ?? '') : setting('AES_VI'));
export const aesDeeplinkKey = (): string =>
  process.env.SETTINGS_FIXED ? (process.env.AES_DEEPLINK_KEY ?? '') : setting('AES_DEEPLINK_KEY');
export const debugPhead = (): string =>
  process.env.SETTINGS_FIXED ? (process.env.DEBUG_PHEAD ?? '') : setting('DEBUG_PHEAD');
export const debugAdhead = (): string =>
  process.env.SETTINGS_FIXED ? (process.env.DEBUG_ADHEAD ?? '') : setting('DEBUG_ADHEAD');
export const monitorProjectId = (): string =>
  process.env.SETTINGS_FIXED ? (process.env.MONITOR_PROJECT_ID ?? '') : setting('MONITOR_PROJECT_ID');
export const mapCredentials = (): string =>
  process.env.SETTINGS_FIXED ? (process.env.MAP_CREDENTIALS ?? '') : setting('MAP_CREDENTIALS');
export const fullscreenFragments = (): string =>
  process.env.SETTINGS_FIXED ? (process.env.FULLSCREEN_FRAGMENTS ?? '') : setting('FULLSCREEN_FRAGMENTS');
