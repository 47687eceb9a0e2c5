import { badRequest } from './errors';
import {
  INT32_MAX,
  NO_CONTROLS,
  type Range,
  type TextOptions,
  readInteger,
  saying,
} from './schemas';

/**
 * Readers of untrusted input for routes whose own rules interleave with the type checks, so
 * that a schema would change which fault is named first: each gives a typed value or throws a
 * 400 naming the field, in the words the schemas use.
 */

export type Fields = Record<string, unknown>;

export function fields(value: unknown, name = 'body'): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`${name} ${saying.object}`);
  }
  return value as Fields;
}

export function optionalInteger(
  value: unknown,
  name: string,
  { min = 1, max = INT32_MAX }: Range = {},
): number | undefined {
  if (value === undefined || value === null || value === '') {
    return undefined;
  }
  const parsed = readInteger(value, { min, max });
  if (parsed === undefined) {
    throw badRequest(`${name} ${saying.integer({ min, max })}`);
  }
  return parsed;
}

const WITHOUT_CONTROLS = new RegExp(NO_CONTROLS, 'u');

export function text(value: unknown, name: string, maxLength: number, options: TextOptions = {}) {
  if (typeof value !== 'string') {
    throw badRequest(`${name} ${saying.text}`);
  }
  if (value.length > maxLength) {
    throw badRequest(`${name} ${saying.maxLength(maxLength)}`);
  }
  if (!options.controls && !WITHOUT_CONTROLS.test(value)) {
    throw badRequest(`${name} ${saying.controls}`);
  }
  return value;
}

export function optionalText(
  value: unknown,
  name: string,
  maxLength: number,
  options?: TextOptions,
): string | undefined {
  return value === undefined || value === null ? undefined : text(value, name, maxLength, options);
}

// White space, format marks (zero-width space, LRM, RLM, ALM, bidi controls, BOM) and the filler
// letters that render as nothing.
const INVISIBLE = /[\s\p{Z}\p{Cc}\p{Cf}\u115f\u1160\u3164\uffa0\u2800]/gu;

/** True when nothing of the text would show: a required field left empty in disguise. */
export const isBlank = (value: string) => value.replace(INVISIBLE, '') === '';

// Controls that reorder the text around them (embeddings, overrides and isolates, U+202A–U+202E
// and U+2066–U+2069) can make an address read otherwise to the courier than it was typed; half
// of a character (a lone surrogate) would be stored as U+FFFD. Marks that only lean a direction
// (LRM, RLM, ALM) move nothing that was typed, and Arabic input methods insert them: they stay.
const REORDERING_OR_BROKEN = /[\u202a-\u202e\u2066-\u2069]|\p{Cs}/u;

/**
 * True when visible text holds a bidi embedding, override or isolate, or a lone surrogate; a
 * text with nothing visible counts as empty instead.
 */
export const isReorderedOrBroken = (value: string) =>
  !isBlank(value) && REORDERING_OR_BROKEN.test(value);
