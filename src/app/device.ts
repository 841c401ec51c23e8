import { checkBaseUrl } from '../data/baseUrl';
import { ReadAheadStore } from '../data/readAheadStore';
import { ensureSecureRandom } from '../platform/random';
import { createSecureStore } from '../platform/secureStore';
import { apiBaseUrl } from './config';
import { earlyStore } from './earlyStore';
import type { DeviceStart } from './startGate';

/**
 * What the device must offer before anything else is done: a secure random source, a server
 * address it may talk to and a secure store. Throws, for the start-up error screen, when one is
 * missing.
 */
export function openDevice(): DeviceStart {
  ensureSecureRandom();
  // The address first: a page served over plain http to another machine has no WebCrypto
  // either, and what the user can change is the address.
  const baseUrl = checkBaseUrl(apiBaseUrl());
  return { store: earlyStore ?? new ReadAheadStore(createSecureStore()), baseUrl };
}
