/**
 * The schema's one history, for SQLite and PostgreSQL alike: entry N brings a store to version
 * N + 1, and each store records the versions it has applied in `schema_migrations`. A change to
 * the tables is a new entry at the end; never edit an entry that has shipped.
 */
export interface Migration {
  /** What the step brings, named in the error when it cannot be applied. */
  name: string;
  sqlite: string;
  postgres: string;
}

/** A step written the same for both stores. */
function onBoth(name: string, statements: string): Migration {
  return { name, sqlite: statements, postgres: statements };
}

// SQLite keeps insertion order as its implicit `rowid`; PostgreSQL gets a `rowid` column of its
// own, so the shared statements read the same on both. Free-text search is FTS5 on SQLite and a
// `tsvector` column with a GIN index on PostgreSQL.
const FIRST_TABLES: Migration = {
  name: 'first tables',
  sqlite: `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE countries (uid TEXT PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
    CREATE TABLE states (uid TEXT PRIMARY KEY, name TEXT NOT NULL, country_uid TEXT NOT NULL REFERENCES countries(uid));
    CREATE TABLE cities (
      uid TEXT PRIMARY KEY, name TEXT NOT NULL, state_uid TEXT NOT NULL REFERENCES states(uid),
      latitude REAL NOT NULL, longitude REAL NOT NULL
    );
    CREATE TABLE genres (uid TEXT PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
    -- omitted_fields: JSON list of picture fields the station's record leaves out entirely (as opposed to null)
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
    CREATE VIRTUAL TABLE station_search USING fts5(
      radio_uid UNINDEXED, name, genres, place, tags, tokenize = 'unicode61 remove_diacritics 2'
    );
    CREATE TABLE users (
      user_id TEXT PRIMARY KEY, sync_record TEXT NOT NULL, city_uid TEXT NOT NULL REFERENCES cities(uid),
      created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
    );
    CREATE TABLE station_requests (
      id INTEGER PRIMARY KEY AUTOINCREMENT, radio_name TEXT NOT NULL, country TEXT NOT NULL, state TEXT NOT NULL, email TEXT,
      user_id TEXT NOT NULL, received_at INTEGER NOT NULL
    );
    CREATE TABLE feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT, rating REAL NOT NULL, message TEXT NOT NULL,
      user_id TEXT NOT NULL, received_at INTEGER NOT NULL
    );
    CREATE TABLE analytics_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT, client TEXT NOT NULL, name TEXT NOT NULL, params TEXT NOT NULL, user_id TEXT,
      ts REAL NOT NULL
    );
    CREATE TABLE house_ads (
      id TEXT PRIMARY KEY, placement TEXT NOT NULL CHECK (placement IN ('interstitial', 'banner')),
      title TEXT NOT NULL, image_path TEXT NOT NULL, click_path TEXT NOT NULL
    );
    CREATE TABLE identity_accounts (id TEXT PRIMARY KEY, email TEXT NOT NULL, name TEXT NOT NULL, photo_path TEXT NOT NULL);
    CREATE TABLE push_external_ids (
      app_id TEXT NOT NULL, external_user_id TEXT NOT NULL, updated_at INTEGER NOT NULL,
      PRIMARY KEY (app_id, external_user_id)
    );`,
  postgres: `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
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
};

export const MIGRATIONS: readonly Migration[] = [
  FIRST_TABLES,
  // Stations an operator imports: found again by their stream address, hidden when found dead.
  onBoth(
    'imported stations',
    `ALTER TABLE stations ADD COLUMN stream_url TEXT;
   ALTER TABLE stations ADD COLUMN language TEXT;
   ALTER TABLE stations ADD COLUMN section TEXT;
   ALTER TABLE stations ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
   CREATE UNIQUE INDEX stations_by_stream_url ON stations(stream_url);
   CREATE INDEX stations_by_section ON stations(section) WHERE section IS NOT NULL;`,
  ),
  // The home lists read stations newest first and most popular first. SQLite files made before
  // this history existed have these already.
  onBoth(
    'home list order',
    `CREATE INDEX IF NOT EXISTS stations_by_position ON stations(position);
   CREATE INDEX IF NOT EXISTS stations_by_popularity ON stations(popularity DESC, position);`,
  ),
];

/** The version a store is at once every migration is applied. */
export const SCHEMA_VERSION = MIGRATIONS.length;
