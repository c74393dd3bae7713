import { tryJson } from '@/edge';

// The answer of every API request, as screens see it.

/** The JSON body of an API answer; a field is present only where the endpoint fills it. */
export interface Envelope<TData = unknown, TRow = unknown> {
  code: number;
  msg?: string;
  rows?: TRow[];
  total?: number;
  data?: TData;
  token?: string;
}

/**
 * Every request completes once with one of three outcomes:
 * - an envelope, whatever `code` it holds (the HTTP status is never looked at);
 * - a malformed answer: a body that is not an envelope (no numeric `code`);
 * - a transport failure: no answer at all, or none within the time-out.
 */
export type ApiAnswer<TData = unknown, TRow = unknown> =
  | { kind: 'envelope'; body: Envelope<TData, TRow> }
  | { kind: 'malformed'; body: unknown }
  | { kind: 'failure'; reason: 'network' | 'timeout' };

/** The envelope's code, or undefined for a malformed answer or a transport failure. */
export function codeOf(answer: ApiAnswer<unknown, unknown>): number | undefined {
  return answer.kind === 'envelope' ? answer.body.code : undefined;
}

/** The envelope when its code is 200, else undefined: screens act on 200 only. */
export function okBody<TData, TRow>(
  answer: ApiAnswer<TData, TRow>,
): Envelope<TData, TRow> | undefined {
  return answer.kind === 'envelope' && answer.body.code === 200 ? answer.body : undefined;
}

/** Classifies a parsed body: an envelope needs a numeric `code`. */
export function readEnvelope(body: unknown): ApiAnswer {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const code = (body as { code?: unknown }).code;
    if (typeof code === 'number') return { kind: 'envelope', body: body as Envelope };
  }
  return { kind: 'malformed', body };
}

/** Parses a response text as JSON, keeping the text when it is not JSON. */
export function parseBody(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  const value = tryJson(text);
  return value === undefined ? text : value;
}
