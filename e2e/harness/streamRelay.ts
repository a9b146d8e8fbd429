// A second stream server on its own loopback port, so its streams come from another origin than
// the page. It relays the backend's demo streams the way many radio servers answer a browser:
// with no cross-origin headers at all, or with them but refusing the Icy-MetaData request header
// in the preflight, or passing the backend's own headers on ("open"). It notes each request it
// gets, so a test can tell which way the page asked, and it can stall its streams (hold the
// connections and send nothing) to stand for a server or a network that stopped delivering.

import {
  createServer,
  request as upstreamRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * "none": no cross-origin headers; "no-icy-header": cross-origin reads allowed, Icy-MetaData not;
 * "open": the backend's own headers, which allow both.
 */
export type RelayCors = 'none' | 'no-icy-header' | 'open';

export interface RelayedRequest {
  method: string;
  path: string;
  /** Whether the request asked for the stream's metadata. */
  icyMetadata: boolean;
}

export interface StreamRelay {
  /** The relay's address, ending with "/". */
  url: string;
  requests: RelayedRequest[];
  /** Stops sending: open streams get no more data and new requests no answer. */
  stall(): void;
  /** Relays again: the streams cut off while stalled are closed, the requests held are answered now. */
  resume(): void;
  close(): Promise<void>;
}

const FORWARDED_HEADERS = ['icy-metadata', 'range', 'user-agent', 'accept'];

function forwardedHeaders(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  return Object.fromEntries(FORWARDED_HEADERS.filter((name) => headers[name] !== undefined).map((name) => [name, headers[name]]));
}

function relayedHeaders(headers: IncomingHttpHeaders, cors: RelayCors): OutgoingHttpHeaders {
  const kept = Object.entries(headers).filter(([name]) => cors === 'open' || !name.startsWith('access-control-'));
  return {
    ...Object.fromEntries(kept),
    ...(cors === 'no-icy-header' ? { 'access-control-allow-origin': '*' } : {}),
  };
}

export async function startStreamRelay(upstream: string, cors: RelayCors): Promise<StreamRelay> {
  const requests: RelayedRequest[] = [];
  let stalled = false;
  // Streams being relayed, the ones cut off while stalled, and the requests waiting for an answer.
  const live = new Set<{ stop(): void; response: ServerResponse }>();
  const cutOff = new Set<ServerResponse>();
  const waiting: (() => void)[] = [];

  const relay = (request: IncomingMessage, response: ServerResponse): void => {
    const method = request.method ?? 'GET';
    const path = request.url ?? '/';
    if (method === 'OPTIONS' && cors !== 'open') {
      // A server that knows no CORS turns the preflight away; the other allows reads, no more.
      if (cors === 'none') {
        response.writeHead(405, { allow: 'GET, HEAD' }).end();
      } else {
        response.writeHead(204, { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'GET, HEAD' }).end();
      }
      return;
    }

    const relayed = upstreamRequest(new URL(path, upstream), { method, headers: forwardedHeaders(request.headers) }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, relayedHeaders(answer.headers, cors));
      answer.pipe(response);
      const stream = {
        response,
        stop() {
          answer.unpipe(response);
          relayed.destroy();
        },
      };
      live.add(stream);
      response.on('close', () => live.delete(stream));
    });
    relayed.on('error', () => {
      if (!response.headersSent) {
        response.writeHead(502).end();
      } else {
        response.destroy();
      }
    });
    // Live streams never end: a listener that hangs up ends the upstream request too.
    response.on('close', () => relayed.destroy());
    relayed.end();
  };

  const server = createServer((request, response) => {
    requests.push({ method: request.method ?? 'GET', path: request.url ?? '/', icyMetadata: request.headers['icy-metadata'] === '1' });
    if (stalled) {
      waiting.push(() => relay(request, response));
    } else {
      relay(request, response);
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    stall() {
      stalled = true;
      for (const stream of live) {
        stream.stop();
        cutOff.add(stream.response);
      }
      live.clear();
    },
    resume() {
      stalled = false;
      for (const response of cutOff) response.destroy();
      cutOff.clear();
      waiting.splice(0).forEach((answer) => answer());
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
