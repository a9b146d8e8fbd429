import Constants from 'expo-constants';

import type { SettingName } from '../../app.config';

export type { SettingName };
export type Settings = Readonly<Record<SettingName, string>>;

// On the web the app is served by its own backend, so the page's origin is the server's.
// A native build without settings talks to a backend on the same machine.
function localOrigin(): string {
  const origin: unknown = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  if (typeof origin === 'string' && /^https?:\/\//.test(origin)) {
    return origin.replace(/\/+$/, '');
  }
  return 'http://127.0.0.1:8080';
}

function localDefaults(origin: string): Settings {
  return {
    apiBaseUrl: `${origin}/v1/`,
    submitStationUrl: `${origin}/submit_radio`,
    submitFeedbackUrl: `${origin}/submit_feedback`,
    posterUrl: `${origin}/media/poster.png`,
    profilePhotoUrl: `${origin}/media/profile.png`,
    radioUrl: `${origin}/streams/live/tone-1.mp3`,
    facebookPageId: '104729318650273',
    facebookWebUrl: 'https://example.org/quorel/facebook',
    telegramUrl: 'https://example.org/quorel/telegram',
    privacyPolicyUrl: `${origin}/privacy`,
    termsUrl: `${origin}/terms`,
    contactMail: 'hello@example.org',
    storeId: 'app.quorel',
    // Empty: the store's web page of `storeId`.
    storeWebUrl: '',
    servicesAdapter: 'local',
    analyticsProjectKey: 'local-analytics-key',
    interstitialAppKey: 'local-interstitial-key',
    bannerAdUnitId: 'local-banner-unit',
    pushAppId: 'local-push-app',
    googleWebClientId: '000000000000-localquorelwebclientidlocaldevonly0.apps.googleusercontent.com',
  };
}

/** The adapters of the outside services (ads, identity, push, analytics) that the app has. */
export const SERVICES_ADAPTERS: readonly string[] = ['local'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Merges the build's settings over the local defaults. Only non-empty strings are taken; anything
 * else the build put there is reported and the default is kept.
 */
export function resolveSettings(provided: unknown, origin: string = localOrigin()): Settings {
  const resolved: Record<string, string> = { ...localDefaults(origin) };
  if (provided !== undefined && !isRecord(provided)) {
    console.warn('{warn} settings: expected a record of settings, got', typeof provided);
    return resolved as Settings;
  }
  for (const name of Object.keys(resolved)) {
    const value = provided?.[name];
    if (typeof value === 'string') {
      if (value.trim() !== '') {
        resolved[name] = value.trim();
      }
    } else if (value !== undefined && value !== null) {
      console.warn('{warn} settings: ignoring a setting that is not text', name);
    }
  }
  if (resolved.storeWebUrl === '') {
    resolved.storeWebUrl = `https://play.google.com/store/apps/details?id=${encodeURIComponent(resolved.storeId)}`;
  }
  if (!SERVICES_ADAPTERS.includes(resolved.servicesAdapter)) {
    // The build refuses such a value; one that got through anyway must not stop the app.
    console.warn(
      `{warn} settings: unknown servicesAdapter "${resolved.servicesAdapter}" (allowed: ${SERVICES_ADAPTERS.join(', ')}), using "local"`,
    );
    resolved.servicesAdapter = 'local';
  }
  return resolved as Settings;
}

export const settings: Settings = resolveSettings(Constants.expoConfig?.extra?.settings);

/** Scheme, host and port of the API server, without a trailing slash: the local services live there. */
export function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url);
  return match ? match[1] : localOrigin();
}

export const apiOrigin: string = originOf(settings.apiBaseUrl);
