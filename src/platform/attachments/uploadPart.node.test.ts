/*
 * Sends media with the session client to a loopback HTTP server and inspects the multipart body
 * that arrives, so the Blob part is checked after real encoding. One server serves the whole
 * suite; before each test it is reset and a new client is built, which keeps requests[0] the
 * request of the current test. The last test calls the part builder directly.
 */
import { MobileAuthClient, MobileSession, MobileSessionStore, MemorySecureStore } from '../../data';
import { multipartParts } from '../../data/api/api.testkit';
import { LoopbackServer, json } from '../../data/testing/loopbackServer';
import { uploadFilePart } from './index';

const SESSION = MobileSession.fromJson({
  accessToken: 'acc-1',
  refreshToken: 'ref-1',
  tenant: { name: 'Comercial Norte', slug: 'norte' },
  user: { name: 'Ana Quispe', email: 'ana@norte.pe' },
  role: 'SELLER',
});

let server: LoopbackServer;
let client: MobileAuthClient;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.handle(() => json(200, {}));
  client = new MobileAuthClient({
    baseUrl: server.baseUrl,
    sessionStore: new MobileSessionStore(new MemorySecureStore()),
    filePart: uploadFilePart,
  });
});

// Every byte value, so that any text conversion on the way would show.
const BYTES = Uint8Array.from({ length: 256 }, (_, byte) => byte);

it.each([
  ['nota.m4a', 'audio/mp4', ' Escúchalo ', 'Escúchalo'],
  ['cotización final.pdf', 'application/pdf', undefined, undefined],
  ['foto.jpg', 'image/jpeg', '  ', undefined],
])(
  'uploads %s as a Blob part the server receives byte for byte',
  async (fileName, contentType, caption, sentCaption) => {
    await client.sendMedia(SESSION, 'c1', BYTES, fileName, contentType, caption);
    const parts = multipartParts(server.requests[0]);
    const file = parts.find((part) => part.name === 'file');
    expect([file?.filename, file?.contentType]).toEqual([fileName, contentType]);
    expect(new Uint8Array(file!.content)).toEqual(BYTES);
    const captions = parts.filter((part) => part.name === 'caption');
    // Captions are trimmed before sending, and a blank one is left out: " Escúchalo " arrives as
    // "Escúchalo", while "  " gives no caption part at all.
    expect(captions.map((part) => part.content.toString('utf8'))).toEqual(
      sentCaption === undefined ? [] : [sentCaption],
    );
    // One part for the file, plus one when a caption is sent, so no unexpected field slips in.
    expect(parts).toHaveLength(sentCaption === undefined ? 1 : 2);
  },
);

it('copies the bytes, so a later change to the buffer is not uploaded', async () => {
  const bytes = Uint8Array.of(1, 2, 3);
  // The cast is needed because the part type also covers the file reference Android sends.
  const part = (await uploadFilePart(bytes, 'a.bin', 'application/octet-stream')) as Blob;
  bytes[0] = 9;
  expect(new Uint8Array(await part.arrayBuffer())).toEqual(Uint8Array.of(1, 2, 3));
});
