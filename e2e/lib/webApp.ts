// What the browser journeys share: the built web app served by the backend,
// and a few ways to look at the page.

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContext, Page } from 'playwright-core';

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
// The exported web app; `npm test` builds it into dist first.
export const WEB_DIR = process.env.QUOREL_E2E_WEB_DIR ?? 'dist';

export function ensureWebBuild(): void {
  // An absolute QUOREL_E2E_WEB_DIR stands for itself, as the backend reads it.
  if (!existsSync(resolve(REPO_ROOT, WEB_DIR, 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], {
      cwd: REPO_ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: 'ignore',
    });
  }
}

// Keeps every media element asked to play, so a journey can tell whether the stream plays.
export const PAGE_HOOKS = `
  window.playedElements = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!window.playedElements.includes(this)) window.playedElements.push(this);
    return play.call(this);
  };
`;

// Keeps the handlers the app gives the media session, so a journey can press the browser's own
// media controls (media keys, the lock screen) through `mediaAction`.
export const SESSION_HOOKS = `
  window.mediaActions = {};
  const setActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (action, handler) => {
    window.mediaActions[action] = handler;
    return setActionHandler(action, handler);
  };
`;

export const mediaAction = (page: Page, action: string) =>
  page.evaluate((action) => {
    const handler = (window as unknown as { mediaActions: Record<string, (() => void) | null> }).mediaActions[action];
    if (!handler) throw new Error(`no handler for "${action}"`);
    handler();
  }, action);

/**
 * A page hook that records every text that appears, however briefly, in the order first seen:
 * screens that only pass (the gate's loader, the loading route) are checked afterwards.
 */
export function recordTexts(): void {
  const seen: string[] = [];
  Object.assign(window, { seenTexts: seen });
  const note = (text: string | null | undefined): void => {
    for (const line of (text ?? '').split('\n')) {
      const trimmed = line.trim();
      if (trimmed && !seen.includes(trimmed)) seen.push(trimmed);
    }
  };
  const noteTree = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) return note(node.textContent);
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) note(text.textContent);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') note(record.target.textContent);
      record.addedNodes.forEach(noteTree);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The texts `recordTexts` has seen in the page so far. */
export const seenTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);

/** Starts the record of `recordTexts` afresh, for texts that may already have passed before. */
export const forgetSeenTexts = (page: Page): Promise<void> =>
  page.evaluate(() => {
    (window as unknown as { seenTexts: string[] }).seenTexts.length = 0;
  });

export const tabInFront = (page: Page, tab: string) => page.locator(`[data-testid="tab-${tab}"][aria-selected="true"]`);

/** The last stream asked to play: whether it is paused, muted, and how far it has played. */
export const lastStream = (page: Page) =>
  page.evaluate(() => {
    const elements = (window as unknown as { playedElements: HTMLMediaElement[] }).playedElements;
    const element = elements[elements.length - 1];
    return element === undefined
      ? null
      : { paused: element.paused, silent: element.muted || element.volume === 0, time: element.currentTime };
  });

export async function waitForPlayback(page: Page, playing: boolean): Promise<void> {
  await page.waitForFunction(
    (playing) => {
      const elements = (window as unknown as { playedElements: HTMLMediaElement[] }).playedElements;
      const element = elements[elements.length - 1];
      return element !== undefined && element.paused !== playing && (!playing || element.currentTime > 0.3);
    },
    playing,
    { polling: 100 },
  );
}

/** The test id of the focused element, and of the nearest element around it that has one. */
export const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/**
 * Waits until `predicate`, run in the page, answers true; for checks that must await (caches,
 * the service worker), which the driver's own wait takes as met at once, a promise being truthy.
 */
export async function untilInPage(page: Page, predicate: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const givenUp = Date.now() + timeoutMs;
  while (!(await page.evaluate(predicate))) {
    if (Date.now() > givenUp) throw new Error(`not true within ${timeoutMs} ms: ${predicate.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

export interface ProfileOptions {
  viewport: { width: number; height: number };
  /** How long each step may wait. */
  stepTimeoutMs: number;
  /** A first start in the dark theme: stored as the listener's choice before the app reads it. */
  theme?: 'light' | 'dark';
  locale?: string;
  /** For journeys that inject a checker as an inline script, which the page's policy refuses. */
  bypassCSP?: boolean;
}

/** A fresh browser profile with the page hooks the journeys read. */
export async function newJourneyProfile(browser: Browser, options: ProfileOptions): Promise<BrowserContext> {
  const { viewport, stepTimeoutMs, theme, locale, bypassCSP } = options;
  const context = await browser.newContext({ viewport, ...(locale ? { locale } : {}), ...(bypassCSP ? { bypassCSP } : {}) });
  context.setDefaultTimeout(stepTimeoutMs);
  await context.addInitScript(PAGE_HOOKS);
  if (theme === 'dark') {
    await context.addInitScript(() => {
      if (localStorage.getItem('User') === null) localStorage.setItem('User', JSON.stringify({ theme: 'dark' }));
    });
  }
  return context;
}
