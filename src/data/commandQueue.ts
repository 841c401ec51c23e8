import { MobileCommand } from './commands';
import { isJsonObject } from './json';
import { readHealing, type SecureKeyValueStore } from './secureStore';
import { serialOf, type KeyedSerial } from './serial';

const KEY_PREFIX = 'orvanta.mobile.pending-commands.v1.';

/**
 * Whose commands: the company's queue, and the user within it who queued them. A
 * `MobileSession` is one. A command is only ever sent with a session of its author.
 */
export type CommandAuthor = { readonly tenantSlug: string; readonly userEmail: string };

/** One stored command: the wire form, its author, and that form written as JSON text. */
type Entry = { readonly command: MobileCommand; readonly author: string | undefined };

/**
 * The last text each queue key was read as or written with, and its entries. Most operations
 * find the stored text unchanged and skip parsing it again; a text that changed (another tab
 * wrote it, say) is parsed afresh, so nothing is lost to a stale copy.
 */
type Parsed = {
  readonly text: string;
  readonly entries: readonly Entry[];
  readonly pieces: string[];
};
const parsedByStore = new WeakMap<SecureKeyValueStore, Map<string, Parsed>>();

/**
 * The per-tenant queue of commands waiting for the server, oldest first, each tagged with the
 * user who queued it. Every operation reads and writes the whole list, one operation at a time
 * per tenant; nothing is held while a flush waits for the server, so commands can be queued
 * meanwhile and `removeAll` keeps them. Stored commands without an author (written before the
 * queue kept one) belong to nobody: they are never sent, and go with the tenant's sign-out.
 */
export class MobileCommandQueue {
  /**
   * Shared by every queue object on this store: two of them must take turns too, or a
   * read-then-write of one could overwrite what the other just wrote.
   */
  private readonly turns: KeyedSerial;
  private readonly parsed: Map<string, Parsed>;
  private readonly log: (line: string) => void;

  /** `log` hears one line whenever a damaged queue is dropped; never any command's content. */
  constructor(
    private readonly store: SecureKeyValueStore,
    options: { log?: (line: string) => void } = {},
  ) {
    this.turns = serialOf(store);
    let parsed = parsedByStore.get(store);
    if (parsed === undefined) {
      parsed = new Map();
      parsedByStore.set(store, parsed);
    }
    this.parsed = parsed;
    this.log = options.log ?? (() => undefined);
  }

  /** The tenant slug goes into the key as it is. */
  static key(tenantSlug: string): string {
    return KEY_PREFIX + tenantSlug;
  }

  /** The author's queued commands; a damaged queue is deleted whole and reads as empty. */
  read(author: CommandAuthor): Promise<MobileCommand[]> {
    const key = MobileCommandQueue.key(author.tenantSlug);
    return this.turns.run(key, async () => {
      const { entries } = await this.load(key);
      return entries
        .filter((entry) => entry.author === author.userEmail)
        .map((entry) => entry.command);
    });
  }

  enqueue(author: CommandAuthor, command: MobileCommand): Promise<void> {
    const key = MobileCommandQueue.key(author.tenantSlug);
    return this.turns.run(key, async () => {
      const { entries, pieces } = await this.load(key);
      const entry = { command, author: author.userEmail };
      await this.save(key, [...entries, entry], [...pieces, entryText(entry)]);
    });
  }

  /**
   * Drops the author's commands with these ids, keeping every other command in order. The queue
   * is read again here, not taken from the flush, so commands queued while the flush waited stay.
   */
  removeAll(author: CommandAuthor, ids: ReadonlySet<string> | Iterable<string>): Promise<void> {
    const key = MobileCommandQueue.key(author.tenantSlug);
    // Copied now: a set the caller changes later must not change this removal.
    const drop = new Set(ids);
    return this.turns.run(key, async () => {
      const { entries, pieces } = await this.load(key);
      const keptEntries: Entry[] = [];
      const keptPieces: string[] = [];
      entries.forEach((entry, index) => {
        if (entry.author === author.userEmail && drop.has(entry.command.clientMutationId)) return;
        keptEntries.push(entry);
        keptPieces.push(pieces[index]);
      });
      // Nothing to drop: the stored list is already right, and every write costs a re-encryption.
      if (keptEntries.length === entries.length) return;
      await this.save(key, keptEntries, keptPieces);
    });
  }

  /** Deletes the tenant's whole queue, every user's unsent commands included (sign-out). */
  clear(tenantSlug: string): Promise<void> {
    const key = MobileCommandQueue.key(tenantSlug);
    return this.turns.run(key, async () => {
      this.parsed.delete(key);
      await this.store.delete(key);
    });
  }

  private async load(key: string): Promise<Parsed> {
    const dropped = (why: string) => this.log(`Se descartó la cola de pendientes ${key}: ${why}`);
    const text = await readHealing(this.store, key, () => dropped('no se pudo abrir.'));
    if (text === null) {
      this.parsed.delete(key);
      return EMPTY;
    }
    const known = this.parsed.get(key);
    if (known !== undefined && known.text === text) return known;
    let parsed: Parsed;
    try {
      parsed = parse(text);
    } catch {
      // A queue that cannot be read cannot be sent either; keeping it would block every flush.
      this.parsed.delete(key);
      await this.store.delete(key);
      dropped('su contenido no es válido.');
      return EMPTY;
    }
    this.parsed.set(key, parsed);
    return parsed;
  }

  private async save(key: string, entries: readonly Entry[], pieces: string[]): Promise<void> {
    // Joined from each command's own text: a long queue is not serialised again for one change.
    const text = `[${pieces.join(',')}]`;
    // Forgotten first: a write that fails leaves the stored text, not this one, as the truth.
    this.parsed.delete(key);
    await this.store.write(key, text);
    this.parsed.set(key, { text, entries, pieces });
  }
}

const EMPTY: Parsed = Object.freeze({ text: '[]', entries: [], pieces: [] });

/** Stored form of one command: its wire form with the author after it. */
function entryText(entry: Entry): string {
  const json = entry.command.toJson();
  return JSON.stringify(entry.author === undefined ? json : { ...json, author: entry.author });
}

function parse(text: string): Parsed {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new Error('stored queue is not an array');
  const entries = json.map((item: unknown): Entry => {
    const command = MobileCommand.fromJson(item);
    const author = isJsonObject(item) ? item.author : undefined;
    if (author !== undefined && typeof author !== 'string') {
      throw new Error('stored command has an author that is not a text');
    }
    return { command, author };
  });
  return { text, entries, pieces: entries.map(entryText) };
}
