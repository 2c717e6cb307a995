// Which kind of server the page runs from, told by its origin alone; apart from hostUtils so
// that a chunk needing only this (the error monitor's) carries no host settings.

const LOCAL_MARKS = ['localhost', '192.168.', '172.16.', '172.20.'];

function origin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/** The page runs from a developer's machine or the local network. */
export function isLocalHost(): boolean {
  const o = origin();
  return LOCAL_MARKS.some((mark) => o.includes(mark));
}

/** The page runs from a test deployment ("test" within the first 11 characters of its origin) or locally. */
export function isTestHost(): boolean {
  const at = origin().indexOf('test');
  return (at >= 0 && at <= 10) || isLocalHost();
}
