// Bundled into the pages of the benchmark origin: one that seeds the browser secure store with a
// session and a cached snapshot, the no-UI page that only opens the cache, and the page that times
// each step of reading the cache, from a fresh page as at start-up.
import { MobileBootstrap, MobileBootstrapStore, MobileSessionStore } from '../../src/data';
import {
  BrowserSecureStore,
  KEY_STORE,
  SECURE_DATABASE,
  VALUE_KEY_ID,
  VALUE_STORE,
} from '../../src/platform/secureStore/browser';

/** Milliseconds of each step of one cold read of the cached snapshot, in the order they run. */
export type ReadSteps = {
  open: number;
  get: number;
  key: number;
  decrypt: number;
  decode: number;
  parse: number;
  records: number;
  /** How many conversations were decoded: the check that the read was the whole snapshot. */
  conversations: number;
};

type Bench = {
  seed?: (entries: [string, string][]) => Promise<void>;
  bareStart?: (snapshotKey: string) => Promise<void>;
  bareDoneAt?: number;
  bareConversations?: number;
  bareError?: string;
  steps?: (snapshotKey: string) => Promise<ReadSteps>;
  storeRead?: (tenant: string) => Promise<{ ms: number; conversations: number }>;
};

const bench = ((globalThis as { orvantaBench?: Bench }).orvantaBench ??= {});

bench.seed = async (entries) => {
  const store = new BrowserSecureStore();
  for (const [key, value] of entries) await store.write(key, value);
};

// What any start from the cache has to do before it can draw: open the store, unseal the snapshot
// and parse its text. The time is taken from the page's navigation start.
bench.bareStart = async (snapshotKey) => {
  try {
    const text = await new BrowserSecureStore().read(snapshotKey);
    if (text === null) throw new Error(`nothing stored under ${snapshotKey}`);
    const parsed = JSON.parse(text) as { conversations?: unknown[] };
    bench.bareDoneAt = performance.now();
    bench.bareConversations = parsed.conversations?.length ?? 0;
  } catch (error) {
    bench.bareError = String(error);
  }
};

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

// The store's steps done one by one on its own database, each timed alone: the least each costs.
bench.steps = async (snapshotKey) => {
  let at = performance.now();
  const lap = () => {
    const now = performance.now();
    const spent = now - at;
    at = now;
    return spent;
  };
  const database = await requested(indexedDB.open(SECURE_DATABASE));
  const open = lap();
  const sealed = (await requested(
    database.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(snapshotKey),
  )) as { iv: ArrayBuffer; data: ArrayBuffer };
  const get = lap();
  const cryptoKey = (await requested(
    database.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(VALUE_KEY_ID),
  )) as CryptoKey;
  const key = lap();
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(snapshotKey) },
    cryptoKey,
    sealed.data,
  );
  const decrypt = lap();
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
  const decode = lap();
  const parsed: unknown = JSON.parse(text);
  const parse = lap();
  const snapshot = MobileBootstrap.fromJson(parsed);
  const records = lap();
  database.close();
  return {
    open,
    get,
    key,
    decrypt,
    decode,
    parse,
    records,
    conversations: snapshot.conversations.length,
  };
};

// The reads of the app's restore, through the app's own stores, from a fresh page: the store is
// made, one frame goes by (the app makes it while drawing its first screen), then the unfinished
// sign-out, the session and the cached snapshot are read one after the other, as the app does.
bench.storeRead = async (tenant) => {
  const store = new BrowserSecureStore();
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const start = performance.now();
  const sessions = new MobileSessionStore(store);
  await sessions.unfinishedSignOut();
  const session = await sessions.read();
  if (session?.tenantSlug !== tenant) throw new Error(`no session of ${tenant} is stored`);
  const snapshot = await new MobileBootstrapStore(store).read(tenant);
  return { ms: performance.now() - start, conversations: snapshot?.conversations.length ?? 0 };
};
