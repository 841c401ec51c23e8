import type { FetchInit, FetchResponse, MobileFetch } from '../../data';

export type { FetchInit, FetchResponse, MobileFetch };

/**
 * The platform's fetch as the client needs it: it takes `redirect: 'error'` and refuses every
 * redirect itself (nothing is sent to the place a 3xx names), and gives the answer's body as a
 * stream, so that the client's size cap and idle limit hold while the body arrives.
 */
export type PlatformFetch = MobileFetch;

/** The subset of a WinterCG fetch that the platform versions wrap. */
export type WinterFetch = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string | Uint8Array<ArrayBuffer>;
    signal?: AbortSignal;
    redirect: 'error';
  },
) => Promise<FetchResponse>;
