import type { Subscription } from './index';

/**
 * The browser's Back as the back key. One history entry of our own sits on top of the page's;
 * Back leaves it, and the handlers are asked, newest first. When one handles the key the entry
 * is put back for the next press; when none does, the browser goes on back, out of the app.
 *
 * The entry is put in place at the first tap or key press, so the browser counts it as the
 * listener's own and does not skip it.
 */
const GUARD = 'quorel-back-key';
const handlers: (() => boolean)[] = [];
let guarded = false;
let listening = false;

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

function arm(): void {
  if (guarded || handlers.length === 0) return;
  window.history.pushState({ [GUARD]: true }, '');
  guarded = true;
}

function onPopState(event: PopStateEvent): void {
  if (isGuard(event.state)) {
    // Forward onto our entry: nothing was pressed that the app should answer.
    guarded = true;
    return;
  }
  guarded = false;
  for (const handler of [...handlers].reverse()) {
    if (handler()) {
      arm();
      return;
    }
  }
  window.history.back();
}

function listen(): void {
  if (listening) return;
  listening = true;
  guarded = isGuard(window.history.state);
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pointerdown', arm, true);
  window.addEventListener('keydown', arm, true);
}

/**
 * Asks the handlers as Back would, newest first, without moving in the browser's history: true
 * when one handled it. For keys that stand for the back key inside the app.
 */
export function answerBackKey(): boolean {
  return [...handlers].reverse().some((handler) => handler());
}

export function addBrowserBackPressListener(handler: () => boolean): Subscription {
  listen();
  handlers.push(handler);
  return {
    remove() {
      const index = handlers.lastIndexOf(handler);
      if (index !== -1) handlers.splice(index, 1);
    },
  };
}
