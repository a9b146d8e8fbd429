// What the start benches share: a returning listener's stored record, and a cold page opened
// with the CPU slowed and waited on without the driver's help.
import type { BrowserContext, Page } from 'playwright-core';

// A returning listener: registered once, signed out, well within the five passes of the gate.
export const RETURNING_USER = JSON.stringify({
  user_id: 'qv-benchbenchbench01-1700000000000',
  fresh_user: false,
  skip_frequency: 0,
  no_of_sessions: 3,
});

/**
 * A new page of `context` with the CPU slowed `cpuRate` times and, with `latencyMs`, every
 * request's answer that much later, as on a phone's network; navigated to `url`.
 */
export async function openSlowedPage(context: BrowserContext, url: string, cpuRate: number, latencyMs = 0): Promise<Page> {
  const page = await context.newPage();
  if (cpuRate > 1 || latencyMs > 0) {
    const client = await context.newCDPSession(page);
    if (cpuRate > 1) await client.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    if (latencyMs > 0) {
      await client.send('Network.enable');
      await client.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: latencyMs,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
  }
  await page.goto(url);
  return page;
}

/**
 * Waits until the page's script has set `window[mark]`. Polled from the page's own world:
 * waiting through the driver would run the driver's helper script in the page, and its cost
 * would land in the middle of the start being measured.
 */
export async function waitForPageMark(page: Page, mark: string, waitMs: number): Promise<void> {
  await page.evaluate(
    ({ mark, waitMs }) =>
      new Promise<void>((resolve, reject) => {
        const givenUp = performance.now() + waitMs;
        const poll = (): void => {
          if ((window as unknown as Record<string, unknown>)[mark] !== undefined) resolve();
          else if (performance.now() > givenUp) reject(new Error(`no ${mark} within ${waitMs} ms`));
          else setTimeout(poll, 20);
        };
        poll();
      }),
    { mark, waitMs },
  );
}
