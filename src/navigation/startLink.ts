import { device } from '#/platform/device';

import type { RouteName } from '#/network/navigationHandle';

import { linkTargetOf, type LinkTarget } from './linking';

// The link the app was opened at waits for the login gate: the screens it names are reached
// after the gate lets the listener in, never in its place.
let waiting: Promise<LinkTarget | null> = Promise.resolve(null);
let read: LinkTarget | null = null;
let settled = true;
let taken = true;

const namesAScreen = (target: LinkTarget | null): target is LinkTarget =>
  target !== null && (target.name !== 'Home' || target.params !== undefined);

/** Reads the start link anew: once per start of the route map. */
export function readStartLink(): void {
  read = null;
  settled = false;
  taken = false;
  waiting = device.getStartLink().then(
    (path) => {
      read = path === null ? null : linkTargetOf(path);
      settled = true;
      return read;
    },
    (failure: unknown) => {
      console.warn('{warn} startLink: the start link could not be read', failure);
      settled = true;
      return null;
    },
  );
}

/** Whether a start link that names a screen is still to be taken. */
export const startLinkWaits = (): boolean => !taken && (!settled || namesAScreen(read));

/**
 * Where the gate's landing on Home goes: the start link's screen in its place, the first time,
 * so that it is one step of the history and not Home and then the link.
 */
export function landingOf(name: RouteName, params: object | undefined): [RouteName, object | undefined] {
  if (name !== 'Home' || params !== undefined || taken || !settled) return [name, params];
  taken = true;
  return namesAScreen(read) ? [read.name, read.params] : [name, params];
}

/** The start link's screen once, when it was read too late to stand in for the landing. */
export async function takeStartLink(): Promise<LinkTarget | null> {
  const target = await waiting;
  if (taken) return null;
  taken = true;
  return namesAScreen(target) ? target : null;
}
