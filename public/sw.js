// The app shell's service worker: it keeps the exported page, bundles, fonts, pictures and icons
// of one build, so a returning visitor starts at once and an offline start still shows the app.
// API answers, streams and the backend's media are never kept or answered from here.
'use strict';

const PREFIX = 'quorel-shell-';
// The page registers the worker with its build's name: a new build is a new worker and cache.
const BUILD = new URL(self.location.href).searchParams.get('build') || 'unversioned';
const CACHE = PREFIX + BUILD;
const SHELL_PATHS = ['/', '/manifest.webmanifest', '/favicon.ico', '/icons/icon-192.png', '/icons/icon-512.png'];
const KEPT_PREFIXES = ['/_expo/', '/assets/', '/icons/'];
const NEVER_PREFIXES = ['/v1/', '/local/', '/streams/', '/media/', '/submit_'];
const PAGE_TIMEOUT_MS = 4000;

const sameOrigin = (url) => url.origin === self.location.origin;
const isNever = (path) => NEVER_PREFIXES.some((prefix) => path.startsWith(prefix)) || path === '/sw.js';
const isKept = (path) => KEPT_PREFIXES.some((prefix) => path.startsWith(prefix)) || SHELL_PATHS.includes(path);

// The scripts and styles the exported page names.
function linkedFiles(html) {
  const found = [];
  for (const match of html.matchAll(/\s(?:src|href)="([^"]+)"/g)) {
    const url = new URL(match[1], self.location.origin);
    if (sameOrigin(url) && isKept(url.pathname)) found.push(url.pathname);
  }
  return found;
}

async function keep(cache, paths) {
  await Promise.all(
    paths.map(async (path) => {
      if (await cache.match(path)) return;
      try {
        const response = await fetch(path, { cache: 'no-cache' });
        if (response.ok) await cache.put(path, response);
      } catch {
        // Offline while installing: the next visit tries again.
      }
    }),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const page = await fetch('/', { cache: 'no-cache' });
      if (!page.ok) throw new Error('The page did not load');
      await cache.put('/', page.clone());
      await keep(cache, [...SHELL_PATHS.slice(1), ...linkedFiles(await page.text())]);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

// The page lists what it loaded before this worker took over (fonts, pictures, chunks).
self.addEventListener('message', (event) => {
  const { type, urls } = event.data || {};
  if (type !== 'keep' || !Array.isArray(urls)) return;
  const paths = urls
    .map((url) => {
      try {
        return new URL(url, self.location.origin);
      } catch {
        return null;
      }
    })
    .filter((url) => url && sameOrigin(url) && isKept(url.pathname) && !isNever(url.pathname))
    .map((url) => url.pathname);
  event.waitUntil(caches.open(CACHE).then((cache) => keep(cache, paths)));
});

// Only the app's own page may stand in for "/": a legal page (or any other) never replaces it.
const isAppPage = (request, response) =>
  response.ok && response.status === 200 && new URL(request.url).pathname === '/' && !response.redirected;

// Pages: the network first, so a new build shows at once; the kept page when it fails or is slow.
async function page(request) {
  const cache = await caches.open(CACHE);
  const fromNetwork = fetch(request).then((response) => {
    if (isAppPage(request, response)) void cache.put('/', response.clone());
    return response;
  });
  const slow = new Promise((resolve) => setTimeout(resolve, PAGE_TIMEOUT_MS));
  try {
    const first = await Promise.race([fromNetwork, slow.then(() => cache.match('/'))]);
    if (first) return first;
    return await fromNetwork;
  } catch {
    const kept = await cache.match('/');
    if (kept) return kept;
    throw new Error('Offline and no page kept');
  }
}

// Build files have content-hashed names: a kept one is always right.
async function shellFile(request, path) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(path);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok && response.status === 200) void cache.put(path, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  if (!sameOrigin(url) || isNever(url.pathname)) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(request));
  } else if (isKept(url.pathname)) {
    event.respondWith(shellFile(request, url.pathname));
  }
});
