import { Asset } from 'expo-asset';

// Where the exported build keeps its files; a development server has none of these.
const BUILD_SCRIPTS = '/_expo/static/js/';
const SHELL_PREFIXES = ['/_expo/', '/assets/', '/icons/'];

/**
 * The build's name: its entry scripts carry the hash of their content. Only the scripts the page
 * itself names count; a chunk fetched later is in the document while it loads, marked `async`.
 */
export function buildName(): string {
  return Array.from(document.scripts)
    .filter((script) => !script.async)
    .map((script) => script.src)
    .filter((src) => src.includes(BUILD_SCRIPTS))
    .map((src) => src.slice(src.lastIndexOf('/') + 1).replace(/\.js$/, ''))
    .join('.');
}

/** Same-origin build files the page has loaded so far (fonts, pictures, chunks). */
function loadedShellFiles(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name, location.href))
    .filter((url) => url.origin === location.origin && SHELL_PREFIXES.some((prefix) => url.pathname.startsWith(prefix)))
    .map((url) => url.pathname);
}

function pictureUrls(pictures: readonly number[]): string[] {
  return pictures.flatMap((picture) => {
    try {
      return [Asset.fromModule(picture).uri];
    } catch {
      return [];
    }
  });
}

/** Registers the shell's service worker for this build and hands it what the page already loaded. */
export function keepBrowserAppShell(pictures: readonly number[]): void {
  const build = buildName();
  if (!('serviceWorker' in navigator) || !window.isSecureContext || build === '') {
    return;
  }
  const tell = (worker: ServiceWorker | null): void =>
    worker?.postMessage({ type: 'keep', urls: [...loadedShellFiles(), ...pictureUrls(pictures)] });
  navigator.serviceWorker
    .register(`/sw.js?build=${encodeURIComponent(build)}`, { scope: '/' })
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      tell(registration.active);
      // Fonts still loading now reach the worker through its own fetches, or through this.
      void document.fonts.ready.then(() => tell(registration.active));
    })
    .catch((failure: unknown) => console.warn('{warn} device: the offline copy of the app is not kept', failure));
}
