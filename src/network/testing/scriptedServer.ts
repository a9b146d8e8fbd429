import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedReply {
  status?: number;
  body?: string;
  contentType?: string;
  /** Never answer: the request stays open until the server closes. */
  hang?: boolean;
}

export interface ScriptedServer {
  /** Base address ending with "/". */
  url: string;
  requests: ReceivedRequest[];
  /** What every following request is answered with. */
  answer(reply: ScriptedReply): void;
  close(): Promise<void>;
}

/** A loopback HTTP peer that records requests and answers whatever the test scripts. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const requests: ReceivedRequest[] = [];
  let reply: ScriptedReply = { status: 200, body: '{"status":true}' };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (reply.hang) {
        return;
      }
      response.writeHead(reply.status ?? 200, {
        'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
      });
      response.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    answer(next) {
      reply = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on loopback where nothing listens any more. */
export async function closedAddress(): Promise<string> {
  const server = await startScriptedServer();
  await server.close();
  return server.url;
}
