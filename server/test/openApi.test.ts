/*
 * Compares the API description the server hands out with the routes Fastify really has, then
 * checks that requests breaking a declared schema are refused. Routes and documented operations
 * are both brought to the form `GET /path/:name`, so that they can be compared as text. The tests
 * share one server and reach it through `inject`, without a network connection.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './support/server.ts';

/**
 * Every method and path the server routes, from Fastify's own route tree: a node's text
 * continues its parent's path; methods stand in brackets. HEAD comes with each GET.
 */
function routedOperations(tree: string): string[] {
  const operations: string[] = [];
  const paths: string[] = [];
  for (const line of tree.split('\n')) {
    // The groups are the indent, the node's piece of path and, where the node answers requests,
    // its methods. Lines of any other form are skipped.
    const match = /^([│ ]*)[├└]── (.*?)(?: \(([^)]+)\))?$/.exec(line);
    if (match === null) continue;
    // Each level is indented by four characters. A node overwrites the earlier sibling at its
    // depth, and a parent's line comes before its children's, so `paths[depth - 1]` is the parent.
    // `/v1` at depth 0 followed by `/tags (GET)` at depth 1 gives `GET /v1/tags`.
    const depth = match[1].length / 4;
    paths[depth] = (depth === 0 ? '' : paths[depth - 1]) + match[2];
    for (const method of match[3]?.split(', ') ?? []) {
      if (method !== 'HEAD') operations.push(`${method} ${paths[depth]}`);
    }
  }
  return operations;
}

/**
 * Turns `{id}` into `:id` and drops a closing slash. The slash needs a character before it to be
 * dropped, so the root path `/` stays.
 */
const documentedPath = (path: string): string => path.replace(/\{([^}]+)\}/g, ':$1').replace(/(.)\/$/, '$1');

describe('the API description', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    await server.app.ready();
  });
  after(() => server.close());

  test('/openapi.json is an OpenAPI 3 document naming every route the server answers', async () => {
    const response = await server.app.inject({ url: '/openapi.json' });
    assert.equal(response.statusCode, 200);
    const document = response.json() as { openapi: string; paths: Record<string, Record<string, unknown>> };
    assert.match(document.openapi, /^3\./);
    const documented = new Set(
      Object.entries(document.paths).flatMap(([path, operations]) => Object.keys(operations).map((method) => `${method.toUpperCase()} ${documentedPath(path)}`)),
    );
    // The CORS preflight answers any path and is no operation of its own.
    const routed = routedOperations(server.app.printRoutes({ commonPrefix: false })).filter((operation) => operation !== 'OPTIONS *');
    // If the tree's format changed and nothing were parsed, the comparison below would pass on an
    // empty list.
    assert.ok(routed.length > 20, routed.join('\n'));
    assert.deepEqual(routed.filter((operation) => !documented.has(operation)), []);
  });

  test('routes declare their input: what breaks a declared schema is refused with 400 in the envelope', async () => {
    const document = (await server.app.inject({ url: '/openapi.json' })).json() as {
      paths: Record<string, Record<string, { parameters?: { name: string; required?: boolean }[]; requestBody?: unknown; responses: Record<string, unknown> }>>;
    };
    const home = document.paths['/v1/station/home/'].get;
    assert.deepEqual(home.parameters?.find((parameter) => parameter.name === 'user_id')?.required, true);
    assert.ok(document.paths['/submit_feedback'].post.requestBody !== undefined);
    assert.ok(document.paths['/v1/station/get-tags'].get.responses['200'] !== undefined);

    // In order: a required parameter left out, a filter value that is refused, a parameter given
    // twice, text in place of a list, a number in place of text. Cases with a payload are sent as
    // POST, the others as GET.
    const cases: [url: string, payload?: unknown][] = [
      ['/v1/station/home/'],
      ['/v1/station/search?search_query=rock&filter=tv'],
      ['/v1/station/search-by-tags?tag_id=a&tag_id=b'],
      ['/submit_feedback', { values: 'not a list' }],
      ['/local/push/external-id', { app_id: 'local-push-app', external_user_id: 12 }],
    ];
    for (const [url, payload] of cases) {
      const response = await server.app.inject(payload === undefined ? { url } : { method: 'POST', url, payload: payload as object });
      assert.equal(response.statusCode, 400, url);
      assert.deepEqual(Object.keys(response.json()), ['status', 'error'], url);
    }
  });
});
