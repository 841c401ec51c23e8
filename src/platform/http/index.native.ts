/*
 * Gives the client Expo's fetch wrapped so that each request refuses redirects.
 */
import { fetch as expoFetch } from 'expo/fetch';

import { createNativeFetch } from './native';
import type { PlatformFetch } from './types';

export type { PlatformFetch } from './types';

export const platformFetch = createNativeFetch(expoFetch) satisfies PlatformFetch;
