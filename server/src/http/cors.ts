import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * Lets web builds served from the origins named in the settings (a development server) call
 * the API, the local services and the streams. The app itself is served from the backend's own
 * origin and the Android app sends no origin, so by default no other page may read an answer.
 */
export async function installCors(app: FastifyInstance, allowedOrigins: readonly string[]): Promise<void> {
  await app.register(cors, {
    origin: allowedOrigins.length === 0 ? false : [...allowedOrigins],
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Icy-MetaData', 'Range', 'X-Quorel-Install-Secret'],
    exposedHeaders: ['icy-metaint', 'icy-name', 'icy-genre', 'icy-br'],
    maxAge: 600,
  });
}
