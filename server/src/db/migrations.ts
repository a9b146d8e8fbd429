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

// Every address a station's `streams` text names (a JSON text or list of texts, or a bare
// address), kept by triggers whatever writes the stations, so a stream is found by an index.
const STREAM_ADDRESSES: Migration = {
  name: 'stream addresses',
  sqlite: `CREATE TABLE station_streams (address TEXT NOT NULL, radio_uid TEXT NOT NULL, PRIMARY KEY (address, radio_uid));
    CREATE VIEW station_stream_addresses AS
      SELECT s.radio_uid, e.value AS address FROM stations s, json_each(
        CASE
          WHEN NOT json_valid(s.streams) THEN json_array(s.streams)
          WHEN json_type(s.streams) = 'array' THEN s.streams
          WHEN json_type(s.streams) = 'text' THEN json_array(json_extract(s.streams, '$'))
          ELSE '[]'
        END) e
      WHERE e.type = 'text';
    CREATE TRIGGER station_streams_on_insert AFTER INSERT ON stations BEGIN
      INSERT OR IGNORE INTO station_streams (address, radio_uid)
        SELECT address, radio_uid FROM station_stream_addresses WHERE radio_uid = NEW.radio_uid;
    END;
    CREATE TRIGGER station_streams_on_update AFTER UPDATE OF streams, radio_uid ON stations BEGIN
      DELETE FROM station_streams WHERE radio_uid = OLD.radio_uid;
      INSERT OR IGNORE INTO station_streams (address, radio_uid)
        SELECT address, radio_uid FROM station_stream_addresses WHERE radio_uid = NEW.radio_uid;
    END;
    CREATE TRIGGER station_streams_on_delete AFTER DELETE ON stations BEGIN
      DELETE FROM station_streams WHERE radio_uid = OLD.radio_uid;
    END;
    INSERT OR IGNORE INTO station_streams (address, radio_uid) SELECT address, radio_uid FROM station_stream_addresses;`,
  postgres: `CREATE TABLE station_streams (address TEXT NOT NULL, radio_uid TEXT NOT NULL, PRIMARY KEY (address, radio_uid));
   CREATE FUNCTION stream_addresses_of(streams TEXT) RETURNS SETOF TEXT LANGUAGE plpgsql IMMUTABLE AS $$
   DECLARE
     parsed JSONB;
   BEGIN
     BEGIN
       parsed := streams::JSONB;
     EXCEPTION WHEN others THEN
       RETURN NEXT streams;
       RETURN;
     END;
     IF jsonb_typeof(parsed) = 'string' THEN
       RETURN NEXT parsed #>> '{}';
     ELSIF jsonb_typeof(parsed) = 'array' THEN
       RETURN QUERY SELECT entry #>> '{}' FROM jsonb_array_elements(parsed) entry WHERE jsonb_typeof(entry) = 'string';
     END IF;
   END $$;
   CREATE FUNCTION station_streams_follow() RETURNS TRIGGER LANGUAGE plpgsql AS $$
   BEGIN
     IF TG_OP <> 'INSERT' THEN
       DELETE FROM station_streams WHERE radio_uid = OLD.radio_uid;
     END IF;
     IF TG_OP <> 'DELETE' THEN
       INSERT INTO station_streams (address, radio_uid)
         SELECT address, NEW.radio_uid FROM stream_addresses_of(NEW.streams) address ON CONFLICT DO NOTHING;
     END IF;
     RETURN NULL;
   END $$;
   CREATE TRIGGER station_streams_follow AFTER INSERT OR DELETE OR UPDATE OF streams, radio_uid ON stations
     FOR EACH ROW EXECUTE FUNCTION station_streams_follow();
   INSERT INTO station_streams (address, radio_uid)
     SELECT address, radio_uid FROM stations, stream_addresses_of(streams) address ON CONFLICT DO NOTHING;`,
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
  // A listener's record belongs to the install that first registered it: the SHA-256 of that
  // install's secret, null for records from before.
  onBoth('install secrets', 'ALTER TABLE users ADD COLUMN install_secret_hash TEXT;'),
  STREAM_ADDRESSES,
  // Genre and tag lists read their top stations straight off an index: each link carries its
  // station's order (popularity, position) and, for genres, its state and country.
  onBoth(
    'list order on links',
    `ALTER TABLE station_genres ADD COLUMN popularity INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE station_genres ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE station_genres ADD COLUMN state_uid TEXT NOT NULL DEFAULT '';
   ALTER TABLE station_genres ADD COLUMN country_uid TEXT NOT NULL DEFAULT '';
   UPDATE station_genres SET
     popularity = (SELECT s.popularity FROM stations s WHERE s.radio_uid = station_genres.radio_uid),
     position = (SELECT s.position FROM stations s WHERE s.radio_uid = station_genres.radio_uid),
     state_uid = (SELECT ci.state_uid FROM stations s JOIN cities ci ON ci.uid = s.city_uid WHERE s.radio_uid = station_genres.radio_uid),
     country_uid = (SELECT st.country_uid FROM stations s JOIN cities ci ON ci.uid = s.city_uid JOIN states st ON st.uid = ci.state_uid
       WHERE s.radio_uid = station_genres.radio_uid);
   CREATE INDEX station_genres_by_order ON station_genres(genre_uid, popularity DESC, position);
   CREATE INDEX station_genres_in_country ON station_genres(genre_uid, country_uid, popularity DESC, position);
   CREATE INDEX station_genres_in_state ON station_genres(genre_uid, state_uid, popularity DESC, position);
   ALTER TABLE station_tags ADD COLUMN popularity INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE station_tags ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
   UPDATE station_tags SET
     popularity = (SELECT s.popularity FROM stations s WHERE s.radio_uid = station_tags.radio_uid),
     position = (SELECT s.position FROM stations s WHERE s.radio_uid = station_tags.radio_uid);
   CREATE INDEX station_tags_by_order ON station_tags(tag_id, popularity DESC, position);`,
  ),
  // Search counts the hidden stations on every query.
  onBoth('hidden stations', 'CREATE INDEX stations_hidden ON stations(hidden) WHERE hidden = 1;'),
  // Pictures the server keeps by content address (the logos of imported stations, as base64
  // text: the store's values are text and numbers on both), and which outside address gave which.
  onBoth(
    'stored pictures',
    `CREATE TABLE pictures (id TEXT PRIMARY KEY, width INTEGER NOT NULL, height INTEGER NOT NULL, data TEXT NOT NULL);
   CREATE TABLE imported_logos (source_url TEXT PRIMARY KEY, picture_path TEXT NOT NULL);`,
  ),
  // Free-text search reads postings (a station's words with their weight and the station's list
  // order) down an index in weight order, and the words' station counts; the full-text tables
  // they replace are dropped, and the postings are written from the stations when the store opens.
  // Keyed by position first, so an import appends to the table instead of writing all over it;
  // words by number in the postings, as integer keys are smaller and quicker to insert.
  {
    name: 'search postings',
    sqlite: `DROP TABLE station_search;
    DELETE FROM meta WHERE key IN ('search_documents', 'search_tokens', 'search_vectors');
    CREATE TABLE search_postings (
      position INTEGER NOT NULL, word_id INTEGER NOT NULL, radio_uid TEXT NOT NULL, weight INTEGER NOT NULL, popularity INTEGER NOT NULL,
      PRIMARY KEY (position, word_id, radio_uid)
    ) WITHOUT ROWID;
    CREATE INDEX search_postings_by_weight ON search_postings(word_id, weight DESC, popularity DESC, position);
    CREATE TABLE search_words (id INTEGER PRIMARY KEY, word TEXT NOT NULL UNIQUE, documents INTEGER NOT NULL);`,
    // Words compare byte by byte, so a prefix's words are one range of the index.
    postgres: `DROP TABLE station_search;
   DELETE FROM meta WHERE key IN ('search_documents', 'search_tokens', 'search_vectors');
   CREATE TABLE search_postings (
     position INTEGER NOT NULL, word_id INTEGER NOT NULL, radio_uid TEXT NOT NULL, weight INTEGER NOT NULL, popularity INTEGER NOT NULL,
     PRIMARY KEY (position, word_id, radio_uid)
   );
   CREATE INDEX search_postings_by_weight ON search_postings(word_id, weight DESC, popularity DESC, position);
   CREATE TABLE search_words (id SERIAL PRIMARY KEY, word TEXT COLLATE "C" NOT NULL UNIQUE, documents INTEGER NOT NULL);`,
  },
  // A count of the changes to the tags, raised by every statement that writes them (SQLite runs
  // its triggers per row), so a server keeps the tag list's answer until the count moves.
  {
    name: 'tags version',
    sqlite: `INSERT INTO meta (key, value) VALUES ('tags_version', '0') ON CONFLICT (key) DO NOTHING;
    CREATE TRIGGER tags_inserted AFTER INSERT ON tags BEGIN
      UPDATE meta SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT) WHERE key = 'tags_version';
    END;
    CREATE TRIGGER tags_updated AFTER UPDATE ON tags BEGIN
      UPDATE meta SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT) WHERE key = 'tags_version';
    END;
    CREATE TRIGGER tags_deleted AFTER DELETE ON tags BEGIN
      UPDATE meta SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT) WHERE key = 'tags_version';
    END;`,
    postgres: `INSERT INTO meta (key, value) VALUES ('tags_version', '0') ON CONFLICT (key) DO NOTHING;
   CREATE FUNCTION count_tags_change() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     UPDATE meta SET value = CAST(CAST(value AS bigint) + 1 AS text) WHERE key = 'tags_version';
     RETURN NULL;
   END $$;
   CREATE TRIGGER tags_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON tags FOR EACH STATEMENT EXECUTE FUNCTION count_tags_change();`,
  },
];

/** The version a store is at once every migration is applied. */
export const SCHEMA_VERSION = MIGRATIONS.length;
