// Host settings given in the page address, for trying a page by hand: `host.<setting>=<value>`
// beside `host=android|ios`, e.g. `host.deviceId=my-device`, `host.toolState=1`,
// `host.permissionDenied=true`, `host.deviceBadge=true`, `host.lastTime.boost=now`. A value is read as JSON when it
// is JSON, else as text; `now` stands for the current time in the last-use times.
import type { HostConfig, LastTimeField } from './hostConfig';
import { LAST_TIME_FIELDS } from './simHost';

type Rec = Record<string, unknown>;

/** The settings that may be given in the address, with the kind each takes. */
const SETTINGS: Readonly<Record<string, 'text' | 'number' | 'boolean' | 'numberOrNull' | 'adLoad' | 'channel'>> = {
  deviceId: 'text',
  androidChannel: 'channel',
  toolState: 'numberOrNull',
  toolAnswerState: 'number',
  permissionDenied: 'boolean',
  permissionGranted: 'boolean',
  storageFails: 'boolean',
  delay: 'number',
  adLoad: 'adLoad',
  adHeight: 'number',
  navigate: 'boolean',
  panel: 'boolean',
  deviceBadge: 'boolean',
};

function value(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function fits(kind: (typeof SETTINGS)[string], v: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string' || typeof v === 'number';
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'numberOrNull':
      return v === null || (typeof v === 'number' && Number.isFinite(v));
    case 'boolean':
      return typeof v === 'boolean';
    case 'adLoad':
      return v === 'success' || v === 'fail' || v === 'none';
    case 'channel':
      return v === 'object' || v === 'function' || v === 'prompt';
  }
}

/**
 * The settings of an address's query. Each unknown setting or unfitting value is named in
 * `problems` and left out.
 */
export function configFromAddress(search: string, now = Date.now()): { config: HostConfig; problems: string[] } {
  const config: Rec = {};
  const lastTime: Partial<Record<LastTimeField, number>> = {};
  const problems: string[] = [];
  for (const [name, text] of new URLSearchParams(search)) {
    if (!name.startsWith('host.')) continue;
    const key = name.slice('host.'.length);
    if (key.startsWith('lastTime.')) {
      const field = key.slice('lastTime.'.length) as LastTimeField;
      const v = text === 'now' ? now : value(text);
      if (!LAST_TIME_FIELDS.includes(field)) problems.push(`${name}: no such tool (${LAST_TIME_FIELDS.join(', ')})`);
      else if (typeof v !== 'number' || !Number.isFinite(v)) problems.push(`${name}: a time in ms or "now"`);
      else lastTime[field] = v;
      continue;
    }
    const kind = Object.prototype.hasOwnProperty.call(SETTINGS, key) ? SETTINGS[key] : undefined;
    if (!kind) {
      problems.push(`${name}: no such setting (${Object.keys(SETTINGS).join(', ')}, lastTime.<tool>)`);
      continue;
    }
    const v = kind === 'text' ? text : value(text);
    if (fits(kind, v)) config[key] = v;
    else problems.push(`${name}: ${JSON.stringify(text)} is not a ${kind} value`);
  }
  if (Object.keys(lastTime).length) config.lastTime = lastTime;
  return { config: config as HostConfig, problems };
}
