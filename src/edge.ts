// Reading data that comes from outside the app: answers, push payloads, route parameters,
// stored values and scanned texts. Past these checks the code trusts its types. This module
// imports nothing of the app's, so every layer, the models included, may use it.

/** A plain object (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of a JSON text; undefined when the text is not JSON. */
export function tryJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The address a text names, resolved against `base` when given; undefined when it does not parse. */
export function parseAddress(text: string, base?: string | URL): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

/**
 * The one rule for outside addresses: a text that parses (against `base` when given) as an http
 * or https address naming no user or password. Anything else is undefined.
 */
export function webAddress(text: string, base?: string | URL): URL | undefined {
  const url = parseAddress(text, base);
  if (!url) return undefined;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  return url;
}
