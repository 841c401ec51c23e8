// What benchmarks print about the machine they ran on (Node only: bench/stats.ts is also bundled
// into benchmark pages).
import os from 'node:os';

/** The machine's load, to print beside figures taken on a shared machine. */
export function machineLoad(): string {
  const [one, five, fifteen] = os.loadavg();
  return `load average ${one.toFixed(2)}, ${five.toFixed(2)}, ${fifteen.toFixed(2)} on ${os.cpus().length} cores`;
}
