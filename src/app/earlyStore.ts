import type { ReadAheadStore } from '../data/readAheadStore';

/** On Android the app's code is on the device and runs at once: nothing is gained by starting early. */
export const earlyStore: ReadAheadStore | undefined = undefined;
