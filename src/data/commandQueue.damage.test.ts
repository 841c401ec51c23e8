// The queue as a phone may hold it after damage or after an update: a segment or the index that
// no longer opens or holds something else, and commands stored by an earlier version without an
// author. Each case starts from what the device holds, lets the app run, and checks what each
// user then reads in a new process, what was sent under whom, and what is left on the device.
import { flushCommandQueue } from './commandFlush';
import { MobileCommandQueue, QUEUE_SEGMENT_SIZE } from './commandQueue';
import { MobileCommand, MobileCommandResult } from './commands';
import { MemorySecureStore, type SecureKeyValueStore } from './secureStore';
import { MobileSession } from './session';

const INDEX = MobileCommandQueue.key('norte');
const SEGMENT = (number: number) => MobileCommandQueue.segmentKey('norte', number);
const SUR_INDEX = MobileCommandQueue.key('sur');
const INDEX_COPY = 'orvanta.mobile.pending-commands.v2.index-copy.norte';

const sessionOf = (email: string) =>
  MobileSession.fromJson({
    accessToken: `access-${email}`,
    refreshToken: `refresh-${email}`,
    tenant: { name: 'Comercial Norte', slug: 'norte' },
    user: { name: email, email },
    role: 'SELLER',
  }).withDeviceId('device-d');
const ANA = sessionOf('ana@norte.pe');
const LUIS = sessionOf('luis@norte.pe');

const command = (id: string) =>
  MobileCommand.sendConversationMessage(`Texto privado ${id}`, 'c-7', () => id);
const numbered = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => `cmd-${from + index}`);
const FULL = QUEUE_SEGMENT_SIZE;

/** Ids as runs ("cmd-1…cmd-50, reply"), so that a failure stays readable. */
function runs(ids: readonly string[]): string {
  const number = (id: string | undefined) => Number(/^cmd-(\d+)$/.exec(id ?? '')?.[1] ?? NaN);
  const parts: string[] = [];
  for (let at = 0; at < ids.length;) {
    let end = at;
    while (end + 1 < ids.length && number(ids[end + 1]) === number(ids[end]) + 1) end += 1;
    parts.push(end > at ? `${ids[at]}…${ids[end]}` : ids[at]);
    at = end + 1;
  }
  return parts.join(', ');
}

/** A process of its own over the device's data: nothing cached from an earlier one. */
function processOn(memory: MemorySecureStore): SecureKeyValueStore {
  return {
    read: (key) => memory.read(key),
    write: (key, value) => memory.write(key, value),
    delete: (key) => memory.delete(key),
  };
}

type Device = { memory: MemorySecureStore; lines: string[]; queue(): MobileCommandQueue };

function device(): Device {
  const memory = new MemorySecureStore();
  const lines: string[] = [];
  return {
    memory,
    lines,
    queue: () => new MobileCommandQueue(processOn(memory), { log: (line) => lines.push(line) }),
  };
}

/** Ana's commands queued by this version, one process. */
async function queued(phone: Device, ids: readonly string[]): Promise<void> {
  const queue = phone.queue();
  for (const id of ids) await queue.enqueue(ANA, command(id));
}

/** Stored as the earlier version left them: the whole list under the index key, no author. */
function earlierForm(phone: Device, ids: readonly string[]): Promise<void> {
  return phone.memory.write(INDEX, JSON.stringify(ids.map((id) => command(id).toJson())));
}

/** Segments as the version before this one left them, without anything else beside them. */
async function segmentsOfLastVersion(
  phone: Device,
  segments: readonly (readonly [author: string | undefined, ids: readonly string[]])[],
): Promise<void> {
  await phone.memory.write(INDEX, JSON.stringify({ segments: [0, segments.length] }));
  for (const [number, [author, ids]] of segments.entries()) {
    const entries = ids.map((id) => ({ ...command(id).toJson(), ...(author && { author }) }));
    await phone.memory.write(SEGMENT(number), JSON.stringify(entries));
  }
}

/** Settles everything, and records under whose session each batch went. */
class RecordingServer {
  readonly sent: [string, string[]][] = [];
  async sendCommands(session: MobileSession, _: string, batch: readonly MobileCommand[]) {
    this.sent.push([session.userEmail, batch.map((c) => c.clientMutationId)]);
    return batch.map((c) => new MobileCommandResult(c.clientMutationId, 'SUCCEEDED'));
  }
}

type Case = {
  /** What the phone holds when the app starts. */
  given(phone: Device): Promise<void>;
  /** What the app then does, in one process. */
  then(queue: MobileCommandQueue, server: RecordingServer): Promise<unknown>;
  /** What each user reads afterwards, in a new process, in this order. */
  reads: readonly (readonly [MobileSession, readonly string[]])[];
  /** Batches sent, each with the user whose session sent it. */
  sent?: readonly (readonly [string, readonly string[]])[];
  /** The keys left on the phone, where that is the point. */
  keys?: readonly string[];
};

const flush = (session: MobileSession) => (queue: MobileCommandQueue, server: RecordingServer) =>
  flushCommandQueue({ queue, client: server, deviceId: async () => 'device-d' }, session);
const enqueue =
  (id: string, session = ANA) =>
  (queue: MobileCommandQueue) =>
    queue.enqueue(session, command(id));
const signOut = (queue: MobileCommandQueue) => queue.clear('norte');

const threeSegments = (harm: (phone: Device) => Promise<void> | void) => async (phone: Device) => {
  await queued(phone, numbered(1, 2 * FULL + 20));
  await harm(phone);
};

const cases: [string, Case][] = [
  // A damaged segment loses its own commands and nothing else, also what is queued after it.
  ...(
    [
      ['no longer opens', (phone: Device) => phone.memory.damage(SEGMENT(1))],
      ['is not JSON', (phone: Device) => phone.memory.write(SEGMENT(1), '[{"clientMut')],
      ['is not a list', (phone: Device) => phone.memory.write(SEGMENT(1), '{"a":1}')],
      ['holds an unreadable command', (phone: Device) => phone.memory.write(SEGMENT(1), '[7]')],
    ] as const
  ).map(([how, harm]): [string, Case] => [
    `a segment before the last ${how}, and a reply is queued next`,
    {
      given: threeSegments(harm),
      then: enqueue('reply'),
      reads: [[ANA, [...numbered(1, FULL), ...numbered(2 * FULL + 1, 2 * FULL + 20), 'reply']]],
    },
  ]),
  [
    'the first segment no longer opens, and the queue is flushed',
    {
      given: threeSegments((phone) => phone.memory.damage(SEGMENT(0))),
      then: flush(ANA),
      reads: [[ANA, []]],
      sent: [
        [ANA.userEmail, numbered(FULL + 1, 2 * FULL)],
        [ANA.userEmail, numbered(2 * FULL + 1, 2 * FULL + 20)],
      ],
      keys: [],
    },
  ],
  [
    'the last segment no longer opens, and a reply is queued next',
    {
      given: threeSegments((phone) => phone.memory.damage(SEGMENT(2))),
      then: enqueue('reply'),
      reads: [[ANA, [...numbered(1, 2 * FULL), 'reply']]],
    },
  ],

  // A damaged index costs no command, and a sign-out still leaves nothing behind.
  ...(
    [
      ['no longer opens', (phone: Device) => phone.memory.damage(INDEX)],
      ['is not JSON', (phone: Device) => phone.memory.write(INDEX, '{"segments":[0,')],
      ['names no range', (phone: Device) => phone.memory.write(INDEX, '{"segments":"0-3"}')],
    ] as const
  ).flatMap(([how, harm]): [string, Case][] => [
    [
      `the index ${how}, and the queue is read`,
      {
        given: threeSegments(harm),
        then: (queue) => queue.read(ANA),
        reads: [[ANA, numbered(1, 2 * FULL + 20)]],
      },
    ],
    [
      `the index ${how}, and a reply is queued before any read`,
      {
        given: threeSegments(harm),
        then: enqueue('reply'),
        reads: [[ANA, [...numbered(1, 2 * FULL + 20), 'reply']]],
      },
    ],
    [
      `the index ${how}, and the company signs out`,
      { given: threeSegments(harm), then: signOut, reads: [[ANA, []]], keys: [] },
    ],
  ]),
  [
    'the index no longer opens after the front segments were sent',
    {
      given: async (phone) => {
        await queued(phone, numbered(1, 2 * FULL + 20));
        await phone.queue().removeAll(ANA, numbered(1, FULL + 10));
        phone.memory.damage(INDEX);
      },
      then: (queue) => queue.read(ANA),
      reads: [[ANA, numbered(FULL + 11, 2 * FULL + 20)]],
    },
  ],
  [
    'the index and its copy no longer open, and the queue is read',
    {
      given: threeSegments((phone) => {
        phone.memory.damage(INDEX);
        phone.memory.damage(INDEX_COPY);
      }),
      then: (queue) => queue.read(ANA),
      reads: [[ANA, numbered(1, 2 * FULL + 20)]],
    },
  ],
  ...(
    [
      ['it is read', (queue: MobileCommandQueue) => queue.read(ANA), numbered(1, FULL + 5)],
      ['the company signs out', signOut, []],
    ] as const
  ).map(([what, then, ids]): [string, Case] => [
    `the index of a queue the last version wrote no longer opens, and ${what}`,
    {
      given: async (phone) => {
        await segmentsOfLastVersion(phone, [
          [ANA.userEmail, numbered(1, FULL)],
          [ANA.userEmail, numbered(FULL + 1, FULL + 5)],
        ]);
        phone.memory.damage(INDEX);
      },
      then,
      reads: [[ANA, ids]],
      ...(ids.length === 0 && { keys: [] }),
    },
  ]),

  // Commands an earlier version stored without an author belong to whoever was signed in then:
  // the first session to read the company's queue after the update.
  [
    'the earlier form, flushed by the user signed in after the update',
    {
      given: (phone) => earlierForm(phone, numbered(1, 3)),
      then: flush(ANA),
      reads: [
        [ANA, []],
        [LUIS, []],
      ],
      sent: [[ANA.userEmail, numbered(1, 3)]],
      keys: [],
    },
  ],
  [
    'the earlier form, read by one user: it is theirs from then on, also in a later process',
    {
      given: (phone) => earlierForm(phone, numbered(1, 3)),
      then: (queue) => queue.read(ANA),
      reads: [
        [LUIS, []],
        [ANA, numbered(1, 3)],
      ],
    },
  ],
  [
    'the earlier form, with a reply queued first and then read',
    {
      given: (phone) => earlierForm(phone, numbered(1, 3)),
      then: async (queue) => {
        await queue.enqueue(ANA, command('reply'));
        return queue.read(ANA);
      },
      reads: [[ANA, [...numbered(1, 3), 'reply']]],
    },
  ],
  [
    'commands without an author that the last version moved to segments, flushed',
    {
      given: (phone) =>
        segmentsOfLastVersion(phone, [
          [undefined, numbered(1, FULL)],
          [undefined, numbered(FULL + 1, FULL + 2)],
          [ANA.userEmail, ['mine']],
        ]),
      then: flush(ANA),
      reads: [[ANA, []]],
      sent: [
        [ANA.userEmail, numbered(1, FULL)],
        [ANA.userEmail, [...numbered(FULL + 1, FULL + 2), 'mine']],
      ],
      keys: [],
    },
  ],
  [
    'commands without an author beside another user’s, read by the user signed in',
    {
      given: (phone) =>
        segmentsOfLastVersion(phone, [
          [undefined, ['old-1']],
          [LUIS.userEmail, ['luis-1']],
        ]),
      then: (queue) => queue.read(ANA),
      reads: [
        [ANA, ['old-1']],
        [LUIS, ['luis-1']],
      ],
    },
  ],
];

describe('the command queue after damage or an update', () => {
  it.each(cases)('%s', async (_, { given, then, reads, sent, keys }) => {
    const phone = device();
    await phone.memory.write(SUR_INDEX, '[]');
    await given(phone);
    const server = new RecordingServer();
    await then(phone.queue(), server);

    for (const [session, ids] of reads) {
      const found = await phone.queue().read(session);
      expect([session.userEmail, runs(found.map((c) => c.clientMutationId))]).toEqual([
        session.userEmail,
        runs(ids),
      ]);
    }
    expect(server.sent.map(([email, ids]) => [email, runs(ids)])).toEqual(
      (sent ?? []).map(([email, ids]) => [email, runs(ids)]),
    );
    if (keys !== undefined) expect(phone.memory.keys()).toEqual([SUR_INDEX, ...keys]);
    // What is dropped or rebuilt is told, never with a command's text.
    expect(phone.lines.join('\n')).not.toContain('Texto privado');
  });
});
