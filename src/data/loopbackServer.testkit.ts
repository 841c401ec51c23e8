// A real HTTP server on 127.0.0.1 for data-layer tests: it records every request exactly as it
// arrived and answers what the test's handler says. The same server can be reached in-process
// (`serveInProcess`), as the in-memory transport reaches it, with the same answers and the same
// bookkeeping.
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export type ReceivedRequest = {
  readonly method: string;
  /** Path and raw query, as written on the request line. */
  readonly target: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
};

export type Answer = {
  status: number;
  contentType?: string;
  headers?: Readonly<Record<string, string>>;
  /**
   * A string is sent as UTF-8; bytes are sent as they are; an async iterable is sent chunk by
   * chunk as it yields, so an answer can trickle in.
   */
  body?: string | Uint8Array | AsyncIterable<string | Uint8Array>;
};

export type Handler = (request: ReceivedRequest) => Answer | Promise<Answer>;

export function json(status: number, value: unknown): Answer {
  return { status, contentType: 'application/json', body: JSON.stringify(value) };
}

/** A request whose body is on its way, as the server sees it before the handler does. */
export class Arrival {
  /** Body bytes read so far. */
  received = 0;
  /** "cut": the client went away before the body's end. */
  state: 'arriving' | 'complete' | 'cut' = 'arriving';
  private release: () => void = () => undefined;
  readonly released: Promise<void>;
  private settle: () => void = () => undefined;
  /** Settles once the body is complete or cut. */
  readonly settled: Promise<void>;

  constructor(
    readonly target: string,
    held: boolean,
  ) {
    this.released = held ? new Promise((resolve) => (this.release = resolve)) : Promise.resolve();
    this.settled = new Promise((resolve) => (this.settle = resolve));
  }

  /** Reads the rest of a held body, as far as it still comes; settles when it ended or was cut. */
  readAll(): Promise<void> {
    this.release();
    return this.settled;
  }

  end(state: 'complete' | 'cut'): void {
    this.state = state;
    this.settle();
  }
}

/** The two sides of one exchange, whether over a socket or in-process. */
interface Incoming {
  readonly method: string;
  readonly target: string;
  readonly headers: IncomingHttpHeaders;
  /** Reads the body to its end; false when the client went away first. */
  read(onChunk: (chunk: Uint8Array) => void): Promise<boolean>;
}

interface Outgoing {
  /** True once the client went away before the answer was complete. */
  readonly gone: boolean;
  onGone(listener: () => void): void;
  writeHead(status: number, headers: Record<string, string>): void;
  /** Resolves once the client takes more. */
  write(chunk: Uint8Array): Promise<void>;
  end(chunk?: Uint8Array): void;
}

export class LoopbackServer {
  readonly requests: ReceivedRequest[] = [];
  /** Bodies on their way or arrived, oldest first (see `holdBodies`). */
  readonly arrivals: Arrival[] = [];
  /** Answers whose connection the client closed before they were complete. */
  abandoned = 0;
  private handler: Handler = () => ({ status: 204 });
  private waiting: (() => void)[] = [];
  private bodiesHeld = false;

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<LoopbackServer> {
    let self: LoopbackServer | undefined;
    const server = createServer((request, response) => {
      void self!.receive(socketIncoming(request), socketOutgoing(response));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new LoopbackServer(server, `http://127.0.0.1:${port}/v1`);
    return self;
  }

  /** The origin the base URL is on ("http://127.0.0.1:port"). */
  get origin(): string {
    return new URL(this.baseUrl).origin;
  }

  /** Forgets what arrived and goes back to answering 204, reading every body at once. */
  reset(): void {
    this.requests.length = 0;
    this.arrivals.length = 0;
    this.abandoned = 0;
    this.bodiesHeld = false;
    this.handler = () => ({ status: 204 });
  }

  handle(handler: Handler): void {
    this.handler = handler;
  }

  /** From now on a body is not read until its arrival's `readAll`, as a stalled server does. */
  holdBodies(): void {
    this.bodiesHeld = true;
  }

  /** Resolves once `count` requests in all have arrived whole. */
  async received(count: number): Promise<void> {
    while (this.requests.length < count) await this.next();
  }

  /** Resolves once `count` requests have begun to arrive (their headers are in). */
  async begun(count: number): Promise<void> {
    while (this.arrivals.length < count) await this.next();
  }

  /** The server as the in-memory transport reaches it: a request in, its answer out. */
  readonly serveInProcess = (request: Request): Promise<Response> => {
    const { incoming, outgoing, response } = inProcess(request);
    void this.receive(incoming, outgoing);
    return response;
  };

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private next(): Promise<void> {
    return new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private wake(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) wake();
  }

  private async receive(incoming: Incoming, outgoing: Outgoing): Promise<void> {
    let finished = false;
    outgoing.onGone(() => {
      if (!finished) this.abandoned += 1;
    });
    const arrival = new Arrival(incoming.target, this.bodiesHeld);
    this.arrivals.push(arrival);
    this.wake();
    await arrival.released;
    const chunks: Buffer[] = [];
    const whole = await incoming.read((chunk) => {
      chunks.push(Buffer.from(chunk));
      arrival.received += chunk.byteLength;
    });
    arrival.end(whole ? 'complete' : 'cut');
    if (!whole) return;
    const request: ReceivedRequest = {
      method: incoming.method,
      target: incoming.target,
      headers: incoming.headers,
      body: Buffer.concat(chunks),
    };
    this.requests.push(request);
    this.wake();
    let answer: Answer;
    try {
      answer = await this.handler(request);
    } catch {
      answer = { status: 599 };
    }
    if (outgoing.gone) return;
    const headers: Record<string, string> = { ...answer.headers };
    if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
    outgoing.writeHead(answer.status, headers);
    const { body } = answer;
    if (body === undefined || typeof body === 'string' || body instanceof Uint8Array) {
      finished = true;
      outgoing.end(body === undefined ? undefined : Buffer.from(body));
      return;
    }
    for await (const chunk of body) {
      if (outgoing.gone) return;
      // Written as the client reads, so a client that stops reading holds the answer back.
      await outgoing.write(Buffer.from(chunk));
    }
    if (outgoing.gone) return;
    finished = true;
    outgoing.end();
  }
}

function socketIncoming(request: IncomingMessage): Incoming {
  // Noted from the start: a held body may be cut off before anyone reads it.
  const closed = new Promise<void>((resolve) => request.once('close', resolve));
  return {
    method: request.method ?? '',
    target: request.url ?? '',
    headers: request.headers,
    read: (onChunk) =>
      new Promise((resolve) => {
        request.on('data', onChunk);
        request.on('end', () => resolve(true));
        request.on('error', () => resolve(false));
        void closed.then(() => resolve(request.complete));
      }),
  };
}

function socketOutgoing(response: ServerResponse): Outgoing {
  return {
    get gone() {
      return response.destroyed && !response.writableFinished;
    },
    onGone(listener) {
      response.on('close', () => {
        if (!response.writableFinished) listener();
      });
    },
    writeHead(status, headers) {
      response.writeHead(status, headers);
      response.flushHeaders();
    },
    async write(chunk) {
      if (response.write(chunk)) return;
      await new Promise<void>((resolve) => {
        const done = () => {
          response.off('drain', done);
          response.off('close', done);
          resolve();
        };
        response.on('drain', done);
        response.on('close', done);
      });
    },
    end(chunk) {
      response.end(chunk);
    },
  };
}

/** One exchange without a socket: the request's body is read from its stream, the answer
 * streamed as the client pulls it. */
function inProcess(request: Request): {
  incoming: Incoming;
  outgoing: Outgoing;
  response: Promise<Response>;
} {
  const url = new URL(request.url);
  const headers: IncomingHttpHeaders = {};
  request.headers.forEach((value, name) => (headers[name] = value));
  let gone = false;
  const goneListeners: (() => void)[] = [];
  const leave = () => {
    if (gone) return;
    gone = true;
    for (const listener of goneListeners) listener();
  };
  request.signal.addEventListener('abort', leave);
  let answer!: (response: Response) => void;
  const response = new Promise<Response>((resolve) => (answer = resolve));
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  let pulled: (() => void) | undefined;
  let ended = false;
  const incoming: Incoming = {
    method: request.method,
    target: `${url.pathname}${url.search}`,
    headers,
    async read(onChunk) {
      if (request.body === null) return true;
      const reader = request.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return true;
          onChunk(value);
        }
      } catch {
        return false;
      }
    },
  };
  const outgoing: Outgoing = {
    get gone() {
      return gone;
    },
    onGone(listener) {
      goneListeners.push(listener);
    },
    writeHead(status, written) {
      const body = new ReadableStream<Uint8Array>(
        {
          start: (start) => void (controller = start),
          pull: () => {
            pulled?.();
            pulled = undefined;
          },
          cancel: () => {
            if (!ended) leave();
          },
        },
        { highWaterMark: 1 },
      );
      answer(
        new Response(status === 204 || status === 304 ? null : body, { status, headers: written }),
      );
    },
    async write(chunk) {
      controller.enqueue(chunk);
      if ((controller.desiredSize ?? 0) > 0 || gone) return;
      await new Promise<void>((resolve) => {
        pulled = resolve;
        goneListeners.push(resolve);
      });
    },
    end(chunk) {
      ended = true;
      if (chunk !== undefined && chunk.byteLength > 0) controller.enqueue(chunk);
      controller.close();
    },
  };
  return { incoming, outgoing, response };
}

/** Yields each chunk once its gate is opened, for answers that trickle in under the test's control. */
export async function* trickle(
  chunks: readonly (string | Uint8Array)[],
  wait: (index: number) => Promise<void>,
): AsyncIterable<string | Uint8Array> {
  for (const [index, chunk] of chunks.entries()) {
    await wait(index);
    yield chunk;
  }
}

/** A promise with its resolver, for answers the test releases by hand. */
export function gate<T = void>(): { promise: Promise<T>; open: (value: T) => void } {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}
