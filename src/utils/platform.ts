// Which phone platform the page runs on, from the user agent.

export type Platform = 'ios' | 'android' | 'unknown';

export function getPlatform(): Platform {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return 'android';
  const ua = navigator.userAgent;
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
  if (/Android/.test(ua)) return 'android';
  return 'unknown';
}

export function isIOS(): boolean {
  return getPlatform() === 'ios';
}

export function isAndroid(): boolean {
  return getPlatform() === 'android';
}
