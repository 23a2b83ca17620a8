import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../platform/http';
import { decodeBody } from './charset';
import { CatalogueFormatError } from './errors';

const answer = (contentType: string | undefined, bytes: number[]): HttpResponse => ({
  status: 200,
  headers: new Map(contentType === undefined ? [] : [['content-type', contentType]]),
  body: Uint8Array.from(bytes),
});

const CAFE_UTF8 = [0x63, 0x61, 0x66, 0xc3, 0xa9]; // "café" in UTF-8
const CAFE_LATIN1 = [0x63, 0x61, 0x66, 0xe9]; // "café" in ISO-8859-1
const C1_BYTES = [0x80, 0x93, 0x9f]; // C1 controls in ISO-8859-1; "€“Ÿ" in windows-1252

describe('decodeBody', () => {
  it.each([
    ['no Content-Type', undefined, CAFE_UTF8, 'café'],
    ['no charset', 'application/json', CAFE_UTF8, 'café'],
    ['an unknown charset', 'application/json; charset=shift_jis', CAFE_UTF8, 'café'],
    ['a charset that is not registered', 'application/json; charset=utf8', CAFE_UTF8, 'café'],
    ['charset=utf-8', 'application/json; charset=utf-8', CAFE_UTF8, 'café'],
    ['charset=UTF-8, no blank', 'application/json;charset=UTF-8', CAFE_UTF8, 'café'],
    ['a quoted charset', 'application/json; charset="utf-8"', CAFE_UTF8, 'café'],
    ['the alias csUTF8', 'application/json; Charset=csUTF8', CAFE_UTF8, 'café'],
    [
      'a byte-order mark, which goes',
      'application/json; charset=utf-8',
      [0xef, 0xbb, 0xbf, 0x7b, 0x7d],
      '{}',
    ],
    ['malformed UTF-8', 'application/json; charset=utf-8', [0x61, 0xff, 0x62], 'a\uFFFDb'],
    ['ISO-8859-1', 'application/json; charset=iso-8859-1', CAFE_LATIN1, 'café'],
    ['UTF-8 bytes read as ISO-8859-1', 'text/html; charset=ISO-8859-1', CAFE_UTF8, 'cafÃ©'],
    ['ISO-8859-1 C1 bytes, not windows-1252', 'text/plain; charset=latin1', C1_BYTES, '\u0080\u0093\u009f'],
    ['the alias ISO_8859-1:1987, quoted', 'text/plain; charset="ISO_8859-1:1987"', CAFE_LATIN1, 'café'],
    ['the alias l1', 'text/plain; charset=L1', CAFE_LATIN1, 'café'],
    ['the alias IBM819', 'text/plain; charset=ibm819', CAFE_LATIN1, 'café'],
    ['the alias csISOLatin1', 'text/plain; charset=csISOLatin1', CAFE_LATIN1, 'café'],
    ['US-ASCII', 'application/json; charset=us-ascii', [0x7b, 0x7d], '{}'],
    ['US-ASCII bytes from 0x80 up', 'application/json; charset=US-ASCII', CAFE_UTF8, 'caf\uFFFD\uFFFD'],
    ['the alias ANSI_X3.4-1968', 'text/plain; charset=ANSI_X3.4-1968', [0x41, 0xe9], 'A\uFFFD'],
    ['the alias iso-ir-6', 'text/plain; charset=iso-ir-6', [0x41, 0xe9], 'A\uFFFD'],
    ['the alias ISO_646.irv:1991, quoted', 'text/plain; charset="ISO_646.irv:1991"', [0x41, 0xe9], 'A\uFFFD'],
    ['the alias us', 'text/plain; charset=us', [0x41, 0xe9], 'A\uFFFD'],
    [
      'other parameters around the charset',
      'text/plain; format=flowed; charset=latin1; x="a;b"',
      CAFE_LATIN1,
      'café',
    ],
  ])('decodes with %s', (_name, contentType, bytes, expected) => {
    expect(decodeBody(answer(contentType, bytes))).toBe(expected);
  });

  it('decodes a large ISO-8859-1 body whole', () => {
    const bytes = Array.from({ length: 100_000 }, (_, i) => i % 256);
    const text = decodeBody(answer('text/plain; charset=iso-8859-1', bytes));
    expect(text).toHaveLength(100_000);
    expect([...text].every((char, i) => char.charCodeAt(0) === i % 256)).toBe(true);
  });

  it.each([
    ['an empty header', ''],
    ['a type without subtype', 'json'],
    ['a parameter without a value', 'application/json; charset'],
    ['an unclosed quote', 'application/json; charset="utf-8'],
    ['a blank inside the type', 'application /json'],
    ['two types joined', 'application/json, text/html'],
    ['a colon in an unquoted value', 'text/plain; charset=ISO_8859-1:1987'],
  ])('fails for a Content-Type with %s', (_name, contentType) => {
    expect(() => decodeBody(answer(contentType, CAFE_UTF8))).toThrow(CatalogueFormatError);
    expect(() => decodeBody(answer(contentType, CAFE_UTF8))).toThrow('content-type: cannot be parsed');
  });
});
