// The statistics every benchmark reports its rounds by, and the one line each figure with a target
// is printed on, which `npm run bench` collects from every benchmark into its closing table:
//   FIGURE <name>: <value> (<range>) target <target> <met|MISSED>

/** The middle sample (the mean of the two middle ones for an even count). */
export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The sample below which `share` of the samples lie (nearest rank). */
export function percentile(samples: number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[rank];
}

export type Spread = {
  median: number;
  low: number;
  high: number;
  rounds: number;
  /** How `low` and `high` were taken, for the printed range. */
  range: 'min–max' | 'p5–p95';
};

/**
 * The median of the rounds with their range: lowest to highest for up to 30 rounds, the 5th to the
 * 95th percentile above that (where one collection or one preemption would otherwise be the range).
 */
export function spread(samples: number[]): Spread {
  if (samples.length === 0) throw new Error('no samples');
  const wide = samples.length > 30;
  return {
    median: median(samples),
    low: wide ? percentile(samples, 0.05) : Math.min(...samples),
    high: wide ? percentile(samples, 0.95) : Math.max(...samples),
    rounds: samples.length,
    range: wide ? 'p5–p95' : 'min–max',
  };
}

/** Each round's ratio of two figures measured side by side in that round. */
export function pairedRatios(numerators: number[], denominators: number[]): number[] {
  if (numerators.length !== denominators.length) throw new Error('unpaired rounds');
  return numerators.map((value, index) => value / denominators[index]);
}

/**
 * One figure against its target, on the line `npm run bench` collects. `spread` is in the target's
 * unit; `%` figures are given as shares (0.05 prints as 5.0 %).
 */
export function figureLine(
  name: string,
  value: Spread,
  target: number,
  options: { unit?: '' | '%' | ' ms'; digits?: number; what?: string } = {},
): string {
  const { unit = '', digits = 2, what = 'paired rounds' } = options;
  if (name.includes(':')) throw new Error(`a figure's name cannot hold a colon: ${name}`);
  const shown = (number: number) =>
    unit === '%' ? `${(number * 100).toFixed(1)} %` : `${number.toFixed(digits)}${unit}`;
  const met = value.median <= target;
  return (
    `FIGURE ${name}: ${shown(value.median)} (${shown(value.low)}–${shown(value.high)}, ` +
    `${value.range} of ${value.rounds} ${what}) target ≤ ${shown(target)} ${met ? 'met' : 'MISSED'}`
  );
}

/** Fisher–Yates with a seeded generator (mulberry32), so that a printed seed replays an order. */
export function shuffler(seed: number): <T>(items: readonly T[]) => T[] {
  let state = seed >>> 0;
  const random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return (items) => {
    const shuffled = [...items];
    for (let i = shuffled.length - 1; i > 0; i -= 1) {
      const j = Math.floor(random() * (i + 1));
      [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
    }
    return shuffled;
  };
}
