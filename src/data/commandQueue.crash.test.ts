// The queue under process death at every change an operation makes, on every store the app runs
// on. Each operation is first run whole to count its changes; then, for every change k and every
// way of dying at it, it runs again from the same queue, dies at k, and a new process reads what
// survived: the queue before the operation or after it, whole, in order, with nothing lost that
// was queued before and nothing twice, never split between two users, and a queue that takes the
// next command as usual.
import {
  CRASHING_DEVICES,
  type CrashingDevice,
} from '../platform/secureStore/crashDevices.testkit';
import { COMMAND_BATCH_SIZE, flushCommandQueue } from './commandFlush';
import { MobileCommandQueue, QUEUE_SEGMENT_SIZE } from './commandQueue';
import { MobileCommand, MobileCommandResult } from './commands';
import { crashPoints, type CrashPoint } from './crashingStore.testkit';
import type { SecureKeyValueStore } from './secureStore';
import { MobileSession } from './session';

const session = MobileSession.fromJson({
  accessToken: 'access-tok-c1',
  refreshToken: 'refresh-tok-c1',
  tenant: { name: 'Comercial Norte', slug: 'norte' },
  user: { name: 'Ana Quispe', email: 'ana@norte.pe' },
  role: 'SELLER',
}).withDeviceId('device-c');

/**
 * Another user of the company, who reads first after the restart. Commands without an author that
 * were not yet taken over are then theirs, all of them; the others are the session's.
 */
const luis = { tenantSlug: session.tenantSlug, userEmail: 'luis@norte.pe' };

const command = (id: string) =>
  MobileCommand.sendConversationMessage(`Respuesta ${id}`, 'c-7', () => id);
const idsOf = (commands: readonly MobileCommand[]) => commands.map((c) => c.clientMutationId);
const numbered = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => `cmd-${from + index}`);

/** The queue an earlier run left, the operation on it, and what it may leave if it dies. */
type Scenario = {
  prepare(queue: MobileCommandQueue, store: SecureKeyValueStore): Promise<void>;
  operate(queue: MobileCommandQueue): Promise<void>;
  /** The queue before, after, and after each whole step between (an answered batch). */
  allowed: readonly (readonly string[])[];
};

async function fill(queue: MobileCommandQueue, ids: readonly string[]): Promise<void> {
  for (const id of ids) await queue.enqueue(session, command(id));
}

function enqueueInto(queued: readonly string[]): Scenario {
  return {
    prepare: (queue) => fill(queue, queued),
    operate: (queue) => queue.enqueue(session, command('new')),
    allowed: [queued, [...queued, 'new']],
  };
}

/**
 * A flush against a server that settles every command but those listed, in batches: the queue
 * may read as it was before any batch was answered, or as each answered batch left it.
 */
function flushOf(
  queued: readonly string[],
  removedFirst: readonly string[],
  unsettled: string[],
  stored?: (store: SecureKeyValueStore) => Promise<void>,
) {
  const start = queued.filter((id) => !removedFirst.includes(id));
  const allowed: string[][] = [start];
  let left = start;
  for (let at = 0; at < start.length; at += COMMAND_BATCH_SIZE) {
    const batch = start.slice(at, at + COMMAND_BATCH_SIZE);
    left = left.filter((id) => !batch.includes(id) || unsettled.includes(id));
    allowed.push(left);
    if (batch.some((id) => unsettled.includes(id))) break;
  }
  const client = {
    async sendCommands(_: MobileSession, __: string, batch: readonly MobileCommand[]) {
      return batch.map(
        ({ clientMutationId: id }) =>
          new MobileCommandResult(id, unsettled.includes(id) ? 'PROCESSING' : 'SUCCEEDED'),
      );
    },
  };
  return {
    async prepare(queue: MobileCommandQueue, store: SecureKeyValueStore) {
      if (stored !== undefined) await stored(store);
      else await fill(queue, queued);
      if (removedFirst.length > 0) await queue.removeAll(session, removedFirst);
    },
    async operate(queue: MobileCommandQueue) {
      await flushCommandQueue({ queue, client, deviceId: async () => 'device-c' }, session);
    },
    allowed,
  } satisfies Scenario;
}

/** Commands without an author, as a version that kept none left them: one list, or segments. */
function withoutAuthor(ids: readonly string[], inSegments: boolean) {
  const json = ids.map((id) => command(id).toJson());
  return async (store: SecureKeyValueStore) => {
    const key = MobileCommandQueue.key(session.tenantSlug);
    if (!inSegments) return store.write(key, JSON.stringify(json));
    const count = Math.ceil(json.length / QUEUE_SEGMENT_SIZE);
    await store.write(key, JSON.stringify({ segments: [0, count] }));
    for (let number = 0; number < count; number += 1) {
      const part = json.slice(number * QUEUE_SEGMENT_SIZE, (number + 1) * QUEUE_SEGMENT_SIZE);
      await store.write(
        MobileCommandQueue.segmentKey(session.tenantSlug, number),
        JSON.stringify(part),
      );
    }
  };
}

function clearOf(queued: readonly string[]): Scenario {
  return {
    prepare: (queue) => fill(queue, queued),
    operate: (queue) => queue.clear(session.tenantSlug),
    allowed: [queued, []],
  };
}

const FULL = QUEUE_SEGMENT_SIZE;

const scenarios: [string, () => Scenario][] = [
  ['enqueue into an empty queue', () => enqueueInto([])],
  ['enqueue into a queue of one segment', () => enqueueInto(numbered(1, 3))],
  // Too long for the native platform store itself: the segment lives in a sealed file.
  ['enqueue into a long segment', () => enqueueInto(numbered(1, 30))],
  ['enqueue across a segment boundary', () => enqueueInto(numbered(1, FULL))],
  ['a flush that settles a short queue', () => flushOf(numbered(1, 3), [], [])],
  [
    // 20 commands are left in the first segment: the first batch takes 30 of the second.
    'a flush whose batches cross a segment boundary',
    () => flushOf(numbered(1, 2 * FULL), numbered(1, 30), []),
  ],
  [
    'a flush that settles across segments around a command left unsettled',
    () => flushOf(numbered(1, 2 * FULL), numbered(1, 30), ['cmd-60']),
  ],
  [
    'a flush that takes over commands of the earlier form',
    () => flushOf(numbered(1, 3), [], [], withoutAuthor(numbered(1, 3), false)),
  ],
  [
    'a flush that takes over commands without an author in several segments',
    () => flushOf(numbered(1, FULL + 10), [], [], withoutAuthor(numbered(1, FULL + 10), true)),
  ],
  ['clearing a queue of one segment', () => clearOf(numbered(1, 3))],
  ['clearing a queue of several segments', () => clearOf(numbered(1, 2 * FULL + 1))],
];

/** Ids as runs ("cmd-51…cmd-100"), so that a fault's message stays readable. */
function runs(ids: readonly string[]): string {
  const parts: string[] = [];
  for (let at = 0; at < ids.length;) {
    let end = at;
    const number = (id: string) => Number(/^cmd-(\d+)$/.exec(id)?.[1] ?? NaN);
    while (end + 1 < ids.length && number(ids[end + 1]) === number(ids[end]) + 1) end += 1;
    parts.push(end > at ? `${ids[at]}…${ids[end]}` : ids[at]);
    at = end + 1;
  }
  return `[${parts.join(', ')}]`;
}

/** What a new process reads from the queue, or why it could not. */
async function survivingQueue(
  store: SecureKeyValueStore,
  reader: typeof luis = session,
): Promise<string[] | string> {
  try {
    return idsOf(await new MobileCommandQueue(store).read(reader));
  } catch (error) {
    return `unreadable: ${String(error)}`;
  }
}

async function countChanges(device: CrashingDevice, scenario: Scenario) {
  const { store, plan } = device.open();
  await scenario.prepare(new MobileCommandQueue(store), store);
  plan.countFromHere();
  await scenario.operate(new MobileCommandQueue(store));
  return crashPoints(plan.steps);
}

/** Dies at `point`, restarts, and says what is wrong with what survived (nothing: undefined). */
async function crashAt(
  device: CrashingDevice,
  scenario: Scenario,
  point: CrashPoint,
): Promise<string | undefined> {
  const { store, plan } = device.open();
  await scenario.prepare(new MobileCommandQueue(store), store);
  plan.countFromHere(point);
  // What the operation makes of its death does not matter: nothing reaches storage after it.
  await scenario.operate(new MobileCommandQueue(store)).catch(() => undefined);
  if (!plan.dead) return 'the operation did not reach it';

  const restarted = device.open().store;
  const others = await survivingQueue(restarted, luis);
  if (typeof others === 'string') return others;
  const found = await survivingQueue(restarted);
  if (typeof found === 'string') return found;
  if (others.length > 0 && found.length > 0) {
    return `split between two users: ${runs(others)} and ${runs(found)}`;
  }
  const whole = JSON.stringify(others.length > 0 ? others : found);
  if (!scenario.allowed.some((ids) => JSON.stringify(ids) === whole)) {
    return `the queue reads ${runs(JSON.parse(whole) as string[])}`;
  }
  await new MobileCommandQueue(restarted).enqueue(session, command('next'));
  const after = await survivingQueue(device.open().store);
  if (JSON.stringify(after) !== JSON.stringify([...found, 'next'])) {
    return `the next enqueue leaves ${typeof after === 'string' ? after : runs(after)}`;
  }
  return undefined;
}

describe.each(CRASHING_DEVICES)('the command queue on %s', (_name, newDevice) => {
  it.each(scenarios)(
    'is whole after the process dies at any change of %s',
    async (_label, scenario) => {
      const points = await countChanges(newDevice(), scenario());
      const faults: string[] = points.length > 0 ? [] : ['the operation changed nothing'];
      for (const point of points) {
        const fault = await crashAt(newDevice(), scenario(), point);
        if (fault !== undefined)
          faults.push(`${point.mode} ${point.step} (${point.label}): ${fault}`);
      }
      expect(faults).toEqual([]);
    },
    60_000,
  );
});
