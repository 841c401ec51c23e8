// Fakes of the two fetches an Android build can have, over node:http, each behaving as the real
// one does where the client's rules depend on it. Read from the installed packages: Expo's
// `expo/src/winter/fetch` (fetch.ts, FetchResponse.ts, RequestUtils.ts, convertFormData.ts) and
// its Android side (`expo/android/.../fetch`: NativeRequest.kt, NativeResponse.kt), and React
// Native's fetch, which is XHR over an OkHttp client with its defaults.
//
// Expo's fetch:
// - `redirect` "follow" (the default) follows as OkHttp does; any other value builds the call with
//   redirects off, and "error" then fails the request on a 3xx (300-303, 307, 308) with
//   "Redirect is not allowed when redirect mode is 'error'"; "manual" hands the 3xx over.
//   `redirected` is true only when the answer itself is such a 3xx.
// - The request's body is bytes or text; Blob and FormData parts must carry their bytes
//   (`{ uri }` parts of React Native's FormData throw "Unsupported FormDataPart implementation").
// - The answer's bytes are pumped as they arrive, with no backpressure: held natively until the
//   body stream is first read, then each chunk handed on as an event; `arrayBuffer()` waits for
//   the whole body. Cancelling the stream stops the pump and closes the answer; aborting the
//   signal cancels the call.
// React Native's fetch: follows every redirect whatever `redirect` says, has no body stream, and
// hands over the body only once all of it has arrived.
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';

/** What the fakes take: what a WinterCG fetch takes, as far as the client uses it. */
export type FakeFetchInit = {
  method?: string;
  headers?: Record<string, string>;
  body?: string | ArrayBuffer | ArrayBufferView | FormData | null;
  signal?: AbortSignal | null;
  redirect?: 'follow' | 'error' | 'manual';
};

export type FakeFetchResponse = {
  readonly status: number;
  readonly headers: Headers;
  readonly redirected: boolean;
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

/** Every request the fakes put on the wire, redirects followed included. */
export type WireLog = { url: string; method: string; authorization: string | undefined }[];

const OKHTTP_REDIRECTS = new Set([300, 301, 302, 303, 307, 308]);
const MAX_FOLLOW_UPS = 20;

class FetchError extends Error {
  constructor(message: string) {
    super(`fetch failed: ${message}`);
  }
}

/** RequestUtils.normalizeBodyInitAsync, for the kinds of body a client can hand it. */
async function normalizeBody(body: FakeFetchInit['body']): Promise<Uint8Array | null> {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string') return new TextEncoder().encode(body);
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (ArrayBuffer.isView(body))
    return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  if (body instanceof FormData) {
    body.forEach((value) => {
      if (typeof value !== 'string' && !(value instanceof Blob)) {
        throw new Error('Unsupported FormDataPart implementation');
      }
    });
    return new Uint8Array(await new Response(body).arrayBuffer());
  }
  throw new TypeError('Unsupported BodyInit type');
}

type Sent = { response: IncomingMessage; request: ClientRequest; url: string };

/** One OkHttp call: the request, and the redirects it follows when told to. */
function call(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: Uint8Array | null,
  follow: boolean,
  log: WireLog,
  onStart: (request: ClientRequest) => void,
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    let hops = 0;
    const send = (
      target: string,
      verb: string,
      sentHeaders: Record<string, string>,
      sentBody: Uint8Array | null,
    ) => {
      const authorization = Object.entries(sentHeaders).find(
        ([name]) => name.toLowerCase() === 'authorization',
      )?.[1];
      log.push({ url: target, method: verb, authorization });
      const request = httpRequest(target, { method: verb, headers: sentHeaders });
      onStart(request);
      request.on('error', (error) => reject(new FetchError(error.message)));
      request.on('response', (response) => {
        const location = response.headers.location;
        if (!follow || !OKHTTP_REDIRECTS.has(response.statusCode ?? 0) || location === undefined) {
          resolve({ response, request, url: target });
          return;
        }
        response.resume();
        hops += 1;
        if (hops > MAX_FOLLOW_UPS) return reject(new FetchError('Too many follow-up requests'));
        const next = new URL(location, target);
        const keepsBody = response.statusCode === 307 || response.statusCode === 308;
        const nextHeaders = { ...sentHeaders };
        // OkHttp drops the authorization when the redirect leaves the connection's host.
        const from = new URL(target);
        if (next.host !== from.host || next.protocol !== from.protocol) {
          for (const name of Object.keys(nextHeaders)) {
            if (name.toLowerCase() === 'authorization') delete nextHeaders[name];
          }
        }
        if (keepsBody || verb === 'GET' || verb === 'HEAD')
          send(next.href, verb, nextHeaders, sentBody);
        else send(next.href, 'GET', withoutBodyHeaders(nextHeaders), null);
      });
      request.end(
        sentBody === null
          ? undefined
          : Buffer.from(sentBody.buffer, sentBody.byteOffset, sentBody.byteLength),
      );
    };
    send(url, method, headers, body);
  });
}

function withoutBodyHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !/^content-(type|length)$/i.test(name)),
  );
}

function headersOf(response: IncomingMessage): Headers {
  const headers = new Headers();
  for (let index = 0; index < response.rawHeaders.length; index += 2) {
    headers.append(response.rawHeaders[index], response.rawHeaders[index + 1]);
  }
  return headers;
}

/** Expo's fetch on Android, as far as the client relies on it. */
export function fakeExpoFetch(log: WireLog = []) {
  return async (url: string, init: FakeFetchInit = {}): Promise<FakeFetchResponse> => {
    const body = await normalizeBody(init.body);
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw new FetchError('The operation was aborted.');
    const redirect = init.redirect ?? 'follow';
    let current: ClientRequest | undefined;
    let onCancel: () => void = () => undefined;
    const cancel = () => {
      current?.destroy();
      onCancel();
    };
    signal?.addEventListener('abort', cancel);
    const sent = await new Promise<Sent>((resolve, reject) => {
      onCancel = () => reject(new FetchError('Fetch request has been canceled'));
      call(
        url,
        init.method ?? 'GET',
        init.headers ?? {},
        body,
        redirect === 'follow',
        log,
        (request) => {
          current = request;
        },
      ).then(resolve, reject);
    });
    const { response } = sent;
    const status = response.statusCode ?? 0;
    if (OKHTTP_REDIRECTS.has(status) && redirect === 'error') {
      response.destroy();
      throw new FetchError("Redirect is not allowed when redirect mode is 'error'");
    }
    // The native pump: every chunk is taken off the socket as it arrives, whoever reads.
    const queued: Uint8Array[] = [];
    let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
    let state: 'received' | 'streaming' | 'completed' | 'failed' | 'cancelled' = 'received';
    let failure: Error | undefined;
    const completions: (() => void)[] = [];
    response.on('data', (chunk: Buffer) => {
      const data = new Uint8Array(chunk);
      if (state === 'received') queued.push(data);
      else if (state === 'streaming') controller?.enqueue(data);
    });
    response.on('end', () => {
      if (state === 'streaming') controller?.close();
      if (state === 'received' || state === 'streaming') state = 'completed';
      for (const done of completions.splice(0)) done();
    });
    const fail = (message: string) => {
      if (state === 'streaming') controller?.error(new Error(message));
      if (state !== 'completed') state = 'failed';
      failure = new FetchError(message);
      for (const done of completions.splice(0)) done();
    };
    response.on('error', (error) => fail(error.message));
    onCancel = () => fail('Fetch request has been canceled');
    const joined = () => {
      const whole = new Uint8Array(queued.reduce((total, chunk) => total + chunk.length, 0));
      let offset = 0;
      for (const chunk of queued.splice(0)) {
        whole.set(chunk, offset);
        offset += chunk.length;
      }
      return whole;
    };
    let stream: ReadableStream<Uint8Array> | undefined;
    return {
      status,
      headers: headersOf(response),
      redirected: OKHTTP_REDIRECTS.has(status),
      get body() {
        stream ??= new ReadableStream<Uint8Array>(
          {
            start: (started) => void (controller = started),
            pull: (pulling) => {
              if (state === 'received') {
                state = 'streaming';
                if (queued.length > 0) pulling.enqueue(joined());
              } else if (state === 'completed') {
                if (queued.length > 0) pulling.enqueue(joined());
                pulling.close();
              }
            },
            cancel: () => {
              state = 'cancelled';
              response.destroy();
            },
          },
          { highWaterMark: 0 },
        );
        return stream;
      },
      async arrayBuffer() {
        if (state === 'received') await new Promise<void>((done) => completions.push(done));
        if (failure !== undefined) throw failure;
        return joined().buffer as ArrayBuffer;
      },
    };
  };
}

/** React Native's own fetch on Android: it follows redirects and reads every body whole. */
export function fakeReactNativeFetch(log: WireLog = []) {
  return async (url: string, init: FakeFetchInit = {}): Promise<FakeFetchResponse> => {
    const body = await normalizeBody(init.body);
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw new TypeError('Aborted');
    let current: ClientRequest | undefined;
    const whole = new Promise<{ sent: Sent; bytes: Uint8Array }>((resolve, reject) => {
      signal?.addEventListener('abort', () => {
        current?.destroy();
        reject(new TypeError('Aborted'));
      });
      call(url, init.method ?? 'GET', init.headers ?? {}, body, true, log, (request) => {
        current = request;
      }).then(
        (sent) => {
          const chunks: Buffer[] = [];
          sent.response.on('data', (chunk: Buffer) => chunks.push(chunk));
          sent.response.on('end', () =>
            resolve({ sent, bytes: new Uint8Array(Buffer.concat(chunks)) }),
          );
          sent.response.on('error', () => reject(new TypeError('Network request failed')));
        },
        () => reject(new TypeError('Network request failed')),
      );
    });
    // XHR settles once the whole body is in; only then does fetch give the answer.
    const { sent, bytes } = await whole;
    return {
      status: sent.response.statusCode ?? 0,
      headers: headersOf(sent.response),
      redirected: sent.url !== url,
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    };
  };
}
