// Answers of a well-behaved host, one per method of the contract; methods the table does not
// name answer by the form the contract gives them.
import type { HostMethodSpec } from '../../src/utils/hostContract';

/** Identity records with secrets the console must never show. */
export const SECRETS = {
  access_token: 'tok-ROBUST-7f3a9c21e4',
  wx_access_token: 'wxtok-ROBUST-55d0e1',
  signatureD: 'sigD-ROBUST-b64Q2ZkZWY=',
  signatureI: 'sigI-ROBUST-0b9e77',
  signatureWebD: 'sigWebD-ROBUST-Zm9vYmFy',
};

/**
 * The secrets are spread in so that they reach the page through the ordinary getPheadString
 * answer.
 */
export const PHEAD = {
  prdid: '150257',
  phoneid: 'robust-device-0001',
  platform: 'android',
  channel: '1',
  cversion: '100',
  cversionname: '1.0.0',
  ...SECRETS,
};
export const ADHEAD = { prdId: '150257', activityChannel: '1', currentChannel: '1', versionCode: 100 };

/**
 * Read once at import, so the times below are ages relative to the start of the suite, not to each
 * case.
 */
const now = Date.now();
/**
 * Index 0 is an empty record; the nine after it differ only in `boost`, which steps back 20
 * minutes each time, so the fourth of them is an hour old.
 */
const lastTimes = [
  {},
  ...Array.from({ length: 9 }, (_, i) => ({
    boost: now - i * 60000 * 20,
    wechat: now - 3600000,
    cpuCooler: now - 60000,
    powersaving: now - 40 * 60000,
    appManager: 0,
    virus: now,
    video: now - 1000,
    netTest: now - 29 * 60000,
    photoAlbum: now - 31 * 60000,
  })),
];

/**
 * Most answers are JSON texts, but updateStorage and removeStorage answer with records. In
 * getStorage the `data` field is itself JSON text, so a reader has to parse twice.
 */
const TABLE: Record<string, unknown> = {
  getPheadString: JSON.stringify(PHEAD),
  getAdheadString: JSON.stringify(ADHEAD),
  permissionDenied: JSON.stringify({ denied: false }),
  requestPermission: JSON.stringify({ permissionStatus: 1 }),
  getLastTime: JSON.stringify(lastTimes),
  setStorage: JSON.stringify({ code: 0 }),
  updateStorage: { code: 0 },
  removeStorage: { code: 0 },
  getStorage: JSON.stringify({ code: 0, data: '[]' }),
  encryptData: JSON.stringify({ data: 'ZW5jcnlwdGVk' }),
  decryptData: JSON.stringify({ data: 'plain' }),
  signRequestBody: JSON.stringify({ data: 'signed' }),
  getNetType: JSON.stringify({ type: 'wifi' }),
  isAppInstall: JSON.stringify({ install: false }),
  loadNativeAdData: JSON.stringify({}),
  wechatLogin: JSON.stringify({}),
};

/** Good answers for every method of the contract. */
export function goodAnswers(methods: Readonly<Record<string, HostMethodSpec>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(methods)) {
    // The table wins over the contract's form. A jsonText method outside it gets '{"state":1}' if
    // its name starts with 'go', otherwise '{}'.
    if (name in TABLE) out[name] = TABLE[name];
    else if (spec.form === 'jsonText') out[name] = name.startsWith('go') ? JSON.stringify({ state: 1 }) : '{}';
    else if (spec.form === 'record') out[name] = { code: 0 };
    else out[name] = '';
  }
  return out;
}
