// Lighthouse's page audit of the sign-in page, with its default (mobile) settings: a phone-sized
// screen, a four-times slower CPU and a slow 4G link, simulated. Run from the npm registry at a
// fixed version (it is not one of the project's dependencies), with Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const LIGHTHOUSE = 'lighthouse@12.8.2';

export interface Audit {
  score: number;
  metrics: Record<string, string>;
}

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

/** Asks for the page's scripts until each comes in the server's best compression (made in the
 * background once a file is first asked for), as a deployed origin serves them. */
export async function warmUp(origin: string): Promise<void> {
  const page = await (await fetch(`${origin}/`)).text();
  const scripts = [...page.matchAll(/src="([^"]+\.js)"/g)].map((match) => match[1]);
  const until = Date.now() + 30_000;
  for (const script of scripts) {
    for (;;) {
      const response = await fetch(`${origin}${script}`, { headers: { 'accept-encoding': 'br' } });
      await response.arrayBuffer();
      if (response.headers.get('content-encoding') === 'br' || Date.now() > until) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

export function audit(url: string, chromePath: string): Audit {
  const folder = mkdtempSync(path.join(tmpdir(), 'orvanta-lighthouse-'));
  const output = path.join(folder, 'report.json');
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  try {
    const run = spawnSync(
      'npx',
      [
        '--yes',
        LIGHTHOUSE,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${output}`,
        '--quiet',
        // Chromium's sandbox cannot start as root.
        `--chrome-flags=--headless=new --disable-gpu --no-first-run${asRoot ? ' --no-sandbox' : ''}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromePath }, encoding: 'utf8', timeout: 180_000 },
    );
    if (run.status !== 0) throw new Error(`Lighthouse failed: ${run.stderr || run.error}`);
    const report = JSON.parse(readFileSync(output, 'utf8')) as {
      categories: { performance: { score: number } };
      audits: Record<string, { displayValue?: string }>;
    };
    return {
      score: Math.round(report.categories.performance.score * 100),
      metrics: Object.fromEntries(
        METRICS.map((name) => [name, report.audits[name]?.displayValue ?? '?']),
      ),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
