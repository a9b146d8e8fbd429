import type { KeyboardChange, KeyboardPort, KeyboardSubscription } from './index';

const listeners: Record<KeyboardChange, Set<() => void>> = { opened: new Set(), closed: new Set() };
let open = false;
let dismissals = 0;

/** The on-screen keyboard for tests: `openKeyboard` and `closeKeyboard` report as the device would. */
export const fakeKeyboard = {
  get isOpen(): boolean {
    return open;
  },
  get dismissals(): number {
    return dismissals;
  },
  listenerCount: (event: KeyboardChange): number => listeners[event].size,
};

function report(event: KeyboardChange): void {
  open = event === 'opened';
  for (const listener of [...listeners[event]]) {
    listener();
  }
}

export const openKeyboard = (): void => report('opened');
export const closeKeyboard = (): void => report('closed');

export function resetFakeKeyboard(): void {
  listeners.opened.clear();
  listeners.closed.clear();
  open = false;
  dismissals = 0;
}

export const keyboard = {
  addKeyboardListener: (event: KeyboardChange, listener: () => void): KeyboardSubscription => {
    listeners[event].add(listener);
    return { remove: () => listeners[event].delete(listener) };
  },
  dismissKeyboard: () => {
    dismissals += 1;
    if (open) {
      report('closed');
    }
  },
} satisfies KeyboardPort;
