/*
 * Checks the mobile commands from their construction to their removal from the queue. A command is
 * built and stored by the queue under its author, read back, posted to a loopback server, and
 * leaves storage once its result is final. The queue tests run on an in-memory store and compare
 * exact keys and texts, so they pin the stored format as well as the behaviour; some damage the
 * store, make it refuse an operation or slow it down. The last group joins queue, client and
 * server through `flush`, which must read before it sends and remove after it.
 */
import { MobileAuthClient } from './client';
import { MobileCommandQueue } from './commandQueue';
import {
  MobileCommand,
  MobileCommandResult,
  sendCommands,
  settledIds,
  type CommandTransport,
} from './commands';
import { MobileAuthException, MobileDataError } from './errors';
import type { JsonObject } from './json';
import { MemorySecureStore, type SecureKeyValueStore } from './secureStore';
import { MobileSession } from './session';
import { MobileSessionStore } from './sessionStore';
import { LoopbackServer, json, type Answer } from './loopbackServer.testkit';

/**
 * Expected both when nothing listens at the address and when an error answer is an HTML page
 * instead of JSON.
 */
const POST_FAILED =
  'No fue posible conectar con Orvanta CRM. Revisa tu conexión e inténtalo nuevamente.';
/**
 * The fallback for an error answer that is JSON but whose `message` is not a text, as in the 503
 * row with 42.
 */
const REFUSED = 'No fue posible completar la solicitud.';
/**
 * Spelled out here, not taken from the class, so a changed prefix fails these tests: queues
 * already stored under it would no longer be found. The segment and copy keys below follow the
 * class.
 */
const KEY = 'orvanta.mobile.pending-commands.v1.';
const SEGMENT = (slug: string, number: number) => MobileCommandQueue.segmentKey(slug, number);
const COPY = (slug: string) => MobileCommandQueue.indexCopyKey(slug);
/**
 * Version 4 of the UUID format: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Its slug and e-mail must match `NORTE`: the tests enqueue under `NORTE` while `flush` reads and
 * removes with this session, and a different pair would find no commands.
 */
const session = MobileSession.fromJson({
  accessToken: 'access-tok-q7',
  refreshToken: 'refresh-tok-z3',
  tenant: { name: 'Comercial Norte', slug: 'norte' },
  user: { name: 'Ana Quispe', email: 'ana@norte.pe' },
  role: 'SELLER',
}).withDeviceId('device-1');

const ANA = 'ana@norte.pe';
const NORTE = { tenantSlug: 'norte', userEmail: ANA };
const SUR = { tenantSlug: 'sur', userEmail: ANA };
/**
 * A slug with a slash and a space shows that the key takes it without any escaping.
 */
const ELSEWHERE = { tenantSlug: 'a/b c', userEmail: ANA };

/** Predictable identifiers: cmd-1, cmd-2, … */
function counter(prefix = 'cmd'): () => string {
  // The count belongs to one call of `counter`. Share the returned function to keep ids distinct
  // within a test; a second `counter()` begins again at cmd-1.
  let next = 0;
  return () => `${prefix}-${(next += 1)}`;
}

const ids = (commands: readonly MobileCommand[]) => commands.map((c) => c.clientMutationId);

/** Every operation waits a few turns of the event loop, as a real encrypted store does. */
class SlowStore implements SecureKeyValueStore {
  constructor(readonly inner = new MemorySecureStore()) {}
  private async pause(): Promise<void> {
    // Three turns leave room for other operations to run between a read and the write that follows
    // it. Without turns in the queue, two overlapping enqueues would both read the old list and
    // one would overwrite the other.
    for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  }
  async read(key: string): Promise<string | null> {
    await this.pause();
    return this.inner.read(key);
  }
  async write(key: string, value: string): Promise<void> {
    // The value reaches the inner store after the pause, so until then a read still sees the old
    // one.
    await this.pause();
    return this.inner.write(key, value);
  }
  async delete(key: string): Promise<void> {
    await this.pause();
    return this.inner.delete(key);
  }
}

/** What the workspace does on every flush. */
async function flush(
  queue: MobileCommandQueue,
  transport: CommandTransport,
): Promise<MobileCommandResult[]> {
  // No turn of the queue is held while the server answers, so commands can be queued meanwhile. If
  // sending throws, the removal below is not reached and the whole queue stays for another
  // attempt.
  const results = await sendCommands(transport, session, 'device-1', await queue.read(session));
  await queue.removeAll(session, settledIds(results));
  return results;
}

describe('MobileCommand', () => {
  it('builds the two kinds, each with its own fresh identifier', () => {
    const read = MobileCommand.markConversationRead('conv-7');
    const send = MobileCommand.sendConversationMessage('Hola', 'conv-7');
    expect(read.type).toBe('MARK_CONVERSATION_READ');
    expect(read.payload).toEqual({ conversationId: 'conv-7' });
    expect(send.type).toBe('SEND_CONVERSATION_MESSAGE');
    expect(send.payload).toEqual({ conversationId: 'conv-7', body: 'Hola' });
    expect(read.clientMutationId).toMatch(UUID);
    expect(send.clientMutationId).toMatch(UUID);
    expect(read.clientMutationId).not.toBe(send.clientMutationId);
    // Equal content still gets a new identifier, which is what lets the queue hold two such
    // commands and remove one without the other.
    expect(MobileCommand.markConversationRead('conv-7').clientMutationId).not.toBe(
      read.clientMutationId,
    );
  });

  // Trimming touches the two ends: the double space and the line break inside the second text
  // survive. A text of nothing but white space becomes an empty body and is not refused here.
  it.each([
    ['spaces', '   ¿Me confirma el pedido?  ', '¿Me confirma el pedido?'],
    ['line breaks and tabs', '\n\t Buenos  días,\nseñora \r\n', 'Buenos  días,\nseñora'],
    ['nothing to trim', 'Listo', 'Listo'],
    ['only white space', ' \n ', ''],
  ])('trims the message body of %s, keeping what is inside', (_, text, body) => {
    expect(MobileCommand.sendConversationMessage(text, 'c').payload.body).toBe(body);
  });

  it('cannot be changed, not even through the object it was built from', () => {
    const payload: Record<string, string> = { conversationId: 'c-1' };
    const command = new MobileCommand('m-1', 'MARK_CONVERSATION_READ', payload);
    // Changed after construction: the command must have copied the payload, since freezing a
    // shared object would make this very assignment fail and not freezing it would let c-2
    // through.
    payload.conversationId = 'c-2';
    expect(command.payload.conversationId).toBe('c-1');
    expect(Object.isFrozen(command)).toBe(true);
    expect(Object.isFrozen(command.payload)).toBe(true);
  });

  it('writes its keys in order and reads itself back', () => {
    const command = MobileCommand.sendConversationMessage(' Hola ', 'conv-1', counter());
    // Compared as text because an object comparison ignores the order of keys. `counter()` makes
    // the identifier predictable.
    expect(JSON.stringify(command.toJson())).toBe(
      '{"clientMutationId":"cmd-1","type":"SEND_CONVERSATION_MESSAGE",' +
        '"payload":{"conversationId":"conv-1","body":"Hola"}}',
    );
    expect(MobileCommand.fromJson(JSON.parse(JSON.stringify(command.toJson())))).toEqual(command);
  });

  // Rows that spread this object replace one field of it, so a refusal comes from that field and
  // not from something else missing.
  const good = { clientMutationId: 'm', type: 'T', payload: { a: 'x' } };
  it.each<[string, unknown]>([
    ['an array', [good]],
    ['a text', 'm'],
    ['no clientMutationId', { type: 'T', payload: {} }],
    ['a numeric clientMutationId', { ...good, clientMutationId: 7 }],
    ['a null type', { ...good, type: null }],
    ['no payload', { clientMutationId: 'm', type: 'T' }],
    ['a payload that is an array', { ...good, payload: ['x'] }],
    ['a payload holding a number', { ...good, payload: { a: 'x', n: 1 } }],
    ['a payload holding null', { ...good, payload: { a: null } }],
    ['a payload holding an object', { ...good, payload: { a: {} } }],
  ])('refuses %s', (_, value) => {
    expect(() => MobileCommand.fromJson(value)).toThrow(MobileDataError);
  });
});

describe('MobileCommandResult', () => {
  // The last two columns are `terminal` and `succeeded`. A missing or null status counts as
  // REJECTED and is therefore final, while an unknown one such as PENDING, or SUCCEEDED in lower
  // case, is kept as it came and is not final. A message is taken when `response` is an object
  // holding a text; other shapes give undefined without failing.
  it.each<[string, JsonObject, string, string | undefined, boolean, boolean]>([
    ['succeeded', { status: 'SUCCEEDED' }, 'SUCCEEDED', undefined, true, true],
    [
      'rejected with a reason',
      { status: 'REJECTED', response: { message: 'Cerrada' } },
      'REJECTED',
      'Cerrada',
      true,
      false,
    ],
    ['without status', {}, 'REJECTED', undefined, true, false],
    ['with a null status', { status: null }, 'REJECTED', undefined, true, false],
    [
      'not final yet',
      { status: 'PENDING', response: { message: 'En cola' } },
      'PENDING',
      'En cola',
      false,
      false,
    ],
    ['in lower case', { status: 'succeeded' }, 'succeeded', undefined, false, false],
    [
      'whose response is a text',
      { status: 'REJECTED', response: 'Cerrada' },
      'REJECTED',
      undefined,
      true,
      false,
    ],
    [
      'whose message is a number',
      { status: 'REJECTED', response: { message: 42 } },
      'REJECTED',
      undefined,
      true,
      false,
    ],
    [
      'whose response is null',
      { status: 'SUCCEEDED', response: null },
      'SUCCEEDED',
      undefined,
      true,
      true,
    ],
  ])('reads a result %s', (_, fields, status, message, terminal, succeeded) => {
    const result = MobileCommandResult.fromJson({ clientMutationId: 'm-1', ...fields });
    expect(result).toMatchObject({ clientMutationId: 'm-1', status, message });
    expect([result.terminal, result.succeeded]).toEqual([terminal, succeeded]);
  });

  it.each<[string, unknown]>([
    ['no clientMutationId', { status: 'SUCCEEDED' }],
    ['a status that is not a text', { clientMutationId: 'm', status: 1 }],
    ['a list', []],
  ])('refuses a result with %s', (_, value) => {
    expect(() => MobileCommandResult.fromJson(value)).toThrow(MobileDataError);
  });

  it('settles only the final results', () => {
    // The identifier carries the position, so the expected m-0 and m-1 stand for SUCCEEDED and
    // REJECTED. The two others must stay queued.
    const results = ['SUCCEEDED', 'REJECTED', 'PENDING', 'IN_PROGRESS'].map(
      (status, index) => new MobileCommandResult(`m-${index}`, status),
    );
    expect(settledIds(results)).toEqual(new Set(['m-0', 'm-1']));
  });
});

describe('MobileCommandQueue', () => {
  it('keeps each tenant’s commands in order, under the slug as it is', async () => {
    const memory = new MemorySecureStore();
    const queue = new MobileCommandQueue(memory);
    const next = counter();
    const first = MobileCommand.markConversationRead('c-1', next);
    const second = MobileCommand.sendConversationMessage('Hola', 'c-1', next);
    const elsewhere = MobileCommand.markConversationRead('c-9', next);
    await queue.enqueue(NORTE, first);
    await queue.enqueue(ELSEWHERE, elsewhere);
    await queue.enqueue(NORTE, second);

    // Each queue key brings its copy's key with it, built from the slug left after cutting the
    // prefix. Segment keys have another prefix and pass through unchanged, so two tenants with one
    // segment each make six keys.
    expect(memory.keys().sort()).toEqual(
      [`${KEY}norte`, `${KEY}a/b c`, SEGMENT('norte', 0), SEGMENT('a/b c', 0)]
        .flatMap((key) => (key.startsWith(KEY) ? [key, COPY(key.slice(KEY.length))] : [key]))
        .sort(),
    );
    // The end of the range is exclusive: [0,1] names segment 0 alone. Both commands fit there, so
    // the second enqueue did not touch this key.
    expect(await memory.read(`${KEY}norte`)).toBe('{"segments":[0,1]}');
    expect(await memory.read(COPY('norte'))).toBe('{"segments":[0,1]}');
    expect(await memory.read(SEGMENT('norte', 0))).toBe(
      JSON.stringify([first.toJson(), second.toJson()].map((json) => ({ ...json, author: ANA }))),
    );
    // Queue objects on one store share their state, so this is not a cold start. `read` still
    // fetches the key and the segments again and compares their text, which makes the result
    // reflect what is stored.
    expect(await new MobileCommandQueue(memory).read(NORTE)).toEqual([first, second]);
    expect(await queue.read(ELSEWHERE)).toEqual([elsewhere]);
    expect(await queue.read(SUR)).toEqual([]);
  });

  it('keeps each author’s commands to them within the company’s one queue', async () => {
    const memory = new MemorySecureStore();
    const queue = new MobileCommandQueue(memory);
    const luis = { tenantSlug: 'norte', userEmail: 'luis@norte.pe' };
    const next = counter();
    const ana1 = MobileCommand.markConversationRead('c-1', next);
    const luis1 = MobileCommand.sendConversationMessage('Hola', 'c-2', next);
    const ana2 = MobileCommand.markConversationRead('c-3', next);
    await queue.enqueue(NORTE, ana1);
    await queue.enqueue(luis, luis1);
    await queue.enqueue(NORTE, ana2);
    expect(memory.keys().sort()).toEqual(
      [`${KEY}norte`, COPY('norte'), SEGMENT('norte', 0)].sort(),
    );
    expect(ids(await queue.read(NORTE))).toEqual(['cmd-1', 'cmd-3']);
    expect(ids(await queue.read(luis))).toEqual(['cmd-2']);

    // One user cannot drop another's commands, even by naming them.
    await queue.removeAll(luis, ['cmd-1', 'cmd-2']);
    // Removal matches author and identifier together: of the two ids named, cmd-2 is Luis's and
    // goes, while cmd-1 is Ana's and stays.
    expect(ids(await queue.read(NORTE))).toEqual(['cmd-1', 'cmd-3']);
    expect(await queue.read(luis)).toEqual([]);

    // Takes a slug and no author, so Ana's two remaining commands go as well, together with the
    // key and its copy.
    await queue.clear('norte');
    expect(memory.keys()).toEqual([]);
  });

  it('stores commands of the earlier form, once read, with their author in the form the version before reads', async () => {
    const ownerless = MobileCommand.markConversationRead('c-1', () => 'ownerless');
    // A bare list under the queue key is the earlier form, and this element has no `author`.
    const memory = new MemorySecureStore({
      [`${KEY}norte`]: JSON.stringify([ownerless.toJson()]),
    });
    const queue = new MobileCommandQueue(memory);
    // This read also writes. It finds an entry without author, gives it to Ana, stores the list as
    // segment 0 and then replaces the queue key, before it returns the command.
    expect(await queue.read(NORTE)).toEqual([ownerless]);
    // The version before reads this as it is: the range under the queue key, authors in segments.
    expect(await memory.read(`${KEY}norte`)).toBe('{"segments":[0,1]}');
    expect(JSON.parse((await memory.read(SEGMENT('norte', 0)))!)).toEqual([
      { ...ownerless.toJson(), author: ANA },
    ]);
    await queue.clear('norte');
    expect(memory.keys()).toEqual([]);
  });

  it('reads a queue written behind its back afresh', async () => {
    const memory = new MemorySecureStore();
    const queue = new MobileCommandQueue(memory);
    await queue.enqueue(
      NORTE,
      MobileCommand.markConversationRead('c-1', () => 'first'),
    );
    const other = MobileCommand.markConversationRead('c-2', () => 'other tab');
    // The key's text no longer equals the one the queue remembers, so the remembered state is set
    // aside and this list is parsed. Segment 0 still holds 'first', but nothing names it any more.
    await memory.write(`${KEY}norte`, JSON.stringify([{ ...other.toJson(), author: ANA }]));
    expect(await queue.read(NORTE)).toEqual([other]);
    await queue.enqueue(
      NORTE,
      MobileCommand.markConversationRead('c-3', () => 'third'),
    );
    // The enqueue moved the list to segments starting at 0 and so overwrote the segment that held
    // 'first'. That is why the result has two commands and not three.
    expect(ids(await new MobileCommandQueue(memory).read(NORTE))).toEqual(['other tab', 'third']);
  });

  describe('segments', () => {
    // Returns its counter so that a later call can go on numbering. A call without one starts
    // again at cmd-1, which the queue accepts: it does not compare identifiers when enqueuing.
    const fill = async (queue: MobileCommandQueue, count: number, next = counter()) => {
      for (let n = 0; n < count; n += 1) {
        await queue.enqueue(NORTE, MobileCommand.markConversationRead(`c-${n}`, next));
      }
      return next;
    };

    it('keeps a long queue in segments of 50 and rewrites only the last one to enqueue', async () => {
      const memory = new MemorySecureStore();
      const queue = new MobileCommandQueue(memory);
      const next = await fill(queue, 120);
      // 120 commands fill segments 0 and 1 with 50 each and leave 20 in segment 2, hence an end of
      // 3.
      expect(await memory.read(`${KEY}norte`)).toBe('{"segments":[0,3]}');
      // The spy records calls and still passes them on to the store.
      const write = jest.spyOn(memory, 'write');
      await fill(queue, 1, next);
      // The 121st command joins the 20 in segment 2. The range stays [0,3], so neither the key nor
      // its copy is written.
      expect(write.mock.calls.map(([key]) => key)).toEqual([SEGMENT('norte', 2)]);
      // Brings segment 2 from 21 to 50 commands, 150 in all, so that the next enqueue has to open
      // segment 3.
      await fill(queue, 29, next);
      write.mockClear();
      // The last segment is full: a new one, then the key that names it, its copy first.
      await fill(queue, 1, next);
      expect(write.mock.calls.map(([key]) => key)).toEqual([
        SEGMENT('norte', 3),
        COPY('norte'),
        `${KEY}norte`,
      ]);
      expect(ids(await new MobileCommandQueue(memory).read(NORTE))).toEqual(
        Array.from({ length: 151 }, (_, index) => `cmd-${index + 1}`),
      );
    });

    it('releases the segments emptied at the front', async () => {
      const memory = new MemorySecureStore();
      const queue = new MobileCommandQueue(memory);
      await fill(queue, 120);
      const firstSixty = Array.from({ length: 60 }, (_, index) => `cmd-${index + 1}`);
      // Spans two segments: segment 0 loses its 50 and segment 1 its first 10. The removal is
      // therefore first recorded in the queue key, then both segments are written.
      await queue.removeAll(NORTE, firstSixty);
      // Segment 0 is empty and released, and the rest keep their numbers instead of moving down.
      // The exact text also shows that the record of the removal is gone. What remains is 40
      // commands in segment 1 and 20 in segment 2.
      expect(await memory.read(`${KEY}norte`)).toBe('{"segments":[1,3]}');
      expect(memory.keys()).not.toContain(SEGMENT('norte', 0));
      expect(ids(await new MobileCommandQueue(memory).read(NORTE))).toHaveLength(60);
    });

    // Three failures at different stages: the store cannot open the entry, the text does not
    // parse, and the JSON parses but is not a list. All must end the same way.
    it.each<[string, (memory: MemorySecureStore) => Promise<void> | void]>([
      ['no longer opens', (memory) => memory.damage(SEGMENT('norte', 1))],
      ['is not JSON', (memory) => memory.write(SEGMENT('norte', 1), '[{"clientMutationId"')],
      ['is not a list', (memory) => memory.write(SEGMENT('norte', 1), '{}')],
    ])('drops only a segment that %s, with one line naming it', async (_, harm) => {
      const memory = new MemorySecureStore();
      const lines: string[] = [];
      const queue = new MobileCommandQueue(memory, { log: (line) => lines.push(line) });
      // Segment 0 takes 50 and segment 1 the other 10, so losing segment 1 leaves 50.
      await fill(queue, 60);
      await harm(memory);
      expect(await queue.read(NORTE)).toHaveLength(50);
      expect(memory.keys()).not.toContain(SEGMENT('norte', 1));
      expect(lines).toEqual([expect.stringContaining(SEGMENT('norte', 1))]);
      // The range still names segment 1, now deleted. It reads as an empty list, so the new
      // command goes into it and the key needs no write. An absent segment is not damage, so no
      // second line is logged.
      await fill(queue, 1);
      expect(await queue.read(NORTE)).toHaveLength(51);
      expect(lines).toHaveLength(1);
    });

    it('loses nothing queued when the key that names a new segment cannot be written', async () => {
      const memory = new MemorySecureStore();
      const queue = new MobileCommandQueue(memory);
      const next = await fill(queue, 50);
      const refusal = new Error('process killed');
      // Bound before the spy is installed; afterwards `memory.write` is the spy itself.
      const original = memory.write.bind(memory);
      const write = jest.spyOn(memory, 'write');
      // Opening a segment writes the segment, the copy of the key and then the key. The first
      // write goes through and the second, the copy, is refused, so the key is never reached and
      // still says [0,1].
      write.mockImplementationOnce(original);
      write.mockRejectedValueOnce(refusal);
      await expect(fill(queue, 1, next)).rejects.toBe(refusal);
      write.mockRestore();
      // The segment written first is not part of the queue until the key names it.
      expect(ids(await new MobileCommandQueue(memory).read(NORTE))).toHaveLength(50);
      // Segment 0 is full, so this writes segment 1 again and replaces what the failed attempt
      // left there. The counter had already spent cmd-51 on that attempt, so the last command is
      // cmd-52.
      await fill(queue, 1, next);
      const after = ids(await new MobileCommandQueue(memory).read(NORTE));
      expect([after.length, after.at(-1)]).toEqual([51, 'cmd-52']);
    });

    it('leaves nothing at sign-out of a segment that an interrupted enqueue wrote', async () => {
      const memory = new MemorySecureStore();
      const queue = new MobileCommandQueue(memory);
      const next = await fill(queue, 50);
      const original = memory.write.bind(memory);
      const write = jest.spyOn(memory, 'write');
      write.mockImplementationOnce(original);
      write.mockRejectedValueOnce(new Error('process killed'));
      await expect(fill(queue, 1, next)).rejects.toThrow('process killed');
      write.mockRestore();
      // Makes sure the leftover exists, or the check after `clear` would prove nothing.
      expect(memory.keys()).toContain(SEGMENT('norte', 1));
      // The range [0,1] does not name segment 1. `clear` goes on past the end of the range,
      // deleting segments until it meets an absent number, here 2.
      await queue.clear('norte');
      expect(memory.keys()).toEqual([]);
    });

    it('reads a segment that the key names but that was never written as empty', async () => {
      const mine = MobileCommand.markConversationRead('c-1', () => 'mine');
      // Segment 0 is named but absent. It must count as empty and not as damage, so the command in
      // segment 1 is still found.
      const memory = new MemorySecureStore({
        [`${KEY}norte`]: '{"segments":[0,2]}',
        [SEGMENT('norte', 1)]: JSON.stringify([{ ...mine.toJson(), author: ANA }]),
      });
      expect(await new MobileCommandQueue(memory).read(NORTE)).toEqual([mine]);
    });
  });

  it('queues two commands of the same content as two', async () => {
    const queue = new MobileCommandQueue(new MemorySecureStore());
    await queue.enqueue(NORTE, MobileCommand.markConversationRead('c-1'));
    await queue.enqueue(NORTE, MobileCommand.markConversationRead('c-1'));
    const queued = await queue.read(NORTE);
    expect(queued).toHaveLength(2);
    expect(new Set(ids(queued)).size).toBe(2);
  });

  it('removes the listed ids, keeps the others in order, and ignores ids it does not hold', async () => {
    const memory = new MemorySecureStore();
    const queue = new MobileCommandQueue(memory);
    const next = counter();
    for (let n = 0; n < 5; n += 1) {
      await queue.enqueue(NORTE, MobileCommand.markConversationRead(`c-${n}`, next));
    }
    // An id the queue does not hold is ignored and does not stop the others from being removed.
    await queue.removeAll(NORTE, ['cmd-2', 'cmd-4', 'ghost']);
    expect(ids(await queue.read(NORTE))).toEqual(['cmd-1', 'cmd-3', 'cmd-5']);

    const before = await memory.read(SEGMENT('norte', 0));
    const write = jest.spyOn(memory, 'write');
    await queue.removeAll(NORTE, new Set(['ghost', 'cmd-2']));
    // Both ids are gone or unknown, so no entry changes and the segment is not stored again.
    expect(write).not.toHaveBeenCalled();
    expect(await memory.read(SEGMENT('norte', 0))).toBe(before);

    // Emptied whole, the queue leaves nothing behind.
    await queue.removeAll(NORTE, new Set(['cmd-1', 'cmd-3', 'cmd-5']));
    expect(memory.keys()).toEqual([]);
    // Clearing a queue that no longer exists must succeed too.
    await queue.clear('norte');
    expect(memory.keys()).toEqual([]);
  });

  it('takes the ids as they were when removeAll was called', async () => {
    const queue = new MobileCommandQueue(new SlowStore());
    const next = counter();
    await queue.enqueue(NORTE, MobileCommand.markConversationRead('c-1', next));
    await queue.enqueue(NORTE, MobileCommand.markConversationRead('c-2', next));
    const drop = new Set(['cmd-1']);
    // Not awaited on purpose: the slow store keeps the removal under way while the set changes on
    // the next line. `removeAll` copies the ids before it waits for its turn, so cmd-2 survives.
    const removal = queue.removeAll(NORTE, drop);
    drop.add('cmd-2');
    await removal;
    expect(ids(await queue.read(NORTE))).toEqual(['cmd-2']);
  });

  const kept = MobileCommand.markConversationRead('c-1', () => 'kept');
  const other = MobileCommand.markConversationRead('c-2', () => 'other');
  // The earlier form with an author already set, so reading it changes nothing in the store but
  // the copy-free list stays under the queue key.
  const valid = JSON.stringify([{ ...kept.toJson(), author: ANA }]);
  const element = { clientMutationId: 'm', type: 'T', payload: {} };
  // A list is accepted or refused whole: one bad element loses the good one beside it. The two
  // rows with `segments` have a valid range and fail on the change recorded next to it. Undefined
  // stands for text that is valid but sits in an entry marked as damaged.
  it.each([
    ['not JSON', '[{"clientMutationId":'],
    ['an object', JSON.stringify(element)],
    ['null', 'null'],
    ['a number', '3'],
    ['an array holding a text', JSON.stringify([element, 'x'])],
    ['an element without type', JSON.stringify([element, { clientMutationId: 'n', payload: {} }])],
    ['a payload value that is a number', JSON.stringify([{ ...element, payload: { n: 1 } }])],
    ['an author that is not a text', JSON.stringify([{ ...element, author: 7 }])],
    [
      'a removal under way that names no author',
      JSON.stringify({ segments: [0, 1], dropping: { ids: ['kept'] } }),
    ],
    ['a clear under way marked other than true', '{"segments":[0,2],"clearing":"yes"}'],
    ['valid text in an entry that no longer opens', undefined],
  ])('drops a queue holding %s whole, says so once and reads it as empty', async (_, text) => {
    // No copy and no segment exist for norte, so the rebuild finds an empty range and deletes the
    // key. With either of them present it could recover a range instead. The queue of sur is there
    // to show that damage does not spread.
    const memory = new MemorySecureStore({ [`${KEY}norte`]: text ?? valid, [`${KEY}sur`]: valid });
    if (text === undefined) memory.damage(`${KEY}norte`);
    const lines: string[] = [];
    const queue = new MobileCommandQueue(memory, { log: (line) => lines.push(line) });
    expect(await queue.read(NORTE)).toEqual([]);
    expect(memory.keys()).toEqual([`${KEY}sur`]);
    expect(await memory.read(`${KEY}sur`)).toBe(valid);
    expect(lines).toEqual([expect.stringContaining(`${KEY}norte`)]);
    // The damaged key was deleted, so this read finds an absent queue and has nothing more to
    // report.
    expect(await queue.read(NORTE)).toEqual([]);
    expect(lines).toHaveLength(1);

    // Damaged a second time, so that an enqueue is now the operation that meets it. It must drop
    // the old content and still store its own command.
    await memory.write(`${KEY}norte`, text ?? valid);
    if (text === undefined) memory.damage(`${KEY}norte`);
    const command = MobileCommand.markConversationRead('c-2');
    await queue.enqueue(NORTE, command);
    expect(await queue.read(NORTE)).toEqual([command]);
  });

  it('reads an absent queue as empty without touching the store', async () => {
    const memory = new MemorySecureStore();
    const write = jest.spyOn(memory, 'write');
    const remove = jest.spyOn(memory, 'delete');
    expect(await new MobileCommandQueue(memory).read(NORTE)).toEqual([]);
    // An absent key gives an empty range, so there is no copy to bring up to date and nothing to
    // delete.
    expect(write).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  type Operation = (queue: MobileCommandQueue) => Promise<unknown>;
  const enqueueOne: Operation = (queue) =>
    queue.enqueue(
      NORTE,
      MobileCommand.markConversationRead('c-3', () => 'late'),
    );
  // The columns are the store operation to refuse, the text stored beforehand, the operation to
  // run, and what the next read returns. The removal needs two commands to reach a write: removing
  // the sole one empties the list and deletes the key instead, which is the row after it. In the
  // enqueue row the refused write is the new segment, so the queue key still holds the old list.
  it.each<[string, 'read' | 'write' | 'delete', string, Operation, MobileCommand[]]>([
    ['read', 'read', valid, (queue) => queue.read(NORTE), [kept]],
    ['delete of a damaged queue', 'delete', 'damaged', (queue) => queue.read(NORTE), []],
    ['read during enqueue', 'read', valid, enqueueOne, [kept]],
    ['write during enqueue', 'write', valid, enqueueOne, [kept]],
    [
      'write during removeAll',
      'write',
      JSON.stringify([JSON.parse(valid)[0], { ...other.toJson(), author: ANA }]),
      (queue) => queue.removeAll(NORTE, ['kept']),
      [kept, other],
    ],
    [
      'delete during removeAll',
      'delete',
      valid,
      (queue) => queue.removeAll(NORTE, ['kept']),
      [kept],
    ],
    ['delete during clear', 'delete', valid, (queue) => queue.clear('norte'), [kept]],
  ])(
    'lets a refused %s reach the caller, changes nothing and keeps the next operation working',
    async (_, operation, text, run, after) => {
      const memory = new MemorySecureStore({ [`${KEY}norte`]: text });
      const queue = new MobileCommandQueue(memory);
      const refusal = new Error('keystore locked');
      memory.failNext(operation, refusal);
      // Started together: the read waits its turn behind the refused operation.
      const [refused, next] = await Promise.allSettled([run(queue), queue.read(NORTE)]);
      // The caller gets the store's own error, not one wrapped by the queue.
      expect(refused).toEqual({ status: 'rejected', reason: refusal });
      // A failed operation discards the remembered state and gives up its turn, so the waiting
      // read starts from what is stored.
      expect(next).toEqual({ status: 'fulfilled', value: after });
    },
  );

  describe('operations that overlap', () => {
    // Numbered as the lines run, so `a` is old-1 and `b` is old-2.
    const next = counter('old');
    const a = MobileCommand.markConversationRead('c-a', next);
    const b = MobileCommand.markConversationRead('c-b', next);
    const c = MobileCommand.sendConversationMessage('Nuevo', 'c-c', () => 'new');
    const d = MobileCommand.markConversationRead('c-d', () => 'newer');

    // Each row starts its operations without awaiting any, and they must take effect in the order
    // they were called. The rows with a second queue object show that turns belong to the store,
    // not to the object. In the last row the removal empties the queue, and the enqueue after it
    // starts a new one.
    it.each<
      [
        string,
        (first: MobileCommandQueue, second: MobileCommandQueue) => Promise<unknown>[],
        string[],
      ]
    >([
      [
        'removeAll, then enqueue',
        (q) => [q.removeAll(NORTE, ['old-1']), q.enqueue(NORTE, c)],
        ['old-2', 'new'],
      ],
      [
        'enqueue, then removeAll',
        (q) => [q.enqueue(NORTE, c), q.removeAll(NORTE, ['old-1'])],
        ['old-2', 'new'],
      ],
      [
        'two enqueues',
        (q) => [q.enqueue(NORTE, c), q.enqueue(NORTE, d)],
        ['old-1', 'old-2', 'new', 'newer'],
      ],
      [
        'enqueue and removeAll on two queues of one store',
        (q, other) => [other.removeAll(NORTE, ['old-2']), q.enqueue(NORTE, c)],
        ['old-1', 'new'],
      ],
      [
        'read, removeAll and enqueue',
        (q, other) => [
          q.read(NORTE),
          other.removeAll(NORTE, ['old-1', 'old-2']),
          q.enqueue(NORTE, c),
        ],
        ['new'],
      ],
    ])('lose nothing: %s', async (_, start, expected) => {
      const store = new SlowStore();
      const queue = new MobileCommandQueue(store);
      await queue.enqueue(NORTE, a);
      await queue.enqueue(NORTE, b);
      await Promise.all(start(queue, new MobileCommandQueue(store)));
      expect(ids(await queue.read(NORTE))).toEqual(expected);
    });

    it('keep tenants independent', async () => {
      const store = new SlowStore();
      const queue = new MobileCommandQueue(store);
      // The turns are kept per tenant. The two operations on norte run in order, and the one on
      // sur must neither disturb them nor see their commands.
      await Promise.all([queue.enqueue(NORTE, a), queue.enqueue(SUR, b), queue.enqueue(NORTE, c)]);
      expect(ids(await queue.read(NORTE))).toEqual(['old-1', 'new']);
      expect(ids(await queue.read(SUR))).toEqual(['old-2']);
    });
  });
});

/** The client's transport as the commands module sends through it, for the test's session. */
function viaTransport(client: MobileAuthClient): CommandTransport {
  // `post` of the commands module takes a path and a body; the session the client needs for the
  // bearer token is added here.
  return { post: (path, body) => client.transport.post(path, body, session) };
}

describe('sendCommands against the server', () => {
  let server: LoopbackServer;
  let client: CommandTransport;
  let memory: MemorySecureStore;
  let queue: MobileCommandQueue;

  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(() => server.close());
  // The server is shared by the group, so its handler and recorded requests are reset, while store
  // and queue are made anew.
  beforeEach(() => {
    server.reset();
    memory = new MemorySecureStore();
    queue = new MobileCommandQueue(memory);
    client = viaTransport(
      new MobileAuthClient({
        baseUrl: server.baseUrl,
        sessionStore: new MobileSessionStore(memory),
      }),
    );
  });

  async function queueThree(): Promise<MobileCommand[]> {
    const next = counter();
    const commands = [
      MobileCommand.markConversationRead('conv-1', next),
      MobileCommand.sendConversationMessage('  Gracias, ya pagué \n', 'conv-1', next),
      MobileCommand.sendConversationMessage('¿Envían a Arequipa?', 'conv-2', next),
    ];
    for (const command of commands) await queue.enqueue(NORTE, command);
    return commands;
  }

  it('posts the whole queue in order, with the device and the bearer token', async () => {
    await queueThree();
    server.handle(() => json(200, { results: [] }));
    expect(await flush(queue, client)).toEqual([]);

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.target).toBe('/v1/mobile/commands');
    expect(request.headers.authorization).toBe('Bearer access-tok-q7');
    expect(request.headers['content-type']).toBe('application/json');
    // The author is stored with each command but does not appear in the request. The comparison is
    // on text, so it also fixes the order of keys and commands.
    expect(request.body.toString('utf8')).toBe(
      '{"deviceId":"device-1","commands":[' +
        '{"clientMutationId":"cmd-1","type":"MARK_CONVERSATION_READ","payload":{"conversationId":"conv-1"}},' +
        '{"clientMutationId":"cmd-2","type":"SEND_CONVERSATION_MESSAGE","payload":{"conversationId":"conv-1","body":"Gracias, ya pagué"}},' +
        '{"clientMutationId":"cmd-3","type":"SEND_CONVERSATION_MESSAGE","payload":{"conversationId":"conv-2","body":"¿Envían a Arequipa?"}}]}',
    );
    // The server answered with no results, so nothing is settled and all three commands wait for
    // another flush.
    expect(ids(await queue.read(NORTE))).toEqual(['cmd-1', 'cmd-2', 'cmd-3']);
  });

  it('sends no request for an empty queue', async () => {
    expect(await flush(queue, client)).toEqual([]);
    expect(await sendCommands(client, session, 'device-1', [])).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  // The first row answers in reverse order: cmd-1 and cmd-2 are final and go, and PENDING keeps
  // cmd-3. In the third row, elements that are not objects are skipped, so the bare text 'cmd-1'
  // does not settle that command.
  it.each<[string, unknown[], string[]]>([
    [
      'settled ones, matched by id, not by position',
      [
        { clientMutationId: 'cmd-3', status: 'PENDING' },
        {
          clientMutationId: 'cmd-2',
          status: 'REJECTED',
          response: { message: 'Conversación cerrada' },
        },
        { clientMutationId: 'cmd-1', status: 'SUCCEEDED' },
      ],
      ['cmd-3'],
    ],
    ['one without status, as rejected', [{ clientMutationId: 'cmd-2' }], ['cmd-1', 'cmd-3']],
    [
      'nothing for ids it does not hold',
      [{ clientMutationId: 'ghost', status: 'SUCCEEDED' }, 'cmd-1', 7, null, ['cmd-2']],
      ['cmd-1', 'cmd-2', 'cmd-3'],
    ],
    ['nothing for commands left out', [], ['cmd-1', 'cmd-2', 'cmd-3']],
  ])('removes %s', async (_, results, kept) => {
    await queueThree();
    server.handle(() => json(200, { results }));
    await flush(queue, client);
    expect(ids(await queue.read(NORTE))).toEqual(kept);
  });

  it('carries the server’s message only when the response is an object', async () => {
    await queueThree();
    server.handle(() =>
      json(200, {
        results: [
          {
            clientMutationId: 'cmd-1',
            status: 'REJECTED',
            response: { message: 'Conversación cerrada' },
          },
          { clientMutationId: 'cmd-2', status: 'REJECTED', response: 'Conversación cerrada' },
        ],
      }),
    );
    const results = await flush(queue, client);
    expect(results.map((r) => [r.clientMutationId, r.message])).toEqual([
      ['cmd-1', 'Conversación cerrada'],
      ['cmd-2', undefined],
    ]);
  });

  // A missing or null list says nothing about the commands, so it is no error and none of them is
  // removed.
  it.each<[string, JsonObject]>([
    ['absent', {}],
    ['null', { results: null }],
  ])('reads results that are %s as none', async (_, answer) => {
    await queueThree();
    server.handle(() => json(200, answer));
    expect(await flush(queue, client)).toEqual([]);
    expect(await queue.read(NORTE)).toHaveLength(3);
  });

  // Unlike a missing list, a list of the wrong type or a result object without id fails the flush.
  // An undefined message means that the error's type alone is checked.
  it.each<[string, Answer, new (...args: never[]) => Error, string | undefined]>([
    [
      'results that are not a list',
      json(200, { results: { clientMutationId: 'cmd-1' } }),
      MobileDataError,
      undefined,
    ],
    [
      'a result without id',
      json(200, { results: [{ status: 'SUCCEEDED' }] }),
      MobileDataError,
      undefined,
    ],
    [
      'a refusal with a message',
      json(500, { message: 'Servicio en mantenimiento' }),
      MobileAuthException,
      'Servicio en mantenimiento',
    ],
    ['a refusal without one', json(503, { message: 42 }), MobileAuthException, REFUSED],
    [
      'an HTML error page',
      { status: 500, contentType: 'text/html', body: '<h1>Bad gateway</h1>' },
      MobileAuthException,
      POST_FAILED,
    ],
  ])('fails on %s and leaves the queue as it was', async (_, answer, type, message) => {
    await queueThree();
    const before = await memory.read(`${KEY}norte`);
    server.handle(() => answer);
    // Kept as a promise so that type and message can both be checked on one flush, without sending
    // twice.
    const failure = flush(queue, client);
    await expect(failure).rejects.toBeInstanceOf(type);
    if (message !== undefined) await expect(failure).rejects.toThrow(message);
    expect(await memory.read(`${KEY}norte`)).toBe(before);
  });

  it('fails with the connection message when nothing listens, and leaves the queue as it was', async () => {
    // Started and closed at once to get an address at which nothing listens any longer.
    const gone = await LoopbackServer.start();
    await gone.close();
    const offline = viaTransport(
      new MobileAuthClient({ baseUrl: gone.baseUrl, sessionStore: new MobileSessionStore(memory) }),
    );
    await queueThree();
    const before = await memory.read(`${KEY}norte`);
    await expect(flush(queue, offline)).rejects.toEqual(new MobileAuthException(POST_FAILED));
    expect(await memory.read(`${KEY}norte`)).toBe(before);
  });
});
