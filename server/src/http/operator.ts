import type { FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';

import type { Settings } from '../settings.ts';
import { HttpError } from './errors.ts';

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/**
 * Refuses a read of stored listener data unless it carries the operator token as a bearer
 * token. The keys the app ships with are public, so they never suffice for reading.
 */
export function requireOperator(request: FastifyRequest, settings: Settings): void {
  if (settings.operatorToken === null) {
    throw new HttpError(403, 'Reading stored data needs an operator token, and none is set on this server');
  }
  const given = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
  if (given === undefined || !timingSafeEqual(digest(given), digest(settings.operatorToken))) {
    throw new HttpError(401, 'Reading stored data needs the operator token');
  }
}
