// The peers a browser journey runs against: the web build, the backend serving it and a browser,
// started before the suite's tests and stopped after them.
import { mkdirSync } from 'node:fs';
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { startBackend, type Backend } from './backend.ts';
import { launchBrowser } from './browser.ts';
import { ensureWebBuild, WEB_DIR } from './webApp.ts';

export interface JourneyPeers {
  readonly backend: Backend;
  readonly browser: Browser;
}

/** Registers the suite's start and stop of its peers; `screenshots` is made ready when given. */
export function webJourney(screenshots?: string): JourneyPeers {
  let backend: Backend | undefined;
  let browser: Browser | undefined;
  before(async () => {
    ensureWebBuild();
    if (screenshots) mkdirSync(screenshots, { recursive: true });
    backend = await startBackend({ webDir: WEB_DIR });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });
  const started = <T>(peer: T | undefined, name: string): T => {
    if (peer === undefined) throw new Error(`the journey's ${name} has not started`);
    return peer;
  };
  return {
    get backend() {
      return started(backend, 'backend');
    },
    get browser() {
      return started(browser, 'browser');
    },
  };
}
