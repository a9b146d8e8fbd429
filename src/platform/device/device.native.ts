import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { getLocales } from 'expo-localization';
import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import {
  AppState,
  BackHandler,
  Dimensions,
  Keyboard,
  Linking,
  Platform,
  StatusBar,
  ToastAndroid,
} from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { nativeLinks } from './nativeLinks';
import type { DevicePlatform, DevicePort, KeyboardChange, Subscription, ToastRequest } from './index';
import { copyText } from './clipboard';

// Android reports only the "did" events, sent once the keyboard has finished opening or closing.
const KEYBOARD_EVENTS = { opened: 'keyboardDidShow', closed: 'keyboardDidHide' } as const;

// A status bar taller than the platform's standard one is drawn around a display cutout.
const STANDARD_STATUS_BAR = { android: 24, ios: 20 } as const;

function getPlatform(): DevicePlatform {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'other';
}

function getPreferredLocales(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}

// Android lets the listener change languages while the app is in the background; the documented
// way to notice is to read the locales again whenever the app comes back to the foreground.
function addLocalesListener(listener: (locales: string[]) => void): Subscription {
  let known = getPreferredLocales().join(',');
  return AppState.addEventListener('change', (state) => {
    if (state !== 'active') {
      return;
    }
    const locales = getPreferredLocales();
    if (locales.join(',') !== known) {
      known = locales.join(',');
      listener(locales);
    }
  });
}

export const device = {
  ...nativeLinks,
  getPlatform,
  getWindowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  getStatusBarHeight: () => StatusBar.currentHeight ?? initialWindowMetrics?.insets.top ?? 0,
  hasNotch: () => {
    const platform = getPlatform();
    if (platform !== 'android' && platform !== 'ios') {
      return false;
    }
    return (initialWindowMetrics?.insets.top ?? 0) > STANDARD_STATUS_BAR[platform];
  },
  getPreferredLocales,
  addLocalesListener,
  addAppStateListener: (listener: (state: string) => void): Subscription =>
    AppState.addEventListener('change', listener),
  addBackPressListener: (handler: () => boolean): Subscription =>
    BackHandler.addEventListener('hardwareBackPress', handler),
  keepSplashScreen: () => {
    void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hideSplashScreen: (fadeMs: number) => {
    SplashScreen.setOptions({ duration: fadeMs, fade: true });
    SplashScreen.hide();
  },
  showToast: ({ text, duration, position, xOffset, yOffset }: ToastRequest) => {
    ToastAndroid.showWithGravityAndOffset(
      text,
      duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT,
      position === 'top' ? ToastAndroid.TOP : ToastAndroid.BOTTOM,
      xOffset,
      yOffset,
    );
  },
  addKeyboardListener: (event: KeyboardChange, listener: () => void): Subscription =>
    Keyboard.addListener(KEYBOARD_EVENTS[event], () => listener()),
  dismissKeyboard: () => Keyboard.dismiss(),
  canOpenURL: (url: string) => Linking.canOpenURL(url),
  openURL: async (url: string) => {
    await Linking.openURL(url);
  },
  getAppVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  // The app has no file chooser of its own on Android yet (no document-picker or sharing module).
  saveTextFile: async () => 'unavailable' as const,
  copyText,
  openTextFile: async () => ({ status: 'unavailable' as const }),
  // The installed app carries its files with it.
  keepAppShell: () => undefined,

  // A phone has no shortcut keys, and its screen reader follows the views' own accessibility props.
  addKeyShortcutListener: (): Subscription => ({ remove: () => undefined }),
  containFocus: (): Subscription => ({ remove: () => undefined }),
  containDialogFocus: (): Subscription => ({ remove: () => undefined }),
  setViewInert: () => undefined,
  focusIfLost: () => undefined,
  focusView: () => undefined,
  keepFocusInTextField: (): Subscription => ({ remove: () => undefined }),
  // The app fills the screen: there is no page around it.
  setPageLanguage: () => undefined,
  setPageTitle: () => undefined,
  // The image picks its variant once it is laid out; there is nothing to fetch ahead of it.
  preloadPicture: () => undefined,
  setPageBackground: (colour: string, scheme: 'light' | 'dark') => {
    // Behind the app while screens change and around the edge-to-edge bars.
    void SystemUI.setBackgroundColorAsync(colour).catch(() => undefined);
    StatusBar.setBarStyle(scheme === 'dark' ? 'light-content' : 'dark-content', true);
  },
} satisfies DevicePort;
