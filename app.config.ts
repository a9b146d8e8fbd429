import type { ConfigContext, ExpoConfig } from 'expo/config';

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
  servicesAdapter: 'QUOREL_SERVICES_ADAPTER',
  analyticsProjectKey: 'QUOREL_ANALYTICS_PROJECT_KEY',
  interstitialAppKey: 'QUOREL_INTERSTITIAL_APP_KEY',
  bannerAdUnitId: 'QUOREL_BANNER_AD_UNIT_ID',
  pushAppId: 'QUOREL_PUSH_APP_ID',
  googleWebClientId: 'QUOREL_GOOGLE_WEB_CLIENT_ID',
} as const;

export type SettingName = keyof typeof SETTINGS;

// The outside services' adapters the app has; an unknown one fails the build with this list.
const SERVICES_ADAPTERS = ['local'];

// A native production build has no page origin to fall back on, so these must be given.
const REQUIRED_FOR_NATIVE_RELEASE: SettingName[] = [
  'apiBaseUrl',
  'submitStationUrl',
  'submitFeedbackUrl',
  'posterUrl',
];

function readSettings(): Record<SettingName, string> {
  const values = {} as Record<SettingName, string>;
  for (const [name, variable] of Object.entries(SETTINGS) as [SettingName, string][]) {
    values[name] = process.env[variable]?.trim() ?? '';
  }
  return values;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings();
  if (settings.servicesAdapter !== '' && !SERVICES_ADAPTERS.includes(settings.servicesAdapter)) {
    throw new Error(
      `${SETTINGS.servicesAdapter} is "${settings.servicesAdapter}": the allowed values are ${SERVICES_ADAPTERS.map((name) => `"${name}"`).join(', ')} (or empty for "local")`,
    );
  }
  if (process.env.QUOREL_RELEASE === 'native') {
    const missing = REQUIRED_FOR_NATIVE_RELEASE.filter((name) => settings[name] === '');
    if (missing.length > 0) {
      throw new Error(
        `Missing settings for a release build: ${missing.map((name) => SETTINGS[name]).join(', ')}`,
      );
    }
  }
  return {
    ...config,
    name: 'Quorel',
    slug: 'quorel',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './res/images/icon.png',
    userInterfaceStyle: 'automatic',
    android: {
      package: settings.storeId || 'app.quorel',
    },
    web: {
      bundler: 'metro',
      favicon: './res/images/icon.png',
      output: 'single',
      name: 'Quorel',
      shortName: 'Quorel',
    },
    plugins: [],
    experiments: { tsconfigPaths: true },
    extra: { settings },
  };
};
