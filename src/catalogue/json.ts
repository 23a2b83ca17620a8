import { CatalogueFormatError } from './errors';

/**
 * A JSON number as it was written. The catalogue needs the text: an integer field accepts only a
 * number written without fraction or exponent (2010, not 2010.0 or 2.01e3), and the rating is shown
 * as written.
 */
export class JsonNumber {
  constructor(readonly source: string) {}

  /** Written without fraction and without exponent. */
  get isWhole(): boolean {
    return !WHOLE_BREAKERS.test(this.source);
  }

  /** The nearest double (Infinity when the text is out of double range). */
  get value(): number {
    return Number(this.source);
  }

  toString(): string {
    return this.source;
  }
}

/** A decoded JSON value. Objects are ordinary objects; read their members with {@link member}. */
export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** Deeper nesting fails. A fixed limit gives the same verdict in every JavaScript engine. */
export const MAX_JSON_DEPTH = 512;

const WHOLE_BREAKERS = /[.eE]/;
const NUMBER_SYNTAX = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const COLON = 0x3a;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

// Marks that the rewritten text puts at the start of a string value. Strings of the answer can hold
// U+0000 only as the escape \u0000, so the marks never meet a raw character of the answer; answer
// strings that do start with that escape get the "S" mark, which keeps the two apart.
const MARK_NUMBER = '"\\u0000N';
const MARK_STRING = '\\u0000S';
const ESCAPED_NUL = '\\u0000';

/**
 * Parses JSON text, keeping every number's source text as a {@link JsonNumber}.
 *
 * The engine's own JSON.parse does the parsing and all validation; before it, one pass over the text
 * turns each number into a marked string, so the source text survives without a reviver's source
 * access (missing in Node 20) and whole numbers never pass through a double. The pass itself rejects
 * what would otherwise slip through: malformed numbers, a number used as an object key, and nesting
 * deeper than {@link MAX_JSON_DEPTH}.
 *
 * @throws CatalogueFormatError when the text is not JSON.
 * @example parseJson('{"year":2010.0}') // { year: JsonNumber { source: '2010.0' } }
 */
export function parseJson(text: string): JsonValue {
  const marked = markNumbers(text);
  let raw: unknown;
  try {
    raw = JSON.parse(marked);
  } catch (error) {
    throw new CatalogueFormatError(`body: not valid JSON (${(error as Error).message})`, { cause: error });
  }
  return unmark(raw);
}

function notJson(what: string, at: number): CatalogueFormatError {
  return new CatalogueFormatError(`body: not valid JSON (${what} at position ${at})`);
}

function isNumberChar(c: number): boolean {
  return (
    (c >= DIGIT_0 && c <= DIGIT_9) || c === DOT || c === LOWER_E || c === UPPER_E || c === PLUS || c === MINUS
  );
}

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function markNumbers(text: string): string {
  const n = text.length;
  let out = '';
  let copied = 0;
  let depth = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      if (text.startsWith(ESCAPED_NUL, i + 1)) {
        out += text.slice(copied, i + 1) + MARK_STRING;
        copied = i + 1;
      }
      // The closing quote is the first one not escaped, i.e. preceded by an even run of backslashes.
      let end = i;
      for (;;) {
        end = text.indexOf('"', end + 1);
        if (end < 0) return text; // unterminated: JSON.parse reports it
        let k = end - 1;
        while (text.charCodeAt(k) === BACKSLASH) k--;
        if ((end - 1 - k) % 2 === 0) break;
      }
      i = end + 1;
    } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
      let end = i + 1;
      while (end < n && isNumberChar(text.charCodeAt(end))) end++;
      const source = text.slice(i, end);
      if (!NUMBER_SYNTAX.test(source)) throw notJson(`malformed number ${source}`, i);
      let next = end;
      while (isBlank(text.charCodeAt(next))) next++;
      if (text.charCodeAt(next) === COLON) throw notJson(`number ${source} used as a key`, i);
      out += text.slice(copied, i) + MARK_NUMBER + source + '"';
      copied = end;
      i = end;
    } else {
      if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        if (++depth > MAX_JSON_DEPTH) throw notJson(`nested deeper than ${MAX_JSON_DEPTH} levels`, i);
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        depth--;
      }
      i++;
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

function unmarkString(s: string): string | JsonNumber {
  return s.charCodeAt(1) === 0x4e /* N */ ? new JsonNumber(s.slice(2)) : s.slice(2);
}

function needsUnmark(v: unknown): boolean {
  return typeof v === 'object' ? v !== null : typeof v === 'string' && v.charCodeAt(0) === 0;
}

// Rewrites JSON.parse's result in place. Depth is bounded by MAX_JSON_DEPTH, so recursion is safe.
function unmark(value: unknown): JsonValue {
  if (typeof value === 'string') return value.charCodeAt(0) === 0 ? unmarkString(value) : value;
  if (typeof value !== 'object' || value === null) return value as boolean | null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      if (needsUnmark(value[i])) value[i] = unmark(value[i]);
    }
    return value as JsonArray;
  }
  const object = value as Record<string, unknown>;
  let markedKey = false;
  for (const key in object) {
    if (key.charCodeAt(0) === 0) markedKey = true;
    if (needsUnmark(object[key])) object[key] = unmark(object[key]);
  }
  return (markedKey ? rekey(object) : object) as JsonObject;
}

function rekey(object: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(object)) {
    defineMember(out, key.charCodeAt(0) === 0 ? key.slice(2) : key, v);
  }
  return out;
}

// Plain assignment of "__proto__" would change the prototype instead of adding a member.
function defineMember(object: object, key: string, value: unknown): void {
  Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
}

/** A JSON object (not an array, not a number). */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

/** The object's own member `key`, or undefined when it has none (inherited names do not count). */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/**
 * The value frozen all the way down, every number still the {@link JsonNumber} it was read as, so
 * that whoever shows it later can tell 7.0 from 7.
 */
export function frozen(value: JsonValue): JsonValue {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof JsonNumber) return Object.freeze(value);
  if (Array.isArray(value)) {
    for (const entry of value as JsonArray) frozen(entry);
  } else {
    for (const key of Object.keys(value)) frozen((value as JsonObject)[key]!);
  }
  return Object.freeze(value);
}

/** Short description of a value for error messages: `2010.0`, `"2010"`, `null`, `an array`. */
export function describeJson(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value instanceof JsonNumber) return value.source;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object' && value !== null) return 'an object';
  if (typeof value === 'string') {
    const quoted = JSON.stringify(value);
    return quoted.length > 42 ? `${quoted.slice(0, 40)}…"` : quoted;
  }
  return String(value);
}
