import { IMPORTED_STATIONS, STORED_PICTURES } from './migrations.ts';

/**
 * The same tables on PostgreSQL, as numbered migrations: entry N brings a database to version
 * N + 1, as `SCHEMA` and `SQLITE_MIGRATIONS` do on SQLite. Insertion order, which SQLite keeps
 * as `rowid`, is a `rowid` column here, so the shared statements read the same on both.
 */
export const POSTGRES_MIGRATIONS: readonly string[] = [
  `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
   CREATE TABLE countries (uid TEXT PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
   CREATE TABLE states (uid TEXT PRIMARY KEY, name TEXT NOT NULL, country_uid TEXT NOT NULL REFERENCES countries(uid));
   CREATE TABLE cities (
     uid TEXT PRIMARY KEY, name TEXT NOT NULL, state_uid TEXT NOT NULL REFERENCES states(uid),
     latitude DOUBLE PRECISION NOT NULL, longitude DOUBLE PRECISION NOT NULL, rowid BIGSERIAL NOT NULL
   );
   CREATE TABLE genres (uid TEXT PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
   CREATE TABLE stations (
     radio_uid TEXT PRIMARY KEY, name TEXT NOT NULL, streams TEXT NOT NULL, player_image TEXT, icon_image TEXT,
     omitted_fields TEXT NOT NULL DEFAULT '[]', categories TEXT NOT NULL, city_uid TEXT NOT NULL REFERENCES cities(uid),
     popularity INTEGER NOT NULL, position INTEGER NOT NULL
   );
   CREATE INDEX stations_by_city ON stations(city_uid);
   CREATE TABLE station_genres (
     radio_uid TEXT NOT NULL REFERENCES stations(radio_uid), genre_uid TEXT NOT NULL REFERENCES genres(uid),
     PRIMARY KEY (genre_uid, radio_uid)
   );
   CREATE TABLE tags (tag_id TEXT PRIMARY KEY, tag_name TEXT NOT NULL, popularity INTEGER NOT NULL);
   CREATE TABLE station_tags (
     tag_id TEXT NOT NULL REFERENCES tags(tag_id), radio_uid TEXT NOT NULL REFERENCES stations(radio_uid),
     PRIMARY KEY (tag_id, radio_uid)
   );
   CREATE TABLE station_search (
     radio_uid TEXT PRIMARY KEY, name TEXT NOT NULL, genres TEXT NOT NULL, place TEXT NOT NULL, tags TEXT NOT NULL,
     tokens INTEGER NOT NULL, search TSVECTOR NOT NULL
   );
   CREATE INDEX station_search_words ON station_search USING GIN (search);
   CREATE TABLE users (
     user_id TEXT PRIMARY KEY, sync_record TEXT NOT NULL, city_uid TEXT NOT NULL REFERENCES cities(uid),
     created_at BIGINT NOT NULL, updated_at BIGINT NOT NULL
   );
   CREATE TABLE station_requests (
     id BIGSERIAL PRIMARY KEY, radio_name TEXT NOT NULL, country TEXT NOT NULL, state TEXT NOT NULL, email TEXT,
     user_id TEXT NOT NULL, received_at BIGINT NOT NULL
   );
   CREATE TABLE feedback (
     id BIGSERIAL PRIMARY KEY, email TEXT, rating DOUBLE PRECISION NOT NULL, message TEXT NOT NULL,
     user_id TEXT NOT NULL, received_at BIGINT NOT NULL
   );
   CREATE TABLE analytics_events (
     id BIGSERIAL PRIMARY KEY, client TEXT NOT NULL, name TEXT NOT NULL, params TEXT NOT NULL, user_id TEXT,
     ts DOUBLE PRECISION NOT NULL
   );
   CREATE TABLE house_ads (
     id TEXT PRIMARY KEY, placement TEXT NOT NULL CHECK (placement IN ('interstitial', 'banner')),
     title TEXT NOT NULL, image_path TEXT NOT NULL, click_path TEXT NOT NULL
   );
   CREATE TABLE identity_accounts (
     id TEXT PRIMARY KEY, email TEXT NOT NULL, name TEXT NOT NULL, photo_path TEXT NOT NULL, rowid BIGSERIAL NOT NULL
   );
   CREATE TABLE push_external_ids (
     app_id TEXT NOT NULL, external_user_id TEXT NOT NULL, updated_at BIGINT NOT NULL, rowid BIGSERIAL NOT NULL,
     PRIMARY KEY (app_id, external_user_id)
   );`,
  IMPORTED_STATIONS,
  // The home lists read stations newest first and most popular first.
  `CREATE INDEX stations_by_position ON stations(position);
   CREATE INDEX stations_by_popularity ON stations(popularity DESC, position);`,
  STORED_PICTURES,
];
