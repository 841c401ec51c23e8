/**
 * A text's JSON parsed ahead, while the code that decodes it is still loading: the cached
 * snapshot's, at start. Kept for one taker; any other text is parsed when asked.
 */
let ahead: { readonly text: string; readonly value: unknown } | undefined;

/** Parses `text` now, for the next `parsed` of it; text that is not JSON is left to that reader. */
export function parseAhead(text: string): void {
  if (ahead?.text === text) return;
  try {
    ahead = { text, value: JSON.parse(text) };
  } catch {
    ahead = undefined;
  }
}

/** The JSON of `text`: the one parsed ahead for it, taken once, or parsed now (and thrown on). */
export function parsed(text: string): unknown {
  if (ahead !== undefined && ahead.text === text) {
    const { value } = ahead;
    ahead = undefined;
    return value;
  }
  return JSON.parse(text);
}
