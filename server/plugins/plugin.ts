import type { App } from '../context';

// What fastify-plugin does, without depending on it: a plugin marked so is not encapsulated,
// and its decorators, hooks and handlers apply to the whole app.

const SKIP_OVERRIDE = Symbol.for('skip-override');
const DISPLAY_NAME = Symbol.for('fastify.display-name');

export type AppPlugin<O> = ((app: App, options: O) => Promise<void>) & {
  [SKIP_OVERRIDE]: true;
  [DISPLAY_NAME]: string;
};

export function appWide<O = Record<never, never>>(
  name: string,
  plugin: (app: App, options: O) => Promise<void>,
): AppPlugin<O> {
  return Object.assign(plugin, { [SKIP_OVERRIDE]: true as const, [DISPLAY_NAME]: name });
}
