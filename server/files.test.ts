/*
 * Runs uploads and downloads against an in-process test server and checks the answers from
 * outside, by status, message and headers. The first group shares one server and one sign-in, and
 * sends files whose declared type agrees or disagrees with their first bytes. The two quota and
 * concurrency tests each start their own server, so the counters they read from the tenant in its
 * store are not touched by other cases. Most uploads are injected whole; the concurrency test
 * opens real HTTP requests instead, because it has to stop halfway through a body.
 */
import { request as httpRequest } from 'node:http';

import { ACCOUNTS, call, multipart, signIn, testServer, type TestServer } from './testSupport';

const MB = 1024 * 1024;
/**
 * The first eight bytes are what signatureFamily compares for 'png'; the rest only makes the
 * sample longer than the signature.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48]);
const bytesOf = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : Buffer.from(part))),
  );

/**
 * The content-type header must come from the same form as the payload, since it carries the
 * boundary that separates the parts. The conversation is fixed, so the token has to belong to a
 * user who can write to c-012.
 */
function uploadOf(server: TestServer, token: string, file: Buffer, filename: string, type: string) {
  const form = multipart([{ name: 'file', value: file, filename, contentType: type }]);
  return server.inject({
    method: 'POST',
    url: '/v1/mobile/conversations/c-012/media',
    headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
    payload: form.payload,
  });
}

describe('uploaded files', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await testServer();
    token = (await signIn(server, ACCOUNTS.carlos)).accessToken;
  });
  afterAll(() => server.close());

  // Each row gives a label, filename, declared type, bytes and expected status. A row passes when
  // the declared type and the bytes lead to the same family: text/plain and plain text both give
  // undefined, so they match, while image/png gives 'png' against undefined for HTML bytes and is
  // answered 415. The generic application/octet-stream is accepted before any comparison.
  it.each([
    ['a photo', 'foto.png', 'image/png', PNG, 200],
    [
      'a voice note',
      'nota.m4a',
      'audio/mp4',
      bytesOf([0, 0, 0, 0x18], 'ftypM4A \u0000\u0000'),
      200,
    ],
    ['a browser recording', 'nota.webm', 'audio/webm', bytesOf([0x1a, 0x45, 0xdf, 0xa3, 1]), 200],
    [
      'a spreadsheet',
      'pedido.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      bytesOf('PK\u0003\u0004 xl/'),
      200,
    ],
    ['a text file', 'lista.txt', 'text/plain', bytesOf('Licuadora x2\n'), 200],
    [
      'a drawing',
      'logo.svg',
      'image/svg+xml',
      bytesOf('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      200,
    ],
    ['a page', 'hola.html', 'text/html', bytesOf('<script>alert(1)</script>'), 200],
    ['any bytes as a generic file', 'datos.bin', 'application/octet-stream', PNG, 200],
    [
      'a page dressed as a photo',
      'foto.png',
      'image/png',
      bytesOf('<html><script>x()</script>'),
      415,
    ],
    ['a photo dressed as text', 'lista.txt', 'text/plain', PNG, 415],
    [
      'a program dressed as a document',
      'cotizacion.pdf',
      'application/pdf',
      bytesOf('MZ\u0090\u0000'),
      415,
    ],
    ['a document dressed as audio', 'nota.mp3', 'audio/mpeg', bytesOf('%PDF-1.7'), 415],
  ])('%s (%s as %s) is answered %d', async (_case, filename, type, file, status) => {
    const response = await uploadOf(server, token, file, filename, type);
    expect(response.statusCode).toBe(status);
    if (status !== 200) {
      expect(response.json()).toEqual({
        message: 'El contenido del archivo no corresponde al tipo de archivo indicado.',
      });
    }
  });

  it('hands every file out as an attachment in a sandbox, never as a page of the app', async () => {
    // HTML is used because it is a type a browser would otherwise render, and it passes the
    // content check as bytes without a known signature.
    const sent = await uploadOf(
      server,
      token,
      bytesOf('<script>alert(1)</script>'),
      'hola.html',
      'text/html',
    );
    const { messageId } = sent.json();
    const served = await server.inject({
      method: 'GET',
      url: `/v1/mobile/conversations/c-012/messages/${messageId}/media`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(served.statusCode).toBe(200);
    // The filename appears twice in the disposition: an ASCII form and a percent-encoded UTF-8
    // form, identical here because hola.html needs no replacement.
    expect({
      type: served.headers.get('content-type'),
      disposition: served.headers.get('content-disposition'),
      policy: served.headers.get('content-security-policy'),
      sniffing: served.headers.get('x-content-type-options'),
      caching: served.headers.get('cache-control'),
    }).toEqual({
      type: 'text/html',
      disposition: `attachment; filename="hola.html"; filename*=UTF-8''hola.html`,
      policy: "default-src 'none'; sandbox",
      sniffing: 'nosniff',
      caching: 'private, max-age=300',
    });
    // A catalogue image comes from another route, and must carry the same policy as a conversation
    // file.
    const photo = await call(server, token, 'GET', 'mobile/catalog/products/p-licuadora/image');
    expect(photo.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
  });
});

describe('upload quota under concurrency', () => {
  it('holds the quota before reading: of eight 8 MB uploads side by side, only what fits is kept', async () => {
    const server = await testServer({ uploadQuotaBytes: 20 * MB });
    const { accessToken } = await signIn(server, ACCOUNTS.carlos);
    const tenant = server.app.store.tenant('t-demo');
    const file = Buffer.alloc(8 * MB, 7);
    // With 20 MB allowed, two files take 16 MB and a third would need 24 MB, so six of the eight
    // are refused. All start together, so a check made only against finished uploads would let too
    // many in.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, index) =>
        uploadOf(server, accessToken, file, `video-${index}.bin`, 'application/octet-stream'),
      ),
    );
    // Sorted because which two uploads win is not fixed.
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([200, 200, 413, 413, 413, 413, 413, 413]);
    expect(tenant.uploadedBytes).toBe(16 * MB);
    // Refused and finished uploads alike must give back their reservation and their slot, or later
    // uploads would be refused for room nobody uses.
    expect([tenant.reservedUploadBytes, tenant.uploadsInFlight]).toEqual([0, 0]);
    // The room left takes a file that fits, and nothing larger.
    expect(
      (
        await uploadOf(
          server,
          accessToken,
          Buffer.alloc(3 * MB, 1),
          'a.bin',
          'application/octet-stream',
        )
      ).statusCode,
    ).toBe(200);
    // 16 MB plus the 3 MB just stored leaves 1 MB, so 2 MB no longer fits.
    expect(
      (
        await uploadOf(
          server,
          accessToken,
          Buffer.alloc(2 * MB, 1),
          'b.bin',
          'application/octet-stream',
        )
      ).statusCode,
    ).toBe(413);
    await server.close();
  });

  it('takes a few uploads of a company at a time and refuses the next until one ends', async () => {
    const server = await testServer();
    const { accessToken } = await signIn(server, ACCOUNTS.carlos);
    const tenant = server.app.store.tenant('t-demo');
    const form = multipart([
      {
        name: 'file',
        value: Buffer.alloc(64 * 1024, 3),
        filename: 'a.bin',
        contentType: 'application/octet-stream',
      },
    ]);
    // Four uploads whose bodies are half sent, held open.
    const held = Array.from({ length: 4 }, () => {
      // The promise executor runs at once, so the placeholder is replaced before the response
      // callback can call it.
      let answer: (status: number) => void = () => undefined;
      const status = new Promise<number>((resolve) => (answer = resolve));
      const request = httpRequest(
        `${server.app.listeningOrigin}/v1/mobile/conversations/c-012/media`,
        {
          method: 'POST',
          headers: {
            authorization: `Bearer ${accessToken}`,
            'content-type': form.contentType,
            'content-length': form.payload.length,
          },
        },
        (response) => {
          // The body must be consumed, or 'end' would not fire and the status promise would stay
          // pending.
          response.resume();
          response.on('end', () => answer(response.statusCode ?? 0));
        },
      );
      // The declared content-length covers the whole form, so after 1000 bytes the server keeps
      // waiting for the rest.
      request.write(form.payload.subarray(0, 1000));
      return { request, status };
    });
    // Writing does not mean the server has begun handling the request; the fifth upload is sent
    // only once all four are counted.
    while (tenant.uploadsInFlight < 4) await new Promise((resolve) => setTimeout(resolve, 10));
    // This file is only 14 bytes, so the refusal comes from the number of uploads under way and
    // not from size.
    const fifth = await uploadOf(server, accessToken, PNG, 'foto.png', 'image/png');
    expect([fifth.statusCode, fifth.json().message, fifth.headers.get('retry-after')]).toEqual([
      429,
      'Tu empresa tiene varios archivos subiéndose a la vez. Espera a que terminen e inténtalo nuevamente.',
      '5',
    ]);
    // Another company is not held back by it.
    const norte = await signIn(server, ACCOUNTS.norteAdmin, 'norte', 'n');
    // c-012 is used with the other company's token, so this one needs a conversation taken from
    // its own tenant.
    const conversation = [...server.app.store.tenant('t-norte').conversations.keys()][0];
    const other = multipart([
      { name: 'file', value: PNG, filename: 'f.png', contentType: 'image/png' },
    ]);
    const elsewhere = await server.inject({
      method: 'POST',
      url: `/v1/mobile/conversations/${conversation}/media`,
      headers: { authorization: `Bearer ${norte.accessToken}`, 'content-type': other.contentType },
      payload: other.payload,
    });
    expect(elsewhere.statusCode).toBe(200);
    // Sending resumes at byte 1000, exactly where the first write stopped, and completes the
    // declared length. It comes after the other company's upload so that all four slots are still
    // taken during that check.
    for (const { request } of held) request.end(form.payload.subarray(1000));
    expect(await Promise.all(held.map(({ status }) => status))).toEqual([200, 200, 200, 200]);
    // The same upload that got 429 now succeeds, showing that finished uploads free their slots.
    expect((await uploadOf(server, accessToken, PNG, 'foto.png', 'image/png')).statusCode).toBe(
      200,
    );
    await server.close();
  });
});
