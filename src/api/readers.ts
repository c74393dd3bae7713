import { isRecord } from '@/edge';
import type { ApiAnswer, Envelope } from './envelope';

// Lenient readers of answers: the endpoint functions read what the server sent before anyone
// else sees it. A record is kept whole, members the app does not know included; a list leaves
// out the elements that do not read; a member of the envelope that has the wrong shape makes
// the answer malformed, as a body that is no envelope is. Past here the records are trusted.

/** Reads one value: the value as its type, or undefined when it has the wrong shape. */
export type Reader<T> = (value: unknown) => T | undefined;

/** What a member of a record must be when it is there. */
export type MemberCheck = (value: unknown) => boolean;

/** A text. */
export const isText: MemberCheck = (value) => typeof value === 'string';

/** An id as the server sends them: a text or a number. */
export const isId: MemberCheck = (value) => typeof value === 'string' || typeof value === 'number';

/** A member that may also be missing or null. */
export function optional(check: MemberCheck): MemberCheck {
  return (value) => value === undefined || value === null || check(value);
}

/** A record (no list, no null) whose listed members pass their checks; kept whole. */
export function recordOf<T>(members: Record<string, MemberCheck> = {}): Reader<T> {
  return (value) => {
    if (!isRecord(value)) return undefined;
    for (const [name, check] of Object.entries(members)) {
      if (!check(value[name])) return undefined;
    }
    return value as T;
  };
}

/** A list of the elements that read, in order; elements that do not are left out. */
export function listOf<T>(element: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const read: T[] = [];
    for (const entry of value as unknown[]) {
      const one = element(entry);
      if (one !== undefined) read.push(one);
    }
    return read;
  };
}

/** How an endpoint's envelope is read: `data` as one value, `rows` element by element. */
export interface EnvelopeReaders<TData, TRow> {
  data?: Reader<TData>;
  rows?: Reader<TRow>;
}

const isCount: Reader<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * Reads the answer of one endpoint. A missing or null `data`, `rows` or `total` reads as
 * missing. Of a code 200 envelope, a member of the wrong shape makes the answer malformed (its
 * body as it came); another code keeps its code and message and drops such a member. Transport
 * failures and malformed answers pass unchanged.
 */
export function readAnswer<TData = unknown, TRow = unknown>(
  readers: EnvelopeReaders<TData, TRow>,
): (answer: ApiAnswer) => ApiAnswer<TData, TRow> {
  const rows = readers.rows && listOf(readers.rows);
  const members: [keyof Envelope, Reader<unknown> | undefined][] = [
    ['data', readers.data],
    ['rows', rows],
    ['total', isCount],
  ];
  return (answer) => {
    if (answer.kind !== 'envelope') return answer;
    const body: Record<string, unknown> = { ...answer.body };
    for (const [name, reader] of members) {
      const value = body[name];
      delete body[name];
      if (value === undefined || value === null) continue;
      const read = reader ? reader(value) : value;
      if (read !== undefined) body[name] = read;
      else if (answer.body.code === 200) return { kind: 'malformed', body: answer.body };
    }
    return { kind: 'envelope', body: body as unknown as Envelope<TData, TRow> };
  };
}
