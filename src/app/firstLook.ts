import type { ReadAheadStore } from '../data/readAheadStore';
import {
  bootstrapHeadKey,
  SESSION_KEY,
  SIGN_OUT_KEY,
  storedSessionTenant,
} from '../data/storedKeys';

/**
 * The first look at the store: true when it holds neither a session nor an unfinished sign-out.
 * With a session, the head of its company's cache is read ahead too (what the restore reads
 * before its first frame), and `onSession` is told. Every read is one the restore then takes,
 * and looking again asks the store nothing new.
 */
export async function lookAtStore(store: ReadAheadStore, onSession?: () => void): Promise<boolean> {
  const [signOut, session] = await Promise.all([
    store.readAhead(SIGN_OUT_KEY),
    store.readAhead(SESSION_KEY),
  ]);
  if (session !== null) {
    const tenant = storedSessionTenant(session);
    if (tenant !== undefined) void store.readAhead(bootstrapHeadKey(tenant));
    onSession?.();
  }
  return signOut === null && session === null;
}
