// Driving the host simulator from page tests: configure it before the page loads, read the
// calls it received, raise host events. Pages load it with ?host=android or ?host=ios.
import { expect, type Page } from '@playwright/test';
import type { HostCall, HostConfig, HostEvent, SimulatorWindow } from '../../src/dev/hostConfig';

type Win = Window & SimulatorWindow;

/** Configures the simulator for every page this test opens. */
export async function configureHost(page: Page, config: HostConfig): Promise<void> {
  await page.addInitScript((c) => {
    (window as Win).__hostConfig = c;
  }, config);
}

/** The `authorization` header that gives the live route its ad position. */
export function identityHeader(prdId: string | number, activityChannel: string | number): Record<string, string> {
  return { authorization: JSON.stringify({ prdId: String(prdId), activityChannel: String(activityChannel) }) };
}

export function hostCalls(page: Page, method?: string): Promise<HostCall[]> {
  return page.evaluate((m) => ((window as Win).__hostCalls ?? []).filter((c) => !m || c.method === m), method);
}

export function hostEvents(page: Page): Promise<HostEvent[]> {
  return page.evaluate(() => (window as Win).__hostEvents ?? []);
}

/** Waits until the host has received `method`, and gives the first such call. */
export async function waitForHostCall(page: Page, method: string): Promise<HostCall> {
  await expect.poll(async () => (await hostCalls(page, method)).length).toBeGreaterThan(0);
  return (await hostCalls(page, method))[0];
}

export function resume(page: Page): Promise<void> {
  return page.evaluate(() => (window as Win).__hostSimulator!.resume());
}

export function refresh(page: Page): Promise<void> {
  return page.evaluate(() => (window as Win).__hostSimulator!.refresh());
}

export function adReport(page: Page, position: string | number, status: number): Promise<void> {
  return page.evaluate(([p, s]) => (window as Win).__hostSimulator!.adReport(p, s), [position, status] as const);
}

export function toolReport(page: Page, method: string, state: number): Promise<void> {
  return page.evaluate(([m, s]) => (window as Win).__hostSimulator!.toolReport(m, s), [method, state] as const);
}

/** Lets pending renders and one frame pass, for checks that something did not change. */
export function settle(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}
