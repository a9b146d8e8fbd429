/*
 * Checks what a browser, a link preview and Android receive when they ask about a station's
 * address. One server runs for the whole file on a temporary web folder with a tiny index page,
 * and its answers are compared with rows read from its own store. The tests share that store and
 * one of them hides a station, so those that need a served station select on hidden = 0 when they
 * run.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { stationPage } from '../src/routes/stationLinks.ts';
import { readSettings } from '../src/settings.ts';
import { startTestServer, type TestServer } from './support/server.ts';
import { changeRows } from './support/store.ts';

/**
 * The 404 answers must equal this exact string, while a station's page keeps the root div and gets
 * a title of its own.
 */
const INDEX = '<!doctype html><html><head><title>Quorel</title></head><body><div id="root"></div></body></html>';

let webDir: string;
let server: TestServer;

before(async () => {
  // The index page is in place before the server starts, so it does not matter whether it is read
  // at start or on each request.
  webDir = await mkdtemp(join(tmpdir(), 'quorel-links-'));
  await writeFile(join(webDir, 'index.html'), INDEX);
  server = await startTestServer({ webDir, publicUrl: 'https://radio.example' });
});
after(async () => {
  await server.close();
  await rm(webDir, { recursive: true, force: true });
});

const page = (url: string) => server.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
/**
 * Gives the attribute as written, entities still encoded, or undefined when the tag is absent. It
 * relies on property standing directly before content, both in double quotes.
 */
const meta = (html: string, property: string): string | undefined =>
  new RegExp(`<meta property="${property}" content="([^"]*)"`).exec(html)?.[1];

describe('station links', () => {
  test("a station's page is the app carrying its card: title, description, picture and canonical address", async () => {
    // The station needs a picture, because the card has no og:image without one.
    const [station] = await server.rows('SELECT radio_uid, name, player_image FROM stations WHERE hidden = 0 AND player_image IS NOT NULL LIMIT 1');
    const response = await page(`/station/${String(station.radio_uid)}`);
    assert.equal(response.statusCode, 200);
    assert.match(response.headers['content-type'] as string, /^text\/html/);
    const html = response.body;
    assert.ok(html.includes('<div id="root"></div>'), 'the app page itself');
    assert.equal(meta(html, 'og:title'), station.name);
    assert.match(meta(html, 'og:description') ?? '', new RegExp(`^Listen to ${String(station.name)} live on Quorel`));
    // The card's picture is compared with the API's answer, not with the stored value, since the
    // API gives an absolute address under the public URL.
    const item = (await server.app.inject({ method: 'GET', url: `/v1/station/item?radio_uid=${String(station.radio_uid)}` })).json() as {
      data: { player_image: string };
    };
    assert.match(item.data.player_image, /^https:\/\/radio\.example\/media\//);
    assert.equal(meta(html, 'og:image'), item.data.player_image);
    const canonical = `https://radio.example/station/${String(station.radio_uid)}`;
    assert.equal(meta(html, 'og:url'), canonical);
    assert.ok(html.includes(`<link rel="canonical" href="${canonical}" />`));
    assert.ok(html.includes(`<title>${String(station.name)} · Quorel</title>`));
  });

  test('an unknown or a removed id answers 404 with the plain app page, which says so itself', async () => {
    const [hidden] = await server.rows('SELECT radio_uid FROM stations LIMIT 1');
    // Found dead by the stream check: stored, never served.
    await changeRows(server.store, 'UPDATE stations SET hidden = 1 WHERE radio_uid = ?', [hidden.radio_uid as string]);
    // One id was never stored and the other is stored but hidden; the answers must not differ.
    for (const id of ['st-none', String(hidden.radio_uid)]) {
      const response = await page(`/station/${id}`);
      assert.equal(response.statusCode, 404, id);
      assert.equal(response.body, INDEX);
    }
    const api = await server.app.inject({ method: 'GET', url: `/v1/station/item?radio_uid=${String(hidden.radio_uid)}` });
    assert.equal(api.statusCode, 404);
  });

  test('the app asks for a station by its id', async () => {
    const [station] = await server.rows('SELECT radio_uid, name FROM stations WHERE hidden = 0 LIMIT 1');
    const response = await server.app.inject({ method: 'GET', url: `/v1/station/item?radio_uid=${String(station.radio_uid)}` });
    assert.equal(response.statusCode, 200);
    const body = response.json() as { status: boolean; data: { radio_uid: string; name: string; streams: string } };
    assert.equal(body.status, true);
    assert.equal(body.data.radio_uid, station.radio_uid);
    assert.equal(body.data.name, station.name);
    assert.match(body.data.streams, /https:\/\/radio\.example\//);
    // Leaving the id out is a malformed request, hence 400 and not the 404 of an id that is not
    // served.
    assert.equal((await server.app.inject({ method: 'GET', url: '/v1/station/item' })).statusCode, 400);
  });

  test('texts from the catalogue cannot break out of the tags', () => {
    // Calling the page builder directly lets the name hold quotes, an ampersand and angle brackets
    // without a stored row. Encoding the ampersand after the quotes would encode the quotes' own
    // entities again, which the exact strings below would catch.
    const html = stationPage(
      INDEX,
      { radio_uid: 'st-1', name: 'Rock "&" <Roll>', streams: '', categories: 'Rock', country: 'Norway', city: 'Bergen', state: '' },
      'https://radio.example/station/st-1',
    );
    assert.ok(html.includes('content="Rock &quot;&amp;&quot; &lt;Roll&gt;"'));
    assert.ok(html.includes('<title>Rock &quot;&amp;&quot; &lt;Roll&gt; · Quorel</title>'));
    assert.ok(!html.includes('<Roll>'));
    assert.ok(!html.includes('og:image'), 'no picture, no image tag');
  });

  test("Android checks the app's claim to the links against the certificates set, and nothing is vouched for without them", async () => {
    // Writes 0 to 31 as two hex digits each, from 00:01 up to 1e:1f, which makes the 32 bytes of a
    // SHA-256 digest. The letters are lower case so that the settings check below can show them
    // turned to upper case.
    const fingerprint = Array.from({ length: 32 }, (_, at) => at.toString(16).padStart(2, '0')).join(':');
    const signed = await startTestServer({ settings: { androidApp: { packageName: 'app.quorel', certFingerprints: [fingerprint.toUpperCase()] } } });
    try {
      const response = await signed.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
      assert.equal(response.statusCode, 200);
      assert.match(response.headers['content-type'] as string, /^application\/json/);
      assert.deepEqual(response.json(), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: 'app.quorel', sha256_cert_fingerprints: [fingerprint.toUpperCase()] },
        },
      ]);
    } finally {
      await signed.close();
    }
    // The shared server was started without certificates, so it has no statement to give.
    assert.equal((await server.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' })).statusCode, 404);
    // Surrounding spaces are dropped and the letters raised, while a value of only two bytes stops
    // the reading of the settings with an error that quotes it.
    assert.deepEqual(readSettings({ QUOREL_ANDROID_CERT_SHA256: ` ${fingerprint} ` }).androidApp.certFingerprints, [fingerprint.toUpperCase()]);
    assert.throws(() => readSettings({ QUOREL_ANDROID_CERT_SHA256: 'AB:CD' }), /QUOREL_ANDROID_CERT_SHA256: "AB:CD" is not a SHA-256 fingerprint/);
  });
});
