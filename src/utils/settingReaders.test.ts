// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as pageSettings from './pageSettings';
import * as settings from './settings';
import type { SettingName } from './settings';

// every reader with the setting it must read
const READERS: [() => string, SettingName][] = [
  [pageSettings.assetHost, 'ASSET_HOST'],
  [pageSettings.cdnHost, 'CDN_HOST'],
  [pageSettings.serverKind, 'SERVER'],
  [pageSettings.monitorDsn, 'MONITOR_DSN'],
  [settings.toolHost, 'TOOL_HOST'],
  [settings.orvelHost, 'ORVEL_HOST'],
  [settings.orvelHostTest, 'ORVEL_HOST_TEST'],
  [settings.talvoHost, 'TALVO_HOST'],
  [settings.talvoHostTest, 'TALVO_HOST_TEST'],
  [settings.servEnv, 'SERV_ENV'],
  [settings.localRun, 'LOCAL'],
  [settings.signKey, 'SIGN_KEY'],
  [settings.aesKey, 'AES_KEY'],
  [settings.aesVi, 'AES_VI'],
  [settings.aesDeeplinkKey, 'AES_DEEPLINK_KEY'],
  [settings.debugPhead, 'DEBUG_PHEAD'],
  [settings.debugAdhead, 'DEBUG_ADHEAD'],
  [settings.monitorProjectId, 'MONITOR_PROJECT_ID'],
  [settings.mapCredentials, 'MAP_CREDENTIALS'],
  [settings.fullscreenFragments, 'FULLSCREEN_FRAGMENTS'],
];

// A leftover SETTINGS_FIXED would move the readers of later tests onto the branch that skips
// `setting`.
afterEach(() => vi.unstubAllEnvs());

describe('setting readers', () => {
  // each setting its own value, so a reader that names one setting and reads another shows
  function distinctValues(): void {
    // Position and name make each value unique: ASSET_HOST, first in the list, becomes
    // `value-0-ASSET_HOST`.
    READERS.forEach(([, name], i) => vi.stubEnv(name, `value-${i}-${name}`));
  }

  it.each(READERS.map(([read, name]) => [name, read] as const))('%s: as `setting` reads it', (name, read) => {
    // Compared first with whatever the test run's environment, the defaults or the demo values
    // give, then again with stubbed values.
    expect(read()).toBe(settings.setting(name));
    distinctValues();
    expect(read()).toBe(settings.setting(name));
    // Equality alone could hide a wrong case in readEnv, since `setting` goes through it on both
    // sides; the name inside the value checks that the right variable was read.
    expect(read()).toContain(name);
  });

  it.each(READERS.map(([read, name]) => [name, read] as const))(
    '%s: in a client build, the value the build fixed',
    (name, read) => {
      distinctValues();
      vi.stubEnv('SETTINGS_FIXED', '1');
      expect(read()).toBe(process.env[name]);
      // a setting the build fixed empty stays empty: no default or demo value behind it
      vi.stubEnv(name, '');
      // The readers use `??`, which replaces only null and undefined, so an empty text survives;
      // `setting` would treat it as absent and look further.
      expect(read()).toBe('');
    },
  );

  it('a JSON setting that is not JSON gives the fallback and a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The broken text is passed in directly, so the result doesn't depend on the environment; the
    // fallback `[]` comes back because JSON.parse throws.
    expect(settings.parseSetting('MAP_CREDENTIALS', '[{', [])).toEqual([]);
    expect(warn).toHaveBeenCalledWith('setting MAP_CREDENTIALS is not valid JSON');
    warn.mockRestore();
  });
});
