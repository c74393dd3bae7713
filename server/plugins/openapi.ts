import swagger from '@fastify/swagger';
import { API } from '../envelope';
import { appWide } from './plugin';

/**
 * The OpenAPI description of the routes registered after this plugin, made from their schemas:
 * the contract the client speaks. Served in development only.
 */
export const openApi = appWide('openapi', async (app) => {
  // The description says which routes need no bearer token.
  app.addHook('onRoute', (route) => {
    if (route.config?.public && route.schema) route.schema = { ...route.schema, security: [] };
  });
  await app.register(swagger, {
    openapi: {
      info: {
        title: 'VelmoraOA demo OA server',
        description: 'The REST contract the VelmoraOA phone client speaks.',
        version: '1.0.0',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
      security: [{ bearer: [] }],
    },
  });
  app.get(
    `${API}/dev/openapi.json`,
    { config: { public: true }, schema: { hide: true } },
    async () => app.swagger(),
  );
});
