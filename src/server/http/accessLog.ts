// One JSON line per request. Only the path and the query's length are written: a query can
// carry a whole page document, and headers carry identities.
import type { MiddlewareHandler } from 'hono';

const MAX_PATH = 200;

export interface AccessLine {
  time: string;
  method: string;
  path: string;
  queryBytes: number;
  status: number;
  ms: number;
  pid: number;
}

export function accessLog(write: (line: string) => void = (l) => process.stdout.write(l)): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    try {
      await next();
    } finally {
      const url = c.req.url;
      const q = url.indexOf('?');
      const line: AccessLine = {
        time: new Date().toISOString(),
        method: c.req.method,
        path: c.req.path.slice(0, MAX_PATH),
        queryBytes: q < 0 ? 0 : url.length - q - 1,
        status: c.res.status,
        ms: Math.round((performance.now() - started) * 10) / 10,
        pid: process.pid,
      };
      write(`${JSON.stringify(line)}\n`);
    }
  };
}
