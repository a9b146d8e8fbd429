import { StartupError } from './startupError.ts';

/** Server settings read from the environment; the defaults make the local product work. */
export interface Settings {
  analyticsProjectKey: string;
  interstitialAppKey: string;
  bannerAdUnitId: string;
  adsFail: boolean;
  /** When unset, a random secret is created once and kept in the database. */
  identitySecret: string | null;
  googleWebClientId: string;
  pushAppId: string;
  /** Web origins other than the server's own that may call it from a browser; none by default. */
  corsOrigins: readonly string[];
  /** Bearer token for reading stored analytics events, push ids and request counts; unset, nobody can read them. */
  operatorToken: string | null;
  /** The stand-ins for outside services (sign-in, ads, analytics, push registry, request counts) under `/local/`. */
  localServices: boolean;
  /** Host names (any port) answers may build absolute URLs for when no public URL is set. */
  allowedHosts: readonly string[];
  /** Writes (submissions, registrations, sign-ins) one address may make per minute. */
  writesPerMinute: number;
  /** Which proxies' `X-Forwarded-*` headers to believe: their addresses (comma-separated), or true for any. */
  trustProxy: boolean | string;
  /** The Android app that opens the server's station links, and the SHA-256 fingerprints of its signing certificates. */
  androidApp: { packageName: string; certFingerprints: readonly string[] };
}

/** Shorter keys can be guessed or were typed as placeholders. */
export const MIN_SECRET_LENGTH = 32;

/** The hosts of a local run: this machine, and the Android emulator's name for it. */
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2'];

/** `http://host:port` forms of a comma-separated list, so a trailing slash or case does not matter. */
function originsOf(list: string | undefined): string[] {
  if (list === undefined) return [];
  return list
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      try {
        return new URL(entry).origin;
      } catch {
        throw new StartupError(`QUOREL_CORS_ORIGINS: "${entry}" is not an origin such as http://localhost:8081`);
      }
    });
}

function hostsOf(list: string | undefined): string[] {
  if (list === undefined || list.trim() === '') return LOCAL_HOSTS;
  return list
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
}

function trustProxyOf(value: string | undefined): boolean | string {
  if (value === undefined || value === '' || value === 'false') return false;
  return value === 'true' ? true : value;
}

/** `AB:CD:…`, 32 bytes: how Android's tools print a certificate's SHA-256. */
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

function fingerprintsOf(list: string | undefined): string[] {
  const fingerprints = (list ?? '')
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter((entry) => entry !== '');
  const wrong = fingerprints.find((entry) => !FINGERPRINT.test(entry));
  if (wrong !== undefined) {
    throw new StartupError(`QUOREL_ANDROID_CERT_SHA256: "${wrong}" is not a SHA-256 fingerprint such as 14:6D:E9:…, 32 bytes in hex joined by colons`);
  }
  return fingerprints;
}

function secretOf(name: string, value: string | null): string | null {
  if (value !== null && value.length < MIN_SECRET_LENGTH) {
    throw new StartupError(`${name} is ${value.length} characters long; it must be at least ${MIN_SECRET_LENGTH} (for example: openssl rand -base64 32)`);
  }
  return value;
}

function countOf(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1) throw new StartupError(`${name} must be a whole number above 0, not "${value}"`);
  return Number(value);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const optional = (name: string): string | null => {
    const value = env[name];
    return value === undefined || value === '' ? null : value;
  };
  return {
    analyticsProjectKey: text('QUOREL_ANALYTICS_PROJECT_KEY', 'local-analytics-key'),
    interstitialAppKey: text('QUOREL_INTERSTITIAL_APP_KEY', 'local-interstitial-key'),
    bannerAdUnitId: text('QUOREL_BANNER_AD_UNIT_ID', 'local-banner-unit'),
    adsFail: env.QUOREL_ADS_FAIL === '1',
    identitySecret: secretOf('QUOREL_IDENTITY_SECRET', optional('QUOREL_IDENTITY_SECRET')),
    googleWebClientId: text(
      'QUOREL_GOOGLE_WEB_CLIENT_ID',
      '000000000000-localquorelwebclientidlocaldevonly0.apps.googleusercontent.com',
    ),
    pushAppId: text('QUOREL_PUSH_APP_ID', 'local-push-app'),
    corsOrigins: originsOf(env.QUOREL_CORS_ORIGINS),
    operatorToken: secretOf('QUOREL_OPERATOR_TOKEN', optional('QUOREL_OPERATOR_TOKEN')),
    localServices: !['0', 'off', 'false'].includes((env.QUOREL_LOCAL_SERVICES ?? '').toLowerCase()),
    allowedHosts: hostsOf(env.QUOREL_ALLOWED_HOSTS),
    writesPerMinute: countOf('QUOREL_WRITE_RATE_LIMIT', env.QUOREL_WRITE_RATE_LIMIT, 300),
    trustProxy: trustProxyOf(env.QUOREL_TRUST_PROXY),
    androidApp: { packageName: text('QUOREL_ANDROID_PACKAGE', 'app.quorel'), certFingerprints: fingerprintsOf(env.QUOREL_ANDROID_CERT_SHA256) },
  };
}
