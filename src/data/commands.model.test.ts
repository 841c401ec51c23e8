// The queue and its flush against a model: a plain list of ids per tenant. Flushes are answered
// by a fake server that settles, rejects, postpones or leaves out each command, or fails the
// whole request; while it holds its answer, more commands are queued and other flushes run.
import * as fc from 'fast-check';
import type { AsyncCommand } from 'fast-check';

import { MobileCommandQueue } from './commandQueue';
import { MobileCommand, sendCommands, settledIds, type CommandTransport } from './commands';
import { MobileAuthException } from './errors';
import { isJsonObject, type Json, type JsonObject } from './json';
import { MemorySecureStore, type SecureKeyValueStore } from './secureStore';
import { MobileSession } from './session';

const POST_FAILED =
  'No fue posible conectar con Orvanta CRM. Revisa tu conexión e inténtalo nuevamente.';
const SLUGS = ['norte', 'sur'] as const;
type Slug = (typeof SLUGS)[number];

/**
 * Its tenant is norte, so a flush reads and drops only that queue; commands enqueued for sur must
 * stay put for the whole run. FakeServer.post checks the token and device id given here.
 */
const session = MobileSession.fromJson({
  accessToken: 'access-tok-m1',
  refreshToken: 'refresh-tok-m1',
  tenant: { name: 'Comercial Norte', slug: 'norte' },
  user: { name: 'Ana Quispe', email: 'ana@norte.pe' },
  role: 'SELLER',
}).withDeviceId('device-m');

/**
 * Both tenants get the session's own email, so what is enqueued through this author for norte is
 * what a flush finds when it reads with the session.
 */
const author = (slug: Slug) => ({ tenantSlug: slug, userEmail: session.userEmail });

/** Every store operation waits a turn of the event loop, so that unguarded ones would interleave. */
class SlowStore implements SecureKeyValueStore {
  readonly inner = new MemorySecureStore();
  private async pause(): Promise<void> {
    for (let turn = 0; turn < 1; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  }
  async read(key: string): Promise<string | null> {
    await this.pause();
    return this.inner.read(key);
  }
  async write(key: string, value: string): Promise<void> {
    await this.pause();
    return this.inner.write(key, value);
  }
  async delete(key: string): Promise<void> {
    await this.pause();
    return this.inner.delete(key);
  }
}

/**
 * NO_STATUS and LEFT_OUT are not sent as statuses: reply turns the first into a result with an id
 * alone and the second into no result at all.
 */
type Verdict = 'SUCCEEDED' | 'REJECTED' | 'PENDING' | 'PROCESSING' | 'NO_STATUS' | 'LEFT_OUT';
/** Settled by the server: the command leaves the queue. */
const SETTLING: ReadonlySet<Verdict> = new Set(['SUCCEEDED', 'REJECTED', 'NO_STATUS']);

/** How the server answers one request; the verdicts go to the commands by position, cycling. */
type Answer = { verdicts: Verdict[]; reversed: boolean; stray: boolean; fails: boolean };

type Enqueue = { kind: 'enqueue'; slug: Slug; instance: 0 | 1; text: string };
type InnerFlush = { kind: 'flush'; instance: 0 | 1; answer: Answer };
/** Done while a flush waits for the server's answer. */
type Meanwhile = Enqueue | InnerFlush;

/**
 * Ids per tenant, oldest first. A step changes them only after the real operation went through, so
 * a refused one leaves the model as it was.
 */
type Model = { queues: Record<Slug, string[]> };
type Responder = (body: JsonObject) => Promise<JsonObject>;

/** Hands out one prepared answer per request; a request nobody expected fails the run. */
class FakeServer implements CommandTransport {
  /**
   * Taken first in, first out. An outer flush has already removed its responder when an inner
   * flush announces its own, so the inner request can't receive the outer answer.
   */
  private readonly responders: Responder[] = [];
  requests = 0;

  expect(responder: Responder): void {
    this.responders.push(responder);
  }

  get waiting(): number {
    return this.responders.length;
  }

  /**
   * Takes its responder off the list before waiting for it. That lets another request come in
   * while this one is still held, which is how flushes overlap here.
   */
  async post(path: string, body: JsonObject, authorization: string): Promise<JsonObject> {
    expect(path).toBe('mobile/commands');
    expect(authorization).toBe('Bearer access-tok-m1');
    expect(body.deviceId).toBe('device-m');
    this.requests += 1;
    const responder = this.responders.shift();
    if (responder === undefined) throw new Error('a request that no step expected');
    return responder(body);
  }
}

type Real = {
  store: SlowStore;
  queues: [MobileCommandQueue, MobileCommandQueue];
  server: FakeServer;
};

function sentIds(body: JsonObject): string[] {
  const commands = body.commands as Json[];
  return commands.map((command) =>
    isJsonObject(command) ? String(command.clientMutationId) : '?',
  );
}

function verdictOf(answer: Answer, index: number): Verdict {
  // Verdicts repeat over longer queues: with SUCCEEDED and PENDING for three commands, index 2
  // gives 2 % 2 = 0, so the third succeeds too. An empty list would break this, hence the
  // generator's minLength of 1.
  return answer.verdicts[index % answer.verdicts.length];
}

/** The ids this answer settles among those sent. */
function settledBy(answer: Answer, sent: readonly string[]): Set<string> {
  if (answer.fails) return new Set();
  return new Set(sent.filter((_, index) => SETTLING.has(verdictOf(answer, index))));
}

/**
 * Verdicts are assigned by position in sent before any reversal, so a reversed answer names the
 * same outcome for each id and differs only in order. Code that matched results to commands by
 * position would drop the wrong ones.
 */
function reply(answer: Answer, sent: readonly string[]): JsonObject {
  if (answer.fails) throw new MobileAuthException(POST_FAILED);
  const results: JsonObject[] = [];
  sent.forEach((id, index) => {
    const verdict = verdictOf(answer, index);
    if (verdict === 'LEFT_OUT') return;
    if (verdict === 'NO_STATUS') results.push({ clientMutationId: id });
    else results.push({ clientMutationId: id, status: verdict, response: { message: 'Listo' } });
  });
  // An id no queue holds but with a final status: settledIds passes it on, and removeAll must
  // ignore it.
  if (answer.stray) results.push({ clientMutationId: 'stray-id', status: 'SUCCEEDED' });
  if (answer.reversed) results.reverse();
  return { results };
}

function newCommand(text: string): MobileCommand {
  // Text length picks the kind, so the empty string gives a message with an empty body and 'x'
  // gives a read mark. Both get a random identifier, which keeps ids distinct across a run.
  return text.length % 2 === 0
    ? MobileCommand.sendConversationMessage(text, 'conv-1')
    : MobileCommand.markConversationRead('conv-2');
}

async function queued(real: Real, slug: Slug): Promise<string[]> {
  // Reads through the first queue whichever instance wrote, so a queue that kept its own copy of
  // the contents would show up as a mismatch.
  return (await real.queues[0].read(author(slug))).map((command) => command.clientMutationId);
}

async function checkAgainst(model: Model, real: Real): Promise<void> {
  for (const slug of SLUGS) expect(await queued(real, slug)).toEqual(model.queues[slug]);
  expect(real.server.waiting).toBe(0);
}

/** The workspace's flush: read, send, drop what the server settled. */
async function flush(real: Real, instance: 0 | 1): Promise<void> {
  const queue = real.queues[instance];
  // Removal goes by the ids in the answer, not by what was read, so commands queued during the
  // wait survive. If sending throws, removeAll isn't reached and everything stays queued.
  const results = await sendCommands(real.server, session, 'device-m', await queue.read(session));
  await queue.removeAll(session, settledIds(results));
}

class EnqueueCommand implements AsyncCommand<Model, Real> {
  constructor(readonly step: Enqueue) {}
  check(): boolean {
    return true;
  }
  async run(model: Model, real: Real): Promise<void> {
    const command = newCommand(this.step.text);
    await real.queues[this.step.instance].enqueue(author(this.step.slug), command);
    model.queues[this.step.slug].push(command.clientMutationId);
    await checkAgainst(model, real);
  }
  toString(): string {
    return `enqueue(${this.step.slug}, #${this.step.instance})`;
  }
}

/** Several enqueues started together, on either queue instance; they land in call order. */
class EnqueueTogetherCommand implements AsyncCommand<Model, Real> {
  constructor(readonly steps: Enqueue[]) {}
  check(): boolean {
    return true;
  }
  async run(model: Model, real: Real): Promise<void> {
    const commands = this.steps.map((step) => newCommand(step.text));
    // The calls start in array order without waiting for each other, so two enqueues for one
    // tenant overlap. The model is filled in call order afterwards, whichever finishes first.
    await Promise.all(
      this.steps.map((step, index) =>
        real.queues[step.instance].enqueue(author(step.slug), commands[index]),
      ),
    );
    this.steps.forEach((step, index) =>
      model.queues[step.slug].push(commands[index].clientMutationId),
    );
    await checkAgainst(model, real);
  }
  toString(): string {
    return `together(${this.steps.map((step) => `${step.slug}#${step.instance}`).join(', ')})`;
  }
}

class FlushCommand implements AsyncCommand<Model, Real> {
  constructor(
    readonly instance: 0 | 1,
    readonly answer: Answer,
    readonly meanwhile: Meanwhile[],
    readonly refuseRemoval: boolean,
  ) {}
  check(): boolean {
    return true;
  }

  async run(model: Model, real: Real): Promise<void> {
    // A copy, because steps run during the wait push to or replace the model's list.
    const sent = [...model.queues.norte];
    const requestsBefore = real.server.requests;
    let refused: Error | undefined;
    if (sent.length > 0)
      real.server.expect(async (body) => {
        expect(sentIds(body)).toEqual(sent);
        // Runs inside the responder, so the flush under test has read the queue but not yet heard
        // an answer. The model keeps up with each step.
        for (const step of this.meanwhile) await this.runMeanwhile(step, model, real);
        const settled = settledBy(this.answer, sent);
        // Inner flushes may already have dropped all the ids this answer settles. The removal
        // would then write nothing, and an armed failure would wait and hit some later step, so it
        // is armed only if there is something left to drop.
        if (this.refuseRemoval && model.queues.norte.some((id) => settled.has(id))) {
          // The removal's write is the store's next write: it is refused and nothing is dropped.
          refused = new Error('keystore locked');
          real.store.inner.failNext('write', refused);
        }
        return reply(this.answer, sent);
      });

    const outcome = await flush(real, this.instance).then(
      () => undefined,
      (error: unknown) => error,
    );

    if (sent.length === 0) {
      // Nothing to send: no request, and so no wait during which anything else happened.
      expect(real.server.requests).toBe(requestsBefore);
      expect(outcome).toBeUndefined();
    } else if (this.answer.fails) {
      expect(outcome).toEqual(new MobileAuthException(POST_FAILED));
    } else if (refused !== undefined) {
      // The same error object must come out, and the model is left alone: the settled commands
      // stay queued, and a later flush sends them again.
      expect(outcome).toBe(refused);
    } else {
      expect(outcome).toBeUndefined();
      const settled = settledBy(this.answer, sent);
      // Filters the current list, not the copy that was sent. If a and b were sent, a was settled
      // and c was queued meanwhile, then a, b, c becomes b, c.
      model.queues.norte = model.queues.norte.filter((id) => !settled.has(id));
    }
    await checkAgainst(model, real);
  }

  private async runMeanwhile(step: Meanwhile, model: Model, real: Real): Promise<void> {
    if (step.kind === 'enqueue') {
      const command = newCommand(step.text);
      await real.queues[step.instance].enqueue(author(step.slug), command);
      model.queues[step.slug].push(command.clientMutationId);
      return;
    }
    // A second flush that overlaps the first: it sends what is queued now, the first one's
    // commands included, and is answered at once.
    const sent = [...model.queues.norte];
    if (sent.length > 0) {
      real.server.expect(async (body) => {
        expect(sentIds(body)).toEqual(sent);
        return reply(step.answer, sent);
      });
    }
    const outcome = await flush(real, step.instance).then(
      () => undefined,
      (error: unknown) => error,
    );
    if (sent.length > 0 && step.answer.fails) {
      expect(outcome).toEqual(new MobileAuthException(POST_FAILED));
      return;
    }
    expect(outcome).toBeUndefined();
    const settled = settledBy(step.answer, sent);
    model.queues.norte = model.queues.norte.filter((id) => !settled.has(id));
  }

  toString(): string {
    const { verdicts, reversed, stray, fails } = this.answer;
    const meanwhile = this.meanwhile.map((step) =>
      step.kind === 'enqueue' ? `enqueue ${step.slug}` : `flush ${step.answer.verdicts.join('/')}`,
    );
    return (
      `flush(#${this.instance}, ${fails ? 'fails' : verdicts.join('/')}` +
      `${reversed ? ', reversed' : ''}${stray ? ', stray' : ''}` +
      `${this.refuseRemoval ? ', removal refused' : ''}, meanwhile [${meanwhile.join('; ')}])`
    );
  }
}

/** A store that refuses the enqueue's read or write: the caller hears of it, nothing changes. */
class RefusedEnqueueCommand implements AsyncCommand<Model, Real> {
  constructor(
    readonly slug: Slug,
    readonly operation: 'read' | 'write',
  ) {}
  check(): boolean {
    return true;
  }
  async run(model: Model, real: Real): Promise<void> {
    const refusal = new Error(`refused ${this.operation}`);
    // Steps run one at a time, so the armed failure is met by this enqueue and not by other work.
    // The check that follows reads through the other instance, which also shows that the refusal
    // didn't leave the queue blocked.
    real.store.inner.failNext(this.operation, refusal);
    await expect(real.queues[1].enqueue(author(this.slug), newCommand('x'))).rejects.toBe(refusal);
    await checkAgainst(model, real);
  }
  toString(): string {
    return `refusedEnqueue(${this.slug}, ${this.operation})`;
  }
}

const slug = fc.constantFrom<Slug>(...SLUGS);
const instance = fc.constantFrom<0 | 1>(0, 1);
const enqueueStep = fc.record({
  kind: fc.constant('enqueue' as const),
  slug,
  instance,
  text: fc.string({ maxLength: 6 }),
});
const answer = fc.record({
  verdicts: fc.array(
    fc.constantFrom<Verdict>(
      'SUCCEEDED',
      'REJECTED',
      'PENDING',
      'PROCESSING',
      'NO_STATUS',
      'LEFT_OUT',
    ),
    { minLength: 1, maxLength: 4 },
  ),
  reversed: fc.boolean(),
  stray: fc.boolean(),
  // One request in five fails whole.
  fails: fc.nat(4).map((n) => n === 0),
});
const meanwhile = fc.array(
  fc.oneof(
    { arbitrary: enqueueStep, weight: 3 },
    { arbitrary: fc.record({ kind: fc.constant('flush' as const), instance, answer }), weight: 1 },
  ),
  { maxLength: 3 },
);

/**
 * The commands have no preconditions, so fast-check can drop any of them while shrinking.
 * maxCommands caps the length, and the raised size makes longer runs more likely within that cap.
 */
const steps = fc.commands(
  [
    enqueueStep.map((step) => new EnqueueCommand(step)),
    fc.array(enqueueStep, { minLength: 2, maxLength: 4 }).map((s) => new EnqueueTogetherCommand(s)),
    fc
      .tuple(instance, answer, meanwhile, fc.boolean())
      .map(([who, how, during, refuse]) => new FlushCommand(who, how, during, refuse)),
    fc
      .tuple(slug, fc.constantFrom<'read' | 'write'>('read', 'write'))
      .map(([where, operation]) => new RefusedEnqueueCommand(where, operation)),
  ],
  { size: '+1', maxCommands: 30 },
);

describe('MobileCommandQueue with flushes', () => {
  it('always holds exactly what the model holds, in order', async () => {
    await fc.assert(
      fc.asyncProperty(steps, (commands) =>
        fc.asyncModelRun(() => {
          // Built anew for each run and each shrinking attempt, so nothing stored by one sequence
          // reaches another.
          const store = new SlowStore();
          return {
            model: { queues: { norte: [], sur: [] } },
            real: {
              store,
              queues: [new MobileCommandQueue(store), new MobileCommandQueue(store)],
              server: new FakeServer(),
            },
          };
        }, commands),
      ),
      { numRuns: 100 },
    );
  }, 60_000);
});
