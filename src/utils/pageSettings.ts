// Readers of the settings the page's first screen reads (the entry and the module chunks), apart
// from those of the host features (settings.ts) so that the entry carries only these. As there: a
// client build fixes each `process.env.X` and sets SETTINGS_FIXED, so a reader is a constant and
// this module's import of settings.ts drops out; elsewhere a reader is `setting`.
import { setting, type SettingName } from './settings';

function fixed(name: SettingName, read: () => string | undefined): string {
  return process.env.SETTINGS_FIXED ? (read() ?? '') : setting(name);
}

export const assetHost = (): string => fixed('ASSET_HOST', () => process.env.ASSET_HOST);
export const cdnHost = (): string => fixed('CDN_HOST', () => process.env.CDN_HOST);
export const serverKind = (): string => fixed('SERVER', () => process.env.SERVER);
export const monitorDsn = (): string => fixed('MONITOR_DSN', () => process.env.MONITOR_DSN);
