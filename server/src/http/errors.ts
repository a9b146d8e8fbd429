import type { FastifyError, FastifyInstance } from 'fastify';

import { StoreGoneError } from '../db/sql.ts';
import { isStorageBusy, isStorageFull } from '../db/storageFull.ts';

/** A failure with the HTTP status and the text the client gets in the envelope's `error`. */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const STORAGE_FULL_TEXT = "The server's storage is full, so nothing was stored. Please try again later.";

export const STORAGE_BUSY_TEXT = 'The server is busy, so nothing was stored. Please try again in a moment.';

export const STORE_GONE_TEXT = 'The server cannot store anything right now, so nothing was stored. Please try again later.';

export const badRequest = (message: string): HttpError => new HttpError(400, message);

/** Every failure leaves as `{ status: false, error }`; internals never reach the client. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ status: false, error: error.message });
    if (isStorageFull(error)) {
      // One line per refused write: a full disk repeats on every write until someone makes room.
      request.log.error(`storage is full, ${request.method} ${request.url.split('?')[0]} not stored: ${error.message}`);
      return reply.code(507).send({ status: false, error: STORAGE_FULL_TEXT });
    }
    if (error instanceof StoreGoneError) {
      request.log.error(`${error.message}; ${request.method} ${request.url.split('?')[0]} not stored`);
      return reply.code(503).send({ status: false, error: STORE_GONE_TEXT });
    }
    if (isStorageBusy(error)) {
      request.log.error(`storage is locked by another process, ${request.method} ${request.url.split('?')[0]} not stored`);
      return reply.code(503).send({ status: false, error: STORAGE_BUSY_TEXT });
    }
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ status: false, error: 'Internal server error' });
    }
    return reply.code(statusCode).send({ status: false, error: error.message });
  });
}
