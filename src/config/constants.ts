import { settings } from '#/platform/settings';

export const FONTS = {
  regular: 'Nexa-Regular',
  thin: 'Nexa-Thin',
  light: 'Nexa-Light',
  // The app ships no medium or semi-bold face: both names draw the regular one.
  medium: 'Nexa-Regular',
  semiB: 'Nexa-Regular',
  bold: 'Nexa-Bold',
  sizeXS: 10,
  sizeS: 12,
  sizeR: 14,
  sizeXR: 15,
  sizeM: 16,
  sizeXM: 17,
  sizeL: 18,
  sizeML: 19,
  sizeXL: 20,
  sizeXXL: 24,
  sizeXXXL: 35,
} as const;

export const STYLE = {
  marginVertical: 8,
  marginHorizontal: 5,
  borderRadius: 5,
  gap: 12,
  defaultImage: settings.posterUrl,
} as const;

/** Routes on which the player panel may show. */
export const AllowedPlayerScreens: readonly string[] = ['Home', 'Search'];

export interface UniqIdConfig {
  prefix?: string;
  randStrLen: number;
  randStrChar: string;
  timestamp?: boolean;
}

export const UserUniqIdConfig = {
  prefix: 'qv',
  randStrLen: 16,
  randStrChar: '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ',
  timestamp: true,
} as const satisfies UniqIdConfig;

export const CONSTANTS = {
  /** Skipped logins after which the login screen shows again. */
  LOGIN_SCREEN_FREQ: 5,
} as const;
