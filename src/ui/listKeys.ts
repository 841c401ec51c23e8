/**
 * List keys from records' ids. A record without an id, or one whose id repeats earlier in the
 * list (the server's data, not ours to trust), falls back to its position, so keys stay unique.
 */
export function keysById<T>(items: readonly T[], idOf: (item: T) => string): string[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const id = idOf(item);
    const key = id !== '' && !seen.has(id) ? id : `\u0000${index}`;
    seen.add(key);
    return key;
  });
}
