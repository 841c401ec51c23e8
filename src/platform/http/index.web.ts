/*
 * Passes the browser wrapper on unchanged; `satisfies` only checks its type.
 */
import { browserFetch } from './browser';
import type { PlatformFetch } from './types';

export type { PlatformFetch } from './types';

export const platformFetch = browserFetch satisfies PlatformFetch;
