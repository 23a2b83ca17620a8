import { describe, expect, it } from 'vitest';
import { fromWire, toWire } from './largeAnswer';
import { JsonNumber, parseJson } from './json';

describe("a genre list through the worker's message", () => {
  it.each([
    ['texts', '["Action","Drama"]'],
    ['numbers, told 7.0 from 7', '[7.0, 7, -0, 1e400, 9007199254740993]'],
    ['an object that looks like a number', '[{"source":"7"},{"n":"1"},{"a":[]}]'],
    ['nesting, null and booleans', '[[null,true,false],{"__proto__":{"x":[1.50]}}]'],
  ])('comes back as it was read: %s', (_, text) => {
    const read = parseJson(text);
    // Cloned as a worker's message is: no class survives.
    const back = fromWire(structuredClone(toWire(read)));
    expect(back).toEqual(read);
    const numbers = (v: unknown): unknown[] =>
      v instanceof JsonNumber
        ? [v.source]
        : typeof v === 'object' && v
          ? Object.values(v).flatMap(numbers)
          : [];
    expect(numbers(back)).toEqual(numbers(read));
  });
});
