// Starts the system's Chromium for the browser journeys; no browser is downloaded.

import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser'];

const FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable`);
    return configured;
  }
  const folders = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const folder of folders) {
      const path = join(folder, name);
      if (isExecutable(path)) return path;
    }
  }
  throw new Error(`Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH`);
}

/**
 * `locale` becomes the language of every page the browser opens (`navigator.languages`,
 * Accept-Language, Intl), as a listener's phone setting would.
 */
export async function launchBrowser(options: { locale?: string } = {}): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: FLAGS });
  const { locale } = options;
  if (locale !== undefined) {
    const newContext = browser.newContext.bind(browser);
    const newPage = browser.newPage.bind(browser);
    browser.newContext = (contextOptions = {}) => newContext({ locale, ...contextOptions });
    browser.newPage = (pageOptions = {}) => newPage({ locale, ...pageOptions });
  }
  return browser;
}

/**
 * A browser on a profile folder of its own: what it stores survives closing and launching it again.
 * `extraArgs` go on Chromium's command line after the usual flags.
 */
export function launchProfile(
  userDataDir: string,
  viewport: { width: number; height: number },
  extraArgs: readonly string[] = [],
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { executablePath: findChromium(), headless: true, args: [...FLAGS, ...extraArgs], viewport });
}
