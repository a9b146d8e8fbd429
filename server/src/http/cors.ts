import type { FastifyInstance } from 'fastify';

/**
 * Lets a web build served from another origin (the development server) call the API and the
 * local services. No cookies are used, so any origin may read the answers.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('access-control-allow-origin')) reply.header('Access-Control-Allow-Origin', '*');
  });
  app.options('/*', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type, Icy-MetaData')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );
}
