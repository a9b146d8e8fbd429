import type {
  DevicePlatform,
  DevicePort,
  KeyboardChange,
  OpenFileOutcome,
  PicturePreload,
  SaveFileOutcome,
  ShareOutcome,
  Subscription,
  TextFile,
  KeyShortcut,
  KeyShortcutContext,
  KeyShortcutHandler,
  ToastRequest,
  WindowSize,
} from './index';

interface FakeDeviceState {
  platform: DevicePlatform;
  window: WindowSize;
  statusBarHeight: number;
  notch: boolean;
  locales: string[];
  appVersion: string;
  /** Schemes ("fb") that no app on the fake device takes. */
  unopenableSchemes: string[];
  /** The path the link that started the app named. */
  startLink: string | null;
  /** What the share sheet answers. */
  shareOutcome: ShareOutcome;
}

const initialState = (): FakeDeviceState => ({
  platform: 'android',
  window: { width: 360, height: 800 },
  statusBarHeight: 24,
  notch: false,
  locales: ['en-US'],
  appVersion: '1.0.0',
  unopenableSchemes: [],
  startLink: null,
  shareOutcome: 'shared',
});

let state = initialState();
// Listeners belong to modules that subscribe once when loaded (the translator), so a reset keeps them.
const localeListeners = new Set<(locales: string[]) => void>();

/** Changes what the fake device reports; changing `locales` notifies the locale listeners. */
export function setFakeDevice(changes: Partial<FakeDeviceState>): void {
  state = { ...state, ...changes };
  if (changes.locales) {
    for (const listener of [...localeListeners]) {
      listener([...state.locales]);
    }
  }
}

// Held by screens and sessions that remove them when they close; a reset drops any left over.
const appStateListeners = new Set<(appState: string) => void>();
const backHandlers: (() => boolean)[] = [];

/** Reports a change of the app's foreground state to its listeners. */
export function setFakeAppState(appState: string): void {
  for (const listener of [...appStateListeners]) {
    listener(appState);
  }
}

/** Presses the back key: true when a handler took it, false when it was left to the system. */
export function pressBack(): boolean {
  return [...backHandlers].reverse().some((handler) => handler());
}

/** Every toast shown, oldest first. */
export const shownToasts: ToastRequest[] = [];

/** Every address handed to the URL opener, oldest first. */
export const openedUrls: string[] = [];
/** The links handed to the share sheet, oldest first. */
export const sharedLinks: { url: string; title: string }[] = [];
export const FAKE_APP_ORIGIN = 'https://quorel.test';
/** What was put on the clipboard, in order. */
export const copiedTexts: string[] = [];

const takesUrl = (url: string): boolean =>
  !state.unopenableSchemes.some((scheme) => url.toLowerCase().startsWith(`${scheme}:`));

/** Files handed to the device to save, oldest first, and what the next open gives. */
export const fakeFiles: { saved: TextFile[]; saveOutcome: SaveFileOutcome; nextOpen: OpenFileOutcome } = {
  saved: [],
  saveOutcome: 'saved',
  nextOpen: { status: 'cancelled' },
};

export function resetFakeDevice(): void {
  state = initialState();
  fakeFiles.saved.length = 0;
  fakeFiles.saveOutcome = 'saved';
  fakeFiles.nextOpen = { status: 'cancelled' };
  shownToasts.length = 0;
  openedUrls.length = 0;
  sharedLinks.length = 0;
  copiedTexts.length = 0;
  preloadedPictures.length = 0;
  appStateListeners.clear();
  backHandlers.length = 0;
}

const keyboardListeners: Record<KeyboardChange, Set<() => void>> = { opened: new Set(), closed: new Set() };
let keyboardOpen = false;
let dismissals = 0;

/** The on-screen keyboard for tests: `openKeyboard` and `closeKeyboard` report as the device would. */
export const fakeKeyboard = {
  get isOpen(): boolean {
    return keyboardOpen;
  },
  get dismissals(): number {
    return dismissals;
  },
  listenerCount: (event: KeyboardChange): number => keyboardListeners[event].size,
};

function reportKeyboard(event: KeyboardChange): void {
  keyboardOpen = event === 'opened';
  for (const listener of [...keyboardListeners[event]]) {
    listener();
  }
}

export const openKeyboard = (): void => reportKeyboard('opened');
export const closeKeyboard = (): void => reportKeyboard('closed');

export function resetFakeKeyboard(): void {
  keyboardListeners.opened.clear();
  keyboardListeners.closed.clear();
  keyboardOpen = false;
  dismissals = 0;
}

const shortcutHandlers: KeyShortcutHandler[] = [];

/** Presses a shortcut key: true when a handler acted on it. An "escape" nobody takes goes to the back key. */
export function pressShortcut(shortcut: KeyShortcut, context: KeyShortcutContext = { onControl: false }): boolean {
  const handled = [...shortcutHandlers].reverse().some((handler) => handler(shortcut, context));
  return handled || (shortcut === 'escape' && pressBack());
}

/** What the app last told the page around it. */
export const fakePage = { language: '', background: '', scheme: '', title: '' };
/** Every picture the app asked the page to fetch ahead, oldest first. */
export const preloadedPictures: PicturePreload[] = [];
/** Every view the app gave the focus, oldest first. */
export const focusedViews: unknown[] = [];

export function resetFakeShortcuts(): void {
  shortcutHandlers.length = 0;
  fakePage.language = '';
  focusedViews.length = 0;
  fakePage.background = '';
  fakePage.scheme = '';
  fakePage.title = '';
}

export const device = {
  getLinkPrefixes: () => ['quorel://', FAKE_APP_ORIGIN],
  getStartLink: async () => state.startLink,
  getCurrentPath: () => '/',
  getAppUrl: (path: string) => new URL(path, FAKE_APP_ORIGIN).href,
  shareLink: async (link: { url: string; title: string }) => {
    sharedLinks.push({ ...link });
    return state.shareOutcome;
  },
  getPlatform: () => state.platform,
  getWindowSize: () => ({ ...state.window }),
  getStatusBarHeight: () => state.statusBarHeight,
  hasNotch: () => state.notch,
  getPreferredLocales: () => [...state.locales],
  addLocalesListener: (listener: (locales: string[]) => void): Subscription => {
    localeListeners.add(listener);
    return { remove: () => localeListeners.delete(listener) };
  },
  addAppStateListener: (listener: (appState: string) => void): Subscription => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  },
  addBackPressListener: (handler: () => boolean): Subscription => {
    backHandlers.push(handler);
    return {
      remove: () => {
        const index = backHandlers.lastIndexOf(handler);
        if (index !== -1) backHandlers.splice(index, 1);
      },
    };
  },
  keepSplashScreen: () => undefined,
  hideSplashScreen: () => undefined,
  showToast: (request: ToastRequest) => {
    shownToasts.push(request);
  },
  addKeyboardListener: (event: KeyboardChange, listener: () => void): Subscription => {
    keyboardListeners[event].add(listener);
    return { remove: () => keyboardListeners[event].delete(listener) };
  },
  dismissKeyboard: () => {
    dismissals += 1;
    if (keyboardOpen) {
      reportKeyboard('closed');
    }
  },
  canOpenURL: async (url: string) => takesUrl(url),
  openURL: async (url: string) => {
    if (!takesUrl(url)) throw new Error(`Nothing opens ${url}`);
    openedUrls.push(url);
  },
  getAppVersion: () => state.appVersion,
  saveTextFile: async (file: TextFile) => {
    if (fakeFiles.saveOutcome === 'saved') fakeFiles.saved.push({ ...file });
    return fakeFiles.saveOutcome;
  },
  openTextFile: async () => fakeFiles.nextOpen,
  copyText: async (text: string) => {
    copiedTexts.push(text);
    return true;
  },
  keepAppShell: () => undefined,

  addKeyShortcutListener: (handler: KeyShortcutHandler): Subscription => {
    shortcutHandlers.push(handler);
    return {
      remove: () => {
        const index = shortcutHandlers.lastIndexOf(handler);
        if (index !== -1) shortcutHandlers.splice(index, 1);
      },
    };
  },
  containFocus: (): Subscription => ({ remove: () => undefined }),
  containDialogFocus: (): Subscription => ({ remove: () => undefined }),
  setViewInert: () => undefined,
  focusIfLost: () => undefined,
  focusView: (view: unknown) => {
    focusedViews.push(view);
  },
  keepFocusInTextField: (): Subscription => ({ remove: () => undefined }),
  setPageLanguage: (tag: string) => {
    fakePage.language = tag;
  },
  setPageBackground: (colour: string, scheme: 'light' | 'dark') => {
    fakePage.background = colour;
    fakePage.scheme = scheme;
  },
  setPageTitle: (title: string) => {
    fakePage.title = title;
  },
  preloadPicture: (picture: PicturePreload) => {
    preloadedPictures.push(picture);
  },
} satisfies DevicePort;
