// In memory, for tests: a fetch over a function from request to answer, with no socket between.
// It keeps the rules a platform's fetch keeps for the client: a redirect is refused (nothing is
// sent to where it points), the answer's body is a stream the server fills as it is read, the
// request's body reaches the server as the server reads it, and aborting stops both.
import type { PlatformFetch } from './types';

/** The server side: a request in, its answer out (a WinterCG `Request` and `Response`). */
export type MemoryRoute = (request: Request) => Promise<Response>;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** How much of a request's body the server gets per read. */
const SLICE_BYTES = 64 * 1024;

function aborted(): Error {
  return new DOMException('The operation was aborted.', 'AbortError');
}

/** The bytes, handed over a slice at a time as the server reads; an abort cuts them off. */
function requestBody(
  bytes: Uint8Array,
  signal: AbortSignal | undefined,
): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream<Uint8Array>(
    {
      start(controller) {
        signal?.addEventListener('abort', () => controller.error(aborted()));
      },
      pull(controller) {
        if (offset >= bytes.length) return controller.close();
        controller.enqueue(bytes.slice(offset, offset + SLICE_BYTES));
        offset += SLICE_BYTES;
      },
    },
    { highWaterMark: 0 },
  );
}

/** The answer's body, read only as the client reads it and cancelled by an abort. */
function answerBody(
  source: ReadableStream<Uint8Array>,
  signal: AbortSignal | undefined,
): ReadableStream<Uint8Array> {
  const reader = source.getReader();
  return new ReadableStream<Uint8Array>(
    {
      start(controller) {
        signal?.addEventListener('abort', () => {
          reader.cancel().catch(() => undefined);
          controller.error(aborted());
        });
      },
      async pull(controller) {
        const { done, value } = await reader.read();
        if (done) controller.close();
        else controller.enqueue(value);
      },
      cancel: (reason) => reader.cancel(reason),
    },
    { highWaterMark: 0 },
  );
}

export function createMemoryFetch(route: MemoryRoute): PlatformFetch {
  return async (url, init) => {
    const { signal } = init;
    if (signal?.aborted) throw aborted();
    const body =
      init.body === undefined
        ? undefined
        : requestBody(
            typeof init.body === 'string' ? new TextEncoder().encode(init.body) : init.body,
            signal,
          );
    // A streamed body goes one way at a time ("half" duplex), as fetch requires of one.
    const request = new Request(url, {
      method: init.method,
      headers: init.headers,
      body,
      signal,
      duplex: 'half',
    } as RequestInit);
    const answer = await new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(aborted()));
      route(request).then(resolve, reject);
    });
    if (REDIRECTS.has(answer.status)) {
      await answer.body?.cancel();
      throw new TypeError('fetch failed: redirect refused');
    }
    const stream = answer.body === null ? null : answerBody(answer.body, signal);
    return {
      status: answer.status,
      headers: answer.headers,
      body: stream,
      arrayBuffer: () => new Response(stream).arrayBuffer(),
    };
  };
}
