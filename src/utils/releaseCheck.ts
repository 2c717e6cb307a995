// What a release deployment must be given, and in which form. The build, the server and the
// export each check their own share and stop naming every problem; a setting that may be
// empty on purpose is named once in a note instead.
import { INFO_ID_PATTERN } from './pageTypes';
import { isRelease, setting, type SettingName } from './settings';

export type ReleaseScope = 'build' | 'server' | 'export';

export interface SettingsReport {
  /** Missing or malformed settings: the command stops. */
  errors: string[];
  /** Settings left empty that may be so on purpose, said once at start. */
  notes: string[];
}

type Form = 'address' | 'hostname' | 'key16' | 'jsonRecord' | 'jsonList' | 'count' | 'port' | 'idList';

interface Rule {
  name: SettingName;
  form: Form;
  /** Scopes that cannot run without it. */
  required: ReleaseScope[];
  /** Said once when empty, for scopes that read it. */
  emptyNote?: string;
  scopes: ReleaseScope[];
}

const CLIENT: ReleaseScope[] = ['build'];
const PAGES: ReleaseScope[] = ['build', 'server', 'export'];
const PROCESS: ReleaseScope[] = ['server', 'export'];

const RULES: Rule[] = [
  { name: 'TOOL_HOST', form: 'address', required: PAGES, scopes: PAGES },
  { name: 'ASSET_HOST', form: 'address', required: PAGES, scopes: PAGES },
  { name: 'CDN_HOST', form: 'address', required: PAGES, scopes: PAGES },
  { name: 'ORVEL_HOST', form: 'hostname', required: PAGES, scopes: PAGES },
  { name: 'TALVO_HOST', form: 'hostname', required: PAGES, scopes: PAGES },
  { name: 'SIGN_KEY', form: 'key16', required: CLIENT, scopes: CLIENT },
  { name: 'AES_KEY', form: 'key16', required: CLIENT, scopes: CLIENT },
  { name: 'AES_VI', form: 'key16', required: CLIENT, scopes: CLIENT },
  { name: 'AES_DEEPLINK_KEY', form: 'key16', required: CLIENT, scopes: CLIENT },
  {
    name: 'TOOL_HOST_TEST',
    form: 'address',
    required: [],
    scopes: PAGES,
    emptyNote: 'pages opened from a test origin use TOOL_HOST',
  },
  { name: 'ORVEL_HOST_TEST', form: 'hostname', required: [], scopes: PAGES, emptyNote: 'no test portal host' },
  { name: 'TALVO_HOST_TEST', form: 'hostname', required: [], scopes: PAGES, emptyNote: 'no test company host' },
  {
    name: 'MONITOR_DSN',
    form: 'address',
    required: [],
    scopes: CLIENT,
    emptyNote: 'errors on the device go unreported',
  },
  {
    name: 'FULLSCREEN_FRAGMENTS',
    form: 'jsonList',
    required: [],
    scopes: CLIENT,
    emptyNote: 'no host page opens full screen',
  },
  { name: 'MAP_CREDENTIALS', form: 'jsonList', required: [], scopes: CLIENT },
  { name: 'DEBUG_PHEAD', form: 'jsonRecord', required: [], scopes: CLIENT },
  { name: 'DEBUG_ADHEAD', form: 'jsonRecord', required: [], scopes: CLIENT },
  { name: 'PORT', form: 'port', required: [], scopes: PROCESS },
  { name: 'WORKERS', form: 'count', required: [], scopes: ['server'] },
  { name: 'LIVE_MAX_WAITING', form: 'count', required: [], scopes: ['server'] },
  { name: 'LIVE_MAX_LAG_MS', form: 'count', required: [], scopes: ['server'] },
  { name: 'POSTER_TIME_LIMIT_MS', form: 'count', required: [], scopes: PROCESS },
  { name: 'POSTER_MEMORY_MB', form: 'count', required: [], scopes: PROCESS },
  { name: 'SERVICE_ANSWER_MAX_BYTES', form: 'count', required: [], scopes: PROCESS },
  { name: 'PAGE_VERSIONS_KEEP', form: 'count', required: [], scopes: ['server'] },
  { name: 'EXPORT_LIST', form: 'idList', required: ['export'], scopes: ['export'] },
];

function parses(text: string, want: 'record' | 'list'): boolean {
  try {
    const v: unknown = JSON.parse(text);
    return want === 'list' ? Array.isArray(v) : !!v && typeof v === 'object' && !Array.isArray(v);
  } catch {
    return false;
  }
}

/** Why a value is not of its form, or null. Key values are never quoted. */
export function formProblem(form: Form, value: string): string | null {
  switch (form) {
    case 'address': {
      let url: URL | undefined;
      try {
        url = new URL(value);
      } catch {
        // reported below
      }
      if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
        return `is not an http(s) address: ${JSON.stringify(value.slice(0, 80))}`;
      if (value.endsWith('/')) return `must not end in "/": ${JSON.stringify(value.slice(0, 80))}`;
      return null;
    }
    case 'hostname':
      return /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?(:\d{1,5})?$/i.test(value)
        ? null
        : `is not a host name without scheme: ${JSON.stringify(value.slice(0, 80))}`;
    case 'key16':
      return /^[\x21-\x7e]{16}$/.test(value) ? null : `must be 16 ASCII characters (it has ${value.length})`;
    case 'jsonRecord':
      return parses(value, 'record') ? null : 'is not a JSON record';
    case 'jsonList':
      return parses(value, 'list') ? null : 'is not a JSON list';
    case 'count':
      return /^\d{1,12}$/.test(value) ? null : `is not a whole number: ${JSON.stringify(value.slice(0, 20))}`;
    case 'port':
      return /^\d{1,5}$/.test(value) && Number(value) <= 65535
        ? null
        : `is not a port: ${JSON.stringify(value.slice(0, 20))}`;
    case 'idList': {
      const bad = value
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s && !INFO_ID_PATTERN.test(s));
      return bad.length ? `holds what is no page identifier: ${bad.slice(0, 3).join(', ')}` : null;
    }
  }
}

/** The settings a release `scope` lacks or has malformed; outside a release, nothing. */
export function releaseSettingsReport(scope: ReleaseScope): SettingsReport {
  const report: SettingsReport = { errors: [], notes: [] };
  if (!isRelease()) return report;
  for (const rule of RULES) {
    if (!rule.scopes.includes(scope)) continue;
    const value = setting(rule.name);
    if (!value) {
      if (rule.required.includes(scope)) report.errors.push(`${rule.name} is not set`);
      else if (rule.emptyNote) report.notes.push(`${rule.name} is empty: ${rule.emptyNote}`);
      continue;
    }
    const why = formProblem(rule.form, value);
    if (why) report.errors.push(`${rule.name} ${why}`);
  }
  return report;
}

/** One message for a report's errors, or null when there are none. */
export function releaseSettingsMessage(scope: ReleaseScope, report: SettingsReport): string | null {
  if (!report.errors.length) return null;
  return [
    `release ${scope}: ${report.errors.length} setting(s) missing or malformed (see .env.example):`,
    ...report.errors.map((e) => `  ${e}`),
  ].join('\n');
}
