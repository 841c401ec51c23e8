// A real HTTP server on 127.0.0.1 for data-layer tests: it records every request exactly as it
// arrived and answers what the test's handler says.
import {
  createServer,
  type IncomingHttpHeaders,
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

export class LoopbackServer {
  readonly requests: ReceivedRequest[] = [];
  /** Answers whose connection the client closed before they were complete. */
  abandoned = 0;
  private handler: Handler = () => ({ status: 204 });
  private arrivals: (() => void)[] = [];

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<LoopbackServer> {
    let self: LoopbackServer | undefined;
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        void self!.answer(
          {
            method: request.method ?? '',
            target: request.url ?? '',
            headers: request.headers,
            body: Buffer.concat(chunks),
          },
          response,
        );
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new LoopbackServer(server, `http://127.0.0.1:${port}/v1`);
    return self;
  }

  /** Forgets what arrived and goes back to answering 204. */
  reset(): void {
    this.requests.length = 0;
    this.abandoned = 0;
    this.handler = () => ({ status: 204 });
  }

  handle(handler: Handler): void {
    this.handler = handler;
  }

  /** Resolves once `count` requests in all have arrived. */
  async received(count: number): Promise<void> {
    while (this.requests.length < count) {
      await new Promise<void>((resolve) => this.arrivals.push(resolve));
    }
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async answer(request: ReceivedRequest, response: ServerResponse): Promise<void> {
    this.requests.push(request);
    const waiting = this.arrivals;
    this.arrivals = [];
    for (const wake of waiting) wake();
    let answer: Answer;
    try {
      answer = await this.handler(request);
    } catch {
      answer = { status: 599 };
    }
    response.on('close', () => {
      if (!response.writableFinished) this.abandoned += 1;
    });
    if (response.destroyed) {
      this.abandoned += 1;
      return;
    }
    const headers: Record<string, string> = { ...answer.headers };
    if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
    response.writeHead(answer.status, headers);
    const { body } = answer;
    if (body === undefined || typeof body === 'string' || body instanceof Uint8Array) {
      response.end(body === undefined ? undefined : Buffer.from(body));
      return;
    }
    response.flushHeaders();
    for await (const chunk of body) {
      if (response.destroyed) return;
      // Written as the client reads, so a client that stops reading holds the answer back.
      if (!response.write(Buffer.from(chunk))) {
        await new Promise((resolve) => {
          response.once('drain', resolve);
          response.once('close', resolve);
        });
      }
    }
    if (!response.destroyed) response.end();
  }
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
