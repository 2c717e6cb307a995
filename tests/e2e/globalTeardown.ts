// After the page tests: the server's error output that no test expected is shown.
import { SERVER_LOG, serverLogLines, unexpectedLines } from './serverLog';

export default function globalTeardown(): void {
  const lines = serverLogLines();
  const other = unexpectedLines(lines);
  const expected = lines.length - other.length;
  if (expected) console.log(`render server: ${expected} expected report line(s) in ${SERVER_LOG}`);
  if (other.length) console.log(`render server error output:\n${other.join('\n')}`);
}
