// The few assertions the browser tests need, with messages that say what was seen.
import { deepStrictEqual } from 'node:assert/strict';

export function expectEqual(actual, expected, what) {
  try {
    deepStrictEqual(actual, expected);
  } catch {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

export function expectClose(actual, expected, what, tolerance = 1) {
  if (!(Math.abs(actual - expected) <= tolerance)) {
    throw new Error(`${what}: expected ${expected} (±${tolerance}), got ${actual}`);
  }
}
