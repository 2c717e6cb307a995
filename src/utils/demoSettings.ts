// Test values: what `npm start` runs with on a fresh machine. A release build swaps this
// file for releaseSettings.ts (rsbuild.config.ts), so none of these texts reach its bundles.

export const DEMO_SETTINGS = {
  // deployment defaults that hold in a release too live in settings.ts (OPERATIONAL_DEFAULTS)
  PORT: '',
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
  EXPORT_CONCURRENCY: '',
  SERVER: '',
  HOST: '',
  WORKERS: '',
  LIVE_MAX_WAITING: '',
  LIVE_MAX_LAG_MS: '',
  PREVIEW_ROUTES: '',
  ACCESS_LOG: '',
  PAGE_VERSIONS_KEEP: '',
  PICTURE_MAX_MB: '',
  POSTER_TIME_LIMIT_MS: '',
  POSTER_MEMORY_MB: '',
  SERVICE_ANSWER_MAX_BYTES: '',
} as const;

export type SettingName = keyof typeof DEMO_SETTINGS;

/** The demo value of a setting; the tool, asset and CDN hosts are the demo server itself, on loopback. */
export function demoValue(name: SettingName, port: string): string {
  if (name === 'TOOL_HOST' || name === 'TOOL_HOST_TEST' || name === 'ASSET_HOST' || name === 'CDN_HOST') {
    return `http://127.0.0.1:${port}`;
  }
  return DEMO_SETTINGS[name];
}
