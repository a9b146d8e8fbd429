/** A search's tag fields, each "unknown" when the tag has none. */
interface SearchParams {
  term: string;
  tag_id?: string | number;
  tag_name?: string;
  popularity?: string | number;
  match_length?: string | number;
}

/** A screen that gains focus logs its route name followed by "_screen_viewed". */
export type ScreenViewedEvent = `${string}_screen_viewed`;

/**
 * Every analytics event the app logs, with its parameters (`undefined`: logged without any).
 * Callers name events through this table, so a misspelt name or a missing field fails the type check.
 */
export interface AnalyticsEvents {
  // Start-up and lifecycle
  app_open: undefined;
  app_lifecycle_event: { state: string };
  // Utility module
  [screenViewed: ScreenViewedEvent]: undefined;
  location_access_granted: undefined;
  location_access_denied: undefined;
  // User model
  station_liked_true: { name: string | null | undefined };
  station_liked_false: { name: string | null | undefined };
  // Search model
  search_station: SearchParams;
  // Request flows
  getHomeData_ontaskresponse: { err: unknown };
  onError: { err: unknown };
  // Player module
  track_player_setup_success: undefined;
  track_player_setup_failed: undefined;
  play_item: { radio: string | null | undefined; source: string };
  station_played: undefined;
  station_play_stopped: undefined;
  muted: undefined;
  unmuted: undefined;
  playback_error: { title: string | null | undefined; code: string | number | null | undefined };
  // Sleep timer
  sleep_timer_set: { minutes: number };
  sleep_timer_fired: undefined;
  // Playback service
  notification_play: undefined;
  notification_pause: undefined;
  notification_stop: undefined;
  /** Headphones unplugged or a Bluetooth output gone paused the stream. */
  audio_becoming_noisy: undefined;
  // Advertising
  interstitial_ad_shown: { origin: string | null };
  interstitial_ad_closed: { origin: string | null; error: unknown };
  interstitial_ad_error: { origin: string | null; error: unknown };
  banner_ad_load: undefined;
  banner_ad_shown: undefined;
  banner_ad_error: { error: string | null };
  banner_ad_opened: undefined;
  banner_ad_closed: undefined;
  // Google sign-in
  google_sign_in_success: undefined;
  google_sign_in_cancelled: undefined;
  google_sign_in_fail: { error: unknown };
  google_user_signed_in: undefined;
  // Push notifications
  onesignal_user_set_success: undefined;
  // Navigation and login
  login_screen_viewed: undefined;
  clicked_google_login_btn: undefined;
  skipped_login: undefined;
  // Search screen
  search_success: SearchParams;
  search_failed: SearchParams;
  search_cached: { term: string };
  // Profile and station-list screens
  user_signout: undefined;
  favourite_btn_click: undefined;
  recently_played_btn_click: undefined;
  request_station_btn_click: undefined;
  facebook_grp_btn_click: undefined;
  telegram_grp_btn_click: undefined;
  recently_played_screen_viewed: undefined;
  most_played_screen_viewed: undefined;
  dark_mode_toggled: { isChecked: boolean };
  // Settings
  privacy_plicy_btn_clicked: undefined;
  tnc_btn_clicked: undefined;
  contact_us_btn_clicked: undefined;
  ratings_btn_pressed: undefined;
  // Station request form
  radio_request_screen_viewed: undefined;
  radio_request_submitted: undefined;
}

export type AnalyticsEventName = keyof AnalyticsEvents & string;

/** The arguments after the name: none for an event without parameters, else its record. */
export type AnalyticsEventArgs<N extends AnalyticsEventName> = AnalyticsEvents[N] extends undefined
  ? []
  : [params: AnalyticsEvents[N]];

export function screenViewedEvent(routeName: string): ScreenViewedEvent {
  return `${routeName}_screen_viewed`;
}
