// Switchable faults for tests: a rule names requests (method and a path pattern under /v1) and what
// goes wrong with them, from a delay to a connection cut in the middle of the body. Only tests in
// the server's own process switch them (there is no HTTP route to do it); with no rule set, every
// request passes untouched.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Fault =
  /** The answer comes, late. */
  | { readonly kind: 'delay'; readonly ms: number }
  /** No answer at all until the rule is lifted (then the request goes on as usual). */
  | { readonly kind: 'hang' }
  /** The connection is cut before any answer. */
  | { readonly kind: 'reset' }
  /** A success status and the start of a body, then the connection is cut. */
  | { readonly kind: 'resetMidBody' }
  /** A proxy's error page: 500 with HTML. */
  | { readonly kind: 'html500' }
  /** A gateway with nothing behind it: 502 and no body. */
  | { readonly kind: 'empty502' }
  /** 200 with JSON cut in the middle. */
  | { readonly kind: 'truncatedJson' }
  /** 401 to every authorized request, however fresh its token (a session the server forgot). */
  | { readonly kind: 'unauthorized' }
  /** The refusal the server gives for an unknown refresh token, on the renewal route. */
  | { readonly kind: 'refreshRefused' };

export type FaultRule = {
  /** Any method when absent. */
  readonly method?: string;
  /** Matched against the path without its query, e.g. /^\/v1\/mobile\/bootstrap$/. */
  readonly path: RegExp;
  readonly fault: Fault;
  /** Only this many requests get the fault; every matching one when absent. */
  readonly times?: number;
};

type ActiveRule = FaultRule & { hits: number; readonly id: number };

/** The rules in force and the requests they caught. */
export class FaultSwitch {
  private rules: ActiveRule[] = [];
  private nextId = 1;
  private releaseHangs: (() => void)[] = [];
  /** "METHOD /path" of every request a fault was applied to, in order. */
  readonly caught: string[] = [];

  /** Adds a rule; the returned function lifts it. */
  set(rule: FaultRule): () => void {
    const active: ActiveRule = { ...rule, hits: 0, id: this.nextId++ };
    this.rules.push(active);
    return () => this.lift(active.id);
  }

  /** Lifts every rule; requests held by a hang go on as usual. */
  clear(): void {
    this.rules = [];
    for (const release of this.releaseHangs.splice(0)) release();
  }

  /** The rule for this request, counted as used; undefined when none applies. */
  take(method: string, path: string): Fault | undefined {
    const rule = this.rules.find(
      (candidate) =>
        (candidate.method === undefined || candidate.method === method) &&
        candidate.path.test(path) &&
        (candidate.times === undefined || candidate.hits < candidate.times),
    );
    if (rule === undefined) return undefined;
    rule.hits += 1;
    this.caught.push(`${method} ${path}`);
    return rule.fault;
  }

  /** Settles when the hang's rule is lifted. */
  hold(): Promise<void> {
    return new Promise((resolve) => this.releaseHangs.push(resolve));
  }

  private lift(id: number): void {
    this.rules = this.rules.filter((rule) => rule.id !== id);
    if (!this.rules.some((rule) => rule.fault.kind === 'hang')) {
      for (const release of this.releaseHangs.splice(0)) release();
    }
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function cut(request: FastifyRequest): void {
  request.raw.socket?.destroy();
}

async function apply(
  faults: FaultSwitch,
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  switch (fault.kind) {
    case 'delay':
      await pause(fault.ms);
      return undefined;
    case 'hang':
      await faults.hold();
      return undefined;
    case 'reset':
      reply.hijack();
      cut(request);
      return reply;
    case 'resetMidBody':
      reply.hijack();
      reply.raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
      reply.raw.write('{"conversations":[{"id":"c-');
      setTimeout(() => cut(request), 20);
      return reply;
    case 'html500':
      return reply
        .code(500)
        .type('text/html')
        .send('<html><body><h1>500 Internal Server Error</h1></body></html>');
    case 'empty502':
      return reply.code(502).send();
    case 'truncatedJson':
      return reply.code(200).type('application/json').send('{"conversations":[{"id":"c-001","con');
    case 'unauthorized':
      if (request.headers.authorization === undefined) return undefined;
      return reply.code(401).send({ message: 'La sesión venció. Inicia sesión nuevamente.' });
    case 'refreshRefused':
      return reply.code(401).send({ message: 'La sesión venció. Inicia sesión nuevamente.' });
  }
}

/** Installs the switch on the server; rules apply to requests under /v1 only. */
export function installFaults(app: FastifyInstance, faults: FaultSwitch): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith('/v1/')) return;
    const fault = faults.take(request.method, path);
    if (fault !== undefined) return apply(faults, fault, request, reply);
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The faults tests switch on for this server. */
    faults: FaultSwitch;
  }
}
