import type { App } from '../context';
import { answer, API } from '../envelope';

export async function healthRoutes(app: App): Promise<void> {
  app.get(
    `${API}/health`,
    { config: { public: true }, schema: { summary: 'Liveness', response: answer() } },
    async () => ({ code: 200, msg: 'ok' }),
  );
}
