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
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const secret = env.QUOREL_IDENTITY_SECRET;
  return {
    analyticsProjectKey: text('QUOREL_ANALYTICS_PROJECT_KEY', 'local-analytics-key'),
    interstitialAppKey: text('QUOREL_INTERSTITIAL_APP_KEY', 'local-interstitial-key'),
    bannerAdUnitId: text('QUOREL_BANNER_AD_UNIT_ID', 'local-banner-unit'),
    adsFail: env.QUOREL_ADS_FAIL === '1',
    identitySecret: secret === undefined || secret === '' ? null : secret,
    googleWebClientId: text(
      'QUOREL_GOOGLE_WEB_CLIENT_ID',
      '000000000000-localquorelwebclientidlocaldevonly0.apps.googleusercontent.com',
    ),
    pushAppId: text('QUOREL_PUSH_APP_ID', 'local-push-app'),
  };
}
