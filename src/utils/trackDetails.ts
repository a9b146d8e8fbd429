import AppConfig from '#/config/AppConfig';
import { I18n } from '#/config/I18n';

/** A station as the API server sends it and the user lists store it. */
export interface StationItem {
  radio_uid?: string;
  name?: string;
  /** JSON text of one stream URL or of a list of URLs, the first of which plays. */
  streams?: string;
  player_image?: string | null;
  icon_image?: string | null;
  categories?: string;
  country?: string;
  city?: string;
  state?: string;
  /** Genre entries carry `uid`, `name` and `type` "genre". */
  uid?: string;
  type?: string;
  /** The title of the list section the station was picked from. */
  source?: string;
  [field: string]: unknown;
}

/** What the player module plays. */
export interface TrackDetails {
  url: string;
  name: string;
  posterUrl: string;
  iconUrl: string;
  radio_uid: StationItem['radio_uid'];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function streamUrl(streams: unknown): string | null {
  if (typeof streams !== 'string') {
    console.warn('{warn} UtilModule: streams is not JSON text', streams);
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(streams);
  } catch (err) {
    console.warn('{warn} UtilModule: streams is not valid JSON', streams, err);
    return null;
  }
  if (Array.isArray(parsed) && parsed.length > 0) {
    const [first] = parsed as unknown[];
    if (typeof first === 'string') {
      return first;
    }
  } else if (typeof parsed === 'string' && parsed !== '') {
    return parsed;
  }
  console.warn('{warn} UtilModule: streams holds no stream address', streams);
  return null;
}

/** The playable track of a station, or null when it has no stream address to play. */
export function getTrackDetailsFromItemData(item: unknown): TrackDetails | null {
  if (!isRecord(item) || Object.keys(item).length === 0 || !('streams' in item)) {
    return null;
  }
  const url = streamUrl(item.streams);
  if (!url) {
    return null;
  }
  const poster = AppConfig.defaults.poster_url;
  return {
    url,
    name: textOr(item.name, I18n.t('default_track_title')),
    posterUrl: textOr(item.player_image, poster),
    iconUrl: textOr(item.icon_image, poster),
    radio_uid: item.radio_uid as StationItem['radio_uid'],
  };
}
