import { MobileBootstrap } from './bootstrap';
import { parsed } from './parsedAhead';
import { readHealing, type SecureKeyValueStore } from './secureStore';
import { bootstrapKey } from './storedKeys';

/** The last snapshot of each tenant, so that the workspace has data at once after a restart. */
export class MobileBootstrapStore {
  constructor(private readonly store: SecureKeyValueStore) {}

  /** The tenant slug goes into the key as it is. */
  static key(tenantSlug: string): string {
    return bootstrapKey(tenantSlug);
  }

  /**
   * The cached snapshot, or undefined. A cache that cannot be read back (a damaged entry or text)
   * is deleted: the next snapshot from the server replaces it anyway. A refusal of the store
   * itself reaches the caller.
   */
  async read(tenantSlug: string): Promise<MobileBootstrap | undefined> {
    const key = MobileBootstrapStore.key(tenantSlug);
    const text = await readHealing(this.store, key);
    if (text === null) return undefined;
    let snapshot: MobileBootstrap;
    try {
      // JSON that is not an object fails in the decoder like any other damage.
      snapshot = MobileBootstrap.fromJson(parsed(text));
    } catch {
      await this.store.delete(key);
      return undefined;
    }
    return snapshot;
  }

  async write(tenantSlug: string, snapshot: MobileBootstrap): Promise<void> {
    await this.store.write(MobileBootstrapStore.key(tenantSlug), JSON.stringify(snapshot.toJson()));
  }

  async clear(tenantSlug: string): Promise<void> {
    await this.store.delete(MobileBootstrapStore.key(tenantSlug));
  }
}
