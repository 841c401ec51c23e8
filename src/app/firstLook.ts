import { parseAhead } from '../data/parsedAhead';
import type { ReadAheadStore } from '../data/readAheadStore';
import {
  bootstrapHeadKey,
  SESSION_KEY,
  SIGN_OUT_KEY,
  storedSessionTenant,
} from '../data/storedKeys';

const noop = () => undefined;

/** Parses the cache's text once read, unless the restore has taken (and parsed) it first. */
function parseWhileWaiting(store: ReadAheadStore, key: string, text: string | null): void {
  if (text === null) return;
  setTimeout(() => {
    if (store.holdsAhead(key)) parseAhead(text);
  }, 0);
}

/**
 * The first look at the store: true when it holds neither a session nor an unfinished sign-out.
 * With a session, the head of its company's cache is read ahead too (what the restore reads
 * before its first frame), and `onSession` is told. Every read is one the restore then takes,
 * and looking again asks the store nothing new. Told of a session, the look also parses that
 * text once it is read, after what `onSession` asked for has gone out: the parse fills the wait
 * for the code that decodes it.
 */
export async function lookAtStore(store: ReadAheadStore, onSession?: () => void): Promise<boolean> {
  const [signOut, session] = await Promise.all([
    store.readAhead(SIGN_OUT_KEY),
    store.readAhead(SESSION_KEY),
  ]);
  if (session !== null) {
    const tenant = storedSessionTenant(session);
    const key = tenant === undefined ? undefined : bootstrapHeadKey(tenant);
    const cache = key === undefined ? undefined : store.readAhead(key);
    if (onSession !== undefined) {
      onSession();
      if (key !== undefined) cache?.then((text) => parseWhileWaiting(store, key, text), noop);
    }
  }
  return signOut === null && session === null;
}
