import { Type } from '@sinclair/typebox';
import { signedIn, type App } from '../context';
import { answer, API, ok } from '../envelope';
import { paths } from '../../src/api/paths';
import { PUSH_ID_PATTERN } from '../devpush';
import { formatTime } from '../time';

// A device's push id: a push service's client id or device token, or the web build's own.
const PushBody = Type.Object({ pushId: Type.String({ pattern: PUSH_ID_PATTERN }) });
/** Signing out always says which id to drop; an empty or unknown one drops nothing. */
const PushDeleteBody = Type.Object({ pushId: Type.String({ maxLength: 4096 }) });

export async function pushRoutes(app: App): Promise<void> {
  app.post(
    `${API}${paths.pushRegister}`,
    {
      schema: {
        summary: "Register this device's push id for the signed-in user",
        body: PushBody,
        response: answer(),
      },
    },
    async (request) => {
      const user = signedIn(request.user);
      app.repos.pushDevices.register(request.body.pushId, user.userId, formatTime(app.now()));
      return ok();
    },
  );

  app.post(
    `${API}${paths.pushDelete}`,
    {
      schema: {
        summary: "Remove this device's push id (signing out); an empty or unknown id is a no-op",
        body: PushDeleteBody,
        response: answer(),
      },
    },
    async (request) => {
      const user = signedIn(request.user);
      if (request.body.pushId !== '')
        app.repos.pushDevices.remove(request.body.pushId, user.userId);
      return ok();
    },
  );
}
