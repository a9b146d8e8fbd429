import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync, inflateSync } from 'node:zlib';

import { startTestServer, type TestServer } from './support/server.ts';

const INDEX = '<!doctype html><title>Quorel</title><div id="root"></div>';
const FILES: Record<string, string> = {
  'index.html': INDEX,
  '_expo/static/js/web/index-0a1b2c.js': 'console.log("app")',
  'assets/node_modules/@expo/vector-icons/build/vendor/Fonts/Feather.0a1b2c.ttf': 'ttf',
  'assets/res/images/welcome.0a1b2c.png': 'png',
  'assets/res/fonts/montserrat-400-latin.0a1b2c.woff2': 'woff2',
  'favicon.ico': 'ico',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'manifest.webmanifest': '{"name":"Quorel"}',
};

let webDir: string;
let server: TestServer;

before(async () => {
  webDir = await mkdtemp(join(tmpdir(), 'quorel-web-'));
  for (const [path, content] of Object.entries(FILES)) {
    await mkdir(join(webDir, path, '..'), { recursive: true });
    await writeFile(join(webDir, path), content);
  }
  // What the build leaves beside the files that compress.
  for (const path of ['index.html', '_expo/static/js/web/index-0a1b2c.js', 'sw.js']) {
    await writeFile(join(webDir, `${path}.br`), brotliCompressSync(FILES[path]));
    await writeFile(join(webDir, `${path}.gz`), gzipSync(FILES[path]));
  }
  server = await startTestServer({ webDir });
});
after(async () => {
  await server.close();
  await rm(webDir, { recursive: true, force: true });
});

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  deflate: inflateSync,
  none: (body) => body,
};

const get = (url: string, accept = '*/*', method: 'GET' | 'POST' = 'GET') =>
  server.app.inject({ method, url, headers: { accept } });

describe('web app', () => {
  test('serves the exported files with their content types', async () => {
    const cases: [url: string, type: RegExp, body: string][] = [
      ['/', /^text\/html/, INDEX],
      ['/index.html', /^text\/html/, INDEX],
      ['/_expo/static/js/web/index-0a1b2c.js', /javascript/, FILES['_expo/static/js/web/index-0a1b2c.js']],
      ['/assets/node_modules/@expo/vector-icons/build/vendor/Fonts/Feather.0a1b2c.ttf', /^font\/ttf/, 'ttf'],
      ['/assets/res/images/welcome.0a1b2c.png', /^image\/png/, 'png'],
      ['/assets/res/fonts/montserrat-400-latin.0a1b2c.woff2', /^font\/woff2/, 'woff2'],
    ];
    for (const [url, type, body] of cases) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), type, url);
      assert.equal(response.body, body, url);
      if (url.startsWith('/assets/')) assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable', url);
    }
    assert.equal((await get('/')).headers['cache-control'], 'no-cache');
    assert.match(String((await get('/_expo/static/js/web/index-0a1b2c.js')).headers['cache-control']), /immutable/);
  });

  test('serves the service worker and the manifest as scripts and manifests, always asked for afresh', async () => {
    for (const [url, type] of [
      ['/sw.js', /javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
    ] as const) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), type, url);
      assert.equal(response.headers['cache-control'], 'no-cache', url);
    }
  });

  test('sends the compressed copy the browser accepts, brotli first, with the caching of the file itself', async () => {
    const cases: [url: string, acceptEncoding: string, encoding: string, body: string, cache: RegExp][] = [
      ['/_expo/static/js/web/index-0a1b2c.js', 'gzip, deflate, br', 'br', FILES['_expo/static/js/web/index-0a1b2c.js'], /immutable/],
      ['/_expo/static/js/web/index-0a1b2c.js', 'gzip', 'gzip', FILES['_expo/static/js/web/index-0a1b2c.js'], /immutable/],
      ['/_expo/static/js/web/index-0a1b2c.js', 'identity', 'none', FILES['_expo/static/js/web/index-0a1b2c.js'], /immutable/],
      ['/', 'br', 'br', INDEX, /^no-cache$/],
      ['/index.html', 'gzip', 'gzip', INDEX, /^no-cache$/],
      ['/profile/favourites', 'br', 'br', INDEX, /^no-cache$/],
      // The worker names the build, so its compressed copy is asked for afresh as well.
      ['/sw.js', 'gzip, br', 'br', FILES['sw.js'], /^no-cache$/],
      // No compressed copy: the file as it is.
      ['/assets/res/images/welcome.0a1b2c.png', 'br, gzip', 'none', 'png', /immutable/],
    ];
    for (const [url, acceptEncoding, encoding, body, cache] of cases) {
      const response = await server.app.inject({
        method: 'GET',
        url,
        headers: { accept: 'text/html,*/*', 'accept-encoding': acceptEncoding },
      });
      const what = `${url} with ${acceptEncoding}`;
      assert.equal(response.statusCode, 200, what);
      assert.equal(response.headers['content-encoding'] ?? 'none', encoding, what);
      assert.equal(decoders[encoding](response.rawPayload).toString(), body, what);
      assert.match(String(response.headers['cache-control']), cache, what);
      assert.match(String(response.headers.vary), /accept-encoding/i, what);
    }
    const script = await get('/_expo/static/js/web/index-0a1b2c.js');
    assert.match(String(script.headers['content-type']), /javascript/);
  });

  test('small files answer from memory as the static file plugin answers them, and a changed build is read afresh', async () => {
    // A condition every file meets sends the request the plugin's way, with the same answer.
    const throughPlugin = { 'if-modified-since': new Date(0).toUTCString() };
    const urls = ['/index.html', '/_expo/static/js/web/index-0a1b2c.js', '/sw.js', '/manifest.webmanifest', '/favicon.ico', '/assets/res/images/welcome.0a1b2c.png'];
    const encodings = [undefined, 'br', 'gzip, deflate', 'gzip;q=0.5, br;q=0.4', '*', 'identity', 'deflate'];
    for (const url of urls) {
      for (const acceptEncoding of encodings) {
        for (const method of ['GET', 'HEAD'] as const) {
          const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
          const kept = await server.app.inject({ method, url, headers });
          const read = await server.app.inject({ method, url, headers: { ...headers, ...throughPlugin } });
          const what = `${method} ${url} with ${acceptEncoding ?? 'no encoding'}`;
          // The plugin streams a file without a compressed copy, which the compression of answers then compresses
          // however small (a HEAD then loses its length); from memory it is compressed as any answer is, from 1 KB on.
          const bare = (response: typeof kept) => {
            const { date, 'content-encoding': encoding, 'content-length': length, 'transfer-encoding': chunked, ...rest } = response.headers;
            const body = method === 'HEAD' ? '' : decoders[String(encoding ?? 'none')](response.rawPayload).toString();
            return { statusCode: response.statusCode, rest, body, dated: date !== undefined, sized: method === 'HEAD' || length !== undefined || chunked !== undefined };
          };
          assert.deepEqual(bare(kept), bare(read), what);
          assert.equal(kept.statusCode, 200, what);
          if (read.headers['content-length'] !== undefined) assert.deepEqual(kept.headers, { ...read.headers, date: kept.headers.date }, what);
        }
      }
    }
    const etag = String((await get('/favicon.ico')).headers.etag);
    assert.equal((await server.app.inject({ method: 'GET', url: '/favicon.ico', headers: { 'if-none-match': etag } })).statusCode, 304);
    assert.equal((await server.app.inject({ method: 'GET', url: '/favicon.ico', headers: { range: 'bytes=1-' } })).body, 'co');

    await writeFile(join(webDir, 'favicon.ico'), 'new icon');
    // The change is seen when the file system reports it.
    for (let attempt = 0; attempt < 200 && (await get('/favicon.ico')).body !== 'new icon'; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.equal((await get('/favicon.ico')).body, 'new icon');
  });

  test('answers page loads of client-side routes with index.html', async () => {
    for (const url of ['/home', '/search?q=rock', '/profile/favourites']) {
      const response = await get(url, 'text/html,application/xhtml+xml,*/*;q=0.8');
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), /^text\/html/);
      assert.equal(response.body, INDEX, url);
    }
  });

  test('answers other unknown paths with a JSON 404', async () => {
    const cases: [url: string, accept?: string, method?: 'POST'][] = [
      ['/v1/station/nothing', 'text/html'],
      ['/local/unknown', 'text/html'],
      ['/streams/unknown', 'text/html'],
      ['/media/unknown', 'text/html'],
      ['/missing.js'],
      ['/home', 'application/json'],
      ['/home', 'text/html', 'POST'],
    ];
    for (const [url, accept, method] of cases) {
      const response = await get(url, accept, method);
      assert.equal(response.statusCode, 404, `${method ?? 'GET'} ${url}`);
      assert.equal(response.json().status, false);
    }
  });
});

describe('without a web build', () => {
  test('every unknown path is a JSON 404', () =>
    startTestServer().then(async (bare) => {
      try {
        for (const url of ['/', '/home', '/index.html']) {
          const response = await bare.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
          assert.equal(response.statusCode, 404, url);
          assert.equal(response.json().error.startsWith('Not found'), true);
        }
      } finally {
        await bare.close();
      }
    }));
});

describe('cross-origin use', () => {
  const DEV = 'http://localhost:8081';
  const preflight = (app: TestServer['app'], origin: string, url = '/submit_feedback') =>
    app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });

  test('by default no other origin may call the server or read its answers', async () => {
    const refused = await preflight(server.app, 'https://evil.example');
    assert.equal(refused.headers['access-control-allow-origin'], undefined);
    for (const origin of ['https://evil.example', DEV]) {
      const answer = await server.app.inject({ method: 'GET', url: '/v1/station/get-tags', headers: { origin } });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['access-control-allow-origin'], undefined, origin);
    }
  });

  test('origins named in the setting may, streams included; others still may not', async () => {
    const dev = await startTestServer({ settings: { corsOrigins: [DEV] } });
    try {
      const allowed = await preflight(dev.app, DEV);
      assert.equal(allowed.statusCode, 204);
      assert.equal(allowed.headers['access-control-allow-origin'], DEV);
      assert.match(String(allowed.headers['access-control-allow-methods']), /POST/);
      assert.match(String(allowed.headers['access-control-allow-headers']), /Content-Type/);
      const stream = await preflight(dev.app, DEV, '/streams/live/tone-1.mp3');
      assert.match(String(stream.headers['access-control-allow-headers']), /Icy-MetaData/);
      const playlist = await dev.app.inject({ method: 'GET', url: '/streams/hls/hls-1/live.m3u8', headers: { origin: DEV } });
      assert.equal(playlist.headers['access-control-allow-origin'], DEV);
      assert.match(String(playlist.headers['access-control-expose-headers']), /icy-metaint/);
      const answer = await dev.app.inject({ method: 'GET', url: '/v1/station/get-tags', headers: { origin: DEV } });
      assert.equal(answer.headers['access-control-allow-origin'], DEV);
      assert.match(String(answer.headers.vary), /Origin/);
      assert.equal((await preflight(dev.app, 'http://localhost:8082')).headers['access-control-allow-origin'], undefined);
    } finally {
      await dev.close();
    }
  });
});

describe('security headers', () => {
  test('pages carry content, referrer and permissions policies; every answer refuses sniffing and framing', async () => {
    for (const url of ['/', '/home']) {
      const page = await get(url, 'text/html');
      assert.equal(page.statusCode, 200, url);
      assert.equal(page.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(page.headers['x-frame-options'], 'DENY', url);
      const policy = String(page.headers['content-security-policy']);
      for (const directive of ["default-src 'self'", "frame-ancestors 'none'", "object-src 'none'", 'media-src * data: blob:']) {
        assert.ok(policy.includes(directive), `${url}: ${directive}`);
      }
      assert.doesNotMatch(policy, /unsafe-eval|script-src[^;]*unsafe-inline/, url);
      assert.equal(page.headers['referrer-policy'], 'no-referrer', url);
      assert.match(String(page.headers['permissions-policy']), /camera=\(\), microphone=\(\), geolocation=\(self\)/, url);
    }
    const api = await get('/v1/station/get-tags');
    assert.equal(api.headers['x-content-type-options'], 'nosniff');
    assert.equal(api.headers['x-frame-options'], 'DENY');
  });
});
