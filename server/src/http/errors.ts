import type { FastifyError, FastifyInstance } from 'fastify';

/** A failure with the HTTP status and the text the client gets in the envelope's `error`. */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);

/** Every failure leaves as `{ status: false, error }`; internals never reach the client. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ status: false, error: error.message });
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ status: false, error: 'Internal server error' });
    }
    return reply.code(statusCode).send({ status: false, error: error.message });
  });
}
