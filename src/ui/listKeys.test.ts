/*
 * Checks that distinct ids are kept as keys and that an empty or repeated one becomes a unique
 * position-based key.
 */
import { keysById } from './listKeys';

describe('list keys', () => {
  it.each([
    ['distinct ids', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['an empty id', ['a', '', 'c'], ['a', '\u00001', 'c']],
    ['a repeated id', ['a', 'b', 'a'], ['a', 'b', '\u00002']],
  ])('%s', (_, ids, keys) => {
    const result = keysById(ids, (id) => id);
    expect(result).toEqual(keys);
    expect(new Set(result).size).toBe(ids.length);
  });
});
