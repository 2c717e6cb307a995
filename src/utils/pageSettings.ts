// Readers of the settings the page's first screen reads (the entry and the module chunks), apart
// from those of the host features (settings.ts) so that the entry carries only these. As there: a
// client build fixes each `process.env.X` and sets SETTINGS_FIXED, so a reader is a constant and
// this module's import of settings.ts drops out; elsewhere a reader is `setting`.
import { setting } from './settings';

export const assetHost = (): string =>
  process.env.SETTINGS_FIXED ? (process.env.ASSET_HOST ?? '') : setting('ASSET_HOST');
export const cdnHost = (): string => (process.env.SETTINGS_FIXED ? (process.env.CDN_HOST ?? '') : setting('CDN_HOST'));
export const serverKind = (): string => (process.env.SETTINGS_FIXED ? (process.env.SERVER ?? '') : setting('SERVER'));
export const monitorDsn = (): string =>
  process.env.SETTINGS_FIXED ? (process.env.MONITOR_DSN ?? '') : setting('MONITOR_DSN');
