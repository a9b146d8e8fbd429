import { createServer, type Server, type Socket } from 'node:net';

import { createSubmitter, submissionFailed } from './Submitter';

const backendUrl = process.env.QUOREL_TEST_BACKEND_URL ?? '';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a 200 answer gives the reply text; any other status gives "Something went wrong"', async () => {
  const submitter = createSubmitter({ address: `${backendUrl}submit_radio`, replyText: (body) => `[${body}]` });
  expect(await submitter.send(['Harbour FM', 'Norway', '', null, 'qv-submitter'])).toEqual({
    ok: true,
    text: '[Thank you! We received your request for Harbour FM.]',
  });
  // The service refuses an empty name with 400.
  expect(await submitter.send(['', 'Norway', '', null, 'qv-submitter'])).toEqual({ ok: false, text: submissionFailed() });
  const missing = createSubmitter({ address: `${backendUrl}no_such_path`, replyText: (body) => body });
  expect(await missing.send([])).toEqual({ ok: false, text: submissionFailed() });
});

test('a service that never answers counts as no answer once the time limit has passed', async () => {
  const sockets = new Set<Socket>();
  const silent: Server = createServer((socket) => sockets.add(socket));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const { port } = silent.address() as { port: number };
  try {
    const submitter = createSubmitter({ address: `http://127.0.0.1:${port}/submit_feedback`, replyText: () => 'ok', timeoutMs: 300 });
    expect(await submitter.send([null, 2, 'text', 'qv'])).toEqual({ ok: false, text: submissionFailed() });
  } finally {
    sockets.forEach((socket) => socket.destroy());
    await new Promise((resolve) => silent.close(resolve));
  }
});
