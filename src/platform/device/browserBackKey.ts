import type { Subscription } from './index';

/**
 * The back key in a browser. The browser's own Back and Forward move through the page's history,
 * which the navigation keeps in step with the screens (its links); the handlers answer the keys
 * that stand for the back key inside the app (Escape), newest first.
 */
const handlers: (() => boolean)[] = [];

/** Asks the handlers as the back key would, newest first: true when one handled it. */
export function answerBackKey(): boolean {
  return [...handlers].reverse().some((handler) => handler());
}

export function addBrowserBackPressListener(handler: () => boolean): Subscription {
  handlers.push(handler);
  return {
    remove() {
      const index = handlers.lastIndexOf(handler);
      if (index !== -1) handlers.splice(index, 1);
    },
  };
}
