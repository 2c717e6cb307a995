// The render server's connections: listening with limits on silent and slow clients, and a
// graceful stop (no new connections, in-flight requests finish within a limit).
import type { Server } from 'node:http';
import { createAdaptorServer, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';

export interface ListenOptions {
  port: number;
  /** Listening address; loopback unless a setting says otherwise. */
  hostname?: string;
  /** A connection must have sent a request's headers within this (ms); default 10000. */
  headersTimeoutMs?: number;
  /** A whole request must have arrived within this (ms); default 30000. */
  requestTimeoutMs?: number;
  /** An idle kept-alive connection is closed after this (ms); default 5000. */
  keepAliveTimeoutMs?: number;
}

export function listen(app: Hono, o: ListenOptions): Promise<ServerType> {
  const headersTimeout = o.headersTimeoutMs ?? 10_000;
  const server = createAdaptorServer({
    fetch: app.fetch,
    serverOptions: {
      headersTimeout,
      requestTimeout: Math.max(o.requestTimeoutMs ?? 30_000, headersTimeout),
      keepAliveTimeout: o.keepAliveTimeoutMs ?? 5_000,
      // how often the limits above are checked
      connectionsCheckingInterval: Math.min(1000, headersTimeout),
    },
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // a burst of new connections waits in the queue instead of being dropped and retried
    server.listen({ port: o.port, host: o.hostname ?? '127.0.0.1', backlog: 4096 }, () => resolve(server));
  });
}

/**
 * Stops accepting, lets in-flight requests finish, closes kept-alive connections as they go
 * idle, and after `limitMs` closes whatever is left. Resolves when every connection is gone.
 */
export function shutdown(server: ServerType, limitMs: number): Promise<void> {
  const http = server as Server;
  return new Promise((resolve) => {
    const idle = setInterval(() => http.closeIdleConnections?.(), 100);
    const hard = setTimeout(() => http.closeAllConnections?.(), limitMs);
    server.close(() => {
      clearInterval(idle);
      clearTimeout(hard);
      resolve();
    });
    http.closeIdleConnections?.();
  });
}
