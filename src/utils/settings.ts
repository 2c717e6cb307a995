// Every deployment setting, read in one place. On the server they come from the
// environment at run time; in the client each `process.env.X` below is replaced by
// the build (rsbuild.config.ts), so the list of names here is also the build's list.

/** Test values: what `npm start` runs with on a fresh machine. Never used by a release build. */
export const DEMO_SETTINGS = {
  PORT: '8080',
  TOOL_HOST: '',
  TOOL_HOST_TEST: '',
  ASSET_HOST: '',
  CDN_HOST: '',
  ORVEL_HOST: 'orvel.example.test',
  ORVEL_HOST_TEST: 'test-orvel.example.test',
  TALVO_HOST: 'talvo.example.test',
  TALVO_HOST_TEST: 'test-talvo.example.test',
  SERV_ENV: 'test',
  LOCAL: '',
  SIGN_KEY: 'demoSignKey16chr',
  AES_KEY: 'demoAesKey16char',
  AES_VI: 'demoAesIv16chars',
  AES_DEEPLINK_KEY: 'demoSignKey16chr',
  // a test device of an ordinary product and channel: no device badge in a plain browser
  DEBUG_PHEAD:
    '{"prdid":"168001","phoneid":"demo-device-0001","platform":"android","channel":"94","cversion":"100","cversionname":"1.0.0"}',
  DEBUG_ADHEAD: '{"prdId":"168001","activityChannel":"94","currentChannel":"94","versionCode":100}',
  MONITOR_DSN: '',
  MONITOR_PROJECT_ID: '',
  MAP_CREDENTIALS: '[]',
  FULLSCREEN_FRAGMENTS:
    '["/cleanService/home","/cleanService/order","/cleanService/agreement","/featurePage/index?funid=31","/featurePage/index?funid=32","/featurePage/index?funid=33","/featurePage/index?funid=34","/featurePage/index?funid=35","/activity/summerFest","/game/tapTiles","/lottery/luckyDraw","/invite/friends","/yqDiary/home","/yqDiary/write"]',
  EXPORT_LIST:
    '0141a510dad73cf26f3efa5c5e230570,177165cf14d53c442d799e5acc1b8be7,2b212989376fccbff4c9e165128743ca,3a8f9a46b7b8ef3c8b437bddc98f7e89',
  DEMO_SERVICES: '1',
  // empty: the editor follows the demo services; never on in a release unless set to 1
  EDITOR: '',
  CHECK_STRICT: '',
  EXPORT_CONCURRENCY: '16',
  SERVER: '',
} as const;

export type SettingName = keyof typeof DEMO_SETTINGS;

/** Settings a release build (SERV_ENV=release) must be given; the build stops naming the first one missing. */
export const RELEASE_REQUIRED: SettingName[] = [
  'TOOL_HOST',
  'ASSET_HOST',
  'CDN_HOST',
  'SIGN_KEY',
  'AES_KEY',
  'AES_VI',
  'AES_DEEPLINK_KEY',
];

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
    default:
      return undefined;
  }
}

/** The demo hosts are the demo server itself, on loopback. */
function demoHost(port: string): string {
  return `http://127.0.0.1:${port}`;
}

/** Reads one setting: the environment (or build) value, else the demo value outside a release. */
export function setting(name: SettingName): string {
  const value = fromEnv(name);
  if (value !== undefined && value !== '') return value;
  if (isRelease()) return '';
  if (name === 'TOOL_HOST' || name === 'TOOL_HOST_TEST' || name === 'ASSET_HOST' || name === 'CDN_HOST') {
    return demoHost(setting('PORT'));
  }
  return DEMO_SETTINGS[name];
}

export function isRelease(): boolean {
  return fromEnv('SERV_ENV') === 'release';
}

/** The first required setting that a release build lacks, or null. */
export function missingReleaseSetting(): SettingName | null {
  if (!isRelease()) return null;
  return RELEASE_REQUIRED.find((n) => !fromEnv(n)) ?? null;
}

/** A setting holding JSON; a malformed value yields the fallback and a warning. */
export function jsonSetting<T>(name: SettingName, fallback: T): T {
  try {
    return JSON.parse(setting(name)) as T;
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

export function exportList(): string[] {
  return setting('EXPORT_LIST')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}
