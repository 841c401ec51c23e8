import { MobileSession } from './session';
import { readHealing, type SecureKeyValueStore } from './secureStore';
import { newUuid, type RandomBytes } from './uuid';

const SESSION_KEY = 'orvanta.mobile.session.v1';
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
