// Bundled into the benchmark page: decoding against JSON.parse, and the browser store against bare
// WebCrypto on the same text.
import { MobileBootstrap } from '../../src/data/bootstrap';
import { BrowserSecureStore } from '../../src/platform/secureStore/browser';

export type BrowserFigures = {
  bytes: number;
  rounds: number;
  storeMs: number;
  bareMs: number;
  bareWithTextMs: number;
  /** Text coding, crypto and one IndexedDB put and get done by hand: what any such store pays. */
  floorMs: number;
  /** Each round's (store − floor) / floor. */
  overheads: number[];
  parseMs: number;
  decodeMs: number;
  /** Each round's decode / parse, the decode taking what that round parsed. */
  decodeRatios: number[];
  /** The page clock's step: 5 µs when the page is cross-origin isolated, 100 µs otherwise. */
  clockUs: number;
};

/**
 * The object store is created only in the upgrade step, which runs when the name is new; the
 * caller puts the time in the name to get that.
 */
function database(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('values');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Sorts a copy, because callers pair samples by index afterwards. For 4, 1, 3, 2 the middle is 2
 * and the result (2 + 3) / 2 = 2.5; with no samples it is NaN.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs `warmup + rounds` rounds and keeps the last `rounds`. The key, the databases and the first
 * store round trip are set up before any timing.
 */
async function run(text: string, rounds: number, warmup: number): Promise<BrowserFigures> {
  const store = new BrowserSecureStore({ databaseName: `bench-${Date.now()}` });
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const bytes = new TextEncoder().encode(text);
  const decoder = new TextDecoder();

  const viaStore = async () => {
    await store.write('orvanta.mobile.bootstrap.v1.bench', text);
    return store.read('orvanta.mobile.bootstrap.v1.bench');
  };
  // Takes bytes already encoded, so the caller decides whether text coding is part of the time.
  // AES-GCM needs a new IV for each encryption under one key, and the same IV to decrypt.
  const bare = async (plain: Uint8Array<ArrayBuffer>) => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
    return crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed);
  };
  const bareWithText = async () => decoder.decode(await bare(new TextEncoder().encode(text)));
  const floorDatabase = await database(`bench-floor-${Date.now()}`);
  const floor = async () => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(text),
    );
    // Waits for the transaction to complete, not just for the put to succeed, so the commit is
    // part of the floor and the read starts after it.
    await new Promise((resolve, reject) => {
      const transaction = floorDatabase.transaction('values', 'readwrite');
      transaction.objectStore('values').put({ iv, data }, 'k');
      transaction.oncomplete = resolve;
      transaction.onerror = () => reject(transaction.error);
    });
    // Reads back both the IV and the sealed data, so decryption depends on what IndexedDB returned
    // and not on values left in memory.
    const stored = await new Promise<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>(
      (resolve, reject) => {
        const request = floorDatabase.transaction('values').objectStore('values').get('k');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      },
    );
    return decoder.decode(
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv: stored.iv }, key, stored.data),
    );
  };

  // Checked once, outside the timing: a store that lost or altered the text would make its times
  // meaningless.
  if ((await viaStore()) !== text) {
    throw new Error('the store did not give back what was written');
  }
  const samples = {
    store: [] as number[],
    bare: [] as number[],
    text: [] as number[],
    floor: [] as number[],
    parse: [] as number[],
    decode: [] as number[],
  };
  for (let round = 0; round < warmup + rounds; round += 1) {
    // Interleaved, so that drift in the machine's speed touches all of them alike.
    let start = performance.now();
    const parsed: unknown = JSON.parse(text);
    const parseMs = performance.now() - start;
    start = performance.now();
    // Decodes the object parsed just above, so each round works on fresh objects and its ratio
    // compares two times for the same data.
    MobileBootstrap.fromJson(parsed);
    const decodeMs = performance.now() - start;
    start = performance.now();
    await viaStore();
    const storeMs = performance.now() - start;
    start = performance.now();
    // `bytes` was encoded once before the loop, so this time holds crypto alone, while
    // `bareWithText` encodes and decodes the text on each call.
    await bare(bytes);
    const bareMs = performance.now() - start;
    start = performance.now();
    await bareWithText();
    const textMs = performance.now() - start;
    start = performance.now();
    await floor();
    const floorMs = performance.now() - start;
    // All six samples are pushed together, which keeps index i of every array in the same round,
    // as the paired ratios below require.
    if (round >= warmup) {
      samples.parse.push(parseMs);
      samples.decode.push(decodeMs);
      samples.floor.push(floorMs);
      samples.store.push(storeMs);
      samples.bare.push(bareMs);
      samples.text.push(textMs);
    }
  }
  // Overheads and decode ratios are formed within a round before any median is taken: a store time
  // of 11.5 ms over a floor of 10 ms gives 0.15. They are returned unsummarised so that the caller
  // can show their spread.
  return {
    bytes: bytes.length,
    rounds,
    storeMs: median(samples.store),
    bareMs: median(samples.bare),
    bareWithTextMs: median(samples.text),
    floorMs: median(samples.floor),
    overheads: samples.store.map((ms, index) => (ms - samples.floor[index]) / samples.floor[index]),
    parseMs: median(samples.parse),
    decodeMs: median(samples.decode),
    decodeRatios: samples.decode.map((ms, index) => ms / samples.parse[index]),
    clockUs: crossOriginIsolated ? 5 : 100,
  };
}

// The Node side starts the benchmark by this global name, so the two must change together.
(globalThis as { runSecureStoreBench?: typeof run }).runSecureStoreBench = run;
