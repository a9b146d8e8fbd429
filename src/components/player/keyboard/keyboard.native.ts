import { Keyboard } from 'react-native';

import type { KeyboardPort } from './index';

// Android reports only the "did" events, sent once the keyboard has finished opening or closing.
const NATIVE_EVENTS = { opened: 'keyboardDidShow', closed: 'keyboardDidHide' } as const;

export const keyboard = {
  addKeyboardListener: (event, listener) => Keyboard.addListener(NATIVE_EVENTS[event], () => listener()),
  dismissKeyboard: () => Keyboard.dismiss(),
} satisfies KeyboardPort;
