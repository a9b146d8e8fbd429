import type { Subscription } from './index';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

const isShown = (element: HTMLElement): boolean => element.getClientRects().length > 0;

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && !element.matches(':disabled') && !element.closest('[inert]') && isShown(element),
  );
}

/** The dialogs open on the page, oldest first, as react-native-web's `Modal` marks them. */
export const openDialogs = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]'));

const isTab = (event: KeyboardEvent): boolean => event.key === 'Tab' && !event.ctrlKey && !event.altKey && !event.metaKey;

/** Moves the focus one step round `root`'s focusable parts; false when it has none. */
function stepFocusWithin(root: HTMLElement, backwards: boolean): boolean {
  const focusables = focusablesIn(root);
  if (focusables.length === 0) return false;
  const current = focusables.indexOf(document.activeElement as HTMLElement);
  const step = backwards ? -1 : 1;
  const next = current === -1 ? (backwards ? focusables.length - 1 : 0) : (current + step + focusables.length) % focusables.length;
  focusables[next].focus();
  return true;
}

/** Tab and Shift+Tab go round `view`'s focusable parts while the trap is active; focus from outside comes in. */
export function containBrowserFocus(view: unknown, isActive: () => boolean): Subscription {
  const onKeyDown = (event: KeyboardEvent): void => {
    if (!isTab(event) || !(view instanceof HTMLElement) || !view.isConnected || !isActive()) return;
    // A dialog opened over the view holds the focus itself.
    if (openDialogs().some((dialog) => !view.contains(dialog))) return;
    if (stepFocusWithin(view, event.shiftKey)) event.preventDefault();
  };
  window.addEventListener('keydown', onKeyDown, true);
  return { remove: () => window.removeEventListener('keydown', onKeyDown, true) };
}

/** Tab and Shift+Tab go round the newest open dialog: the page behind it is out of reach. */
export function containBrowserDialogFocus(): Subscription {
  const onKeyDown = (event: KeyboardEvent): void => {
    if (!isTab(event)) return;
    const dialog = openDialogs().at(-1);
    if (dialog !== undefined && stepFocusWithin(dialog, event.shiftKey)) event.preventDefault();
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

export function focusBrowserView(view: unknown): void {
  if (view instanceof HTMLElement) view.focus();
}

export function keepBrowserFocusInTextField(scope: () => unknown): Subscription {
  const onFocusIn = (event: FocusEvent): void => {
    const root = scope();
    const target = event.target;
    if (!(root instanceof HTMLElement) || !(target instanceof HTMLElement) || !root.contains(target) || target.tabIndex >= 0) return;
    root.querySelector<HTMLElement>('textarea, input')?.focus();
  };
  document.addEventListener('focusin', onFocusIn);
  return { remove: () => document.removeEventListener('focusin', onFocusIn) };
}
