import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import { answer, API, dataMembers, ok } from '../envelope';
import { ArmedFault, FaultRule } from '../plugins/faults';

// Arming and clearing faults, present only when DEMO_FAULTS=1 (the fault plugin applies them).

export async function faultRoutes(app: App): Promise<void> {
  // Written without `required`, which the serializer would write first: an armed fault's
  // members keep their order, `remaining` last.
  const armed = answer(dataMembers(Type.Array(Type.Partial(ArmedFault))));
  app.get(
    `${API}/dev/faults`,
    { config: { public: true }, schema: { summary: 'Armed faults', response: armed } },
    async () => ok({ data: app.faults.list() }),
  );
  app.post(
    `${API}/dev/faults`,
    {
      config: { public: true },
      schema: { summary: 'Arm a fault', body: FaultRule, response: armed },
    },
    async (request) => {
      app.faults.arm(request.body);
      return ok({ data: app.faults.list() });
    },
  );
  app.delete(
    `${API}/dev/faults`,
    {
      config: { public: true },
      schema: { summary: 'Clear every armed fault', response: answer() },
    },
    async () => {
      app.faults.clear();
      return ok();
    },
  );
}
