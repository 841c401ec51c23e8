// How the server benchmark reports: every figure against its target on a line of its own, in the
// form `npm run bench` collects into one table, and the statistics the figures are made of.

/** `FIGURE <name>: <value> (<range>) target <target> <met|MISSED>` */
export function figure(name: string, value: string, range: string, target: string, met: boolean) {
  console.log(`FIGURE ${name}: ${value} (${range}) target ${target} ${met ? 'met' : 'MISSED'}`);
}

/** The sample at the fraction of the sorted samples (0.99 is the 99th percentile). */
export function percentile(samples: ArrayLike<number>, fraction: number): number {
  const sorted = Float64Array.from(samples).sort();
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
export const count = (value: number) => value.toLocaleString('en-US');
