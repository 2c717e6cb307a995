// The render server's error output during page tests goes to a file instead of the test
// output: documents with mistakes, opened on purpose, make it report their problems. Tests
// read what they expect from it; at the end, whatever no test expected is printed.
import fs from 'node:fs';
import path from 'node:path';

export const DIST = process.env.DIST_DIR ?? '.tmp/dist-test';
export const SERVER_LOG = path.join(DIST, 'server-stderr.log');

/** What the server reports for documents with mistakes and requests that are refused. */
export const EXPECTED = [/^preview: \d+ problem\(s\) in the page document/];

export function serverLogLines(): string[] {
  try {
    return fs.readFileSync(SERVER_LOG, 'utf8').split('\n').filter(Boolean);
  } catch {
    return [];
  }
}

/** Lines of the server's error output that match none of the expected reports. */
export function unexpectedLines(lines = serverLogLines()): string[] {
  return lines.filter((l) => !EXPECTED.some((re) => re.test(l)));
}
