/*
 * Example tests for the attachment calls of the client, most of them over a loopback server that
 * records the requests it receives. A test installs an answer, makes the call and then checks both
 * the outcome and the recorded requests, which shows what was sent, how often and with which
 * token. The time limit tests replace the timers but leave `setImmediate` real, because they
 * alternate between moving the clock and letting pending work run. The last group covers the
 * limits that the message download shares with the product photo.
 */
import { MobileAuthClient } from '../client';
import { MobileRequestCancelled } from '../errors';
import { MobileSession } from '../session';
import { gate, json, trickle, type Answer } from '../loopbackServer.testkit';
import {
  AUTHORIZATION,
  REFUSED,
  SESSION,
  checkDotIds,
  failure,
  multipartParts,
  refusedWith,
  startHarness,
  type Call,
} from './api.testkit';

const harness = startHarness();

const LOAD_FAILED = 'No fue posible cargar el adjunto.';
const UPLOAD_FAILED =
  'No fue posible adjuntar el archivo. Revisa la conexión e inténtalo nuevamente.';

const PHOTO_FAILED = 'No fue posible cargar la foto del producto.';

/**
 * A refusal that is not JSON ends in the fixed message of the call, whereas an empty body, or JSON
 * without a text message, ends in `REFUSED`.
 */
const HTML_404: Answer = { status: 404, contentType: 'text/html', body: '<h1>No existe</h1>' };
const HTML_500: Answer = { status: 500, contentType: 'text/html', body: '<h1>Error</h1>' };

// Not text in any charset: a body that is read as text anywhere would not survive.
const BYTES = Uint8Array.from([0x00, 0xff, 0xc3, 0x28, 0x0d, 0x0a, 0x2d, 0x2d, 0x89, 0x50]);

describe('messageMedia', () => {
  const load: Call = (c) => c.messageMedia(SESSION, 'c1', 'm1');

  it('asks for the bytes and gives them back as sent, whatever their type', async () => {
    // Declared as JSON although the bytes are not: a client that decoded the body by its type
    // would fail here instead of returning them.
    harness.server.handle(() => ({ status: 200, contentType: 'application/json', body: BYTES }));
    // The slash and the space show that each id is encoded as one path segment: `c/1` becomes
    // `c%2F1` and `m 1` becomes `m%201`.
    await expect(harness.client.messageMedia(SESSION, 'c/1', 'm 1')).resolves.toEqual(BYTES);
    const [request] = harness.server.requests;
    expect([request.method, request.target]).toEqual([
      'GET',
      '/v1/mobile/conversations/c%2F1/messages/m%201/media',
    ]);
    expect(request.headers).toMatchObject({
      accept: 'image/*,application/octet-stream',
      authorization: AUTHORIZATION,
    });
    expect(request.body).toHaveLength(0);
  });

  it.each<[string, Answer, string]>([
    [
      'a 404 with a JSON message',
      json(404, { message: 'El adjunto ya no existe.' }),
      'El adjunto ya no existe.',
    ],
    ['a 404 with an HTML body', HTML_404, LOAD_FAILED],
    ['a 403 with an empty body', { status: 403 }, REFUSED],
    ['a 500 whose message is not a text', json(500, { message: 42 }), REFUSED],
    ['a 500 with an HTML body', HTML_500, LOAD_FAILED],
  ])('%s fails with its text', async (_, answer, message) => {
    harness.server.handle(() => answer);
    await refusedWith(load(harness.client), message);
  });

  it('fails with its own message when nothing listens', () =>
    refusedWith(load(harness.offline), LOAD_FAILED));

  // Percent encoding leaves dots as they are, and URL parsing then resolves such segments, so the
  // request would go to another path. Both ids of the path are tried, one at a time.
  it.each<[string, (id: string) => Call]>([
    ['conversation', (id) => (c) => c.messageMedia(SESSION, id, 'm1')],
    ['message', (id) => (c) => c.messageMedia(SESSION, 'c1', id)],
  ])('refuses "." and ".." as the %s id without sending', (_, call) =>
    checkDotIds(harness, LOAD_FAILED, (c, id) => call(id)(c)),
  );

  it('renews a bound session once on a 401 and repeats the download', async () => {
    harness.client.bindSession(SESSION);
    // Anything but the renewed token gets a 401, so the download can succeed only after the
    // refresh answer has been taken over.
    harness.server.handle((request) => {
      if (request.target === '/v1/auth/mobile/refresh') {
        return json(200, {
          accessToken: 'acc-8',
          refreshToken: 'ref-8',
          tenant: { name: 'Comercial Norte', slug: 'norte' },
          user: { name: 'Ana Quispe', email: 'ana@norte.pe' },
          role: 'SELLER',
        });
      }
      return request.headers.authorization === 'Bearer acc-8'
        ? { status: 200, body: BYTES }
        : json(401, { message: 'Token vencido.' });
    });
    await expect(load(harness.client)).resolves.toEqual(BYTES);
    // The three entries are the refused download, the refresh, which carries no authorization
    // header, and the repeated download. A fourth would mean a second renewal or another repeat.
    expect(harness.server.requests.map((request) => request.headers.authorization)).toEqual([
      AUTHORIZATION,
      undefined,
      'Bearer acc-8',
    ]);
  });
});

describe('sendMedia', () => {
  // Takes the caption first and the client last, so that a row of a table can vary one argument
  // and leave the rest alone. The slash in the conversation id is there for the path check.
  const upload =
    (caption?: string, contentType = 'audio/mp4'): Call =>
    (c) =>
      c.sendMedia(SESSION, 'c/1', BYTES, 'nota.m4a', contentType, caption);

  it('posts the trimmed caption and the file part, with exactly the given name and type', async () => {
    harness.server.handle(() => json(201, { id: 'm9' }));
    await expect(upload('  Mira esto, ñandú \n')(harness.client)).resolves.toEqual({ id: 'm9' });
    const [request] = harness.server.requests;
    expect([request.method, request.target]).toEqual([
      'POST',
      '/v1/mobile/conversations/c%2F1/media',
    ]);
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      authorization: AUTHORIZATION,
    });
    const parts = multipartParts(request);
    // The caption comes before the file and is a plain field, with neither a file name nor a
    // content type of its own.
    expect(parts.map((part) => [part.name, part.filename, part.contentType])).toEqual([
      ['caption', undefined, undefined],
      ['file', 'nota.m4a', 'audio/mp4'],
    ]);
    expect(parts[0].content.toString('utf8')).toBe('Mira esto, ñandú');
    expect(new Uint8Array(parts[1].content)).toEqual(BYTES);
  });

  // `uploadCaption` gives undefined for these, and `sendMedia` then leaves the field out instead
  // of sending an empty one.
  it.each([
    ['no caption', undefined],
    ['an empty caption', ''],
    ['a caption of two spaces', '  '],
    ['a caption of white space and a line break', ' \n\t'],
  ])('with %s sends only the file part', async (_, caption) => {
    await upload(caption)(harness.client);
    const parts = multipartParts(harness.server.requests[0]);
    expect(parts.map((part) => part.name)).toEqual(['file']);
  });

  // `multipartContentType` throws while the file part is being built, before `transport.upload` is
  // called. That is why no request is recorded, and why the error comes out as the fixed message.
  // The caption is a valid one, so the type is the sole cause.
  it.each([
    ['a type without a subtype', 'audio'],
    ['a space inside the type', 'audio /mp4'],
    ['a line break that would add a header', 'audio/mp4\r\nX-Filtrado: 1'],
    ['an empty text', ''],
  ])('%s fails the upload with its message and sends nothing', async (_, contentType) => {
    await refusedWith(upload('hola', contentType)(harness.client), UPLOAD_FAILED);
    expect(harness.server.requests).toHaveLength(0);
  });

  // The last row is a failure despite its 200: the call promises a JSON object, so a body that is
  // not JSON cannot count as a success even though the server has taken the file.
  it.each<[string, Answer, string]>([
    [
      'a 413 with a JSON message',
      json(413, { message: 'El archivo es muy grande.' }),
      'El archivo es muy grande.',
    ],
    ['a 422 without a message', json(422, { error: 'x' }), REFUSED],
    ['a 500 with an HTML body', HTML_500, UPLOAD_FAILED],
    [
      'a success whose body is not JSON',
      { status: 200, contentType: 'text/html', body: '<p>ok</p>' },
      UPLOAD_FAILED,
    ],
  ])('%s fails with its text', async (_, answer, message) => {
    harness.server.handle(() => answer);
    await refusedWith(upload()(harness.client), message);
  });

  it('fails with its own message when nothing listens', () =>
    refusedWith(upload()(harness.offline), UPLOAD_FAILED));

  it('refuses "." and ".." as the conversation id without sending', () =>
    checkDotIds(harness, UPLOAD_FAILED, (c, id) =>
      c.sendMedia(SESSION, id, BYTES, 'a.jpg', 'image/jpeg'),
    ));

  // The session is bound, as in the renewal test of the download, so a single request shows that
  // the upload itself opts out of the renewal, not that there was nothing to renew with.
  it('does not renew on a 401: the refusal is the failure', async () => {
    harness.client.bindSession(SESSION);
    harness.server.handle(() => json(401, { message: 'Token vencido.' }));
    await refusedWith(upload()(harness.client), 'Token vencido.');
    expect(harness.server.requests).toHaveLength(1);
  });

  // Quotes and line breaks would end the quoted file name or its header line, so they travel
  // escaped: the second name arrives as `nota %22de voz%22%0D%0A.m4a`. Accents and spaces stay as
  // they are.
  it.each([
    ['cotización final.pdf', 'application/pdf'],
    ['nota "de voz"\r\n.m4a', 'audio/mp4'],
  ])('names the file %j as a browser would, its bytes intact', async (fileName, contentType) => {
    // Every byte value, so that any text conversion on the way would show.
    const bytes = Uint8Array.from({ length: 256 }, (_, byte) => byte);
    await harness.client.sendMedia(SESSION, 'c1', bytes, fileName, contentType, 'línea 1\nlínea 2');
    const [caption, file] = multipartParts(harness.server.requests[0]);
    // Form encoding turns a lone line feed in a text field into a carriage return and a line feed.
    expect(caption.content.toString('utf8')).toBe('línea 1\r\nlínea 2');
    expect([file.filename, file.contentType]).toEqual([
      fileName.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A'),
      contentType,
    ]);
    // The file gets no such treatment: bytes 10 and 13 are both in it, apart from each other, and
    // a line break conversion would change its length from 256.
    expect(new Uint8Array(file.content)).toEqual(bytes);
  });

  it('sends the current token of the sign-in for an older one, without renewing', async () => {
    // The same sign-in as `SESSION` with newer tokens. The call below still passes the older
    // session, yet the header must carry `acc-8`: the token is looked up when sending, not taken
    // from the argument.
    const renewed = MobileSession.fromJson({
      accessToken: 'acc-8',
      refreshToken: 'ref-8',
      tenant: { name: 'Comercial Norte', slug: 'norte' },
      user: { name: 'Ana Quispe', email: 'ana@norte.pe' },
      role: 'SELLER',
    });
    harness.client.bindSession(SESSION);
    harness.client.bindSession(renewed);
    harness.server.handle(() => json(401, { message: 'Token vencido.' }));
    await refusedWith(upload()(harness.client), 'Token vencido.');
    expect(harness.server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer acc-8',
    ]);
  });

  it('cancelled before it starts, sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    // The undefined holds the place of the caption, because the options come after it.
    const sent = harness.client.sendMedia(SESSION, 'c1', BYTES, 'a.jpg', 'image/jpeg', undefined, {
      signal: controller.signal,
    });
    await expect(sent).rejects.toBeInstanceOf(MobileRequestCancelled);
    expect(harness.server.requests).toHaveLength(0);
  });

  it('cancelled while the server thinks, is a cancel and not a failure to tell', async () => {
    // Holds the answer back until `open` is called, so the request stays pending for as long as
    // the test needs.
    const late = gate<Answer>();
    harness.server.handle(() => late.promise);
    const controller = new AbortController();
    // `failure` takes hold of the promise before the abort, so the rejection does not go unhandled
    // while the test waits for something else.
    const sent = failure(
      harness.client.sendMedia(SESSION, 'c1', BYTES, 'a.jpg', 'image/jpeg', 'hola', {
        signal: controller.signal,
      }),
    );
    // Without this wait the abort could come before the upload starts, which is the case of the
    // previous test and not this one.
    await harness.server.received(1);
    controller.abort();
    // `sendMedia` looks at the signal again in its catch, so whatever error the broken request
    // gave is replaced by the cancel and not shown as `UPLOAD_FAILED`.
    expect(await sent).toBeInstanceOf(MobileRequestCancelled);
    // Releases the server's handler, which would otherwise wait for good on an answer nobody
    // opens.
    late.open(json(200, {}));
  });
});

describe('own requests have no overall time limit', () => {
  // The three functions left real are the ones sockets, streams and the tests' own waits need to
  // make progress. `setTimeout` is replaced, so the limits expire when the test moves the clock.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('sendMedia waits past 15 seconds for a slow answer', async () => {
    const late = gate<Answer>();
    harness.server.handle(() => late.promise);
    let settled = false;
    const outcome = harness.client
      .sendMedia(SESSION, 'c1', BYTES, 'a.bin', 'application/octet-stream')
      .finally(() => (settled = true));
    await harness.server.received(1);
    // Within the idle limit, which alone ends an upload the server is silent on.
    jest.advanceTimersByTime(29_000);
    // One real turn of the event loop, so that a failure set off by the clock could reach
    // `settled`. Without it the flag would still be false even if the upload had been given up.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    late.open(json(200, {}));
    await expect(outcome).resolves.toBeDefined();
  });
});

describe('downloads', () => {
  // Each row has the name, the fixed message and the call. The result type allows undefined
  // because of the product photo.
  const downloads: [string, string, Call<Uint8Array | undefined>][] = [
    ['messageMedia', LOAD_FAILED, (c) => c.messageMedia(SESSION, 'c1', 'm1')],
    ['catalogProductImage', PHOTO_FAILED, (c) => c.catalogProductImage(SESSION, 'p1')],
  ];

  describe('idle limit', () => {
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
    );
    afterEach(() => jest.useRealTimers());

    /** A client whose answers are streams the test feeds by hand. */
    function streaming() {
      // Set when the body stream is built, which happens inside the fake `fetch`. Feeding or
      // ending before the client has made its request would therefore find nothing to call, so the
      // tests take a turn first.
      let feed!: ReadableStreamDefaultController<Uint8Array>;
      const signals: AbortSignal[] = [];
      const client = new MobileAuthClient({
        baseUrl: 'https://crm.example.pe/v1',
        sessionStore: harness.sessions,
        fetch: async (_url, init) => {
          signals.push(init.signal!);
          return {
            status: 200,
            headers: new Headers({ 'content-type': 'image/png' }),
            body: new ReadableStream<Uint8Array>({
              start: (controller) => void (feed = controller),
            }),
            // Makes a client that waits for the whole body at once fail, since it could not notice
            // a pause between chunks.
            arrayBuffer: () => Promise.reject(new Error('read as a stream')),
          };
        },
      });
      const turn = () => new Promise((resolve) => setImmediate(resolve));
      return {
        client,
        signals,
        feed: (bytes: Uint8Array) => feed.enqueue(bytes),
        end: () => feed.close(),
        turn,
      };
    }

    it.each(downloads)('%s takes as long as bytes keep arriving', async (_, __, call) => {
      const line = streaming();
      const outcome = call(line.client);
      // Six gaps of 25 seconds add up to 150, far past the limit of 30, but none reaches it alone.
      // The turn comes before the clock moves so that the previous chunk is read and the count
      // starts again; otherwise two gaps would add up to 50 and end the download.
      for (let chunk = 0; chunk < 6; chunk += 1) {
        await line.turn();
        jest.advanceTimersByTime(25_000);
        line.feed(BYTES);
      }
      await line.turn();
      line.end();
      const bytes = await outcome;
      expect(bytes).toHaveLength(6 * BYTES.length);
    });

    it.each(downloads)(
      '%s gives up with its fixed message after 30 seconds without bytes',
      async (_, fallback, call) => {
        const line = streaming();
        const outcome = failure(call(line.client));
        await line.turn();
        // Some bytes arrive first, so the limit is tested in the middle of a body, and what was
        // already read must not be returned as if it were the file.
        line.feed(BYTES);
        await line.turn();
        jest.advanceTimersByTime(30_000);
        // The aborted signal shows that the request itself was ended, not just the promise of the
        // caller.
        expect([(await outcome).message, line.signals[0].aborted]).toEqual([fallback, true]);
      },
    );
  });

  it.each(downloads)(
    '%s reads past the JSON cap but gives up over 64 MiB, announced or not',
    async (_, fallback, call) => {
      const megabyte = new Uint8Array(1024 * 1024).fill(0x89);
      // Builds a body of `count` MiB in chunks. With `announced` the size is known from the header
      // before any byte; without it the client can find out only by counting what arrives.
      const stream = (count: number, announced: boolean): Answer => ({
        status: 200,
        contentType: 'image/png',
        headers: announced ? { 'content-length': String(count * megabyte.length) } : {},
        body: trickle(
          Array.from({ length: count }, () => megabyte),
          async () => undefined,
        ),
      });
      // 9 MiB must pass and 80 MiB must not, which puts the two sizes on either side of the 64 MiB
      // cap.
      harness.server.handle(() => stream(9, false));
      expect(await call(harness.client)).toHaveLength(9 * megabyte.length);
      for (const announced of [true, false]) {
        harness.server.reset();
        harness.server.handle(() => stream(80, announced));
        await refusedWith(call(harness.client), fallback);
      }
    },
  );
});
