// The browser: its own fetch, which refuses a redirect when told (`redirect: 'error'`) and
// streams the answer's body.
import type { PlatformFetch } from './types';

export const browserFetch: PlatformFetch = (url, init) =>
  // Looked up per call and called on the global: browsers refuse a detached fetch. Our bytes
  // never sit on a SharedArrayBuffer, which is all the DOM's body type rules out.
  globalThis.fetch(url, { ...init, redirect: 'error' } as RequestInit);
