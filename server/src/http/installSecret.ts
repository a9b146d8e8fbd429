import type { FastifyRequest } from 'fastify';

import { badRequest, HttpError } from './errors.ts';

/** The header an install sends its own secret in: never in a URL, where proxies log it. */
export const INSTALL_SECRET_HEADER = 'x-quorel-install-secret';

/** What the app makes: at least 128 random bits, written in URL-safe base 64 or hex. */
const SECRET_FORM = /^[A-Za-z0-9_-]{22,128}$/;

/** The install secret the request carries, or null when it carries none (an older app). */
export function installSecretOf(request: FastifyRequest): string | null {
  const value = request.headers[INSTALL_SECRET_HEADER];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !SECRET_FORM.test(value)) {
    throw badRequest(`The ${INSTALL_SECRET_HEADER} header must be 22 to 128 letters, digits, "-" or "_"`);
  }
  return value;
}

export const notYourRecord = (): HttpError => new HttpError(403, 'This user id belongs to another install');
