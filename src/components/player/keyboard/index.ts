import { keyboard as liveKeyboard } from './keyboard';

export interface KeyboardSubscription {
  remove(): void;
}

/** The on-screen keyboard: "opened" and "closed" once it has finished moving. */
export type KeyboardChange = 'opened' | 'closed';

export interface KeyboardPort {
  addKeyboardListener(event: KeyboardChange, listener: () => void): KeyboardSubscription;
  dismissKeyboard(): void;
}

export const keyboard: KeyboardPort = liveKeyboard;
