// Snapshot cache costs, measured side by side in one run:
//   decoding: in Node and in Chromium, each round parses the snapshot's text and decodes what it
//   parsed into records, and the round's ratio is decode / parse (paired rounds);
//   Node: encoding (toJson + JSON.stringify), for context;
//   Chromium: the browser secure store's write + read against the least any persistent encrypted
//   store must do with the same text: encode it, encrypt it, put it into IndexedDB, get it back,
//   decrypt it and decode it.
// Prints medians with their ranges and ratios against their targets; it measures, it does not fail
// on a miss.
import { performance } from 'node:perf_hooks';

import { MobileBootstrap } from '../../src/data';
import { runInPage } from '../browserPage';
import type { BrowserFigures } from './browserEntry';
import { snapshotJson } from './fixture';
import { figureLine, median, spread } from '../stats';
import { machineLoad } from '../machine';

const CONVERSATIONS = 2000;
/** Records decoded from the parsed snapshot / JSON.parse of its text, round by round. */
const DECODE_TARGET = 0.6;
const NODE_ROUNDS = 301;
const BROWSER_ROUNDS = 101;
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
    // Each round decodes what it has just parsed: fresh objects, as at every start.
    let fresh: unknown;
    const parseMs = timed(() => (fresh = JSON.parse(text)));
    const decodeMs = timed(() => MobileBootstrap.fromJson(fresh));
    const encodeMs = timed(() => JSON.stringify(snapshot.toJson()));
    if (round >= warmup) {
      parse.push(parseMs);
      decode.push(decodeMs);
      encode.push(encodeMs);
    }
  }
  return {
    parseMs: median(parse),
    decodeMs: median(decode),
    encodeMs: median(encode),
    ratios: decode.map((ms, index) => ms / parse[index]),
  };
}

function browserFigures(text: string, rounds: number, warmup: number): Promise<BrowserFigures> {
  return runInPage<BrowserFigures>(
    new URL('./browserEntry.ts', import.meta.url).pathname,
    'runSecureStoreBench',
    [text, rounds, warmup],
  );
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main() {
  const text = snapshotJson(CONVERSATIONS);
  const kib = (Buffer.byteLength(text) / 1024).toFixed(0);
  const load = machineLoad();
  const node = nodeFigures(text, NODE_ROUNDS, 20);
  const web = await browserFigures(text, BROWSER_ROUNDS, 10);

  const nodeDecode = spread(node.ratios);
  const webDecode = spread(web.decodeRatios);

  console.log(`Snapshot: ${CONVERSATIONS} conversations, ${kib} KiB of JSON; ${load}`);
  console.log('');
  console.log(`Node (medians of ${NODE_ROUNDS} rounds)`);
  console.log(`  JSON.parse                          ${ms(node.parseMs)}`);
  console.log(`  MobileBootstrap.fromJson after it   ${ms(node.decodeMs)}`);
  console.log(`  toJson + JSON.stringify             ${ms(node.encodeMs)}`);
  console.log(
    `Chromium (medians of ${web.rounds} rounds, clock to ${web.clockUs} µs, ${(web.bytes / 1024).toFixed(0)} KiB of UTF-8)`,
  );
  console.log(`  JSON.parse                          ${ms(web.parseMs)}`);
  console.log(`  MobileBootstrap.fromJson after it   ${ms(web.decodeMs)}`);
  console.log(`  store write + read                  ${ms(web.storeMs)}`);
  console.log(
    `  floor: encode, encrypt, IndexedDB put + get, decrypt, decode, by hand ${ms(web.floorMs)}`,
  );
  console.log(`  (info) bare encrypt + decrypt of the bytes    ${ms(web.bareMs)}`);
  console.log(`  (info) the same with text encode + decode     ${ms(web.bareWithTextMs)}`);
  console.log('');
  console.log(
    figureLine(
      `snapshot, decoding ${CONVERSATIONS} conversations / JSON.parse of them, Node`,
      nodeDecode,
      DECODE_TARGET,
    ),
  );
  console.log(
    figureLine(
      `snapshot, decoding ${CONVERSATIONS} conversations / JSON.parse of them, Chromium`,
      webDecode,
      DECODE_TARGET,
    ),
  );
  console.log(
    figureLine(
      'snapshot, browser store write + read over the least such a store does, (store − floor) / floor',
      spread(web.overheads),
      STORE_OVERHEAD_TARGET,
    ),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
