// Snapshot cache costs, measured side by side in one run:
//   Node: decoding the snapshot's JSON into records against JSON.parse alone, and encoding it.
//   Chromium: the browser secure store's write + read against the least any persistent encrypted
//   store must do with the same text: encode it, encrypt it, put it into IndexedDB, get it back,
//   decrypt it and decode it.
// Prints medians and ratios against their targets; it measures, it does not fail on a miss.
import { performance } from 'node:perf_hooks';

import { MobileBootstrap } from '../../src/data';
import { runInPage } from '../browserPage';
import type { BrowserFigures } from './browserEntry';
import { snapshotJson } from './fixture';
import { median } from '../stats';

const CONVERSATIONS = 2000;
const DECODE_TARGET = 1.0;
/** (store − floor) / floor: what the store adds to the work no store of this kind can skip. */
const STORE_OVERHEAD_TARGET = 0.15;

function timed(operation: () => unknown): number {
  const start = performance.now();
  operation();
  return performance.now() - start;
}

function nodeFigures(text: string, rounds: number, warmup: number) {
  const parsed: unknown = JSON.parse(text);
  const snapshot = MobileBootstrap.fromJson(parsed);
  const roundTrip = JSON.stringify(snapshot.toJson());
  if (JSON.stringify(MobileBootstrap.fromJson(JSON.parse(roundTrip)).toJson()) !== roundTrip) {
    throw new Error('the snapshot does not survive its own cache form');
  }
  const parse: number[] = [];
  const decode: number[] = [];
  const encode: number[] = [];
  for (let round = 0; round < warmup + rounds; round += 1) {
    const parseMs = timed(() => JSON.parse(text));
    const decodeMs = timed(() => MobileBootstrap.fromJson(parsed));
    const encodeMs = timed(() => JSON.stringify(snapshot.toJson()));
    if (round >= warmup) {
      parse.push(parseMs);
      decode.push(decodeMs);
      encode.push(encodeMs);
    }
  }
  return { parseMs: median(parse), decodeMs: median(decode), encodeMs: median(encode) };
}

function browserFigures(text: string, rounds: number, warmup: number): Promise<BrowserFigures> {
  return runInPage<BrowserFigures>(
    new URL('./browserEntry.ts', import.meta.url).pathname,
    'runSecureStoreBench',
    [text, rounds, warmup],
  );
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const verdict = (value: number, target: number) => (value <= target ? 'met' : 'MISSED');

async function main() {
  const text = snapshotJson(CONVERSATIONS);
  const kib = (Buffer.byteLength(text) / 1024).toFixed(0);
  const node = nodeFigures(text, 60, 10);
  const web = await browserFigures(text, 40, 5);

  const decodeRatio = node.decodeMs / node.parseMs;
  const storeOverhead = (web.storeMs - web.floorMs) / web.floorMs;

  console.log(`Snapshot: ${CONVERSATIONS} conversations, ${kib} KiB of JSON`);
  console.log('');
  console.log('Node (median of 60)');
  console.log(`  JSON.parse                          ${ms(node.parseMs)}`);
  console.log(`  MobileBootstrap.fromJson after it   ${ms(node.decodeMs)}`);
  console.log(`  toJson + JSON.stringify             ${ms(node.encodeMs)}`);
  console.log(`Chromium (median of ${web.rounds}, ${(web.bytes / 1024).toFixed(0)} KiB of UTF-8)`);
  console.log(`  store write + read                  ${ms(web.storeMs)}`);
  console.log(
    `  floor: encode, encrypt, IndexedDB put + get, decrypt, decode, by hand ${ms(web.floorMs)}`,
  );
  console.log(`  (info) bare encrypt + decrypt of the bytes    ${ms(web.bareMs)}`);
  console.log(`  (info) the same with text encode + decode     ${ms(web.bareWithTextMs)}`);
  console.log('');
  console.log('| figure                                   | measured | target | result |');
  console.log('|------------------------------------------|----------|--------|--------|');
  console.log(
    `| decode / parse                           | ${decodeRatio.toFixed(2).padStart(8)} | ≤ ${DECODE_TARGET.toFixed(2)} | ${verdict(decodeRatio, DECODE_TARGET).padEnd(6)} |`,
  );
  console.log(
    `| store overhead (store − floor) / floor   | ${storeOverhead.toFixed(2).padStart(8)} | ≤ ${STORE_OVERHEAD_TARGET.toFixed(2)} | ${verdict(storeOverhead, STORE_OVERHEAD_TARGET).padEnd(6)} |`,
  );
  console.log(
    `| (info) encode time                       | ${ms(node.encodeMs).padStart(8)} |      – |      – |`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
