import type { FastifyRequest } from 'fastify';

import type { Settings } from '../settings.ts';
import { HttpError } from './errors.ts';

export interface UrlBase {
  publicUrl: string | undefined;
  settings: Pick<Settings, 'allowedHosts'>;
}

/**
 * The catalogue keeps root-relative addresses; answers carry absolute ones, based on the
 * configured public URL or else on the request's own protocol and host, when that host is one
 * the settings allow: a forged `Host` must not put its own address into stream and ad URLs.
 */
export function baseUrlOf(request: FastifyRequest, { publicUrl, settings }: UrlBase): string {
  if (publicUrl !== undefined && publicUrl !== '') return publicUrl.replace(/\/+$/, '');
  const { hostname, host } = request;
  const port = host.slice(hostname.length);
  if (!settings.allowedHosts.includes(hostname.toLowerCase()) || !/^(:\d{1,5})?$/.test(port)) {
    throw new HttpError(421, 'This server does not answer for that host name');
  }
  return `${request.protocol}://${host}`;
}

export function absoluteUrl(base: string, path: string): string {
  return path.startsWith('/') && !path.startsWith('//') ? `${base}${path}` : path;
}

/** Rewrites the addresses inside a `streams` text, keeping its form (JSON text, list or bare). */
export function absoluteStreams(base: string, streams: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(streams);
  } catch {
    return absoluteUrl(base, streams);
  }
  if (typeof parsed === 'string') return JSON.stringify(absoluteUrl(base, parsed));
  if (Array.isArray(parsed)) {
    return JSON.stringify(parsed.map((entry) => (typeof entry === 'string' ? absoluteUrl(base, entry) : entry)));
  }
  return streams;
}
