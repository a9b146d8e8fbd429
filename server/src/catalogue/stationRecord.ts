// A stored station as the catalogue's queries select it, with the names of its place.

export interface StationRecord {
  radio_uid: string;
  name: string;
  streams: string;
  player_image: string | null;
  icon_image: string | null;
  omitted_fields: string;
  categories: string;
  city: string;
  state: string;
  country: string;
}

export const COLUMNS = `s.radio_uid, s.name, s.streams, s.player_image, s.icon_image, s.omitted_fields, s.categories,
  ci.name AS city, st.name AS state, co.name AS country`;
// Stations found dead by the stream check stay stored but are never served.
export const PLACE_JOINS = `JOIN cities ci ON ci.uid = s.city_uid AND s.hidden = 0
  JOIN states st ON st.uid = ci.state_uid
  JOIN countries co ON co.uid = st.country_uid`;
