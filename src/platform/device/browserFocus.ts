import type { Subscription } from './index';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

const isShown = (element: HTMLElement): boolean => element.getClientRects().length > 0;

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && !element.matches(':disabled') && !element.closest('[inert]') && isShown(element),
  );
}

/** Tab and Shift+Tab go round `view`'s focusable parts while the trap is active; focus from outside comes in. */
export function containBrowserFocus(view: unknown, isActive: () => boolean): Subscription {
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab' || event.ctrlKey || event.altKey || event.metaKey) return;
    if (!(view instanceof HTMLElement) || !view.isConnected || !isActive()) return;
    const focusables = focusablesIn(view);
    if (focusables.length === 0) return;
    const current = focusables.indexOf(document.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    const next =
      current === -1 ? (event.shiftKey ? focusables.length - 1 : 0) : (current + step + focusables.length) % focusables.length;
    event.preventDefault();
    focusables[next].focus();
  };
  window.addEventListener('keydown', onKeyDown, true);
  return { remove: () => window.removeEventListener('keydown', onKeyDown, true) };
}

export function setBrowserViewInert(view: unknown, inert: boolean): void {
  if (view instanceof HTMLElement) {
    view.inert = inert;
  }
}

export function focusBrowserViewIfLost(view: unknown): void {
  const focused = document.activeElement;
  if (view instanceof HTMLElement && (focused === null || focused === document.body)) {
    view.focus();
  }
}
