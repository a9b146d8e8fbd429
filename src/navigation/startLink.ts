import { device } from '#/platform/device';

import { linkTargetOf, type LinkTarget } from './linking';

// The link the app was opened at waits for the login gate: the screens it names are reached
// after the gate lets the listener in, never in its place.
let waiting: Promise<LinkTarget | null> = Promise.resolve(null);

/** Reads the start link anew: once per start of the route map. */
export function readStartLink(): void {
  waiting = device.getStartLink().then(
    (path) => (path === null ? null : linkTargetOf(path)),
    (failure: unknown) => {
      console.warn('{warn} startLink: the start link could not be read', failure);
      return null;
    },
  );
}

/** The start link's screen, once: later calls give null. */
export function takeStartLink(): Promise<LinkTarget | null> {
  const target = waiting;
  waiting = Promise.resolve(null);
  return target;
}
