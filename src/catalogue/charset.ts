import { parse as parseContentType } from 'content-type';
import type { HttpResponse } from '../platform/http';
import { CatalogueFormatError } from './errors';

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// Registered names and aliases (IANA character-sets registry), lower case.
const CHARSETS = new Map<string, Charset>([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'us-ascii',
    'ascii',
    'ansi_x3.4-1968',
    'iso-ir-6',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'us-ascii'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1:1987',
    'iso_8859-1',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
]);

// RFC 9110 media type: token "/" token *( OWS ";" OWS [ token "=" ( token / quoted-string ) ] ).
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED = '"(?:[\\t \\x21\\x23-\\x5B\\x5D-\\x7E\\x80-\\xFF]|\\\\[\\t \\x21-\\x7E\\x80-\\xFF])*"';
const MEDIA_TYPE = new RegExp(
  `^[\\t ]*${TOKEN}/${TOKEN}(?:[\\t ]*;[\\t ]*(?:${TOKEN}=(?:${TOKEN}|${QUOTED}))?)*[\\t ]*$`,
);

const utf8 = new TextDecoder('utf-8');

/**
 * The body as text, by the charset parameter of Content-Type: UTF-8, US-ASCII or ISO-8859-1 under
 * any registered name or alias, in any case. Without a header, without a charset, or with one we
 * have no decoder for: UTF-8, which the service writes. On Android no answer has a charset: the
 * native HTTP path hands the page only the media type of Content-Type, so even an explicit
 * ISO-8859-1 is read as UTF-8 there. Malformed UTF-8 and US-ASCII bytes from 0x80 up read as U+FFFD, as a browser would show
 * them. ISO-8859-1 is the real one: every byte is the code point of the same number (unlike the
 * browser's "latin1" label, which is windows-1252).
 *
 * @throws CatalogueFormatError when the Content-Type header does not parse
 */
export function decodeBody(response: HttpResponse): string {
  switch (charsetOf(response.headers.get('content-type'))) {
    case 'iso-8859-1':
      return latin1(response.body);
    case 'us-ascii':
      return ascii(response.body);
    default:
      return utf8.decode(response.body);
  }
}

function charsetOf(header: string | undefined): Charset | undefined {
  if (header === undefined) return undefined;
  if (!MEDIA_TYPE.test(header)) {
    throw new CatalogueFormatError(`content-type: cannot be parsed: ${JSON.stringify(header)}`);
  }
  const name = parseContentType(header).parameters.charset;
  return name === undefined ? undefined : CHARSETS.get(name.toLowerCase());
}

const CHUNK = 0x2000; // stays well below the engines' argument-count limit

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}

function ascii(bytes: Uint8Array): string {
  return latin1(bytes).replace(/[\x80-\xFF]/g, '\uFFFD');
}
