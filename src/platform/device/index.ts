import { device as liveDevice } from './device';

export interface Subscription {
  remove(): void;
}

export type DevicePlatform = 'android' | 'ios' | 'web' | 'other';

export interface WindowSize {
  width: number;
  height: number;
}

/** Window and status-bar metrics, in density-independent units. */
export interface ScreenPort {
  getPlatform(): DevicePlatform;
  getWindowSize(): WindowSize;
  /** Height of the status bar as the platform reports it; 0 where there is none. */
  getStatusBarHeight(): number;
  hasNotch(): boolean;
}

/** The device's preferred locales as BCP 47 tags, most preferred first. */
export interface LocalesPort {
  getPreferredLocales(): string[];
  /** Calls the listener with the new list whenever the preferred locales change. */
  addLocalesListener(listener: (locales: string[]) => void): Subscription;
}

/** The app's foreground state as the platform names it: "active", "background", ... */
export interface AppStatePort {
  /** Calls the listener on every change; in a browser a hidden or closing page is "background". */
  addAppStateListener(listener: (state: string) => void): Subscription;
}

/** The hardware back key; in a browser, its Back. */
export interface BackKeyPort {
  /**
   * The newest handler is asked first; one that answers true has handled the key. A key nobody
   * handles is left to the system.
   */
  addBackPressListener(handler: () => boolean): Subscription;
}

/** The splash screen that covers the app while it starts. */
export interface SplashPort {
  /** Keeps the splash up until it is hidden; called once, when the program loads. */
  keepSplashScreen(): void;
  hideSplashScreen(fadeMs: number): void;
}

/** A short message over the app, as the platform shows it. */
export interface ToastRequest {
  text: string;
  duration: 'short' | 'long';
  position: 'top' | 'bottom';
  xOffset: number;
  yOffset: number;
}

export interface ToastPort {
  showToast(request: ToastRequest): void;
}

/** The on-screen keyboard: "opened" and "closed" once it has finished moving. */
export type KeyboardChange = 'opened' | 'closed';

export interface KeyboardPort {
  addKeyboardListener(event: KeyboardChange, listener: () => void): Subscription;
  dismissKeyboard(): void;
}

/** Outside addresses: web pages, the app's store page, the mail client and other apps. */
export interface UrlPort {
  /** Whether some app on the device takes the address. */
  canOpenURL(url: string): Promise<boolean>;
  /** Hands the address over; fails when nothing takes it. */
  openURL(url: string): Promise<void>;
}

export interface AppInfoPort {
  /** The app's version as people read it, "1.0.0"; empty when unknown. */
  getAppVersion(): string;
}

/** A text file the listener saves or opens, as the app hands it over or reads it. */
export interface TextFile {
  name: string;
  mimeType: string;
  text: string;
}

export type SaveFileOutcome = 'saved' | 'unavailable';

export type OpenFileOutcome =
  | { status: 'opened'; file: TextFile }
  | { status: 'cancelled' }
  | { status: 'unavailable' }
  | { status: 'failed'; reason: string };

/** Files the listener chooses: where the device offers no file chooser, both say "unavailable". */
export interface FilePort {
  /** Hands the file to the device to keep (a browser's download). */
  saveTextFile(file: TextFile): Promise<SaveFileOutcome>;
  /** Lets the listener pick a file of at most `maxBytes`; `accept` lists extensions and types. */
  openTextFile(accept: readonly string[], maxBytes: number): Promise<OpenFileOutcome>;
}

/** The system's clipboard. */
export interface ClipboardPort {
  /** Puts the text on the clipboard; false when the device refused. */
  copyText(text: string): Promise<boolean>;
}

/** The installed web app's offline copy of itself; nothing to do in an installed Android app. */
export interface AppShellPort {
  /**
   * Keeps the app's own files for starts without a network, with the bundled pictures given
   * (asset modules) that an offline start shows although a first visit may never have drawn them.
   * Never fails: an app that cannot keep itself simply loads from the network.
   */
  keepAppShell(pictures: readonly number[]): void;
}

/** Keys of a physical keyboard that the app answers as shortcuts. */
export type KeyShortcut = 'play-pause' | 'mute' | 'favourite' | 'search' | 'escape';

/** Where the key was pressed: `onControl` when a button, link or other control has the focus. */
export interface KeyShortcutContext {
  onControl: boolean;
}

export type KeyShortcutHandler = (shortcut: KeyShortcut, context: KeyShortcutContext) => boolean;

export interface KeyShortcutPort {
  /**
   * The newest handler is asked first; one that answers true has acted, and the key does nothing
   * else. Keys typed into a text field and keys held with Ctrl, Alt or Meta are never reported.
   * An "escape" that no handler takes is answered as the back key, without leaving the app.
   */
  addKeyShortcutListener(handler: KeyShortcutHandler): Subscription;
}

/** Focus among the views of a page; views are those the UI kit drew, as its refs give them. */
export interface FocusPort {
  /** While `isActive()` answers true, Tab and Shift+Tab go round the focusable parts of `view` only. */
  containFocus(view: unknown, isActive: () => boolean): Subscription;
  /** While it lasts, Tab and Shift+Tab go round the dialog open on top, ahead of any other containment. */
  containDialogFocus(): Subscription;
  /** An inert view and all inside it take no focus and are left out for screen readers. */
  setViewInert(view: unknown, inert: boolean): void;
  /** Gives `view` the focus when nothing has it, as after the focused view went away. */
  focusIfLost(view: unknown): void;
  /** Gives `view` the focus, as when a control's press leads the listener on to it. */
  focusView(view: unknown): void;
  /**
   * While it lasts, focus that lands on a part of the view `scope` names that is no stop of Tab
   * (a wrapper, as a dialog's focus trap picks when it takes the focus back) moves on to the
   * first text field in that view.
   */
  keepFocusInTextField(scope: () => unknown): Subscription;
}

/** A picture to fetch ahead: its address, and the variants an image element would choose from. */
export interface PicturePreload {
  uri: string;
  srcSet?: string;
  sizes?: string;
}

/** The page around the app, where there is one. */
export interface PagePort {
  /** The language of the page's text, as a BCP 47 tag. */
  setPageLanguage(tag: string): void;
  /**
   * The colour around the app and whether it is light or dark: beside the app's column on a wide
   * window; on a phone, the root view behind the app and the status bar's icons.
   */
  setPageBackground(colour: string, scheme: 'light' | 'dark'): void;
  /** The page's title, which the browser shows on its tab and in its history. */
  setPageTitle(title: string): void;
  /**
   * Starts fetching, at high priority, a picture that a screen still being built will draw, so
   * that drawing it waits for no request; the image element later takes the same variant.
   */
  preloadPicture(picture: PicturePreload): void;
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

/** Links to the app's screens and stations: where they start it, how they leave it. */
export interface LinkPort {
  /** The address beginnings that belong to the app: its web origin, on a phone also its own scheme. */
  getLinkPrefixes(): string[];
  /** The path and query inside the app that the link opening it named, or null. */
  getStartLink(): Promise<string | null>;
  /** The path and query the page's address shows now; "/" where there is no address. */
  getCurrentPath(): string;
  /** The web address of a path of the app, the one a link carries. */
  getAppUrl(path: string): string;
  /** The platform's share sheet with the link; a browser without one copies it instead. */
  shareLink(link: { url: string; title: string }): Promise<ShareOutcome>;
}

export type DevicePort = ScreenPort &
  LocalesPort &
  AppStatePort &
  BackKeyPort &
  SplashPort &
  ToastPort &
  KeyboardPort &
  UrlPort &
  AppInfoPort &
  FilePort &
  ClipboardPort &
  AppShellPort &
  KeyShortcutPort &
  FocusPort &
  PagePort &
  LinkPort;

export const device: DevicePort = liveDevice;
