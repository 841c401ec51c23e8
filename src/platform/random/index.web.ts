import type { EnsureSecureRandom } from './types';

// Every browser the app starts in has WebCrypto (its secure store needs it too; without it the
// start-up error screen says so), so there is nothing to install.
export const ensureSecureRandom = (() => undefined) satisfies EnsureSecureRandom;
