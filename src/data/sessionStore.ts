import { MobileSession } from './session';
import { readHealing, type SecureKeyValueStore } from './secureStore';
import { SESSION_KEY, SIGN_OUT_KEY } from './storedKeys';
import { newUuid, type RandomBytes } from './uuid';

const DEVICE_ID_KEY = 'orvanta.mobile.device-id.v1';

/**
 * The signed-in session and the installation's device identifier. Holds only the store handle,
 * so any number of instances see the same data. Store failures reach the caller.
 */
export class MobileSessionStore {
  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly randomBytes?: RandomBytes,
  ) {}

  /** The stored session; a damaged one (entry or text) is deleted and reads as none. */
  async read(): Promise<MobileSession | undefined> {
    const text = await readHealing(this.store, SESSION_KEY);
    if (text === null) return undefined;
    let session: MobileSession;
    try {
      session = MobileSession.fromStorage(JSON.parse(text));
    } catch {
      // The user signs in again; the damaged text is not worth keeping.
      await this.store.delete(SESSION_KEY);
      return undefined;
    }
    return session;
  }

  async write(session: MobileSession): Promise<void> {
    await this.store.write(SESSION_KEY, JSON.stringify(session.toStorage()));
  }

  async clear(): Promise<void> {
    await this.store.delete(SESSION_KEY);
  }

  /**
   * Notes that the sign-out of this tenant has begun. A sign-out deletes several keys, and the
   * process may die between two of them; until `endSignOut`, the next start finishes it.
   */
  async beginSignOut(tenantSlug: string): Promise<void> {
    await this.store.write(SIGN_OUT_KEY, tenantSlug);
  }

  /** The tenant whose sign-out was begun and never ended, or undefined. */
  async unfinishedSignOut(): Promise<string | undefined> {
    return (await readHealing(this.store, SIGN_OUT_KEY)) ?? undefined;
  }

  async endSignOut(): Promise<void> {
    await this.store.delete(SIGN_OUT_KEY);
  }

  /**
   * The installation's identifier, created and stored on first use; sign-out keeps it. An entry
   * that no longer opens gives way to a new identifier: sign-in must not fail for it.
   */
  async deviceId(): Promise<string> {
    const stored = await readHealing(this.store, DEVICE_ID_KEY);
    if (stored !== null) return stored;
    const created = newUuid(this.randomBytes);
    await this.store.write(DEVICE_ID_KEY, created);
    return created;
  }
}
