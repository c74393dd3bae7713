import { afterEach, beforeEach, expect, vi } from 'vitest';
import { pageOf, pageReply } from './examples';
import { makeFakeContext, signedInAs } from './fakeContext';
import type { FakeReply, SentRequest } from './fakeServer';

/** The pages a fake server holds: per path (as the request names it), per page number, rows. */
export type ListRoutes = Record<string, Record<number, unknown[]>>;

export interface ListServerOptions {
  /** The `total` each path answers with, when it answers one; read at each request. */
  totals?: Record<string, number | undefined>;
  /** Whether the session is signed in at the start (default true). */
  signedIn?: boolean;
}

const pathOf = (request: SentRequest): string => request.url.split('?')[0] ?? '';

/**
 * A fake app context for the list screens: its server answers a page of a routed path with the
 * rows `routes` holds for it (an empty page when it holds none) and any other path with code
 * 404. `routes` and `totals` are read at each request, so a test may change them between
 * pages. `asked()` lists the page numbers asked, `askedWhere()` also their paths.
 */
export function listServer(routes: ListRoutes, options: ListServerOptions = {}) {
  const totals = options.totals ?? {};
  const fake = makeFakeContext({
    signedIn: options.signedIn === false ? {} : signedInAs(),
    route: (request): FakeReply => {
      const pages = routes[pathOf(request)];
      if (!pages) return { body: { code: 404 } };
      return pageReply(pages[pageOf(request) ?? 0] ?? [], totals[pathOf(request)]);
    },
  });
  /** The page numbers asked, in order: of one path, or of every path. */
  const asked = (path?: string): (number | undefined)[] =>
    fake.server.requests
      .filter((request) => path === undefined || pathOf(request) === path)
      .map((request) => pageOf(request));
  /** The pages asked, in order, each as [path, page number]. */
  const askedWhere = (): [path: string, page: number | undefined][] =>
    fake.server.requests.map((request) => [pathOf(request), pageOf(request)]);
  return { ...fake, routes, totals, asked, askedWhere };
}

/**
 * Fake timers for each test of a screen model and, after it, the check that it left no timer
 * pending. Call once at the top of a test file.
 */
export function fakeTimersEachTest(): void {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });
}
