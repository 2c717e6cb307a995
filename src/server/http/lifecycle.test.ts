// @vitest-environment node
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { listen, shutdown } from './lifecycle';

/**
 * The servers here listen on port 0, where the system picks a free port, so the real number is
 * known only after listening.
 */
const portOf = (s: { address(): unknown }) => (s.address() as AddressInfo).port;

function slowApp(ms: number): Hono {
  const app = new Hono();
  app.get('/slow', async (c) => {
    await new Promise((r) => setTimeout(r, ms));
    return c.text('done');
  });
  return app;
}

describe('connections', () => {
  it('closes a connection that sends nothing', async () => {
    // `listen` also checks its limits every min(1000, 300) = 300 ms, so the close is due well
    // before the 4000 ms fallback.
    const server = await listen(slowApp(0), { port: 0, headersTimeoutMs: 300 });
    const socket = net.connect(portOf(server), '127.0.0.1');
    const started = Date.now();
    const closedAfter = await new Promise<number>((resolve) => {
      socket.on('close', () => resolve(Date.now() - started));
      // A reset emits `error`, which would be thrown without a listener; `close` still follows and
      // settles the promise.
      socket.on('error', () => undefined);
      // Unread data would hold back the end of the stream, and `close` with it.
      socket.resume();
      // A connection that is never closed gives -1, which fails the first expectation instead of
      // hanging the test.
      setTimeout(() => resolve(-1), 4000);
    });
    socket.destroy();
    await shutdown(server, 100);
    expect(closedAfter).toBeGreaterThan(0);
    expect(closedAfter).toBeLessThan(4000);
  });

  it('on shutdown finishes the request in flight, then accepts no more', async () => {
    const server = await listen(slowApp(400), { port: 0 });
    const port = portOf(server);
    const inFlight = fetch(`http://127.0.0.1:${port}/slow`).then(async (r) => [r.status, await r.text()]);
    // Lets the request reach its handler before the stop begins. The second attempt comes about
    // 150 ms into the 400 ms answer, while the first is still running.
    await new Promise((r) => setTimeout(r, 100));
    const done = shutdown(server, 5000);
    await new Promise((r) => setTimeout(r, 50));
    const refused = await fetch(`http://127.0.0.1:${port}/slow`).then(
      () => false,
      () => true,
    );
    expect(refused).toBe(true);
    expect(await inFlight).toEqual([200, 'done']);
    await done;
  });

  it('closes what is left at the limit', async () => {
    const server = await listen(slowApp(10_000), { port: 0 });
    // The catch is attached at once because the request is rejected while `shutdown` is still
    // being awaited.
    const inFlight = fetch(`http://127.0.0.1:${portOf(server)}/slow`).catch(() => 'cut');
    await new Promise((r) => setTimeout(r, 100));
    const started = Date.now();
    // The handler would take 10 seconds, so only the forced close at 300 ms can end this wait in
    // under 2000 ms.
    await shutdown(server, 300);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await inFlight).toBe('cut');
  });
});
