import { expect } from 'vitest';
import type { App } from '../context';
import { get, type Answer } from './index';

// The per-object access rows (`ownership.test.ts`): each route that takes an id is checked with
// two users, the owner of an object, who gets it, and a stranger, who gets nothing of it and
// changes nothing.

export interface OwnershipContext {
  app: App;
  /** zhangsan: the owner of the objects the rows make. */
  owner: string;
  ownerId: number;
  /** lisi: signed in too, and no owner of them. */
  stranger: string;
  strangerId: number;
}

export interface OwnershipRow {
  /** Who may see the route's objects. */
  access: string;
  check(context: OwnershipContext): Promise<unknown>;
}

/** The 32-digit key in `path` with its last digit changed: a neighbour, which names nothing. */
export function neighbouringKey(path: string): string {
  const key = /([0-9a-f]{32})/.exec(path)?.[1] ?? '';
  return `${key.slice(0, -1)}${key.endsWith('0') ? '1' : '0'}`;
}

/** Both users read the address and get the same answer, a success; answers it. */
export async function sameForBoth(
  { app, owner, stranger }: OwnershipContext,
  url: string,
): Promise<Answer> {
  const [mine, theirs] = await Promise.all([get(app, url, owner), get(app, url, stranger)]);
  expect(mine.code).toBe(200);
  expect(theirs).toEqual(mine);
  return mine;
}
