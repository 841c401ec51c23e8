import * as ExpoCrypto from 'expo-crypto';

import type { EnsureSecureRandom } from './types';

type RandomSource = { getRandomValues?: (target: Uint8Array) => Uint8Array };

/**
 * Identifiers (the device's, every command's) need a secure random source at
 * `globalThis.crypto.getRandomValues`; the Android runtime may lack it, so it gets the platform's.
 */
export const ensureSecureRandom = (() => {
  const global = globalThis as { crypto?: RandomSource };
  if (typeof global.crypto?.getRandomValues === 'function') return;
  const getRandomValues = (target: Uint8Array) => ExpoCrypto.getRandomValues(target);
  if (global.crypto === undefined) {
    Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues }, configurable: true });
  } else {
    Object.defineProperty(global.crypto, 'getRandomValues', {
      value: getRandomValues,
      configurable: true,
    });
  }
}) satisfies EnsureSecureRandom;
