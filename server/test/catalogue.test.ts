import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { generateCatalogue } from '../src/seed/catalogue.ts';

const catalogue = generateCatalogue();
/** The parsed `streams` text, or the text itself marked as not JSON. */
const parseStreams = (streams: string): unknown => {
  try {
    return JSON.parse(streams);
  } catch {
    return { notJson: streams };
  }
};

describe('demo catalogue', () => {
  test('is the same on every run', () => {
    assert.deepEqual(generateCatalogue(), catalogue);
  });

  test('is large and varied enough to browse', () => {
    assert.ok(catalogue.stations.length >= 300);
    assert.ok(catalogue.genres.length >= 15);
    assert.ok(catalogue.countries.length >= 10);
    for (const country of catalogue.countries) {
      const states = catalogue.states.filter((state) => state.country_uid === country.uid);
      assert.ok(states.length >= 2, `${country.name} has states`);
      for (const state of states) assert.ok(catalogue.cities.some((city) => city.state_uid === state.uid));
    }
    for (const genre of catalogue.genres) {
      assert.ok(catalogue.stations.some((station) => station.genre_uids.includes(genre.uid)), `${genre.name} has stations`);
    }
  });

  test('keys and names are unique', () => {
    for (const field of ['radio_uid', 'name'] as const) {
      const values = catalogue.stations.map((station) => station[field]);
      assert.equal(new Set(values).size, values.length, field);
    }
    const tagIds = catalogue.tags.map((tag) => tag.tag_id);
    assert.equal(new Set(tagIds).size, tagIds.length);
  });

  test('has the awkward names the app must cope with', () => {
    // A key with an underscore, a name with a space; a name never holds one ("Hip Hop", not "Hip_Hop").
    assert.ok(catalogue.genres.some((genre) => genre.uid.includes('_') && genre.name.includes(' ')));
    assert.ok(catalogue.genres.every((genre) => !genre.name.includes('_')));
    assert.ok(catalogue.tags.some((tag) => /[A-Z]/.test(tag.tag_name)));
    assert.ok(catalogue.tags.some((tag) => tag.tag_name.includes(' ')));
    assert.ok(catalogue.tags.every((tag) => tag.radio_uids.length > 0));
  });

  test('every genre has a lower-case tag of its name, so typing "ja" offers jazz', () => {
    for (const genre of catalogue.genres) {
      const name = genre.name.replace(/_/g, ' ').toLowerCase();
      const tag = catalogue.tags.find((candidate) => candidate.tag_name === name);
      assert.ok(tag, name);
      const ofGenre = new Set(catalogue.stations.filter((station) => station.genre_uids.includes(genre.uid)).map((station) => station.radio_uid));
      assert.ok(tag.radio_uids.every((uid) => ofGenre.has(uid)), name);
    }
    assert.ok(catalogue.tags.some((tag) => tag.tag_name.includes('ja')));
  });

  test('streams: mostly progressive, a good share HLS, each broken kind present', () => {
    const first = catalogue.stations.map((station) => {
      const parsed = parseStreams(station.streams);
      return Array.isArray(parsed) ? parsed[0] : parsed;
    });
    const progressive = first.filter((url) => typeof url === 'string' && /^\/streams\/live\/tone-\d\.mp3$/.test(url));
    const hls = first.filter((url) => typeof url === 'string' && /^\/streams\/hls\/hls-\d\/live\.m3u8$/.test(url));
    assert.ok(progressive.length > catalogue.stations.length / 2);
    assert.ok(hls.length > catalogue.stations.length / 5);
    const forms = new Set(catalogue.stations.map((station) => {
      const parsed = parseStreams(station.streams);
      if (Array.isArray(parsed)) return `list of ${parsed.length}`;
      return typeof parsed === 'string' ? 'one address' : 'not JSON';
    }));
    assert.deepEqual([...forms].sort(), ['list of 0', 'list of 2', 'not JSON', 'one address']);
    for (const broken of ['/streams/live/missing.mp3', '/streams/live/stops-early.mp3']) {
      assert.ok(first.includes(broken), broken);
    }
  });

  test('pictures: most set, some null, some left out', () => {
    for (const field of ['player_image', 'icon_image'] as const) {
      const values = catalogue.stations.map((station) => station[field]);
      assert.ok(values.every((value) => value === null || /^\/media\/stations\/([0-9]|1[0-9]|2[0-3])\.png$/.test(value)));
      assert.ok(values.some((value) => value === null), `${field} null`);
      assert.ok(catalogue.stations.some((station) => station.omitted.includes(field)), `${field} left out`);
    }
  });
});
