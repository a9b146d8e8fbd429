/** Tables of the reference backend. Every statement is idempotent, so opening an existing file is safe. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS countries (
  uid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS states (
  uid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  country_uid TEXT NOT NULL REFERENCES countries(uid)
);

CREATE TABLE IF NOT EXISTS cities (
  uid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  state_uid TEXT NOT NULL REFERENCES states(uid),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS genres (
  uid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS stations (
  radio_uid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  streams TEXT NOT NULL,
  player_image TEXT,
  icon_image TEXT,
  -- JSON list of picture fields this station's record leaves out entirely (as opposed to null)
  omitted_fields TEXT NOT NULL DEFAULT '[]',
  categories TEXT NOT NULL,
  city_uid TEXT NOT NULL REFERENCES cities(uid),
  popularity INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stations_by_city ON stations(city_uid);
-- The home lists read stations newest first and most popular first.
CREATE INDEX IF NOT EXISTS stations_by_position ON stations(position);
CREATE INDEX IF NOT EXISTS stations_by_popularity ON stations(popularity DESC, position);

CREATE TABLE IF NOT EXISTS station_genres (
  radio_uid TEXT NOT NULL REFERENCES stations(radio_uid),
  genre_uid TEXT NOT NULL REFERENCES genres(uid),
  PRIMARY KEY (genre_uid, radio_uid)
);

CREATE TABLE IF NOT EXISTS tags (
  tag_id TEXT PRIMARY KEY,
  tag_name TEXT NOT NULL,
  popularity INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS station_tags (
  tag_id TEXT NOT NULL REFERENCES tags(tag_id),
  radio_uid TEXT NOT NULL REFERENCES stations(radio_uid),
  PRIMARY KEY (tag_id, radio_uid)
);

CREATE VIRTUAL TABLE IF NOT EXISTS station_search USING fts5(
  radio_uid UNINDEXED,
  name,
  genres,
  place,
  tags,
  tokenize = 'unicode61 remove_diacritics 2'
);

CREATE TABLE IF NOT EXISTS users (
  user_id TEXT PRIMARY KEY,
  sync_record TEXT NOT NULL,
  city_uid TEXT NOT NULL REFERENCES cities(uid),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS station_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  radio_name TEXT NOT NULL,
  country TEXT NOT NULL,
  state TEXT NOT NULL,
  email TEXT,
  user_id TEXT NOT NULL,
  received_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT,
  rating REAL NOT NULL,
  message TEXT NOT NULL,
  user_id TEXT NOT NULL,
  received_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client TEXT NOT NULL,
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  user_id TEXT,
  ts REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS house_ads (
  id TEXT PRIMARY KEY,
  placement TEXT NOT NULL CHECK (placement IN ('interstitial', 'banner')),
  title TEXT NOT NULL,
  image_path TEXT NOT NULL,
  click_path TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS identity_accounts (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  name TEXT NOT NULL,
  photo_path TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS push_external_ids (
  app_id TEXT NOT NULL,
  external_user_id TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (app_id, external_user_id)
);
`;
