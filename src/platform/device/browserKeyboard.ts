import type { KeyboardChange, Subscription } from './index';

// A page learns nothing about the on-screen keyboard itself. On a touch screen it opens when a
// text field takes the focus and closes when the field lets go of it; with a physical keyboard
// nothing on screen moves, so nothing is reported.

// Inputs that take no typing: switches and buttons bring up no keyboard.
const NO_TYPING = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

export function isTextField(target: EventTarget | null): boolean {
  if (target instanceof HTMLInputElement) {
    return !NO_TYPING.has(target.type);
  }
  return (
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement ||
    (target instanceof HTMLElement && target.isContentEditable)
  );
}

const hasOnScreenKeyboard = (): boolean =>
  typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;

export function addBrowserKeyboardListener(event: KeyboardChange, listener: () => void): Subscription {
  const domEvent = event === 'opened' ? 'focusin' : 'focusout';
  const onFocusChange = (change: FocusEvent): void => {
    if (hasOnScreenKeyboard() && isTextField(change.target)) {
      listener();
    }
  };
  document.addEventListener(domEvent, onFocusChange);
  return { remove: () => document.removeEventListener(domEvent, onFocusChange) };
}
