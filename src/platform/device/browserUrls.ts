import type { UrlPort } from './index';

export interface BrowserWindow {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

const schemeOf = (url: string): string => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? '';

/**
 * URL opening in a browser, where no app takes `market:` or `fb:` addresses. The store's app
 * link opens the store's web page instead; other app links are reported as not openable, so
 * callers take their web address. Pages open in a new tab, so the app stays where it was;
 * `mailto:` goes to the mail client, which leaves the page in place.
 */
export function createBrowserUrlOpener(storeWebPage: string, target: () => BrowserWindow): UrlPort {
  const openable = (url: string): boolean => ['http', 'https', 'mailto', 'market'].includes(schemeOf(url));
  return {
    canOpenURL: async (url) => openable(url),
    openURL: async (url) => {
      const scheme = schemeOf(url);
      if (!openable(url)) throw new Error(`No app in the browser opens ${scheme || 'this'} addresses`);
      if (scheme === 'mailto') {
        target().location.assign(url);
        return;
      }
      target().open(scheme === 'market' ? storeWebPage : url, '_blank', 'noopener,noreferrer');
    },
  };
}
