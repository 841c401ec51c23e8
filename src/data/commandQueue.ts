import { MobileCommand } from './commands';
import { isJsonObject, type JsonObject } from './json';
import { DamagedEntryError, type SecureKeyValueStore } from './secureStore';
import { serialOf, type KeyedSerial } from './serial';

const KEY_PREFIX = 'orvanta.mobile.pending-commands.v1.';
const SEGMENT_PREFIX = 'orvanta.mobile.pending-commands.v2.segment.';
const INDEX_COPY_PREFIX = 'orvanta.mobile.pending-commands.v2.index-copy.';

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
  /** Every command stored without an author becomes this author's. */
  | { readonly kind: 'adopt'; readonly author: string }
  /** The whole queue is deleted. */
  | { readonly kind: 'clear' };

/** What a change does to one entry: keeps it (the same object), replaces it, or drops it (null). */
type EntryChange = (entry: Entry) => Entry | null;

const statesByStore = new WeakMap<SecureKeyValueStore, Map<string, State>>();

class DamagedQueue extends Error {
  constructor(readonly why: string) {
    super(why);
  }
}

const UNREADABLE = 'su contenido no es válido.';
const UNOPENABLE = 'no se pudo abrir.';

/**
 * The per-tenant queue of commands waiting for the server, oldest first, each tagged with the
 * user who queued it. The queue key names the range of numbered segments that hold the commands,
 * at most `QUEUE_SEGMENT_SIZE` each, and a copy of it is kept under a key of its own, so that a
 * queue key that no longer reads costs no command and leaves no segment behind. A stored value
 * that cannot be read is dropped alone: a damaged segment loses its own commands, the others
 * stay. A queue written in the earlier form (the whole list under the queue key) is read as it is
 * and moved to segments by its next change. Commands stored without an author (by a version that
 * kept none, when the queue was the company's and was emptied at sign-out) belong to the user
 * who was signed in then: the first session to read the queue after the update takes them as
 * its own, for good. One operation at a time per tenant; nothing is held while a flush waits for
 * the server, so commands can be queued meanwhile and `removeAll` keeps them.
 */
export class MobileCommandQueue {
  /**
   * Shared by every queue object on this store: two of them must take turns too, or a
   * read-then-write of one could overwrite what the other just wrote.
   */
  private readonly turns: KeyedSerial;
  private readonly states: Map<string, State>;
  private readonly log: (line: string) => void;

  /** `log` hears one line whenever damage is dropped or mended; never any command's content. */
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

  /** Where the copy of the queue key is kept. */
  static indexCopyKey(tenantSlug: string): string {
    return INDEX_COPY_PREFIX + tenantSlug;
  }

  /**
   * The author's queued commands. Commands stored without an author become this author's first,
   * and are handed out with the others in their order.
   */
  read(author: CommandAuthor): Promise<MobileCommand[]> {
    const slug = author.tenantSlug;
    return this.inTurn(slug, async (state) => {
      let entries = state.legacy ?? (await this.allEntries(slug, state, true));
      if (entries.some((entry) => entry.author === undefined)) {
        await this.adopt(slug, state, author.userEmail);
        entries = state.legacy ?? (await this.allEntries(slug, state, false));
      }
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
      await this.changeEntries(
        slug,
        state,
        (entry) => (dropped(entry) ? null : entry),
        (changed) => ({
          kind: 'drop',
          author: author.userEmail,
          ids: changed.map((entry) => entry.command.clientMutationId),
        }),
      );
    });
  }

  /** Deletes the tenant's whole queue, every user's unsent commands included (sign-out). */
  clear(tenantSlug: string): Promise<void> {
    const key = MobileCommandQueue.key(tenantSlug);
    return this.turns.run(key, async () => {
      try {
        await this.deleteAll(tenantSlug, await this.openState(tenantSlug));
      } finally {
        this.states.delete(key);
      }
    });
  }

  // ---- Internals --------------------------------------------------------------------------

  /**
   * Runs `work` in the tenant's turn on the current state, once a change left half made is
   * finished.
   */
  private inTurn<T>(tenantSlug: string, work: (state: State) => Promise<T>): Promise<T> {
    const key = MobileCommandQueue.key(tenantSlug);
    return this.turns.run(key, async () => {
      try {
        return await work(await this.openSettled(tenantSlug));
      } catch (error) {
        // Whatever was half done, the next operation starts again from what is stored.
        this.states.delete(key);
        throw error;
      }
    });
  }

  /** The state, with the change the queue key names as pending (if any) finished first. */
  private async openSettled(tenantSlug: string): Promise<State> {
    const state = await this.openState(tenantSlug);
    const pending = state.pending;
    if (pending?.kind === 'clear') {
      this.states.delete(MobileCommandQueue.key(tenantSlug));
      await this.deleteAll(tenantSlug, state);
      return this.openState(tenantSlug);
    }
    if (pending !== undefined) {
      await this.changeEntries(tenantSlug, state, changeOf(pending), () => pending);
    }
    return state;
  }

  /** Gives the author every command stored without one, in the earlier form or in segments. */
  private async adopt(tenantSlug: string, state: State, author: string): Promise<void> {
    const intent: Pending = { kind: 'adopt', author };
    if (state.legacy !== undefined) {
      // Moved to segments as it is rewritten: the queue key is written last, in one step.
      await this.rewrite(tenantSlug, state, state.legacy.map(adoptedBy(author)));
      return;
    }
    await this.changeEntries(tenantSlug, state, changeOf(intent), () => intent);
  }

  /**
   * Applies `change` to every entry, keeping the order. One segment changes in one write; a
   * change that spans several is first committed in the queue key (`intent` names it, given the
   * entries it changes), so a crash part-way cannot leave some of them changed and others not.
   */
  private async changeEntries(
    tenantSlug: string,
    state: State,
    change: EntryChange,
    intent: (changed: Entry[]) => Pending,
  ): Promise<void> {
    const changes: { number: number; entries: Entry[]; changed: Entry[] }[] = [];
    const touches = (entry: Entry) => change(entry) !== entry;
    for (let number = state.first; number < state.next; number += 1) {
      const wasKnown = state.segments.has(number);
      const known = await this.segment(tenantSlug, state, number, false);
      if (!known.entries.some(touches)) continue;
      // About to change it: a copy kept from earlier is read again, in case it changed meanwhile.
      const fresh = wasKnown ? await this.segment(tenantSlug, state, number, true) : known;
      const changed = fresh.entries.filter(touches);
      // Nothing to change: the stored list is already right, and every write costs a re-encryption.
      if (changed.length === 0) continue;
      const entries = fresh.entries.flatMap((entry) => change(entry) ?? []);
      changes.push({ number, entries, changed });
    }
    if (changes.length > 1 && state.pending === undefined) {
      const changed = changes.flatMap((each) => each.changed);
      await this.writeManifest(tenantSlug, state, state.first, state.next, intent(changed));
    }
    for (const { number, entries } of changes) {
      await this.writeSegment(tenantSlug, state, number, entries);
    }
    await this.releaseEmptyFront(tenantSlug, state);
  }

  /**
   * The state after reading the queue key; the segments are read when they are needed. A queue
   * key that cannot be read is rebuilt from its copy and the segments found beyond it.
   */
  private async openState(tenantSlug: string): Promise<State> {
    const key = MobileCommandQueue.key(tenantSlug);
    let manifest: string | null;
    try {
      manifest = await this.store.read(key);
    } catch (error) {
      if (!(error instanceof DamagedEntryError)) throw error;
      return this.rebuild(tenantSlug, UNOPENABLE);
    }
    const known = this.states.get(key);
    if (known !== undefined && known.manifest === manifest) return known;
    let state: State;
    try {
      state = parseManifest(manifest);
    } catch (error) {
      if (!(error instanceof DamagedQueue)) throw error;
      return this.rebuild(tenantSlug, error.why);
    }
    // First look in this process: a copy missing (a queue of the version before) or left behind
    // (written by that version after an update was undone) is brought up to date.
    if (known === undefined && manifest !== null && state.legacy === undefined) {
      await this.keepCopy(tenantSlug, manifest);
    }
    this.states.set(key, state);
    return state;
  }

  private async keepCopy(tenantSlug: string, manifest: string): Promise<void> {
    const copyKey = MobileCommandQueue.indexCopyKey(tenantSlug);
    const copy = await this.store.read(copyKey).catch((error: unknown) => {
      if (error instanceof DamagedEntryError) return null;
      throw error;
    });
    if (copy !== manifest) await this.store.write(copyKey, manifest);
  }

  /**
   * The queue key no longer reads: the range and any change under way come from the copy, which
   * is written before the key and so never names less than it. Segments found past that range
   * (no copy yet, or one left behind) are taken in too. What is found is named by a new key.
   */
  private async rebuild(tenantSlug: string, why: string): Promise<State> {
    const key = MobileCommandQueue.key(tenantSlug);
    const copyKey = MobileCommandQueue.indexCopyKey(tenantSlug);
    let copy: State | undefined;
    try {
      const parsed = parseManifest(await this.store.read(copyKey));
      if (parsed.manifest !== null && parsed.legacy === undefined) copy = parsed;
    } catch (error) {
      if (!(error instanceof DamagedEntryError || error instanceof DamagedQueue)) throw error;
    }
    const state: State = { ...emptyState(), first: copy?.first ?? 0, next: copy?.next ?? 0 };
    while (await this.segmentIsThere(tenantSlug, state.next)) state.next += 1;
    this.states.set(key, state);
    if (state.next === state.first) {
      await this.store.delete(key);
      await this.store.delete(copyKey);
      this.log(`Se descartó la cola de pendientes ${key}: ${why}`);
      return state;
    }
    await this.writeManifest(tenantSlug, state, state.first, state.next, copy?.pending);
    this.log(`Se rehízo el índice de la cola de pendientes ${key}: ${why}`);
    return state;
  }

  /** Whether the store holds the segment, readable or not. */
  private async segmentIsThere(tenantSlug: string, number: number): Promise<boolean> {
    try {
      return (await this.store.read(MobileCommandQueue.segmentKey(tenantSlug, number))) !== null;
    } catch (error) {
      if (error instanceof DamagedEntryError) return true;
      throw error;
    }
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

  /**
   * One segment: from the state, or read from the store (and parsed only when it changed). One
   * that cannot be read is deleted and reads as empty: its commands are lost, no others.
   */
  private async segment(
    tenantSlug: string,
    state: State,
    number: number,
    fresh: boolean,
  ): Promise<Segment> {
    const known = state.segments.get(number);
    if (known !== undefined && !fresh) return known;
    const key = MobileCommandQueue.segmentKey(tenantSlug, number);
    let segment: Segment;
    try {
      // A segment named by the queue key but never written (a crash between the two) is empty.
      const stored = (await this.store.read(key)) ?? '[]';
      if (known !== undefined && known.text === stored) return known;
      segment = { text: stored, entries: parseEntries(stored) };
    } catch (error) {
      const why =
        error instanceof DamagedEntryError
          ? UNOPENABLE
          : error instanceof DamagedQueue
            ? error.why
            : undefined;
      if (why === undefined) throw error;
      await this.store.delete(key);
      this.log(`Se descartó una parte de la cola de pendientes ${key}: ${why}`);
      segment = { text: '[]', entries: [] };
    }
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

  /** The copy first: so it never names less than the key, whatever moment the process dies at. */
  private async writeManifest(
    tenantSlug: string,
    state: State,
    first: number,
    next: number,
    pending?: Pending,
  ): Promise<void> {
    const text = JSON.stringify({ segments: [first, next], ...pendingJson(pending) });
    await this.store.write(MobileCommandQueue.indexCopyKey(tenantSlug), text);
    await this.store.write(MobileCommandQueue.key(tenantSlug), text);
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
   * whole loses its key and the key's copy too, and starts again from segment 0. A pending change
   * the key still names is done by now, and the key is written without it.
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
      await this.store.delete(MobileCommandQueue.indexCopyKey(tenantSlug));
      Object.assign(state, { ...emptyState(), segments: state.segments });
      return;
    }
    await this.writeManifest(tenantSlug, state, first, state.next);
  }

  /**
   * Deletes the segments, then the key and its copy. With more than one segment the key first
   * says the queue is being cleared: deleting them one by one would otherwise leave a queue that
   * reads as its last commands only. Segments found past the range go too: one an enqueue wrote
   * before it died, or ones a damaged key of an earlier version lost track of.
   */
  private async deleteAll(tenantSlug: string, state: State): Promise<void> {
    const clear: Pending = { kind: 'clear' };
    if (state.next - state.first > 1 && state.pending?.kind !== 'clear') {
      await this.writeManifest(tenantSlug, state, state.first, state.next, clear);
    }
    let number = state.first;
    for (; number < state.next; number += 1) {
      await this.store.delete(MobileCommandQueue.segmentKey(tenantSlug, number));
    }
    for (; await this.segmentIsThere(tenantSlug, number); number += 1) {
      await this.store.delete(MobileCommandQueue.segmentKey(tenantSlug, number));
    }
    await this.store.delete(MobileCommandQueue.key(tenantSlug));
    await this.store.delete(MobileCommandQueue.indexCopyKey(tenantSlug));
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

function adoptedBy(author: string): (entry: Entry) => Entry {
  return (entry) => (entry.author === undefined ? entryOf(entry.command, author) : entry);
}

/** What finishing a pending change does to each entry. */
function changeOf(pending: Exclude<Pending, { kind: 'clear' }>): EntryChange {
  if (pending.kind === 'adopt') return adoptedBy(pending.author);
  const ids = new Set(pending.ids);
  return (entry) =>
    entry.author === pending.author && ids.has(entry.command.clientMutationId) ? null : entry;
}

function pendingJson(pending: Pending | undefined): JsonObject {
  switch (pending?.kind) {
    case 'drop':
      return { dropping: { author: pending.author, ids: [...pending.ids] } };
    case 'adopt':
      return { adopting: { author: pending.author } };
    case 'clear':
      return { clearing: true };
    default:
      return {};
  }
}

function parsePending(json: JsonObject): Pending | undefined {
  const { dropping, adopting, clearing } = json;
  const named = [dropping, adopting, clearing].filter((value) => value !== undefined);
  if (named.length === 0) return undefined;
  if (named.length === 1) {
    if (clearing === true) return { kind: 'clear' };
    if (isJsonObject(adopting) && typeof adopting.author === 'string') {
      return { kind: 'adopt', author: adopting.author };
    }
    if (
      isJsonObject(dropping) &&
      typeof dropping.author === 'string' &&
      Array.isArray(dropping.ids) &&
      dropping.ids.every((id) => typeof id === 'string')
    ) {
      return { kind: 'drop', author: dropping.author, ids: dropping.ids as string[] };
    }
  }
  throw new DamagedQueue(UNREADABLE);
}

function entryOf(command: MobileCommand, author: string | undefined): Entry {
  const json = command.toJson();
  const text = JSON.stringify(author === undefined ? json : { ...json, author });
  return { command, author, text };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new DamagedQueue(UNREADABLE);
  }
}

function parseManifest(text: string | null): State {
  if (text === null) return emptyState();
  const json = parseJson(text);
  if (Array.isArray(json)) return { ...emptyState(), manifest: text, legacy: parseList(json) };
  const range = isJsonObject(json) ? json.segments : undefined;
  if (
    !isJsonObject(json) ||
    !Array.isArray(range) ||
    range.length !== 2 ||
    !range.every((value) => Number.isSafeInteger(value) && (value as number) >= 0) ||
    (range[0] as number) > (range[1] as number)
  ) {
    throw new DamagedQueue(UNREADABLE);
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
  const json = parseJson(text);
  if (!Array.isArray(json)) throw new DamagedQueue(UNREADABLE);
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
    throw new DamagedQueue(UNREADABLE);
  }
}
