import type { FastifyInstance } from 'fastify';
import { signedIn } from '../context';
import { API, envelopeSchema, ok } from '../envelope';
import { formatTime } from '../time';

const pushBody = {
  type: 'object',
  required: ['pushId'],
  properties: { pushId: { type: 'string', minLength: 1, maxLength: 4096 } },
} as const;

export async function pushRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { pushId: string } }>(
    `${API}/system/push`,
    {
      schema: {
        summary: "Register this device's push id for the signed-in user",
        body: pushBody,
        response: envelopeSchema(),
      },
    },
    async (request) => {
      const user = signedIn(request.user);
      app.repos.pushDevices.register(request.body.pushId, user.userId, formatTime(app.now()));
      return ok();
    },
  );

  app.post<{ Body: { pushId: string } }>(
    `${API}/system/push/delete`,
    {
      schema: {
        summary: "Remove this device's push id (signing out)",
        body: pushBody,
        response: envelopeSchema(),
      },
    },
    async (request) => {
      app.repos.pushDevices.remove(request.body.pushId, signedIn(request.user).userId);
      return ok();
    },
  );
}
