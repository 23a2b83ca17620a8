import { JsonNumber } from './json';

/**
 * How a record's field or a JSON entry reads on screen:
 * - text unchanged; absent (undefined) and null as "null"; true/false as "true"/"false";
 * - a plain number: a whole value as decimal digits without grouping, any other value as the
 *   shortest text that reads back as the same double (6.5, 1e-7);
 * - a bigint (a whole number too large for a JS number) as its decimal digits;
 * - a {@link JsonNumber} as written: a whole number as its digits, a real as the shortest
 *   round-trip text with a whole value keeping one digit after the point (7.0 → "7.0");
 * - arrays and objects as compact JSON text, their entries by the same number rules.
 *
 * @example textForm(2019) // "2019"
 * @example textForm(undefined) // "null"
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return jsonish(value);
}

function jsonish(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return plainNumberText(value);
    case 'bigint':
    case 'boolean':
      return String(value);
  }
  if (value instanceof JsonNumber) return value.isWhole ? wholeText(value.source) : realText(value.value);
  if (Array.isArray(value)) return `[${value.map(jsonish).join(',')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value).map(([key, v]) => `${JSON.stringify(key)}:${jsonish(v)}`);
    return `{${members.join(',')}}`;
  }
  // A function or a symbol: never a decoded value.
  return typeof value === 'function' || typeof value === 'symbol' ? value.toString() : 'null';
}

function plainNumberText(n: number): string {
  // String() switches to exponent form from 1e21; a whole number stays in digits.
  return Number.isInteger(n) && Math.abs(n) >= 1e21 ? BigInt(n).toString() : String(n + 0);
}

function wholeText(source: string): string {
  return source === '-0' ? '0' : source;
}

function realText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
