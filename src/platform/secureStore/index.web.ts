/*
 * Builds the browser-backed secure store with its default options.
 */
import type { SecureKeyValueStore } from '../../data';
import { BrowserSecureStore } from './browser';

export function createSecureStore(): SecureKeyValueStore {
  return new BrowserSecureStore();
}
