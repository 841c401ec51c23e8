/*
 * Exercises the single slot that `parseAhead` fills and `parsed` empties. The slot is module state
 * that outlives a test, so a case may start with a text left by an earlier one.
 */
import { parseAhead, parsed } from './parsedAhead';

describe('JSON parsed ahead', () => {
  it('gives the value parsed ahead to the first reader of that text only', () => {
    const text = '{"conversations":[1,2]}';
    parseAhead(text);
    const first = parsed(text);
    expect(first).toEqual({ conversations: [1, 2] });
    // Taken once: the next reader gets a value of its own, not one a decoder may have changed.
    expect(parsed(text)).not.toBe(first);
  });

  it.each([
    ['another text', () => parseAhead('{"a":1}'), '{"b":2}', { b: 2 }],
    ['text that was not JSON ahead', () => parseAhead('{'), '{"c":3}', { c: 3 }],
  ])('parses %s when asked', (_case, before, text, expected) => {
    before();
    expect(parsed(text)).toEqual(expected);
  });

  it('parses a text asked for twice ahead once', () => {
    const text = '{"d":4}';
    // The spy still calls the real parser, so the slot is filled; the second call finds the same
    // text there and returns before parsing.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      parseAhead(text);
      parseAhead(text);
      expect(parse).toHaveBeenCalledTimes(1);
    } finally {
      parse.mockRestore();
    }
    expect(parsed(text)).toEqual({ d: 4 });
  });

  it('throws for text that is not JSON, as JSON.parse does', () => {
    // The failed parse is swallowed and leaves the slot empty, so `parsed` parses again and throws
    // itself.
    parseAhead('{');
    expect(() => parsed('{')).toThrow(SyntaxError);
  });
});
