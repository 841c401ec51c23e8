import * as fc from 'fast-check';

import { rowsInPlace } from './historyOrder';

/** The rows kept must already read in order, so that moving the others gives the whole order. */
function expectKeptInOrder(indices: readonly number[], kept: Set<number>): void {
  const keptInOrder = indices.filter((_, at) => kept.has(at));
  expect(keptInOrder).toEqual([...keptInOrder].sort((a, b) => a - b));
}

describe('which rows keep their place', () => {
  it.each([
    [[], undefined, []],
    [[4, 5, 6], undefined, [0, 1, 2]],
    // A row recycled from the bottom to the top: only it moves.
    [[290, 291, 292, 280], undefined, [0, 1, 2]],
    [[7, 1, 2, 3], undefined, [1, 2, 3]],
    // The focused row stays, though more rows move around it.
    [[290, 291, 292, 280], 3, [3]],
    [[3, 1, 2, 0], 2, [1, 2]],
  ])('of %j (focus on %s) keeps %j', (indices, pinned, kept) => {
    expect([...rowsInPlace(indices, pinned)].sort((a, b) => a - b)).toEqual(kept);
  });

  it('keeps a longest run in order, and the focused row, for any order', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: 0, max: 60 }), { maxLength: 24 }),
        fc.nat(),
        (indices, focus) => {
          const pinned = indices.length === 0 ? undefined : focus % indices.length;
          const kept = rowsInPlace(indices, pinned);
          expectKeptInOrder(indices, kept);
          if (pinned !== undefined) expect(kept.has(pinned)).toBe(true);
          const free = rowsInPlace(indices);
          expectKeptInOrder(indices, free);
          // No run in order is longer than the one kept when nothing is pinned.
          expect(free.size).toBeGreaterThanOrEqual(kept.size);
        },
      ),
    );
  });
});
