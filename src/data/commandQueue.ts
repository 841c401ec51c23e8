import { MobileCommand } from './commands';
import { isJsonObject, type JsonObject } from './json';
import { DamagedEntryError, readHealing, type SecureKeyValueStore } from './secureStore';
import { serialOf, type KeyedSerial } from './serial';

const KEY_PREFIX = 'orvanta.mobile.pending-commands.v1.';
const SEGMENT_PREFIX = 'orvanta.mobile.pending-commands.v2.segment.';

/**
 * Commands per stored segment. An enqueue rewrites one segment, never the whole queue, so its cost
 * does not grow with the number of commands waiting.
 */
export const QUEUE_SEGMENT_SIZE = 50;

/**
 * Whose commands: the company's queue, and the user within it who queued them. A
 * `MobileSession` is one. A command is only ever sent with a session of its author.
 */
export type CommandAuthor = { readonly tenantSlug: string; readonly userEmail: string };

/** One stored command: its wire form and its author, and the JSON text it is stored as. */
type Entry = {
  readonly command: MobileCommand;
  readonly author: string | undefined;
  readonly text: string;
};

/** One segment as the store holds it: its text and the entries read from it. */
type Segment = { readonly text: string; readonly entries: readonly Entry[] };

/**
 * What the queue key and its segments held when last read or written. An operation reads the
 * queue key first and goes on from this copy only while that text is unchanged; a segment it is
 * about to change, or a list it hands out, is read again and compared, so a change made by another
 * tab is parsed afresh and never overwritten from a stale copy.
 */
type State = {
  /** The queue key's text; null when the key is absent. */
  manifest: string | null;
  /** The segments in use are numbered first .. next − 1. */
  first: number;
  next: number;
  segments: Map<number, Segment>;
  /** The queue key still holds the earlier form: the whole list, under the key itself. */
  legacy: readonly Entry[] | undefined;
  /** A change the queue key has committed but its segments may not all show yet. */
  pending: Pending | undefined;
};

/**
 * A change to more than one segment is committed first in the queue key, then made segment by
 * segment, then the key is written without it. Whoever opens the queue while the key still names
 * one (after a crash, say) finishes it before anything else, so the queue reads whole: as before
 * the change, or as after it, never with some segments changed and others not.
 */
type Pending =
  /** The author's commands with these ids are removed. */
  | { readonly kind: 'drop'; readonly author: string; readonly ids: readonly string[] }
  /** The whole queue is deleted. */
  | { readonly kind: 'clear' };

const statesByStore = new WeakMap<SecureKeyValueStore, Map<string, State>>();

class DamagedQueue extends Error {
  constructor(readonly why: string) {
    super(why);
  }
}

/**
 * The per-tenant queue of commands waiting for the server, oldest first, each tagged with the
 * user who queued it. The queue key names the range of numbered segments that hold the commands,
 * at most `QUEUE_SEGMENT_SIZE` each; a queue written in the earlier form (the whole list under the
 * queue key) is read as it is and moved to segments by its next change. One operation at a time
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
  private readonly states: Map<string, State>;
  private readonly log: (line: string) => void;

  /** `log` hears one line whenever a damaged queue is dropped; never any command's content. */
  constructor(
    private readonly store: SecureKeyValueStore,
    options: { log?: (line: string) => void } = {},
  ) {
    this.turns = serialOf(store);
    let states = statesByStore.get(store);
    if (states === undefined) {
      states = new Map();
      statesByStore.set(store, states);
    }
    this.states = states;
    this.log = options.log ?? (() => undefined);
  }

  /** The tenant slug goes into the key as it is. */
  static key(tenantSlug: string): string {
    return KEY_PREFIX + tenantSlug;
  }

  /** Segment keys put the number first, so no tenant's slug can make another tenant's key. */
  static segmentKey(tenantSlug: string, segment: number): string {
    return `${SEGMENT_PREFIX}${segment}.${tenantSlug}`;
  }

  /** The author's queued commands; a damaged queue is deleted whole and reads as empty. */
  read(author: CommandAuthor): Promise<MobileCommand[]> {
    return this.inTurn(author.tenantSlug, async (state) => {
      const entries = state.legacy ?? (await this.allEntries(author.tenantSlug, state, true));
      return entries
        .filter((entry) => entry.author === author.userEmail)
        .map((entry) => entry.command);
    });
  }

  enqueue(author: CommandAuthor, command: MobileCommand): Promise<void> {
    const slug = author.tenantSlug;
    return this.inTurn(slug, async (state) => {
      const entry = entryOf(command, author.userEmail);
      if (state.legacy !== undefined) {
        await this.rewrite(slug, state, [...state.legacy, entry]);
        return;
      }
      const tail = state.next - 1;
      const last = state.next > state.first ? await this.segment(slug, state, tail, true) : null;
      if (last !== null && last.entries.length < QUEUE_SEGMENT_SIZE) {
        await this.writeSegment(slug, state, tail, [...last.entries, entry]);
        return;
      }
      // A new segment first, then the key that names it: until then it is not part of the queue.
      await this.writeSegment(slug, state, state.next, [entry]);
      await this.writeManifest(slug, state, state.first, state.next + 1);
    });
  }

  /**
   * Drops the author's commands with these ids, keeping every other command in order. The queue
   * is read again here, not taken from the flush, so commands queued while the flush waited stay.
   */
  removeAll(author: CommandAuthor, ids: ReadonlySet<string> | Iterable<string>): Promise<void> {
    const slug = author.tenantSlug;
    // Copied now: a set the caller changes later must not change this removal.
    const drop = new Set(ids);
    const dropped = (entry: Entry) =>
      entry.author === author.userEmail && drop.has(entry.command.clientMutationId);
    return this.inTurn(slug, async (state) => {
      if (state.legacy !== undefined) {
        const kept = state.legacy.filter((entry) => !dropped(entry));
        if (kept.length < state.legacy.length) await this.rewrite(slug, state, kept);
        return;
      }
      await this.drop(slug, state, dropped, (ids) => ({
        kind: 'drop',
        author: author.userEmail,
        ids,
      }));
    });
  }

  /** Deletes the tenant's whole queue, every user's unsent commands included (sign-out). */
  clear(tenantSlug: string): Promise<void> {
    const key = MobileCommandQueue.key(tenantSlug);
    return this.turns.run(key, async () => {
      const state = await this.openState(tenantSlug, true);
      this.states.delete(key);
      await this.deleteAll(tenantSlug, state);
    });
  }

  // ---- Internals --------------------------------------------------------------------------

  /**
   * Runs `work` in the tenant's turn on the current state, once a change left half made is
   * finished; a damaged queue is dropped first.
   */
  private inTurn<T>(tenantSlug: string, work: (state: State) => Promise<T>): Promise<T> {
    const key = MobileCommandQueue.key(tenantSlug);
    return this.turns.run(key, async () => {
      try {
        try {
          return await work(await this.openSettled(tenantSlug));
        } catch (error) {
          if (!(error instanceof DamagedQueue)) throw error;
          // A queue that cannot be read cannot be sent either; keeping it would block every
          // flush. It goes whole, and the operation runs again on an empty queue.
          const state = this.states.get(key);
          this.states.delete(key);
          if (state !== undefined) await this.deleteAll(tenantSlug, state);
          else await this.store.delete(key);
          this.log(`Se descartó la cola de pendientes ${key}: ${error.why}`);
          return await work(await this.openSettled(tenantSlug));
        }
      } catch (error) {
        // Whatever was half done, the next operation starts again from what is stored.
        this.states.delete(key);
        throw error;
      }
    });
  }

  /** The state, with the change the queue key names as pending (if any) finished first. */
  private async openSettled(tenantSlug: string): Promise<State> {
    const state = await this.openState(tenantSlug, false);
    const pending = state.pending;
    if (pending?.kind === 'clear') {
      this.states.delete(MobileCommandQueue.key(tenantSlug));
      await this.deleteAll(tenantSlug, state);
      return this.openState(tenantSlug, false);
    }
    if (pending?.kind === 'drop') {
      const ids = new Set(pending.ids);
      const dropped = (entry: Entry) =>
        entry.author === pending.author && ids.has(entry.command.clientMutationId);
      await this.drop(tenantSlug, state, dropped, () => pending);
    }
    return state;
  }

  /**
   * Removes the entries `dropped` picks, keeping the order of the others. One segment changes
   * in one write; a removal that spans several is first committed in the queue key (`intent`
   * names it), so a crash part-way cannot leave some of them removed and others not.
   */
  private async drop(
    tenantSlug: string,
    state: State,
    dropped: (entry: Entry) => boolean,
    intent: (ids: string[]) => Pending,
  ): Promise<void> {
    const changes: { number: number; kept: Entry[]; ids: string[] }[] = [];
    for (let number = state.first; number < state.next; number += 1) {
      const wasKnown = state.segments.has(number);
      const known = await this.segment(tenantSlug, state, number, false);
      if (!known.entries.some(dropped)) continue;
      // About to change it: a copy kept from earlier is read again, in case it changed meanwhile.
      const fresh = wasKnown ? await this.segment(tenantSlug, state, number, true) : known;
      const kept = fresh.entries.filter((entry) => !dropped(entry));
      // Nothing to drop: the stored list is already right, and every write costs a re-encryption.
      if (kept.length === fresh.entries.length) continue;
      const ids = fresh.entries.filter(dropped).map((entry) => entry.command.clientMutationId);
      changes.push({ number, kept, ids });
    }
    if (changes.length > 1 && state.pending === undefined) {
      const ids = changes.flatMap((change) => change.ids);
      await this.writeManifest(tenantSlug, state, state.first, state.next, intent(ids));
    }
    for (const { number, kept } of changes) {
      await this.writeSegment(tenantSlug, state, number, kept);
    }
    await this.releaseEmptyFront(tenantSlug, state);
  }

  /** The state after reading the queue key; the segments are read when they are needed. */
  private async openState(tenantSlug: string, lenient: boolean): Promise<State> {
    const key = MobileCommandQueue.key(tenantSlug);
    const manifest = await readHealing(this.store, key, () => {
      this.log(`Se descartó la cola de pendientes ${key}: no se pudo abrir.`);
    });
    const known = this.states.get(key);
    if (known !== undefined && known.manifest === manifest) return known;
    let state: State;
    try {
      state = parseManifest(manifest);
    } catch (error) {
      if (lenient) return { ...emptyState(), manifest };
      throw new DamagedQueue(
        error instanceof DamagedQueue ? error.why : 'su contenido no es válido.',
      );
    }
    this.states.set(key, state);
    return state;
  }

  /**
   * Every entry, oldest first; `fresh` reads every segment again (a list that is handed out). The
   * segments are read side by side: they are separate keys of the store.
   */
  private async allEntries(tenantSlug: string, state: State, fresh: boolean): Promise<Entry[]> {
    const numbers = Array.from({ length: state.next - state.first }, (_, at) => state.first + at);
    const segments = await Promise.all(
      numbers.map((number) => this.segment(tenantSlug, state, number, fresh)),
    );
    return segments.flatMap((segment) => segment.entries);
  }

  /** One segment: from the state, or read from the store (and parsed only when it changed). */
  private async segment(
    tenantSlug: string,
    state: State,
    number: number,
    fresh: boolean,
  ): Promise<Segment> {
    const known = state.segments.get(number);
    if (known !== undefined && !fresh) return known;
    let text: string | null;
    try {
      text = await this.store.read(MobileCommandQueue.segmentKey(tenantSlug, number));
    } catch (error) {
      if (error instanceof DamagedEntryError) throw new DamagedQueue('no se pudo abrir.');
      throw error;
    }
    // A segment named by the queue key but never written (a crash between the two) is empty.
    const stored = text ?? '[]';
    if (known !== undefined && known.text === stored) return known;
    const segment: Segment = { text: stored, entries: parseEntries(stored) };
    state.segments.set(number, segment);
    return segment;
  }

  private async writeSegment(
    tenantSlug: string,
    state: State,
    number: number,
    entries: readonly Entry[],
  ): Promise<void> {
    // Joined from each command's own text: nothing is serialised again for one change.
    const text = `[${entries.map((entry) => entry.text).join(',')}]`;
    state.segments.delete(number);
    await this.store.write(MobileCommandQueue.segmentKey(tenantSlug, number), text);
    state.segments.set(number, { text, entries });
  }

  private async writeManifest(
    tenantSlug: string,
    state: State,
    first: number,
    next: number,
    pending?: Pending,
  ): Promise<void> {
    const key = MobileCommandQueue.key(tenantSlug);
    const text = JSON.stringify({ segments: [first, next], ...pendingJson(pending) });
    await this.store.write(key, text);
    for (const number of state.segments.keys()) {
      if (number < first || number >= next) state.segments.delete(number);
    }
    Object.assign(state, { manifest: text, first, next, legacy: undefined, pending });
  }

  /** Writes the whole list as segments from 0, then the key that names them. */
  private async rewrite(
    tenantSlug: string,
    state: State,
    entries: readonly Entry[],
  ): Promise<void> {
    if (entries.length === 0) {
      await this.deleteAll(tenantSlug, state);
      this.states.delete(MobileCommandQueue.key(tenantSlug));
      return;
    }
    const count = Math.ceil(entries.length / QUEUE_SEGMENT_SIZE);
    for (let number = 0; number < count; number += 1) {
      const part = entries.slice(number * QUEUE_SEGMENT_SIZE, (number + 1) * QUEUE_SEGMENT_SIZE);
      await this.writeSegment(tenantSlug, state, number, part);
    }
    await this.writeManifest(tenantSlug, state, 0, count);
  }

  /**
   * Segments emptied at the front are released: deleted first, then left out of the range, so a
   * crash in between leaves a range naming absent segments, which read as empty. A queue emptied
   * whole loses its key too, and starts again from segment 0. A pending change the key still
   * names is done by now, and the key is written without it.
   */
  private async releaseEmptyFront(tenantSlug: string, state: State): Promise<void> {
    let first = state.first;
    while (first < state.next && state.segments.get(first)?.entries.length === 0) {
      await this.store.delete(MobileCommandQueue.segmentKey(tenantSlug, first));
      state.segments.delete(first);
      first += 1;
    }
    if (first === state.first && state.pending === undefined) return;
    if (first === state.next) {
      await this.store.delete(MobileCommandQueue.key(tenantSlug));
      Object.assign(state, { ...emptyState(), segments: state.segments });
      return;
    }
    await this.writeManifest(tenantSlug, state, first, state.next);
  }

  /**
   * Deletes the segments, then the key. With more than one segment the key first says the queue
   * is being cleared: deleting them one by one would otherwise leave a queue that reads as its
   * last commands only. The segment just past the range goes too: an enqueue that died before
   * the key named it may have left a command there.
   */
  private async deleteAll(tenantSlug: string, state: State): Promise<void> {
    const clear: Pending = { kind: 'clear' };
    if (state.next - state.first > 1 && state.pending?.kind !== 'clear') {
      await this.writeManifest(tenantSlug, state, state.first, state.next, clear);
    }
    for (let number = state.first; number <= state.next; number += 1) {
      await this.store.delete(MobileCommandQueue.segmentKey(tenantSlug, number));
    }
    await this.store.delete(MobileCommandQueue.key(tenantSlug));
  }
}

function emptyState(): State {
  return {
    manifest: null,
    first: 0,
    next: 0,
    segments: new Map(),
    legacy: undefined,
    pending: undefined,
  };
}

function pendingJson(pending: Pending | undefined): JsonObject {
  switch (pending?.kind) {
    case 'drop':
      return { dropping: { author: pending.author, ids: [...pending.ids] } };
    case 'clear':
      return { clearing: true };
    default:
      return {};
  }
}

function parsePending(json: JsonObject): Pending | undefined {
  const { dropping, clearing } = json;
  if (dropping === undefined && clearing === undefined) return undefined;
  if (dropping === undefined && clearing === true) return { kind: 'clear' };
  if (
    clearing === undefined &&
    isJsonObject(dropping) &&
    typeof dropping.author === 'string' &&
    Array.isArray(dropping.ids) &&
    dropping.ids.every((id) => typeof id === 'string')
  ) {
    return { kind: 'drop', author: dropping.author, ids: dropping.ids as string[] };
  }
  throw new DamagedQueue('su contenido no es válido.');
}

function entryOf(command: MobileCommand, author: string | undefined): Entry {
  const json = command.toJson();
  const text = JSON.stringify(author === undefined ? json : { ...json, author });
  return { command, author, text };
}

function parseManifest(text: string | null): State {
  if (text === null) return emptyState();
  const json: unknown = JSON.parse(text);
  if (Array.isArray(json)) return { ...emptyState(), manifest: text, legacy: parseList(json) };
  const range = isJsonObject(json) ? json.segments : undefined;
  if (
    !isJsonObject(json) ||
    !Array.isArray(range) ||
    range.length !== 2 ||
    !range.every((value) => Number.isSafeInteger(value) && (value as number) >= 0) ||
    (range[0] as number) > (range[1] as number)
  ) {
    throw new DamagedQueue('su contenido no es válido.');
  }
  return {
    manifest: text,
    first: range[0] as number,
    next: range[1] as number,
    segments: new Map(),
    legacy: undefined,
    pending: parsePending(json),
  };
}

function parseEntries(text: string): Entry[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new DamagedQueue('su contenido no es válido.');
  }
  if (!Array.isArray(json)) throw new DamagedQueue('su contenido no es válido.');
  return parseList(json);
}

function parseList(items: unknown[]): Entry[] {
  try {
    return items.map((item: unknown): Entry => {
      const command = MobileCommand.fromJson(item);
      const author = isJsonObject(item) ? item.author : undefined;
      if (author !== undefined && typeof author !== 'string') {
        throw new Error('stored command has an author that is not a text');
      }
      return entryOf(command, author);
    });
  } catch {
    throw new DamagedQueue('su contenido no es válido.');
  }
}
