import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';

import { postgresSql } from '../src/db/postgresSql.ts';
import { sqliteSql } from '../src/db/sqliteSql.ts';
import { generateCatalogue } from '../src/seed/catalogue.ts';
import { buildServer } from '../src/app.ts';
import type { TagRecord } from '../src/catalogue/stationItems.ts';
import { openStore } from '../src/db/openStore.ts';
import { call, startTestServer, type TestServer } from './support/server.ts';

interface Item {
  radio_uid?: string;
  uid?: string;
  name: string;
  type?: string;
  streams?: string;
  player_image?: string | null;
  icon_image?: string | null;
  categories?: string;
  country?: string;
  state?: string;
  city?: string;
}
interface Section {
  order?: number;
  type: string;
  title: string;
  data: Item[];
}
interface Body {
  status: boolean;
  data: unknown;
  error?: string;
  [key: string]: unknown;
}

const catalogue = generateCatalogue();
const ORIGIN = 'http://radio.test:8123';
let server: TestServer;
let behindProxy: TestServer;

before(async () => {
  server = await startTestServer();
  behindProxy = await startTestServer({ publicUrl: 'https://quorel.example/' });
});
after(async () => {
  await server.close();
  await behindProxy.close();
});

async function get(url: string, target: TestServer = server) {
  const response = await target.app.inject({ method: 'GET', url, headers: { host: 'radio.test:8123' } });
  return { statusCode: response.statusCode, body: response.json<Body>() };
}

const sectionsOf = (record: Record<string, unknown>): [string, Section][] =>
  Object.entries(record).filter(([key]) => key !== 'status' && key !== 'data') as [string, Section][];

function assertStationItem(item: Item, origin = ORIGIN): void {
  for (const field of ['radio_uid', 'name', 'streams', 'categories', 'country', 'state', 'city'] as const) {
    assert.equal(typeof item[field], 'string', `${field} of ${item.radio_uid}`);
  }
  for (const field of ['player_image', 'icon_image'] as const) {
    const value = item[field];
    if (typeof value === 'string') assert.match(value, new RegExp(`^${origin}/media/p/[0-9a-f]{24}$`), value);
    else assert.ok(value === null || !(field in item));
  }
  const streams = item.streams ?? '';
  assert.ok(streams === '[]' || streams.includes(`${origin}/streams/`), streams);
}

describe('station/home/', () => {
  test('lays out the home collection for the listener\'s place', async () => {
    const { statusCode, body } = await get(
      '/v1/station/home/?user_id=u-home&latitude=19.1&longitude=72.9&country_uid=UNKNOWN&email=&is_logged_in=false',
    );
    assert.equal(statusCode, 200);
    assert.equal(body.status, true);
    assert.deepEqual(body.data, {
      country_uid: 'in',
      state_uid: 'in-mh',
      city_uid: 'in-mh-mumbai',
      country_name: 'India',
      state_name: 'Maharashtra',
      city_name: 'Mumbai',
    });
    const sections = Object.fromEntries(sectionsOf(body));
    assert.deepEqual(
      Object.entries(sections).map(([key, section]) => [key, section.order, section.type]),
      [
        ['featured', 0, 'gradient'],
        ['nearby', 1, 'square'],
        ['genres', 2, 'circle'],
        ['trending', 3, 'ordered_list_block'],
        ['fresh', 4, 'gradient'],
        ['around_the_world', undefined, 'square'],
      ],
    );
    assert.ok(sections.featured.data.every((item) => item.country === 'India'));
    assert.ok(sections.nearby.data.every((item) => item.state === 'Maharashtra'));
    assert.ok(sections.around_the_world.data.every((item) => item.country !== 'India'));
    assert.deepEqual(
      sections.genres.data,
      catalogue.genres.map((genre) => ({ uid: genre.uid, name: genre.name, type: 'genre' })),
    );
    for (const [key, section] of Object.entries(sections)) {
      assert.ok(section.title.length > 0 && section.data.length > 0, key);
      if (key !== 'genres') section.data.forEach((item) => assertStationItem(item));
    }
  });

  test('places the listener by coordinates, then by the places sent, then by default', async () => {
    const cases: [query: string, cityUid: string][] = [
      ['latitude=52.3&longitude=13.1', 'de-be-berlin'],
      ['latitude=-33.9&longitude=151.0&country_uid=de', 'au-nsw-sydney'],
      ['latitude=UNKNOWN&longitude=UNKNOWN&country_uid=de', 'de-by-munich'],
      ['latitude=0&longitude=&state_uid=gb-sct&city_uid=UNKNOWN', 'gb-sct-glasgow'],
      ['city_uid=kr-26-busan&country_uid=us', 'kr-26-busan'],
      ['latitude=400&longitude=13', 'us-ca-los-angeles'],
      ['country_uid=UNKNOWN', 'us-ca-los-angeles'],
    ];
    for (const [query, cityUid] of cases) {
      const { body } = await get(`/v1/station/home?user_id=u-places&${query}`);
      assert.equal((body.data as { city_uid: string }).city_uid, cityUid, query);
    }
  });

  test('answers with absolute addresses based on the public URL when one is set', async () => {
    const { body } = await get('/v1/station/home/?user_id=u-proxy', behindProxy);
    for (const [, section] of sectionsOf(body)) {
      if (section.type !== 'circle') section.data.forEach((item) => assertStationItem(item, 'https://quorel.example'));
    }
  });

  test('refuses a location hint given twice, as any other parameter', async () => {
    for (const hint of ['latitude=52.3&latitude=13.1&longitude=13.1', 'longitude=1&longitude=2', 'city_uid=kr-26-busan&city_uid=de-be-berlin', 'state_uid=a&state_uid=b', 'country_uid=de&country_uid=us']) {
      const { statusCode, body } = await get(`/v1/station/home/?user_id=u-twice&${hint}`);
      assert.equal(statusCode, 400, hint);
      assert.equal(body.status, false);
    }
  });

  test('refuses a query without a single user_id', async () => {
    for (const query of ['', '?user_id=', '?user_id=a&user_id=b', '?latitude=1&longitude=2']) {
      const { statusCode, body } = await get(`/v1/station/home/${query}`);
      assert.equal(statusCode, 400, query);
      assert.equal(body.status, false);
      assert.match(body.error ?? '', /user_id/);
    }
  });
});

describe('station/category', () => {
  test('gives a genre\'s sections, local ones first when the place is known', async () => {
    const { statusCode, body } = await get(
      '/v1/station/category?uid=hip_hop&country_uid=us&state_uid=us-ca&city_uid=us-ca-los-angeles',
    );
    assert.equal(statusCode, 200);
    assert.equal(body.status, true);
    const sections = body.data as Record<string, Section>;
    assert.deepEqual(Object.keys(sections), ['top', 'nearby', 'all']);
    assert.equal(sections.all.title, 'All Hip Hop stations');
    assert.equal(sections.all.type, 'ordered_list_block');
    assert.ok(sections.top.data.every((item) => item.country === 'United States'));
    assert.ok(sections.nearby.data.every((item) => item.state === 'California'));
    for (const section of Object.values(sections)) {
      for (const item of section.data) {
        assertStationItem(item);
        assert.match(item.categories ?? '', /Hip Hop/);
      }
    }
  });

  test('without a known place gives the whole genre only', async () => {
    const { body } = await get('/v1/station/category?uid=jazz&country_uid=UNKNOWN&state_uid=UNKNOWN&city_uid=UNKNOWN');
    assert.deepEqual(Object.keys(body.data as object), ['all']);
  });

  test('refuses a missing or unknown genre', async () => {
    const cases: [query: string, statusCode: number][] = [
      ['', 400],
      ['?uid=', 400],
      ['?uid=polka', 404],
      ['?uid=jazz&uid=rock', 400],
    ];
    for (const [query, statusCode] of cases) {
      const response = await get(`/v1/station/category${query}`);
      assert.equal(response.statusCode, statusCode, query);
      assert.equal(response.body.status, false);
    }
  });
});

describe('station/search', () => {
  const search = async (text: string) => {
    const { statusCode, body } = await get(`/v1/station/search?${new URLSearchParams({ search_query: text, filter: 'radio', user_id: 'u-search' })}`);
    assert.equal(statusCode, 200, text);
    return { status: body.status, stations: (body.data as { stations: Item[] }).stations };
  };

  test('finds stations by name, genre, place and tag', async () => {
    const named = catalogue.stations[42];
    const tagged = catalogue.tags.find((tag) => tag.tag_id === 'late-night-jazz');
    assert.ok(tagged);
    const cases: [text: string, check: (items: Item[]) => boolean][] = [
      [named.name.toLowerCase(), (items) => items[0].radio_uid === named.radio_uid],
      ['hip hop', (items) => items.every((item) => /Hip Hop/.test(item.categories ?? ''))],
      ['lagos', (items) => items.every((item) => item.city === 'Lagos' || item.state === 'Lagos')],
      ['sao paulo', (items) => items.every((item) => item.state === 'São Paulo')],
      ['São Paulo', (items) => items.every((item) => item.state === 'São Paulo')],
      ['mumb', (items) => items.every((item) => item.city === 'Mumbai')],
      ['late night jazz', (items) => items.every((item) => tagged.radio_uids.includes(item.radio_uid ?? ''))],
    ];
    for (const [text, check] of cases) {
      const { status, stations } = await search(text);
      assert.equal(status, true, text);
      assert.ok(stations.length > 0 && check(stations), text);
      stations.forEach((item) => assertStationItem(item));
    }
  });

  test('keeps null pictures null and left-out pictures out', async () => {
    const withNull = catalogue.stations.find((station) => station.player_image === null && station.omitted.length === 0);
    const withoutField = catalogue.stations.find((station) => station.omitted.includes('player_image'));
    assert.ok(withNull && withoutField);
    const found = async (name: string) =>
      (await search(name)).stations.find((item) => item.name === name) ?? assert.fail(name);
    assert.equal((await found(withNull.name)).player_image, null);
    assert.equal('player_image' in (await found(withoutField.name)), false);
  });

  test('reads hostile text as plain words', async () => {
    const hostile = ['"', "'", '*', 'NEAR', 'rock NEAR jazz', 'NEAR(rock jazz)', '"unbalanced', 'rock" OR "jazz',
      'name:rock', '(jazz', '-rock', '^jazz', 'rock AND', "'; DROP TABLE stations; --", '*jazz*'];
    for (const text of hostile) {
      const { stations } = await search(text);
      assert.ok(Array.isArray(stations), text);
    }
    const { status } = await search('jazz"*');
    assert.equal(status, true);
    assert.equal((await search('rock')).status, true, 'catalogue intact');
  });

  test('answers status false when nothing matches', async () => {
    for (const text of ['zzqqxx', '***', 'near']) {
      assert.deepEqual(await search(text), { status: false, stations: [] }, text);
    }
  });

  test('refuses malformed queries', async () => {
    const cases = ['filter=radio', 'search_query=&filter=radio', 'search_query=rock&filter=podcast',
      `search_query=${'a'.repeat(300)}`, 'search_query=a&search_query=b'];
    for (const query of cases) {
      const { statusCode, body } = await get(`/v1/station/search?${query}`);
      assert.equal(statusCode, 400, query);
      assert.equal(body.status, false);
    }
  });
});

describe('station/search-by-tags and station/get-tags', () => {
  test('get-tags lists every tag, most popular first', async () => {
    const { statusCode, body } = await get('/v1/station/get-tags');
    assert.equal(statusCode, 200);
    assert.equal(body.status, true);
    const expected = catalogue.tags
      .map(({ tag_id, tag_name, popularity }) => ({ tag_id, tag_name, popularity }))
      .sort((a, b) => b.popularity - a.popularity);
    assert.deepEqual(body.data, expected);
  });

  test('get-tags follows every change to the tags, whichever process makes it, on every server of the store', async () => {
    const served = await startTestServer();
    const other = await buildServer({ dbPath: served.store.dbPath, databaseUrl: served.store.databaseUrl });
    const writer = await openStore(served.store);
    try {
      const stored = async () =>
        (await writer.all<TagRecord>('SELECT tag_id, tag_name, popularity FROM tags ORDER BY popularity DESC, tag_name')).map((tag) => ({
          ...tag,
          popularity: Number(tag.popularity),
        }));
      const changes = [
        '',
        "INSERT INTO tags (tag_id, tag_name, popularity) VALUES ('quay-lights', 'Quay Lights', 100000)",
        "UPDATE tags SET tag_name = 'Quay Lanterns' WHERE tag_id = 'quay-lights'",
        "UPDATE tags SET popularity = 0 WHERE tag_id = 'quay-lights'",
        "DELETE FROM tags WHERE tag_id = 'quay-lights'",
      ];
      for (const change of changes) {
        if (change !== '') await writer.run(change);
        const expected = await stored();
        for (const app of [served.app, other, served.app]) {
          assert.deepEqual((await call(app, '/v1/station/get-tags')).body, { status: true, data: expected }, change);
        }
      }
    } finally {
      await writer.close();
      await other.close();
      await served.close();
    }
  });

  test('search-by-tags gives the tag\'s stations as a list', async () => {
    for (const tag of catalogue.tags.filter((_, index) => index % 5 === 0)) {
      const { statusCode, body } = await get(`/v1/station/search-by-tags?tag_id=${encodeURIComponent(tag.tag_id)}&user_id=u1`);
      assert.equal(statusCode, 200);
      assert.equal(body.status, true);
      const items = body.data as Item[];
      assert.equal(items.length, Math.min(tag.radio_uids.length, 50), tag.tag_id);
      for (const item of items) {
        assertStationItem(item);
        assert.ok(tag.radio_uids.includes(item.radio_uid ?? ''));
      }
    }
  });

  test('search-by-tags refuses a missing or unknown tag', async () => {
    for (const [query, statusCode] of [['', 400], ['?tag_id=', 400], ['?tag_id=term-rock', 404]] as const) {
      const response = await get(`/v1/station/search-by-tags${query}`);
      assert.equal(response.statusCode, statusCode, query);
      assert.equal(response.body.status, false);
    }
  });
});

describe('station/by-streams', () => {
  async function lookUp(stations: unknown, target: TestServer = server) {
    const response = await target.app.inject({
      method: 'POST',
      url: '/v1/station/by-streams',
      headers: { host: 'radio.test:8123', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ stations: JSON.stringify(stations) }).toString(),
    });
    return { statusCode: response.statusCode, body: response.json<Body>() };
  }

  test('finds the station of a stream as answers spell it, preferring the one of the same name', async () => {
    // Several stations share each test stream: the name picks among them.
    const sharing = catalogue.stations.filter((station) => station.streams === catalogue.stations[42].streams);
    assert.ok(sharing.length > 1);
    const wanted = sharing[sharing.length - 1];
    const parsed = JSON.parse(wanted.streams) as string | string[];
    const stream = Array.isArray(parsed) ? parsed[0] : parsed;
    const { statusCode, body } = await lookUp([
      { url: `${ORIGIN}${stream}`, name: wanted.name.toUpperCase() },
      { url: `${ORIGIN}${stream}`, name: 'A name no station has' },
      { url: 'http://elsewhere.test/unknown.mp3', name: 'Unknown' },
    ]);
    assert.equal(statusCode, 200);
    assert.equal(body.status, true);
    const data = body.data as { url: string; station: Item | null }[];
    assert.equal(data[0].station?.radio_uid, wanted.radio_uid);
    assertStationItem(data[0].station as Item);
    assert.ok(data[1].station?.streams?.includes(`${ORIGIN}${stream}`));
    assert.deepEqual(data[2], { url: 'http://elsewhere.test/unknown.mp3', station: null });
  });

  test('a stream given as text, not a list, is found too; nothing found answers status false', async () => {
    const bare = catalogue.stations.find((station) => !station.streams.startsWith('[') && !station.streams.startsWith('"'));
    assert.ok(bare);
    const found = await lookUp([{ url: `${ORIGIN}${bare.streams}`, name: bare.name }]);
    assert.equal((found.body.data as { station: Item | null }[])[0].station?.radio_uid, bare.radio_uid);
    const none = await lookUp([{ url: "http://x.test/'; DROP TABLE stations; --", name: "' OR 1=1 --" }]);
    assert.equal(none.statusCode, 200);
    assert.equal(none.body.status, false);
  });

  test('finds a station by any of its addresses, as they stand after the stations were written again', async () => {
    const [changed, removed] = [catalogue.stations[7], catalogue.stations[8]];
    const writer = server.store.databaseUrl === undefined ? sqliteSql(new DatabaseSync(server.store.dbPath)) : postgresSql(server.store.databaseUrl, 1);
    try {
      await writer.run('UPDATE stations SET streams = ? WHERE radio_uid = ?', [JSON.stringify(['http://a.test/first.mp3', 42, 'http://b.test/second.aac']), changed.radio_uid]);
      await writer.run('DELETE FROM station_genres WHERE radio_uid = ?', [removed.radio_uid]);
      await writer.run('DELETE FROM station_tags WHERE radio_uid = ?', [removed.radio_uid]);
      await writer.run('DELETE FROM stations WHERE radio_uid = ?', [removed.radio_uid]);
    } finally {
      await writer.close();
    }
    const { body } = await lookUp([
      { url: 'http://b.test/second.aac', name: '' },
      { url: 'http://a.test/first.mp3', name: '' },
      { url: 'http://B.test/second.aac', name: '' },
    ]);
    const found = (body.data as { station: Item | null }[]).map((entry) => entry.station?.radio_uid ?? null);
    assert.deepEqual(found, [changed.radio_uid, changed.radio_uid, null]);
    const rows = await server.rows('SELECT address FROM station_streams WHERE radio_uid = ? ORDER BY address', [changed.radio_uid]);
    assert.deepEqual(rows.map((row) => row.address), ['http://a.test/first.mp3', 'http://b.test/second.aac']);
    assert.deepEqual(await server.rows('SELECT address FROM station_streams WHERE radio_uid = ?', [removed.radio_uid]), []);
  });

  test('refuses what is not a list of stream lookups', async () => {
    for (const stations of [[], {}, [{ name: 'no url' }], [{ url: 42 }], Array.from({ length: 101 }, () => ({ url: 'http://x.test/a', name: '' }))]) {
      assert.equal((await lookUp(stations)).statusCode, 400, JSON.stringify(stations).slice(0, 60));
    }
    const notJson = await server.app.inject({
      method: 'POST',
      url: '/v1/station/by-streams',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'stations=%7Bbroken',
    });
    assert.equal(notJson.statusCode, 400);
  });
});
