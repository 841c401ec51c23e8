import { MobileBootstrap } from './bootstrap';
import { readHealing, type SecureKeyValueStore } from './secureStore';
import { bootstrapHeadKey, bootstrapKey } from './storedKeys';

/** How many conversations and appointments the head of a cache keeps: a first screen's worth. */
export const HEAD_ITEMS = 20;

/**
 * The last snapshot of each tenant, so that the workspace has data at once after a restart. Beside
 * it, its head: the same snapshot with its lists cut to their first items, small whatever the
 * size of the whole, from which a restart draws its first frame before it reads the whole.
 */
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
  read(tenantSlug: string): Promise<MobileBootstrap | undefined> {
    return this.readEntry(bootstrapKey(tenantSlug));
  }

  /** The head of the cached snapshot, or undefined; read as `read` reads the whole. */
  readHead(tenantSlug: string): Promise<MobileBootstrap | undefined> {
    return this.readEntry(bootstrapHeadKey(tenantSlug));
  }

  /** The whole first, then its head: a head never tells of a snapshot that was not kept. */
  async write(tenantSlug: string, snapshot: MobileBootstrap): Promise<void> {
    await this.store.write(bootstrapKey(tenantSlug), JSON.stringify(snapshot.toJson()));
    await this.store.write(
      bootstrapHeadKey(tenantSlug),
      JSON.stringify(snapshot.head(HEAD_ITEMS).toJson()),
    );
  }

  async clear(tenantSlug: string): Promise<void> {
    await this.store.delete(bootstrapHeadKey(tenantSlug));
    await this.store.delete(bootstrapKey(tenantSlug));
  }

  private async readEntry(key: string): Promise<MobileBootstrap | undefined> {
    const text = await readHealing(this.store, key);
    if (text === null) return undefined;
    let snapshot: MobileBootstrap;
    try {
      // JSON that is not an object fails in the decoder like any other damage.
      snapshot = MobileBootstrap.fromJson(JSON.parse(text));
    } catch {
      await this.store.delete(key);
      return undefined;
    }
    return snapshot;
  }
}
