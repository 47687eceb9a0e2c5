import { badRequest } from './errors';

/** Readers of untrusted input: each gives a typed value or throws a 400 naming the field. */

export type Fields = Record<string, unknown>;

export function fields(value: unknown, name = 'body'): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`${name} must be a JSON object`);
  }
  return value as Fields;
}

export function list(value: unknown, name: string, maxLength: number): unknown[] {
  if (!Array.isArray(value)) {
    throw badRequest(`${name} must be a JSON array`);
  }
  if (value.length === 0 || value.length > maxLength) {
    throw badRequest(`${name} must hold 1 to ${maxLength} entries`);
  }
  return value;
}

interface Range {
  min?: number;
  max?: number;
}

/** Accepts a JSON integer or its decimal text, since ids reach us from paths, queries and bodies. */
export function integer(value: unknown, name: string, { min = 1, max = 2 ** 31 - 1 }: Range = {}) {
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d{1,15}$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(parsed) || parsed < min || parsed > max) {
    throw badRequest(`${name} must be an integer from ${min} to ${max}`);
  }
  return parsed;
}

export function optionalInteger(value: unknown, name: string, range?: Range): number | undefined {
  return value === undefined || value === null || value === ''
    ? undefined
    : integer(value, name, range);
}

// Control characters other than tab and line breaks have no place in a form's text; a NUL would
// even end a LIKE pattern early, so that a search for it matches everything.
const CONTROL = /[^\P{Cc}\t\n\r]/u;

interface TextOptions {
  /** Lets control characters through, for texts that are not read as text (test-mode bodies). */
  controls?: boolean;
}

export function text(value: unknown, name: string, maxLength: number, options: TextOptions = {}) {
  if (typeof value !== 'string') {
    throw badRequest(`${name} must be a text`);
  }
  if (value.length > maxLength) {
    throw badRequest(`${name} must be at most ${maxLength} characters`);
  }
  if (!options.controls && CONTROL.test(value)) {
    throw badRequest(`${name} must not hold control characters`);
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
