// Liveness and readiness for a load balancer: /healthz answers while the process runs;
// /readyz while it can serve live pages (the configuration service answers) and is not
// shutting down.
import type { Hono } from 'hono';
import { CONFIG_SERVICE_PATH } from '../../pages/indexBuildLocal/getPageProps';
import { setting } from '../../utils/settings';

export interface HealthState {
  shuttingDown: boolean;
}

const PROBE_MS = 2000;
// probes from several balancers share one check a second
const FRESH_MS = 1000;

/** Whether the configuration service gives any HTTP answer in time. */
async function serviceAnswers(): Promise<boolean> {
  try {
    const res = await fetch(`${setting('TOOL_HOST')}${CONFIG_SERVICE_PATH}`, {
      signal: AbortSignal.timeout(PROBE_MS),
    });
    await res.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

export function mountHealth(app: Hono, state: HealthState): void {
  let last: { at: number; check: Promise<boolean> } | undefined;
  const reachable = (): Promise<boolean> => {
    if (!last || Date.now() - last.at > FRESH_MS) last = { at: Date.now(), check: serviceAnswers() };
    return last.check;
  };
  app.get('/healthz', (c) => c.json({ status: 'ok' }, 200, { 'Cache-Control': 'no-store' }));
  app.get('/readyz', async (c) => {
    const headers = { 'Cache-Control': 'no-store' };
    if (state.shuttingDown) return c.json({ status: 'shutting down' }, 503, headers);
    if (!(await reachable())) return c.json({ status: 'configuration service unreachable' }, 503, headers);
    return c.json({ status: 'ready' }, 200, headers);
  });
}
