import type { LinkPort, ShareOutcome } from './index';

const isAbort = (failure: unknown): boolean => failure instanceof Error && failure.name === 'AbortError';

async function shareLink({ url, title }: { url: string; title: string }): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ url, title });
      return 'shared';
    } catch (failure) {
      // The listener closed the sheet; any other refusal falls back to copying.
      if (isAbort(failure)) return 'cancelled';
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch (failure) {
    console.warn('{warn} device: the link could not be copied', failure);
    return 'unavailable';
  }
}

/** The page's own address is the app's link: the start link is where the page was opened. */
export const browserLinks: LinkPort = {
  getLinkPrefixes: () => [window.location.origin],
  getStartLink: () => Promise.resolve(window.location.pathname + window.location.search),
  getCurrentPath: () => window.location.pathname + window.location.search,
  getAppUrl: (path) => new URL(path, window.location.origin).href,
  shareLink,
};
