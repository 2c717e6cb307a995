// One load client process: `connections` kept-alive connections to the render server on
// loopback, each asking for the next of `paths` in turn until `seconds` have passed.
// Prints one JSON line: latencies (ms), statuses and errors. Input: a JSON argument.
import http from 'node:http';

export interface ClientJob {
  port: number;
  connections: number;
  seconds: number;
  paths: string[];
  /** After a 503, wait as its Retry-After says before the connection's next request. */
  honourRetryAfter: boolean;
}

export interface ClientResult {
  /** Of every answer. */
  latencies: number[];
  /** Of the answers not refused (every status but 503). */
  accepted: number[];
  /** Of the answers refused with 503. */
  refused: number[];
  statuses: Record<string, number>;
  errors: Record<string, number>;
}

const REQUEST_LIMIT_MS = 20_000;

interface Answer {
  status: number;
  retryAfterS: number;
}

function get(agent: http.Agent, port: number, path: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      { agent, host: '127.0.0.1', port, path, headers: { 'accept-encoding': 'gzip, br' }, timeout: REQUEST_LIMIT_MS },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, retryAfterS: Number(res.headers['retry-after'] ?? 0) || 0 }),
        );
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('client timeout')));
    req.on('error', reject);
  });
}

async function run(job: ClientJob): Promise<ClientResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
  const result: ClientResult = { latencies: [], accepted: [], refused: [], statuses: {}, errors: {} };
  const stopAt = Date.now() + job.seconds * 1000;
  const loop = async (n: number) => {
    for (let i = n; Date.now() < stopAt; i++) {
      const started = performance.now();
      try {
        const { status, retryAfterS } = await get(agent, job.port, job.paths[i % job.paths.length]);
        const ms = performance.now() - started;
        result.latencies.push(ms);
        (status === 503 ? result.refused : result.accepted).push(ms);
        result.statuses[status] = (result.statuses[status] ?? 0) + 1;
        if (status === 503 && job.honourRetryAfter && retryAfterS > 0) {
          await new Promise((r) => setTimeout(r, Math.min(retryAfterS * 1000, Math.max(0, stopAt - Date.now()))));
        }
      } catch (e) {
        const code = (e as NodeJS.ErrnoException).code ?? (e as Error).message;
        result.errors[code] = (result.errors[code] ?? 0) + 1;
        // a refused connection is retried after a pause, not in a tight loop
        await new Promise((r) => setTimeout(r, 50));
      }
    }
  };
  await Promise.all(Array.from({ length: job.connections }, (_, n) => loop(n)));
  agent.destroy();
  return result;
}

run(JSON.parse(process.argv[2] ?? '{}') as ClientJob).then((r) => {
  process.stdout.write(`${JSON.stringify(r)}\n`);
});
