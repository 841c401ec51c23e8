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
  /** A string is sent as UTF-8; bytes are sent as they are. */
  body?: string | Uint8Array;
};

export type Handler = (request: ReceivedRequest) => Answer | Promise<Answer>;

export function json(status: number, value: unknown): Answer {
  return { status, contentType: 'application/json', body: JSON.stringify(value) };
}

export class LoopbackServer {
  readonly requests: ReceivedRequest[] = [];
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
    if (response.destroyed) return;
    const headers: Record<string, string> = {};
    if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
    response.writeHead(answer.status, headers);
    response.end(answer.body === undefined ? undefined : Buffer.from(answer.body));
  }
}

/** A promise with its resolver, for answers the test releases by hand. */
export function gate<T = void>(): { promise: Promise<T>; open: (value: T) => void } {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}
