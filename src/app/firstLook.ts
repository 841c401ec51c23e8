import { parseAhead } from '../data/parsedAhead';
import type { ReadAheadStore } from '../data/readAheadStore';
import { bootstrapKey, SESSION_KEY, SIGN_OUT_KEY, storedSessionTenant } from '../data/storedKeys';

const noop = () => undefined;

/**
 * The first look at the store: true when it holds neither a session nor an unfinished sign-out.
 * With a session, its company's cache is read ahead too, and `onSession` is told. Every read is
 * one the restore then takes, and looking again asks the store nothing new. Told of a session,
 * the look also parses the cache's text once it is read, after what `onSession` asked for has
 * gone out: the parse fills the wait for the code that decodes it.
 */
export async function lookAtStore(store: ReadAheadStore, onSession?: () => void): Promise<boolean> {
  const [signOut, session] = await Promise.all([
    store.readAhead(SIGN_OUT_KEY),
    store.readAhead(SESSION_KEY),
  ]);
  if (session !== null) {
    const tenant = storedSessionTenant(session);
    const cache = tenant === undefined ? undefined : store.readAhead(bootstrapKey(tenant));
    if (onSession !== undefined) {
      onSession();
      cache?.then((text) => {
        if (text !== null) setTimeout(() => parseAhead(text), 0);
      }, noop);
    }
  }
  return signOut === null && session === null;
}
