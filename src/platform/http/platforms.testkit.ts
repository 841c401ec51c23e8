// The transports the client runs over, one row each, for tests that must hold on every
// platform: Android's (the native version over a fake of Expo's fetch), the browser's (Node's own
// fetch, which keeps the same standard: it refuses a redirect when told and streams bodies) and
// the in-memory one. React Native's own fetch is kept apart as the control: the Android build
// does not use it, and the rules are expected to fail on it.
import type { MobileFetch } from '../../data';
import type { LoopbackServer } from '../../data/loopbackServer.testkit';
import { browserFetch } from './browser';
import { fakeExpoFetch, fakeReactNativeFetch, type WireLog } from './fakeFetches.testkit';
import { createMemoryFetch } from './memory';
import { createNativeFetch } from './native';

export type PlatformTransport = {
  readonly name: string;
  /** The fetch the client is built with, reaching these servers; `log` hears what it sends. */
  connect(servers: readonly LoopbackServer[], log?: WireLog): MobileFetch;
};

/** In-process requests go to the server on their origin; any other origin has nothing listening. */
function inProcess(servers: readonly LoopbackServer[]) {
  return (request: Request) => {
    const server = servers.find((candidate) => candidate.origin === new URL(request.url).origin);
    if (server === undefined) return Promise.reject(new TypeError('fetch failed'));
    return server.serveInProcess(request);
  };
}

export const PLATFORM_TRANSPORTS: readonly PlatformTransport[] = [
  { name: 'Android', connect: (_, log) => createNativeFetch(fakeExpoFetch(log)) },
  { name: 'browser', connect: () => browserFetch },
  { name: 'in memory', connect: (servers) => createMemoryFetch(inProcess(servers)) },
];

export const REACT_NATIVE_FETCH: PlatformTransport = {
  name: "React Native's fetch",
  connect: (_, log) => fakeReactNativeFetch(log),
};

export function platformTransport(name: string): PlatformTransport {
  const found = [...PLATFORM_TRANSPORTS, REACT_NATIVE_FETCH].find((row) => row.name === name);
  if (found === undefined) throw new Error(`no transport named ${name}`);
  return found;
}
