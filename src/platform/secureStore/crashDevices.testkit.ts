// The secure stores the app runs on, each on a device whose process can die at any change that
// reaches storage, for the crash-point tests of the stores above them.
import { IDBFactory } from 'fake-indexeddb';

import { CrashingStore, CrashPlan } from '../../data/crashingStore.testkit';
import { MemorySecureStore, type SecureKeyValueStore } from '../../data/secureStore';
import { BrowserSecureStore } from './browser';
import { crashingNativePhone } from './nativeFakes.testkit';

/** One process's view of the device: its store, and the plan that decides when it dies. */
export type CrashingProcess = { readonly store: SecureKeyValueStore; readonly plan: CrashPlan };

/**
 * A device that keeps what was stored across processes. Each `open` is a new process: a new
 * store object over the surviving data, holding nothing in memory from the one before.
 */
export type CrashingDevice = {
  open(): CrashingProcess;
  /** The files the store keeps beside its key-value entries, where it has any. */
  files?(): string[];
};

function memoryDevice(): CrashingDevice {
  const memory = new MemorySecureStore();
  return {
    open() {
      const plan = new CrashPlan();
      return { plan, store: new CrashingStore(memory, plan) };
    },
  };
}

/**
 * The browser store makes each write and each delete one IndexedDB transaction (the value key is
 * created in one of its own, before any value is sealed). A transaction commits whole or not at
 * all, also when the page dies during it, so each operation is one change that cannot be torn:
 * the process dies before or after it, as the wrapper makes it.
 */
function browserDevice(): CrashingDevice {
  const indexedDB = new IDBFactory();
  return {
    open() {
      const plan = new CrashPlan();
      const browser = new BrowserSecureStore({ indexedDB, databaseName: 'orvanta-secure-store' });
      return { plan, store: new CrashingStore(browser, plan) };
    },
  };
}

/** The native store is the real code over fakes of its key-value store and its directory. */
function nativeDevice(): CrashingDevice {
  const phone = crashingNativePhone();
  return { open: phone.open, files: () => [...phone.files.keys()] };
}

type Named = readonly [name: string, newDevice: () => CrashingDevice];

export const MEMORY_DEVICE: Named = ['the in-memory store', memoryDevice];
export const NATIVE_DEVICE: Named = ['the native store over its files', nativeDevice];
/**
 * Only where the test environment's structured clone keeps a `CryptoKey` (plain Node does; the
 * React Native test environment turns it into an empty object, and every restart would then
 * find its values sealed under a key it no longer has).
 */
export const BROWSER_DEVICE: Named = ['the browser store', browserDevice];

export const CRASHING_DEVICES: readonly Named[] = [MEMORY_DEVICE, NATIVE_DEVICE, BROWSER_DEVICE];
