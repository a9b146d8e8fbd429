import Constants from 'expo-constants';
import { Dimensions, Keyboard } from 'react-native';

import { settings } from '#/platform/settings';

import { addBrowserAppStateListener } from './browserAppState';
import { addBrowserBackPressListener } from './browserBackKey';
import { browserFiles } from './browserFiles';
import { browserLinks } from './browserLinks';
import {
  containBrowserDialogFocus,
  containBrowserFocus,
  focusBrowserView,
  focusBrowserViewIfLost,
  keepBrowserFocusInTextField,
  setBrowserViewInert,
} from './browserFocus';
import { addBrowserKeyboardListener } from './browserKeyboard';
import { createBrowserUrlOpener } from './browserUrls';

import { preloadPicture, setPageBackground, setPageLanguage } from './browserPage';
import { addBrowserShortcutListener } from './browserShortcuts';
import type { DevicePort, Subscription } from './index';
import { toastBoard } from './toastBoard';
import { copyText } from './clipboard';

// The browser's own list, as expo-localization reads it; its locale records (number formats,
// text direction) would cost a start some tens of milliseconds, and only the tags are used.
function getPreferredLocales(): string[] {
  if (navigator.languages?.length > 0) return [...navigator.languages];
  if (navigator.language) return [navigator.language];
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
}

function addLocalesListener(listener: (locales: string[]) => void): Subscription {
  const onChange = (): void => listener(getPreferredLocales());
  window.addEventListener('languagechange', onChange);
  return { remove: () => window.removeEventListener('languagechange', onChange) };
}

const urls = createBrowserUrlOpener(settings.storeWebUrl, () => window);

export const device = {
  ...browserLinks,
  getPlatform: () => 'web' as const,
  getWindowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  // A browser page has no status bar of its own to allow for.
  getStatusBarHeight: () => 0,
  hasNotch: () => false,
  getPreferredLocales,
  addLocalesListener,
  addAppStateListener: addBrowserAppStateListener,
  addBackPressListener: addBrowserBackPressListener,
  // A page has no splash screen: the first view simply shows.
  keepSplashScreen: () => undefined,
  hideSplashScreen: () => undefined,
  showToast: toastBoard.show,
  addKeyboardListener: addBrowserKeyboardListener,
  // Blurs the focused text field.
  dismissKeyboard: () => Keyboard.dismiss(),
  canOpenURL: urls.canOpenURL,
  openURL: urls.openURL,
  // A web build has no installed version of its own: the build's configured one.
  getAppVersion: () => Constants.expoConfig?.version ?? '',
  saveTextFile: browserFiles.saveTextFile,
  copyText,
  openTextFile: browserFiles.openTextFile,
  // Kept after the first screen: the shell's code (and the asset library it asks for the
  // pictures' addresses) comes with it, not with the start.
  keepAppShell: (pictures) => {
    import('./browserShell').then(
      ({ keepBrowserAppShell }) => keepBrowserAppShell(pictures),
      (failure: unknown) => console.warn('{warn} device: the offline copy of the app is not kept', failure),
    );
  },

  addKeyShortcutListener: addBrowserShortcutListener,
  containFocus: containBrowserFocus,
  containDialogFocus: containBrowserDialogFocus,
  setViewInert: setBrowserViewInert,
  focusIfLost: focusBrowserViewIfLost,
  focusView: focusBrowserView,
  keepFocusInTextField: keepBrowserFocusInTextField,
  setPageLanguage,
  setPageTitle: (title: string) => {
    document.title = title;
  },
  setPageBackground,
  preloadPicture,
} satisfies DevicePort;
