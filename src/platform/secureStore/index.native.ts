/*
 * Wires the native secure store to Expo: the key-value and crypto modules are passed as they are,
 * while the file API is adapted to the PrivateFiles interface. The directory is created when a
 * value is first written to a file, so reading and listing have to cope with its absence.
 */
import * as ExpoCrypto from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from '../../data';
import { createNativeSecureStore, type PrivateFiles } from './native';

// Sealed large values live here, inside the app's private document directory.
function privateFiles(): PrivateFiles {
  const directory = new Directory(Paths.document, 'secure-store');
  const ensureDirectory = () => {
    if (!directory.exists) {
      directory.create({ intermediates: true, idempotent: true });
    }
  };
  return {
    async read(name) {
      const file = new File(directory, name);
      return file.exists ? await file.bytes() : null;
    },
    async write(name, bytes) {
      ensureDirectory();
      new File(directory, name).write(bytes);
    },
    async rename(from, to) {
      new File(directory, from).rename(to);
    },
    async remove(name) {
      const file = new File(directory, name);
      // PrivateFiles promises that removing an absent file is no error, so the delete depends on
      // this check.
      if (file.exists) {
        file.delete();
      }
    },
    async list() {
      return directory.exists ? directory.list().map((entry) => entry.name) : [];
    },
  };
}

export function createSecureStore(): SecureKeyValueStore {
  return createNativeSecureStore({
    secureStore: ExpoSecureStore,
    crypto: ExpoCrypto,
    files: privateFiles(),
  });
}
