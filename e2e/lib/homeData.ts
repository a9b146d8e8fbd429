// The home collection as the journeys read it: the stations and sections the server sent, and
// the way past the welcome screen to the Home tab that draws them.

import type { Page } from 'playwright-core';

import { tabInFront } from './webApp.ts';

export interface HomeStation {
  radio_uid: string;
  name: string;
  streams: string;
  player_image?: string | null;
}

export interface HomeSection {
  order?: number;
  type?: string;
  title?: string;
  data?: HomeStation[];
}

const isSection = (value: unknown): value is HomeSection =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Array.isArray((value as HomeSection).data);

/** The collection's sections in the screen's order: by `order`, then as sent. */
export function sectionsInOrder(home: Record<string, unknown>): HomeSection[] {
  const rank = (section: HomeSection) => (typeof section.order === 'number' ? section.order : Number.POSITIVE_INFINITY);
  return Object.values(home)
    .filter(isSection)
    .map((section, position) => ({ section, position }))
    .sort((a, b) => rank(a.section) - rank(b.section) || a.position - b.position)
    .map(({ section }) => section);
}

/**
 * Opens the app at `url` (or reloads the page), skips sign-in when the welcome screen asks, and
 * waits for Home's first section; the home collection the server sent on the way.
 */
export async function openHomePastWelcome(page: Page, url: string, reload = false): Promise<Record<string, unknown>> {
  const answer = page.waitForResponse((response) => /\/v1\/(user\/register|station\/home\/)/.test(response.url()));
  await (reload ? page.reload() : page.goto(url));
  const skip = page.getByTestId('welcome-skip');
  await Promise.race([skip.waitFor({ state: 'visible' }), tabInFront(page, 'Home').waitFor({ state: 'visible' })]);
  if (await skip.isVisible()) await skip.click();
  await tabInFront(page, 'Home').waitFor({ state: 'visible' });
  await page.getByTestId('section-title').first().waitFor({ state: 'visible' });
  const body = (await (await answer).json()) as Record<string, unknown>;
  return (typeof body.home === 'object' && body.home !== null ? body.home : body) as Record<string, unknown>;
}
