// Prints the demo server's routes as a Markdown table, read from the OpenAPI description the
// server makes of its own route schemas: method and path, whether a session is needed, and the
// route's summary. Run with `npx tsx scripts/routeTable.ts`.
import { testServer } from '../server/testing';

interface Operation {
  summary?: string;
  security?: unknown[];
}

interface Description {
  paths: Record<string, Record<string, Operation>>;
}

/** The table rows of an OpenAPI description, in the order the routes were registered. */
function routeRows(description: Description): string[] {
  return Object.entries(description.paths).flatMap(([path, operations]) =>
    Object.entries(operations).map(([method, operation]) => {
      const open = operation.security?.length === 0 ? ' (public)' : '';
      const summary = (operation.summary ?? '').replace(/\|/g, '\\|').replace(/\s+/g, ' ');
      return `| ${method.toUpperCase()} \`${path}\`${open} | ${summary} |`;
    }),
  );
}

async function main(): Promise<void> {
  const { app } = await testServer();
  const answer = await app.inject({ method: 'GET', url: '/prod-api/dev/openapi.json' });
  const rows = routeRows(answer.json<Description>());
  await app.close();
  process.stdout.write(['| Method and path | Answer |', '|---|---|', ...rows, ''].join('\n'));
}

if (import.meta.url === `file://${process.argv[1]}`) void main();
