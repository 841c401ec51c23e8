import { ReadAheadStore } from '../data/readAheadStore';
import { createSecureStore } from '../platform/secureStore';
import { lookAtStore } from './firstLook';

/**
 * The browser's store, opened and looked at as soon as this module runs, which is first of the
 * page's code: the store answers while the rest of the code is still being run. The start takes
 * this store and its answers. A browser that offers no secure store gets none here, and the
 * start's own checks say so.
 */
export const earlyStore: ReadAheadStore | undefined = (() => {
  try {
    const store = new ReadAheadStore(createSecureStore());
    // A refusal is told by the start, which looks again at the same answers.
    lookAtStore(store).catch(() => undefined);
    return store;
  } catch {
    return undefined;
  }
})();
