// Which rows of the history stay where they are when the rows are put back in reading order:
// the longest run already in order, so that the fewest rows move.

/**
 * Given the message index each row shows, in the order the rows stand, the positions of the rows
 * that keep their place; every other row moves in front of the row that follows it in reading
 * order. A `pinned` position (the row holding the focus) is kept whenever it can be.
 */
export function rowsInPlace(indices: readonly number[], pinned?: number): Set<number> {
  const n = indices.length;
  // Longest increasing run ending at each position, and starting at it.
  const ending = new Array<number>(n).fill(1);
  const endingFrom = new Array<number>(n).fill(-1);
  for (let i = 0; i < n; i += 1) {
    for (let j = 0; j < i; j += 1) {
      if (indices[j] < indices[i] && ending[j] + 1 > ending[i]) {
        ending[i] = ending[j] + 1;
        endingFrom[i] = j;
      }
    }
  }
  const starting = new Array<number>(n).fill(1);
  const startingTo = new Array<number>(n).fill(-1);
  for (let i = n - 1; i >= 0; i -= 1) {
    for (let j = i + 1; j < n; j += 1) {
      if (indices[j] > indices[i] && starting[j] + 1 > starting[i]) {
        starting[i] = starting[j] + 1;
        startingTo[i] = j;
      }
    }
  }
  let through = pinned !== undefined && pinned >= 0 && pinned < n ? pinned : -1;
  if (through < 0) {
    for (let i = 0; i < n; i += 1) {
      if (through < 0 || ending[i] + starting[i] > ending[through] + starting[through]) through = i;
    }
  }
  const kept = new Set<number>();
  if (through < 0) return kept;
  for (let i = through; i >= 0; i = endingFrom[i]) kept.add(i);
  for (let i = startingTo[through]; i >= 0; i = startingTo[i]) kept.add(i);
  return kept;
}
