/*
 * Turns addresses that open the app into paths inside it, and paths back into web addresses to
 * hand out. Incoming links pass through `pathOfLink`; outgoing ones are built on the origin of the
 * configured API address.
 */
import * as Linking from 'expo-linking';
import { Share } from 'react-native';

import { settings } from '#/platform/settings';

import type { LinkPort, ShareOutcome } from './index';

// Links are the addresses of the server that serves the web app and the API.
const webOrigin = (): string => new URL(settings.apiBaseUrl).origin;

/** The path and query of a link: `quorel://station/x` and `https://host/station/x` name the same screen. */
export function pathOfLink(url: string): string | null {
  const { scheme, hostname, path, queryParams } = Linking.parse(url);
  if (!scheme) return null;
  const parts = scheme === 'http' || scheme === 'https' ? [path] : [hostname, path];
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(queryParams ?? {})) {
    // Array values are left out, and `set` encodes the rest again.
    if (typeof value === 'string') query.set(name, value);
  }
  const search = query.toString();
  return `/${parts.filter((part) => part !== null && part !== '').join('/')}${search === '' ? '' : `?${search}`}`;
}

async function shareLink({ url, title }: { url: string; title: string }): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: url, url, title }, { dialogTitle: title });
    // A dismissal is reported on iOS; Android answers "shared" even then.
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch (failure) {
    console.warn('{warn} device: the share sheet did not open', failure);
    return 'unavailable';
  }
}

export const nativeLinks: LinkPort = {
  getLinkPrefixes: () => [Linking.createURL('/'), webOrigin()],
  getStartLink: async () => {
    const url = await Linking.getInitialURL();
    return url === null ? null : pathOfLink(url);
  },
  getCurrentPath: () => '/',
  getAppUrl: (path) => new URL(path, webOrigin()).href,
  shareLink,
};
