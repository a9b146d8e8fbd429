import { answerBackKey } from './browserBackKey';
import { openDialogs } from './browserFocus';
import { isTextField } from './browserKeyboard';
import type { KeyShortcut, KeyShortcutHandler, Subscription } from './index';

const KEYS: Readonly<Record<string, KeyShortcut>> = {
  ' ': 'play-pause',
  m: 'mute',
  f: 'favourite',
  '/': 'search',
  Escape: 'escape',
};

const handlers: KeyShortcutHandler[] = [];
let listening = false;
// The shortcut the last first press acted on: a held key repeats, and a toggle answers its first press only.
let lastHandled: KeyShortcut | null = null;

const shortcutOf = (key: string): KeyShortcut | undefined => {
  const name = key.length === 1 ? key.toLowerCase() : key;
  return Object.hasOwn(KEYS, name) ? KEYS[name] : undefined;
};

const CONTROLS = 'a[href], button, summary, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [role="menuitem"], [role="option"]';

// A focused control answers Space (and Enter) itself: the app may leave the key to it.
const focusOnControl = (): boolean => document.activeElement instanceof Element && document.activeElement.closest(CONTROLS) !== null;

// An open dialog keeps the keys: Escape closes it, Space presses its focused control, and the
// player behind it takes none.
const dialogOpen = (): boolean => openDialogs().length > 0;

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return;
  const shortcut = shortcutOf(event.key);
  if (shortcut === undefined || isTextField(event.target) || isTextField(document.activeElement)) return;
  if (dialogOpen()) return;
  const handled = event.repeat
    ? lastHandled === shortcut
    : [...handlers].reverse().some((handler) => handler(shortcut, { onControl: focusOnControl() })) ||
      (shortcut === 'escape' && answerBackKey());
  if (!event.repeat) lastHandled = handled ? shortcut : null;
  if (handled) {
    // Ahead of the focused control: a key the app took must not also press the button that has the focus.
    event.preventDefault();
    event.stopPropagation();
  }
}

/** Listens on the whole page, before the focused element sees the key. */
export function addBrowserShortcutListener(handler: KeyShortcutHandler): Subscription {
  if (!listening) {
    listening = true;
    window.addEventListener('keydown', onKeyDown, true);
  }
  handlers.push(handler);
  return {
    remove() {
      const index = handlers.lastIndexOf(handler);
      if (index !== -1) handlers.splice(index, 1);
    },
  };
}
