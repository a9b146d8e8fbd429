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
  /** Bearer token for reading stored analytics events and push ids; unset, nobody can read them. */
  operatorToken: string | null;
}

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
        throw new Error(`QUOREL_CORS_ORIGINS: "${entry}" is not an origin such as http://localhost:8081`);
      }
    });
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
    identitySecret: optional('QUOREL_IDENTITY_SECRET'),
    googleWebClientId: text(
      'QUOREL_GOOGLE_WEB_CLIENT_ID',
      '000000000000-localquorelwebclientidlocaldevonly0.apps.googleusercontent.com',
    ),
    pushAppId: text('QUOREL_PUSH_APP_ID', 'local-push-app'),
    corsOrigins: originsOf(env.QUOREL_CORS_ORIGINS),
    operatorToken: optional('QUOREL_OPERATOR_TOKEN'),
  };
}
