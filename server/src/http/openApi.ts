import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

/**
 * Collects every route's schemas into an OpenAPI 3 document served at `/openapi.json`. Comes
 * before the routes, which it learns of as they are added.
 */
export async function installOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      info: {
        title: 'Quorel server',
        description:
          'The API of the Quorel app, its submission service, the local stand-ins for outside services, demo streams and media. ' +
          'Answers are `{ status, data }`, failures `{ status: false, error }`.',
        version: '1',
      },
      tags: [
        { name: 'api', description: 'What the app reads and registers' },
        { name: 'submissions', description: 'Station requests and feedback' },
        { name: 'local', description: 'Stand-ins for outside services; off with QUOREL_LOCAL_SERVICES=off' },
        { name: 'operations', description: 'Health, readiness and this description' },
        { name: 'pages', description: 'Legal pages' },
      ],
    },
  });
  app.get('/openapi.json', { schema: { summary: 'This description of the API', tags: ['operations'] } }, async () => app.swagger());
}
