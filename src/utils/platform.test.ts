/*
 * Feeds user agent texts to the platform readers through a mocked navigator getter and checks that
 * isIOS and isAndroid agree with getPlatform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPlatform, isAndroid, isIOS } from './platform';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('platform', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'unknown'],
  ])('%s is %s', (ua, platform) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    expect(getPlatform()).toBe(platform);
    expect(isIOS()).toBe(platform === 'ios');
    expect(isAndroid()).toBe(platform === 'android');
  });
});

describe('platform', () => {
  it('is android without a browser environment', () => {
    // Without window, getPlatform returns before reading a user agent. The finally block is needed
    // because afterEach does not undo stubbed globals.
    vi.stubGlobal('window', undefined);
    try {
      expect(getPlatform()).toBe('android');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
