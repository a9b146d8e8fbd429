import { buildNamedIn, isNewerBuild } from './bundleName';
import { updateNotice } from './updateNotice';

// The page's own bundles; chunks loaded later on demand carry no `defer`.
function runningBuild(): string | null {
  const scripts = document.querySelectorAll<HTMLScriptElement>('script[defer][src*="/_expo/static/js/"]');
  return buildNamedIn(Array.from(scripts, (script) => script.getAttribute('src')));
}

/**
 * In a browser a newer build is the server's page naming a different bundle than the one that
 * runs; the listener is then offered a reload.
 */
export function checkForNewerBuild(): void {
  const running = runningBuild();
  if (running === null) return;
  fetch('/index.html', { cache: 'no-cache' })
    .then((response) => (response.ok ? response.text() : ''))
    .then((page) => {
      if (isNewerBuild(running, page)) {
        updateNotice.offer({ reload: () => window.location.reload() });
      }
    })
    .catch(() => undefined);
}
