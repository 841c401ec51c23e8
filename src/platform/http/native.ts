// Android: Expo's WinterCG fetch, never React Native's global one. React Native's fetch (XHR over
// OkHttp) follows redirects by itself whatever `redirect` says and reads every body whole, so
// neither the redirect refusal nor the size cap would hold. Expo's fetch builds its OkHttp call
// with redirects off when `redirect` is not "follow" and fails the request on a 3xx when it is
// "error"; its `body` is a stream fed as the bytes arrive, and aborting its signal cancels the
// call. It takes bytes as a body, but no file descriptor of React Native's FormData, which is why
// the client writes a multipart body as bytes.
import type { PlatformFetch, WinterFetch } from './types';

/** The client's fetch over Expo's: redirects always refused, the body always bytes or text. */
export function createNativeFetch(expoFetch: WinterFetch): PlatformFetch {
  return (url, init) =>
    expoFetch(url, {
      method: init.method,
      headers: init.headers,
      body: init.body as string | Uint8Array<ArrayBuffer> | undefined,
      signal: init.signal,
      redirect: 'error',
    });
}
