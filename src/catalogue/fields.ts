import { CatalogueFormatError } from './errors';
import { describeJson, frozen, isJsonObject, JsonNumber, member } from './json';
import type { JsonArray, JsonObject, JsonValue } from './json';

// Readers for one member of a decoded JSON object, by the kind of the field it fills. A missing
// member and JSON null both leave the field absent; any other value of the wrong kind fails the whole
// answer. `at` is the path of the object, for the error message.

function memberPath(at: string, key: string): string {
  return at === '' ? key : `${at}.${key}`;
}

function wrongKind(at: string, expected: string, got: JsonValue | undefined): CatalogueFormatError {
  return new CatalogueFormatError(`${at}: expected ${expected}, got ${describeJson(got)}`);
}

export function readText(object: JsonObject, key: string, at: string): string | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(memberPath(at, key), 'text', value);
  return value;
}

/**
 * A whole number as the service wrote it: a JS number where one holds it exactly (±2^53−1), else a
 * bigint, so that a count of 9007199254740993 shows as that and not as its nearest double.
 */
export type WholeNumber = number | bigint;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A number written without fraction or exponent that a 64-bit signed integer holds. */
export function readWhole(object: JsonObject, key: string, at: string): WholeNumber | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (!(value instanceof JsonNumber) || !value.isWhole) {
    throw wrongKind(memberPath(at, key), 'a whole number', value);
  }
  const n = value.value;
  if (Number.isSafeInteger(n)) return n + 0; // -0 reads as 0
  const big = BigInt(value.source);
  if (big < INT64_MIN || big > INT64_MAX) {
    throw wrongKind(memberPath(at, key), 'a 64-bit whole number', value);
  }
  return big;
}

/** An array kept as it is, entries of any kind, frozen, numbers as they were written. */
export function readValues(object: JsonObject, key: string, at: string): JsonArray | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongKind(memberPath(at, key), 'an array', value);
  return frozen(value) as JsonArray;
}

/**
 * An array whose every entry is an object (null included in "not an object"), each decoded by
 * `decode`. When not `required`, a missing member or null gives undefined.
 */
export function readRecords<T>(
  object: JsonObject,
  key: string,
  at: string,
  decode: (entry: JsonObject, at: string) => T,
  required: boolean,
): readonly T[] | undefined {
  const value = member(object, key);
  if (!required && (value === undefined || value === null)) return undefined;
  const path = memberPath(at, key);
  const entries = readArray(value, path);
  return Object.freeze(
    entries.map((entry, i) => decode(readObject(entry, `${path}[${i}]`), `${path}[${i}]`)),
  );
}

export function readArray(value: JsonValue | undefined, path: string): readonly JsonValue[] {
  if (!Array.isArray(value)) throw wrongKind(path, 'an array', value);
  return value as readonly JsonValue[];
}

export function readObject(value: JsonValue | undefined, path: string): JsonObject {
  if (!isJsonObject(value)) throw wrongKind(path, 'an object', value);
  return value;
}
