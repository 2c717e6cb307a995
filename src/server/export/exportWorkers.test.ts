// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startWorkers } from './exportWorkers';

// a thread that says something on both of its streams, then waits to be let go
const SCRIPT = `
import { parentPort, threadId } from 'node:worker_threads';
console.log('out of ' + threadId);
console.error('err of ' + threadId);
parentPort.on('message', (m) => { if (m === null) parentPort.close(); });
`;

const made: string[] = [];
// Runs after a failed assertion too, so the real stream writes come back; `splice(0)` empties the
// list as it hands it over, so each folder is removed once.
afterEach(() => {
  vi.restoreAllMocks();
  for (const d of made.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * The events on which `pipe()` hangs listeners at its destination stream.
 */
const SHARED_EVENTS = ['unpipe', 'error', 'close', 'finish', 'drain'];

describe('export worker threads', () => {
  it.each([false, true])(
    'bring every line of many threads to the log (logs to stderr: %s) without a listener per thread on it',
    async (logsToStderr) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'workers-'));
      made.push(dir);
      const script = path.join(dir, 'thread.mjs');
      fs.writeFileSync(script, SCRIPT);
      // One string of five counts per stream, stdout first, so a single added listener changes the
      // comparison.
      const counts = () =>
        [process.stdout, process.stderr].map((s) => SHARED_EVENTS.map((e) => s.listenerCount(e)).join(','));
      const before = counts();
      const written: string[] = [];
      // Returns true as a real `write` does when the stream can take more.
      const capture = (chunk: unknown) => (written.push(String(chunk)), true);
      vi.spyOn(process.stdout, 'write').mockImplementation(capture);
      vi.spyOn(process.stderr, 'write').mockImplementation(capture);
      const warnings: string[] = [];
      const onWarning = (w: Error) => warnings.push(w.name);
      process.on('warning', onWarning);
      // Twelve exceeds Node's default limit of ten listeners per event, so one listener per thread
      // would raise the warning.
      const pool = startWorkers(script, 12, dir, logsToStderr);
      expect(counts()).toEqual(before);
      // Chunks are joined before matching, since a line may arrive in pieces; until the first
      // match the length is undefined and the wait retries.
      await vi.waitFor(() => expect(written.join('').match(/err of \d+/g)?.length).toBe(12), { timeout: 10_000 });
      await vi.waitFor(() => expect(written.join('').match(/out of \d+/g)?.length).toBe(12), { timeout: 10_000 });
      pool.close();
      process.off('warning', onWarning);
      expect(warnings).not.toContain('MaxListenersExceededWarning');
    },
    20_000,
  );
});
