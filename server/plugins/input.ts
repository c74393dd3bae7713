import type { FastifyRequest } from 'fastify';
import { appWide } from './plugin';

// What a request may carry, for every route. The validator does not coerce (app.ts turns that
// off): a body value of the wrong type is refused, never converted (`true` or `["a"]` is no
// text). Address values (query and path) arrive as texts and become the numbers their schema
// names here, before validation, by one strict rule: an integer is written in decimal digits
// and is a safe integer; anything else ("1e309", "Infinity", "1.5", "0x10", twenty digits, "")
// stays text and is refused by the schema. A body integer must be a safe integer too.

interface Schema {
  type?: unknown;
  properties?: Record<string, Schema>;
  items?: Schema;
}

const INTEGER = /^-?[0-9]{1,16}$/;
const NUMBER = /^-?[0-9]{1,16}(\.[0-9]{1,16})?$/;

/** The value an address text stands for under its schema; the text itself when it is not one. */
export function addressValue(schema: Schema | undefined, text: unknown): unknown {
  if (typeof text !== 'string' || !schema) return text;
  switch (schema.type) {
    case 'integer': {
      const value = INTEGER.test(text) ? Number(text) : NaN;
      return Number.isSafeInteger(value) ? value : text;
    }
    case 'number':
      return NUMBER.test(text) ? Number(text) : text;
    case 'boolean':
      return text === 'true' ? true : text === 'false' ? false : text;
    default:
      return text;
  }
}

function convertAddressPart(schema: Schema | undefined, part: unknown): void {
  if (!schema?.properties || typeof part !== 'object' || part === null) return;
  const values = part as Record<string, unknown>;
  for (const [key, propertySchema] of Object.entries(schema.properties)) {
    if (key in values) values[key] = addressValue(propertySchema, values[key]);
  }
}

/** The path of the first integer in `value` that is not a safe integer, if any. */
export function unsafeInteger(
  schema: Schema | undefined,
  value: unknown,
  path = '',
): string | undefined {
  if (!schema) return undefined;
  if (schema.type === 'integer' && typeof value === 'number' && !Number.isSafeInteger(value)) {
    return path;
  }
  if (schema.properties && typeof value === 'object' && value !== null && !Array.isArray(value)) {
    for (const [key, propertySchema] of Object.entries(schema.properties)) {
      const found = unsafeInteger(
        propertySchema,
        (value as Record<string, unknown>)[key],
        `${path}/${key}`,
      );
      if (found !== undefined) return found;
    }
  }
  if (schema.items && Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const found = unsafeInteger(schema.items, item, `${path}/${index}`);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

/** A contract error, answered by the error handler like a schema mismatch. */
function contractError(context: string, path: string, message: string) {
  return Object.assign(new Error(`${context}${path} ${message}`), {
    statusCode: 400,
    validationContext: context,
    validation: [{ instancePath: path, keyword: 'safeInteger', params: {}, message }],
  });
}

export const input = appWide('input', async (app) => {
  app.addHook('preValidation', async (request: FastifyRequest) => {
    const schema = request.routeOptions.schema as Record<string, Schema | undefined> | undefined;
    if (!schema) return;
    convertAddressPart(schema.querystring, request.query);
    convertAddressPart(schema.params, request.params);
    const unsafe = unsafeInteger(schema.body, request.body);
    if (unsafe !== undefined) throw contractError('body', unsafe, 'must be a safe integer');
  });
});
