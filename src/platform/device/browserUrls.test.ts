import { createBrowserUrlOpener, type BrowserWindow } from './browserUrls';

const STORE_PAGE = 'https://store.example/details?id=app.quorel';

function browser(): BrowserWindow & { opened: [string, string][]; assigned: string[] } {
  const opened: [string, string][] = [];
  const assigned: string[] = [];
  return {
    opened,
    assigned,
    open: (url, target) => opened.push([url, target]),
    location: { assign: (url) => assigned.push(url) },
  };
}

test.each([
  ['a web page opens in a new tab', 'https://example.org/page', true, [['https://example.org/page', '_blank']], []],
  ['the store app link opens the store web page', 'market://details?id=app.quorel', true, [[STORE_PAGE, '_blank']], []],
  ['mail goes to the mail client, the page stays', 'mailto:hello@example.org', true, [], ['mailto:hello@example.org']],
])('%s', async (_case, url, openable, opened, assigned) => {
  const window = browser();
  const urls = createBrowserUrlOpener(STORE_PAGE, () => window);
  expect(await urls.canOpenURL(url)).toBe(openable);
  await urls.openURL(url);
  expect(window.opened).toEqual(opened);
  expect(window.assigned).toEqual(assigned);
});

test.each(['fb://page/104729318650273', 'tg://resolve?domain=x', 'javascript:alert(1)', 'no scheme'])(
  '%s is not openable in a browser and opening it fails without opening anything',
  async (url) => {
    const window = browser();
    const urls = createBrowserUrlOpener(STORE_PAGE, () => window);
    expect(await urls.canOpenURL(url)).toBe(false);
    await expect(urls.openURL(url)).rejects.toThrow();
    expect(window.opened).toEqual([]);
    expect(window.assigned).toEqual([]);
  },
);
