/*
 * Holds parseJson to the verdicts of the engine's own JSON.parse, then to what JSON.parse does not
 * give: the source text of numbers and a fixed depth limit. Accepted texts are parsed both ways,
 * and asParsed turns each JsonNumber back into a double so that the two trees can be compared.
 * Rejected texts must end in one error type with one message prefix, whichever of markNumbers and
 * JSON.parse objects first. The last group runs frozen on a parsed value.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueFormatError } from './errors';
import { frozen, JsonNumber, MAX_JSON_DEPTH, parseJson } from './json';
import type { JsonArray, JsonObject, JsonValue } from './json';

/** The value as JSON.parse gives it: numbers as doubles. */
const asParsed = (value: JsonValue): unknown =>
  value instanceof JsonNumber
    ? value.value
    : Array.isArray(value)
      ? value.map(asParsed)
      : typeof value === 'object' && value !== null
        ? Object.fromEntries(Object.entries(value).map(([key, v]) => [key, asParsed(v)]))
        : value;

/**
 * nested(2) is `[[]]`, so the argument counts containers: MAX_JSON_DEPTH is the deepest accepted,
 * and one more is the first to fail.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('parseJson', () => {
  // Whatever JSON.parse accepts, we accept with the same structure.
  it.each([
    ['nested containers', '{"a":[1,{"b":[true,false,null]},[]],"c":{}}'],
    ['every kind of blank', ' \t\r\n{ "a" :\n[ 1 ,\t2 ] }\r\n'],
    ['escaped quotes and backslashes before a closing quote', '["a\\"b", "c\\\\", "\\\\\\"", "d\\\\\\\\"]'],
    ['escapes of every kind', '"\\b\\f\\n\\r\\t\\/\\u00e9\\uD83C\\uDFAC"'],
    ['strings that begin with an escaped NUL', '{"\\u0000N5":"\\u0000N5","\\u0000S":["\\u0000","\\u0000S"]}'],
    ['a member named __proto__', '{"__proto__":{"x":1},"constructor":2}'],
    ['repeated keys: the last wins', '{"a":1,"a":"two"}'],
    ['digits in strings and keys', '{"1":"2","3.5":"-4e2"}'],
    ['a lone number', '-12.5e-3'],
    ['a lone string', '"x"'],
    ['non-ASCII text', '{"título":"café 🎬"}'],
    [`nesting of ${MAX_JSON_DEPTH} levels`, nested(MAX_JSON_DEPTH)],
  ])('reads %s as JSON.parse does', (_name, text) => {
    const parsed = parseJson(text);
    expect(asParsed(parsed)).toEqual(JSON.parse(text));
    // A lone number has to be excluded too: JsonNumber is an object with the key `source`, while
    // JSON.parse gives a primitive without keys. toEqual ignores key order, so the order is
    // compared here.
    if (
      typeof parsed === 'object' &&
      parsed !== null &&
      !Array.isArray(parsed) &&
      !(parsed instanceof JsonNumber)
    ) {
      expect(Object.keys(parsed)).toEqual(Object.keys(JSON.parse(text) as object));
    }
  });

  it('keeps a member named __proto__ as a member', () => {
    // The value is an object, so unmark assigns it back to `__proto__`; that changes the member
    // and not the prototype, because JSON.parse already made it an own property.
    const parsed = parseJson('{"__proto__":{"x":1}}') as JsonObject;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.hasOwn(parsed, '__proto__')).toBe(true);
  });

  // Wholeness is judged by the text alone: the 30 digits count as whole though no double holds
  // them exactly, and 7e3 does not though it equals 7000.
  it.each([
    ['2010', true],
    ['-0', true],
    ['0', true],
    ['123456789012345678901234567890', true],
    ['2010.0', false],
    ['7e3', false],
    ['7E+3', false],
    ['1.5e-7', false],
  ])('keeps the source text of %s (whole: %s)', (source, whole) => {
    const [value] = parseJson(`[${source}]`) as JsonArray;
    expect(value).toBeInstanceOf(JsonNumber);
    expect((value as JsonNumber).source).toBe(source);
    expect((value as JsonNumber).isWhole).toBe(whole);
  });

  // Numbers as keys need the check in markNumbers: `{1:2}` would otherwise become an object made
  // of two marked strings, which JSON.parse accepts.
  it.each([
    ['empty text', ''],
    ['only blanks', '  \n'],
    ['an unclosed object', '{"a":1'],
    ['a trailing comma in an object', '{"a":1,}'],
    ['a trailing comma in an array', '[1,]'],
    ['a leading zero', '[01]'],
    ['a bare fraction', '[.5]'],
    ['a fraction without digits', '[1.]'],
    ['an exponent without digits', '[1e]'],
    ['a plus sign', '[+1]'],
    ['a lone minus', '[-]'],
    ['NaN', '[NaN]'],
    ['Infinity', '[-Infinity]'],
    ['a hexadecimal number', '[0x10]'],
    ['a number as a key', '{1:2}'],
    ['a number as a key after blanks', '{ 1 \n: 2}'],
    ['a missing colon', '{"a" 1}'],
    ['two values side by side', '[1 2]'],
    ['a number glued to a literal', '[1true]'],
    ['a misspelt literal', '[nul1]'],
    ['single quotes', "['a']"],
    ['an unterminated string', '["abc]'],
    ['a raw control character in a string', '["a\u0001b"]'],
    ['a bad escape', '["\\x41"]'],
    ['text after the value', '{"a":1} x'],
    ['a byte-order mark', '\uFEFF{}'],
    ['an HTML page', '<html><body>Not found</body></html>'],
    [`nesting deeper than ${MAX_JSON_DEPTH} levels`, nested(MAX_JSON_DEPTH + 1)],
    ['very deep nesting', nested(100_000)],
  ])('rejects %s', (_name, text) => {
    expect(() => parseJson(text)).toThrow(CatalogueFormatError);
    expect(() => parseJson(text)).toThrow(/^body: not valid JSON/);
  });
});

describe('frozen', () => {
  it('freezes every level and keeps each number as written', () => {
    const value = frozen(parseJson('[7, 7.0, 2.50, {"a":[1e2]}, "x", null]')) as JsonArray;
    expect(value.map((entry) => (entry instanceof JsonNumber ? entry.source : entry))).toEqual([
      '7',
      '7.0',
      '2.50',
      { a: [expect.objectContaining({ source: '1e2' })] },
      'x',
      null,
    ]);
    const inner = (value[3] as JsonObject).a as JsonArray;
    // Object.isFrozen is true for any primitive, so the list names only containers and
    // JsonNumbers. Object.freeze is shallow, so each needs its own check.
    expect([value, value[0], value[3], inner, inner[0]].every(Object.isFrozen)).toBe(true);
  });
});
