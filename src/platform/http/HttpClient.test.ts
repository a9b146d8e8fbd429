import { HttpClient, HttpError, joinUrl } from './HttpClient';
import { closedAddress, startScriptedServer, type ScriptedServer } from '#/network/testing/scriptedServer';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
});

test.each([
  ['https://api.example/v1/', 'station/home/', 'https://api.example/v1/station/home/'],
  ['https://api.example/v1', 'station/home/', 'https://api.example/v1/station/home/'],
  ['https://api.example/v1/', '/user/register', 'https://api.example/v1/user/register'],
  ['https://api.example/v1//', '//station/?a=1', 'https://api.example/v1/station/?a=1'],
])('joins %s and %s with exactly one slash', (base, path, url) => {
  expect(joinUrl(base, path)).toBe(url);
});

describe('requests', () => {
  const formClient = (): HttpClient =>
    new HttpClient({ baseUrl: `${server.url}v1/`, contentType: 'application/x-www-form-urlencoded' });

  test('a POST sends the body under the configured content type; a GET sends no body', async () => {
    const client = formClient();
    await client.post('user/register', 'a=1&b=%7B%7D');
    await client.get('station/search?search_query=rock');
    expect(server.requests.map(({ method, url, headers, body }) => [method, url, headers['content-type'], body])).toEqual([
      ['POST', '/v1/user/register', 'application/x-www-form-urlencoded', 'a=1&b=%7B%7D'],
      ['GET', '/v1/station/search?search_query=rock', undefined, ''],
    ]);
  });

  test('an empty content type setting means JSON, while the body stays as given', async () => {
    await new HttpClient({ baseUrl: server.url, contentType: '' }).post('x', 'a=1');
    expect(server.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(server.requests[0].body).toBe('a=1');
  });

  test.each([
    ['a JSON body is parsed', '{"status":true,"data":{"n":1}}', { status: true, data: { n: 1 } }],
    ['a body that is not JSON stays raw text', '<html>oops</html>', '<html>oops</html>'],
    ['an empty body is the empty text', '', ''],
  ])('%s', async (_case, body, data) => {
    server.answer({ status: 200, body });
    await expect(formClient().get('station/home/')).resolves.toEqual({ status: 200, data });
  });

  test.each([
    [404, '{"status":false,"error":"not found"}', { status: false, error: 'not found' }],
    [500, 'boom', 'boom'],
    [302, '', ''],
  ])('status %i is a failure carrying the body', async (status, body, data) => {
    server.answer({ status, body });
    const failure = await formClient().get('station/home/').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).data).toEqual(data);
    expect(JSON.parse(JSON.stringify(failure))).toEqual({
      message: `GET /v1/station/home/ answered ${status}`,
      status,
      path: '/v1/station/home/',
    });
  });

  test('what a failure reports names the path and the status, never the query or a body', async () => {
    const query = 'station/home/?user_id=qv-1&name=Mira%20Okafor&email=mira%40example.com&latitude=37.5';
    server.answer({ status: 500, body: '{"status":false,"data":{"email":"mira@example.com"}}' });
    const answered = await formClient().get(query).catch((error: unknown) => error);
    const unanswered = await new HttpClient({ baseUrl: await closedAddress(), contentType: '' })
      .get(query)
      .catch((error: unknown) => error);
    for (const failure of [answered, unanswered]) {
      const reported = `${String(failure)} ${JSON.stringify(failure)}`;
      expect(reported).not.toMatch(/mira|Okafor|37\.5|user_id/i);
      expect(reported).toContain('/station/home/');
    }
  });

  test('no answer at all is a failure without a status', async () => {
    const client = new HttpClient({ baseUrl: await closedAddress(), contentType: '' });
    const failure = await client.post('user/register', '').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBeNull();
  });

  test('a peer that never answers fails after the time-out', async () => {
    server.answer({ hang: true });
    const client = new HttpClient({ baseUrl: server.url, contentType: '', timeoutMs: 50 });
    const failure = await client.get('station/home/').catch((error: unknown) => error);
    expect((failure as HttpError).status).toBeNull();
    expect((failure as HttpError).message).toMatch(/no answer within 50 ms/);
  });
});
