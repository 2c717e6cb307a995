// @vitest-environment node
import { expect, it } from 'vitest';
import { loopLagMs } from './loopLag';

const tick = () => new Promise((r) => setTimeout(r, 0));

it('sees the event loop run late while renders hold the processor, and on time after', async () => {
  loopLagMs();
  await new Promise((r) => setTimeout(r, 600));
  expect(loopLagMs()).toBeLessThan(80);
  // a second of work in 100 ms slices, as queued renders would hold it
  let seen = 0;
  for (const until = Date.now() + 1200; Date.now() < until;) {
    const slice = Date.now() + 100;
    while (Date.now() < slice);
    await tick();
    seen = Math.max(seen, loopLagMs());
  }
  expect(seen).toBeGreaterThan(50);
});
