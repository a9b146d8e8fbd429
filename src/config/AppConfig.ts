import { settings } from '#/platform/settings';

const AppConfig = {
  defaults: {
    poster_url: settings.posterUrl,
    radio_url: settings.radioUrl,
  },
  api: {
    base_url: settings.apiBaseUrl,
    submit_station_url: settings.submitStationUrl,
    content_type: 'application/x-www-form-urlencoded',
    submit_feedback_url: settings.submitFeedbackUrl,
    register_user: 'user/register',
    stations: 'station/',
    home: 'station/home/',
  },
  links: {
    facebook_app: `fb://page/${settings.facebookPageId}`,
    facebook_web: settings.facebookWebUrl,
    teleram: settings.telegramUrl,
    privacy_policy: settings.privacyPolicyUrl,
    terms_conditions: settings.termsUrl,
    contact_mail: `mailto:${settings.contactMail}`,
    // A public web search; the heard song's words follow, encoded.
    song_search: 'https://duckduckgo.com/?q=',
  },
} as const;

export type AppConfigRecord = typeof AppConfig;

export default AppConfig;
