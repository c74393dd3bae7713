import { buildApp } from './app';
import { loadSettings } from './settings';

// Starts the demo OA server: `npx tsx server/main.ts` (settings: server/README.md).

const settings = loadSettings();
const app = await buildApp({ settings });

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info(`${signal}: closing`);
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`VelmoraOA demo OA server on ${address}/prod-api (database ${settings.dbPath})`);
} catch (error) {
  console.error(error);
  await app.close();
  process.exit(1);
}
