// Stands in for demoSettings.ts in a release build: no demo key, identity or host in its bundles.
import type { SettingName } from './demoSettings';

export const DEMO_SETTINGS: Partial<Record<SettingName, string>> = {};

export function demoValue(_name: SettingName, _port: string): string {
  return '';
}
