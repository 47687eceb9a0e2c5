import type { FastifySchemaValidationError } from 'fastify';
import { badRequest } from './errors';

/**
 * JSON Schemas of the requests, and the 400 that names the first field a request gets wrong.
 * The validator neither coerces (true would become 1) nor reports more than the first fault.
 */

export type Schema = Record<string, unknown>;

/** How a 400 says what a field must be, after the field's name. */
export const saying = {
  integer: ({ min, max }: { min: number; max: number }) =>
    `must be an integer from ${min} to ${max}`,
  object: 'must be a JSON object',
  array: 'must be a JSON array',
  text: 'must be a text',
  maxLength: (limit: unknown) => `must be at most ${String(limit)} characters`,
  controls: 'must not hold control characters',
  entries: (min: unknown, max: unknown) => `must hold ${String(min)} to ${String(max)} entries`,
};

export interface Range {
  min?: number;
  max?: number;
}

interface IntegerRule {
  min: number;
  max: number;
  /** Takes null and empty text as absent, as an unset query parameter arrives. */
  absent?: boolean;
}

const DECIMAL = /^-?\d{1,15}$/;
export const INT32_MAX = 2 ** 31 - 1;

/** A JSON integer or its decimal text within the range, as a number; undefined otherwise. */
export function readInteger(value: unknown, { min = 1, max = INT32_MAX }: Range = {}) {
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DECIMAL.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(parsed) && parsed >= min && parsed <= max ? parsed : undefined;
}

/**
 * Accepts a JSON integer or its decimal text, since ids reach us from paths, queries and bodies,
 * and leaves the number in place of the text.
 */
const decimalInteger = {
  keyword: 'decimalInteger',
  modifying: true,
  schemaType: 'object' as const,
  validate(
    rule: IntegerRule,
    value: unknown,
    _schema: unknown,
    place?: { parentData: Record<string | number, unknown>; parentDataProperty: string | number },
  ): boolean {
    const absent = rule.absent === true && (value === null || value === '');
    const parsed = absent ? undefined : readInteger(value, rule);
    if (parsed === undefined && !absent) {
      return false;
    }
    if (place) {
      place.parentData[place.parentDataProperty] = parsed;
    }
    return true;
  },
};

/** Options of the validator Fastify compiles the request schemas with. */
export const validatorOptions = {
  customOptions: {
    coerceTypes: false,
    allErrors: false,
    // The faults name the schema they broke, which the message is built from.
    verbose: true,
    allowUnionTypes: true,
    // Lengths count UTF-16 units, as the app's fields do, not characters: an emoji is two. The
    // option still works but is reported as deprecated, once for each route.
    unicode: false,
    logger: {
      log: console.log,
      warn: (...args: unknown[]) => {
        if (!String(args[0]).startsWith('DEPRECATED: option unicode.')) {
          console.warn(...args);
        }
      },
      error: console.error,
    },
    keywords: [decimalInteger],
  },
};

export const integer = ({ min = 1, max = INT32_MAX }: Range = {}): Schema => ({
  decimalInteger: { min, max },
});

export const optionalInteger = ({ min = 1, max = INT32_MAX }: Range = {}): Schema => ({
  decimalInteger: { min, max, absent: true },
});

// Control characters other than tab and line breaks have no place in a form's text; a NUL would
// even end a LIKE pattern early, so that a search for it matches everything.
export const NO_CONTROLS = '^[\\P{Cc}\\t\\n\\r]*$';

export interface TextOptions {
  /** Lets control characters through, for texts that are not read as text (test-mode bodies). */
  controls?: boolean;
}

export const text = (maxLength: number, options: TextOptions = {}): Schema => ({
  type: 'string',
  maxLength,
  ...(options.controls ? {} : { pattern: NO_CONTROLS }),
});

/** A text that may also be null or left out; both read as absent. */
export const optionalText = (maxLength: number, options?: TextOptions): Schema => ({
  ...text(maxLength, options),
  type: ['string', 'null'],
});

export const list = (items: Schema, maxItems: number): Schema => ({
  type: 'array',
  minItems: 1,
  maxItems,
  items,
});

interface Field {
  schema: Schema;
  required: boolean;
}

export const required = (schema: Schema): Field => ({ schema, required: true });
export const optional = (schema: Schema): Field => ({ schema, required: false });

/**
 * An object whose fields are checked one after another in the order given, a missing one in
 * its turn, so that the first fault named is the first field that is wrong.
 */
export const object = (fields: Record<string, Field>): Schema => ({
  type: 'object',
  allOf: Object.entries(fields).map(([name, field]) => ({
    ...(field.required ? { required: [name] } : {}),
    properties: { [name]: field.schema },
  })),
});

/** Path parameters that are one id each, such as ":id". */
export const idParams = (...names: string[]): Schema =>
  object(Object.fromEntries(names.map((name) => [name, required(integer())])));

/**
 * An answer's record: written with exactly these fields in this order, and refused (a 500) if
 * one of them is missing rather than left out in silence.
 */
export const answerRecord = (properties: Record<string, Schema>): Schema => ({
  type: 'object',
  properties,
  required: Object.keys(properties),
});

export const answerList = (items: Schema): Schema => ({ type: 'array', items });

/** Kinds of answer fields. */
export const INTEGER: Schema = { type: 'integer' };
export const NUMBER: Schema = { type: 'number' };
export const STRING: Schema = { type: 'string' };
export const BOOLEAN: Schema = { type: 'boolean' };

const typeOf = (schema: Schema) => [schema['type']].flat();

/** What a value must be to meet the schema, as the 400's message says it. */
function expectation(schema: Schema): string {
  const rule = schema['decimalInteger'] as IntegerRule | undefined;
  if (rule) {
    return saying.integer(rule);
  }
  const types = typeOf(schema);
  return types.includes('object')
    ? saying.object
    : types.includes('array')
      ? saying.array
      : saying.text;
}

function fault(error: FastifySchemaValidationError): { path: string; message: string } {
  // Present since the validator runs verbose.
  const schema = ('parentSchema' in error ? error.parentSchema : {}) as Schema;
  const { params } = error;
  switch (error.keyword) {
    case 'required': {
      const name = String(params['missingProperty']);
      const properties = (schema['properties'] ?? {}) as Record<string, Schema>;
      return {
        path: `${error.instancePath}/${name}`,
        message: expectation(properties[name] ?? {}),
      };
    }
    case 'maxLength':
      return { path: error.instancePath, message: saying.maxLength(params['limit']) };
    case 'pattern':
      return { path: error.instancePath, message: saying.controls };
    case 'minItems':
    case 'maxItems':
      return {
        path: error.instancePath,
        message: saying.entries(schema['minItems'], schema['maxItems']),
      };
    default:
      return { path: error.instancePath, message: expectation(schema) };
  }
}

/** "orderItems[0].quantity" for /orderItems/0/quantity; entries of a listed body are "body[0]". */
function fieldName(path: string, root: string): string {
  const name = path
    .split('/')
    .slice(1)
    .reduce(
      (named, segment) =>
        /^\d+$/.test(segment)
          ? `${named || root}[${segment}]`
          : named
            ? `${named}.${segment}`
            : segment,
      '',
    );
  return name || root;
}

/** The 400 for a request its route's schema refuses. */
export function schemaFault(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const [first] = errors;
  const root = dataVar === 'querystring' ? 'query' : dataVar;
  if (!first) {
    return badRequest(`${root} is malformed`);
  }
  const { path, message } = fault(first);
  return badRequest(`${fieldName(path, root)} ${message}`);
}
