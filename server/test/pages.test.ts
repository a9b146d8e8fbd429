import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startTestServer, type TestServer } from './support/server.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

test('the privacy and terms pages are plain HTML pages of their own', async () => {
  for (const [url, heading] of [
    ['/privacy', 'Privacy Policy'],
    ['/terms', 'Terms of Service'],
  ]) {
    const response = await server.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    assert.equal(response.statusCode, 200, url);
    assert.match(String(response.headers['content-type']), /^text\/html; charset=utf-8/);
    assert.match(response.body, new RegExp(`<h1>${heading}</h1>`));
    assert.match(response.body, /<meta name="viewport"/);
    assert.doesNotMatch(response.body, /<script/i, 'no script: readable anywhere');
  }
});
