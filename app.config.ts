import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Every value that points at a server, page or outside account comes from a QUOREL_*
// environment variable. Empty values keep the local product working: on the web the app then
// talks to the server that serves it.
const SETTINGS = {
  apiBaseUrl: 'QUOREL_API_BASE_URL',
  submitStationUrl: 'QUOREL_SUBMIT_STATION_URL',
  submitFeedbackUrl: 'QUOREL_SUBMIT_FEEDBACK_URL',
  posterUrl: 'QUOREL_POSTER_URL',
  profilePhotoUrl: 'QUOREL_PROFILE_PHOTO_URL',
  radioUrl: 'QUOREL_RADIO_URL',
  facebookPageId: 'QUOREL_FACEBOOK_PAGE_ID',
  facebookWebUrl: 'QUOREL_FACEBOOK_WEB_URL',
  telegramUrl: 'QUOREL_TELEGRAM_URL',
  privacyPolicyUrl: 'QUOREL_PRIVACY_POLICY_URL',
  termsUrl: 'QUOREL_TERMS_URL',
  contactMail: 'QUOREL_CONTACT_MAIL',
  storeId: 'QUOREL_STORE_ID',
  // Where the rating link leads in a browser, which cannot open the store's app link.
  storeWebUrl: 'QUOREL_STORE_WEB_URL',
  servicesAdapter: 'QUOREL_SERVICES_ADAPTER',
  analyticsProjectKey: 'QUOREL_ANALYTICS_PROJECT_KEY',
  interstitialAppKey: 'QUOREL_INTERSTITIAL_APP_KEY',
  bannerAdUnitId: 'QUOREL_BANNER_AD_UNIT_ID',
  pushAppId: 'QUOREL_PUSH_APP_ID',
  googleWebClientId: 'QUOREL_GOOGLE_WEB_CLIENT_ID',
} as const;

export type SettingName = keyof typeof SETTINGS;

// Android 11 and later tell an app that no app takes a scheme its manifest does not name, so
// without this the Facebook link would always open the web page.
const APP_LINK_SCHEMES = ['fb'];

const withAppLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const intents = APP_LINK_SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    const [queries] = (manifest.queries ??= [{}]);
    queries.intent = [...(queries.intent ?? []), ...intents];
    return modConfig;
  });

// The outside services' adapters the app has; an unknown one fails the build with this list.
const SERVICES_ADAPTERS = ['local'];

// A phone has no page origin to fall back on: without these a release build would talk to the
// loopback address, which on a phone is the phone itself.
const REQUIRED_FOR_NATIVE_RELEASE: SettingName[] = [
  'apiBaseUrl',
  'submitStationUrl',
  'submitFeedbackUrl',
  'posterUrl',
  'profilePhotoUrl',
  'radioUrl',
];

function readSettings(): Record<SettingName, string> {
  const values = {} as Record<SettingName, string>;
  for (const [name, variable] of Object.entries(SETTINGS) as [SettingName, string][]) {
    values[name] = process.env[variable]?.trim() ?? '';
  }
  return values;
}

/**
 * True when the config is read for an Android release: the Gradle build of a release variant
 * (expo-constants reads it in production mode, for "android"), `expo export --platform android`,
 * an EAS build for Android, or any build with QUOREL_RELEASE=native. Debug builds, the web
 * export, the development server and the tests are not releases.
 */
export function isNativeRelease(env: Readonly<Record<string, string | undefined>>, argv: readonly string[]): boolean {
  if (env.QUOREL_RELEASE === 'native') {
    return true;
  }
  if (env.NODE_ENV !== 'production') {
    return false;
  }
  const forAndroid = argv.some((arg) => arg === 'android' || arg === '--platform=android' || arg === 'run:android');
  return forAndroid || env.EAS_BUILD_PLATFORM === 'android';
}

/** The variables of the settings a native release needs and was not given. */
export function missingReleaseSettings(settings: Record<SettingName, string>): string[] {
  return REQUIRED_FOR_NATIVE_RELEASE.filter((name) => settings[name] === '').map((name) => SETTINGS[name]);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings();
  if (settings.servicesAdapter !== '' && !SERVICES_ADAPTERS.includes(settings.servicesAdapter)) {
    throw new Error(
      `${SETTINGS.servicesAdapter} is "${settings.servicesAdapter}": the allowed values are ${SERVICES_ADAPTERS.map((name) => `"${name}"`).join(', ')} (or empty for "local")`,
    );
  }
  if (isNativeRelease(process.env, process.argv.slice(2))) {
    const missing = missingReleaseSettings(settings);
    if (missing.length > 0) {
      throw new Error(`Missing settings for a release build: ${missing.join(', ')}`);
    }
  }
  return withAppLinkQueries({
    ...config,
    name: 'Quorel',
    slug: 'quorel',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './res/images/icon.png',
    userInterfaceStyle: 'automatic',
    android: {
      package: settings.storeId || 'app.quorel',
      // The stream keeps the device and the Wi-Fi awake while the screen is off.
      permissions: ['android.permission.WAKE_LOCK'],
      // A radio never records, draws over other apps, vibrates or reads and writes shared storage:
      // the template's and the libraries' requests for these are removed when Gradle merges the
      // manifests.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
    },
    web: {
      bundler: 'metro',
      favicon: './res/images/icon.png',
      output: 'single',
      name: 'Quorel',
      shortName: 'Quorel',
    },
    plugins: [
      // Its defaults would ask for the microphone.
      ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false }],
      // Most radio streams are plain http, which a release build refuses unless allowed.
      ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
      // A restored backup must not bring back keystore secrets it cannot decrypt.
      ['expo-secure-store', { configureAndroidBackup: true }],
      // Release builds are signed with the upload key, never with the debug keystore.
      './plugins/withReleaseSigning',
    ],
    experiments: { tsconfigPaths: true, chunking: { mode: 'granular' } },
    extra: { settings },
  });
};
