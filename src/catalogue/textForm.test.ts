import { describe, expect, it } from 'vitest';
import { parseJson } from './json';
import { textForm } from './textForm';

const decoded = (text: string) => parseJson(text);

describe('textForm', () => {
  it.each([
    ['text', 'Drama', 'Drama'],
    ['empty text', '', ''],
    ['the text "null"', 'null', 'null'],
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['a whole number', 2019, '2019'],
    ['a large whole number, no grouping or exponent', 9007199254740991, '9007199254740991'],
    ['a real number', 6.5, '6.5'],
    ['a tiny real', 1e-7, '1e-7'],
    ['a bigint', 123456789012345678901234567890n, '123456789012345678901234567890'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['an array', ['Action', 1, null, [true]], '["Action",1,null,[true]]'],
    ['an object', { a: 'b', n: 2 }, '{"a":"b","n":2}'],
  ])('shows %s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // JSON numbers as written, as the rating is shown.
  it.each([
    ['7', '7'],
    ['7.0', '7.0'],
    ['6.5', '6.5'],
    ['6.50', '6.5'],
    ['7e0', '7.0'],
    ['7E+3', '7000.0'],
    ['-0', '0'],
    ['-0.0', '-0.0'],
    ['0.1', '0.1'],
    ['1e21', '1e+21'],
    ['1e-7', '1e-7'],
    ['1e400', 'Infinity'],
    ['12345678901234567890123', '12345678901234567890123'],
    ['[1,2.0,"a"]', '[1,2.0,"a"]'],
  ])('shows the JSON number %s as %s', (source, expected) => {
    expect(textForm(decoded(source))).toBe(expected);
  });
});
