// The sync answer and the inbox pages of the reference server for a company of 2,000
// conversations, seen by its administrator (who sees them all), against an authenticated route of
// the same server that answers {} — the least any request of a signed-in caller costs here (the
// token check, routing, a JSON reply) — measured in the same run, over real HTTP on one
// keep-alive connection, medians of interleaved rounds:
//   sync, up to date:        nothing changed since the cursor; answered from the company's version
//   sync, digest compared:   the company changed elsewhere (the cursor's version is old), so the
//                            snapshot is built and its digest compared: what every up-to-date
//                            answer cost before
//   bootstrap:               the whole snapshot, for scale
//   inbox first, next page:  30 rows of the newest-first order, then the 30 after them
//   inbox search, next page: the second page of a search that matches about half the company
// Targets: sync up to date ≤ 1.5× the floor; an inbox page (first, next, or the next page of a
// search) ≤ 3× the floor, that is, it no longer grows with the company's size.
import { performance } from 'node:perf_hooks';

import { buildServer } from '../../server/app';
import { requireAuth } from '../../server/auth';
import { demoSettings } from '../../server/settings';
import { grownSeed } from '../server/fixture';
import { median } from '../stats';

const CONVERSATIONS = 2000;
const ROUNDS = 60;
const DAY = 24 * 3600;

/** The cursor with its company version moved back by one, as after a change elsewhere. */
function staleCursor(cursor: string): string {
  const [form, viewer, version, validUntil, digest] = Buffer.from(cursor, 'base64url')
    .toString('utf8')
    .split('.');
  return Buffer.from(
    [form, viewer, String(Number(version) - 1), validUntil, digest].join('.'),
  ).toString('base64url');
}

async function main(): Promise<void> {
  const settings = demoSettings({
    webRoot: '/nonexistent-bench-web-root',
    accessTtlSeconds: DAY,
    refreshTtlSeconds: 30 * DAY,
  });
  const app = buildServer({ settings, seed: (context) => grownSeed(context, CONVERSATIONS) });
  app.register(async (scope) => {
    scope.addHook('onRequest', requireAuth);
    scope.get('/v1/bench/signed-in', async () => ({}));
  });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const login = await fetch(`${base}/v1/auth/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      tenantSlug: 'demo',
      email: 'admin@comercialandina.pe',
      password: settings.demoPassword,
      deviceId: 'bench-sync',
    }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const get = async (path: string) => {
    const response = await fetch(`${base}/v1/${path}`, {
      headers: { authorization: `Bearer ${accessToken}`, accept: 'application/json' },
    });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`${path} answered ${response.status}: ${text}`);
    return JSON.parse(text) as Record<string, unknown>;
  };

  const snapshot = await get('mobile/bootstrap');
  const total = (snapshot.summary as { totalConversations: number }).totalConversations;
  if (total !== CONVERSATIONS) throw new Error(`the company has ${total} conversations`);
  const cursor = snapshot.cursor as string;
  const stale = staleCursor(cursor);
  const first = await get('mobile/conversations?filter=ALL&search=');
  const next = first.nextCursor as string;
  const searchFirst = await get('mobile/conversations?filter=ALL&search=cliente%20a');
  const searchNext = searchFirst.nextCursor as string;
  const searchCount = (searchFirst.summary as { filteredConversations: number })
    .filteredConversations;

  const probes: [string, string, (answer: Record<string, unknown>) => boolean][] = [
    ['floor: signed-in {}', 'bench/signed-in', () => true],
    [
      'sync, up to date',
      `mobile/sync?cursor=${encodeURIComponent(cursor)}`,
      (answer) => answer.mode === 'UP_TO_DATE',
    ],
    [
      'sync, digest compared',
      `mobile/sync?cursor=${encodeURIComponent(stale)}`,
      (answer) => answer.mode === 'UP_TO_DATE',
    ],
    ['bootstrap', 'mobile/bootstrap', (answer) => Array.isArray(answer.conversations)],
    ['inbox, first page', 'mobile/conversations?filter=ALL&search=', (a) => rows(a) === 30],
    [
      'inbox, next page',
      `mobile/conversations?filter=ALL&search=&cursor=${encodeURIComponent(next)}`,
      (a) => rows(a) === 30,
    ],
    [
      'inbox search, next page',
      `mobile/conversations?filter=ALL&search=cliente%20a&cursor=${encodeURIComponent(searchNext)}`,
      (a) => rows(a) === 30,
    ],
  ];
  const samples = probes.map(() => [] as number[]);
  for (let round = -5; round < ROUNDS; round += 1) {
    for (const [index, [label, path, valid]] of probes.entries()) {
      const started = performance.now();
      const answer = await get(path);
      const elapsed = performance.now() - started;
      if (!valid(answer)) throw new Error(`${label}: unexpected answer`);
      if (round >= 0) samples[index].push(elapsed);
    }
  }
  await app.close();

  const medians = samples.map(median);
  const floor = medians[0];
  console.log(
    `Reference server, a company of ${CONVERSATIONS} conversations seen by its administrator; ` +
      `one keep-alive connection, medians of ${ROUNDS} interleaved rounds (the search matches ${searchCount})`,
  );
  console.log(`  ${'request'.padEnd(26)} ${'ms'.padStart(8)} ${'× floor'.padStart(9)}`);
  probes.forEach(([label], index) =>
    console.log(
      `  ${label.padEnd(26)} ${medians[index].toFixed(3).padStart(8)} ${(medians[index] / floor).toFixed(2).padStart(9)}`,
    ),
  );
  const checks: [string, number, number][] = [
    ['sync, up to date', medians[1] / floor, 1.5],
    ['inbox, first page', medians[4] / floor, 3],
    ['inbox, next page', medians[5] / floor, 3],
    ['inbox search, next page', medians[6] / floor, 3],
  ];
  let missed = 0;
  for (const [label, ratio, target] of checks) {
    const ok = ratio <= target;
    if (!ok) missed += 1;
    console.log(
      `  ${label}: ${ratio.toFixed(2)}× the floor, target ≤ ${target}× — ${ok ? 'met' : 'MISSED'}`,
    );
  }
  console.log(
    missed === 0 ? 'All targets met.' : `${missed} target(s) missed (reported, not failed on).`,
  );
}

function rows(answer: Record<string, unknown>): number {
  return (answer.conversations as unknown[]).length;
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
