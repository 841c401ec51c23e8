/*
 * Drives the three preview states without drawing them, against the reference API and in-memory
 * devices. `source()` signs in and builds the props a preview would receive, a state is made from
 * them and attached, and the tests then tap it and compare its snapshot with what the network and
 * the devices recorded. Holding a response open is how they look at a state halfway through a
 * download. Together they fix how often a file is fetched, what is released on detach and which
 * failures reach the user.
 */
import { MemoryAttachments } from '../../../platform/attachments/memory';
import { MemoryAudio } from '../../../platform/audio/memory';
import type { PreparedPhoto } from '../../../platform/photos';
import { ReferenceApi } from '../../../testing/referenceApi.testkit';
import type { AttachmentSource } from './attachmentProps';
import {
  MessageAudioPreviewState,
  MessageFileActionState,
  MessageImagePreviewState,
} from './previewStates';

let api: ReferenceApi;
beforeEach(async () => {
  api = await ReferenceApi.start();
});
afterEach(() => api.close());

/**
 * Looked up on each call, because `api` is a new object in every test.
 */
const demo = () => api.store.tenantBySlug('demo')!;
/** The seeded message of that conversation that carries this file. */
const messageWith = (conversationId: string, mediaId: string) =>
  demo()
    .conversations.get(conversationId)!
    .messages.find((m) => m.mediaId === mediaId)!.id;

/** The message's file, reached with these of the phone's facilities (the kit's in memory else). */
async function source(
  conversationId: string,
  mediaId: string,
  devices: Partial<AttachmentSource['devices']> = {},
): Promise<AttachmentSource> {
  const session = await api.signIn('seller');
  // The spread puts the test's devices last, so passing `{ audio }` replaces the audio alone and
  // keeps the other in-memory facilities.
  return {
    client: api.client,
    session,
    conversationId,
    messageId: messageWith(conversationId, mediaId),
    feedback: api.feedback,
    devices: { ...api.kit.memory.devices, ...devices },
  };
}

/**
 * One key for both counting and holding requests, built from the same ids as the source so that it
 * matches that message only.
 */
const mediaLine = (s: AttachmentSource) =>
  `GET mobile/conversations/${s.conversationId}/messages/${s.messageId}/media`;

describe('image preview', () => {
  // A function, since `release` changes the object and a shared one would carry `released: true`
  // into another test.
  const photo = (): PreparedPhoto & { released: boolean } => ({
    source: { uri: 'data:', width: 250, height: 125 },
    released: false,
    // Uses `this`, so it must be called on the photo and not as a detached function.
    release() {
      this.released = true;
    },
  });

  it('downloads once, decodes at the drawn width for the screen, and releases with the preview', async () => {
    const prepared = photo();
    const preparePhoto = jest.fn(async () => prepared);
    const from = await source('c-001', 'm-photo', { preparePhoto });
    // The 2 is the screen's pixel ratio: the 500 expected below is a drawn width of 250 times 2.
    const state = new MessageImagePreviewState(from, 2);
    await state.attach();
    await state.attach(); // drawn again for the same message
    expect(api.http.count(mediaLine(from))).toBe(1);
    expect(preparePhoto).toHaveBeenCalledWith(
      new Uint8Array(demo().media.get('m-photo')!.bytes),
      500,
    );
    expect(state.getSnapshot().image).toEqual({ kind: 'shown', photo: prepared });
    state.detach();
    expect(prepared.released).toBe(true);
  });

  it.each([
    // A message of text only: the server has no file for it.
    ['the download is refused', 'c-001', 'm-photo', 'c-001-m1'],
    ['the bytes are not a picture', 'c-012', 'm-c-damaged', undefined],
  ])('shows the broken picture when %s', async (_, conversationId, mediaId, messageId) => {
    const preparePhoto = async (bytes: Uint8Array) => {
      if (bytes[0] !== 0x89 || bytes.length < 60) throw new Error('not an image');
      return photo();
    };
    // Needs a media id that some message carries, so the refused row looks up 'm-photo' first and
    // swaps in the text message's id afterwards.
    const from = await source(conversationId, mediaId, { preparePhoto });
    const state = new MessageImagePreviewState(
      { ...from, messageId: messageId ?? from.messageId },
      1,
    );
    await state.attach();
    expect(state.getSnapshot().image).toEqual({ kind: 'failed' });
  });
});

describe('audio preview', () => {
  async function voiceNote() {
    const audio = new MemoryAudio();
    const from = await source('c-012', 'm-c-voice', { audio });
    const state = new MessageAudioPreviewState(from, 'audio/wav');
    await state.attach();
    return { from, state, player: audio.players[0] };
  }

  it('downloads on every play, once per tap however quick, and stops on a tap while playing', async () => {
    const { from, state, player } = await voiceNote();
    // Keeps the download unanswered until `release()` is called, so the second tap surely falls
    // inside it.
    const release = api.http.hold(mediaLine(from));
    const first = state.toggle();
    // Can be awaited only because an ignored tap returns at once; if it waited for the held
    // download, `release()` would never be reached.
    await state.toggle();
    expect(state.getSnapshot()).toEqual({ loading: true, playing: false });
    release();
    await first;
    expect(api.http.count(mediaLine(from))).toBe(1);
    expect(player.plays.map((play) => [play.contentType, play.bytes.length])).toEqual([
      ['audio/wav', demo().media.get('m-c-voice')!.bytes.length],
    ]);
    expect(state.getSnapshot()).toEqual({ loading: false, playing: true });
    await state.toggle();
    expect([player.playing, state.getSnapshot().playing]).toEqual([false, false]);
    // The count of 2 shows that the bytes of the first play are not kept for the next one.
    await state.toggle();
    expect(api.http.count(mediaLine(from))).toBe(2);
  });

  it('returns to rest when the note ends by itself, and releases the player with the preview', async () => {
    const { state, player } = await voiceNote();
    await state.toggle();
    // The player ends without a tap, so the state can return to rest only by listening to it.
    player.finish();
    expect(state.getSnapshot().playing).toBe(false);
    state.detach();
    expect([player.released, player.listening]).toEqual([true, 0]);
  });

  it('tells a failed download in a snack bar and a player failure not at all', async () => {
    const { state, player } = await voiceNote();
    api.http.offline = true;
    await state.toggle();
    expect(api.feedback.snackbars).toEqual(['No fue posible cargar el adjunto.']);
    api.http.offline = false;
    player.playFailure = new Error('cannot play');
    // Keeps warnings out of the test output during this one toggle; it is restored before the
    // checks.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await state.toggle();
    warn.mockRestore();
    // Still the single message from the failed download, so the player's failure added none.
    expect(api.feedback.snackbars).toHaveLength(1);
    expect(state.getSnapshot()).toEqual({ loading: false, playing: false });
  });
});

describe('file action', () => {
  // The default name climbs two folders; the path expected below keeps only its last part, inside
  // the temporary folder.
  async function document(fileName = '../../cotizacion-COT-0001.pdf') {
    const files = new MemoryAttachments();
    const from = await source('c-003', 'm-quote-pdf', { attachments: files });
    const state = new MessageFileActionState(from, fileName, 'application/pdf');
    await state.attach();
    return { from, files, state };
  }

  it('downloads, writes under the reduced name and opens, one tap at a time', async () => {
    const { from, files, state } = await document();
    const release = api.http.hold(mediaLine(from));
    const first = state.open();
    await state.open();
    // Still true after the ignored second tap, which therefore must not clear the flag that
    // belongs to the first.
    expect(state.getSnapshot().opening).toBe(true);
    release();
    await first;
    expect(api.http.count(mediaLine(from))).toBe(1);
    expect(files.opened).toEqual([
      { path: '/memoria/tmp/cotizacion-COT-0001.pdf', contentType: 'application/pdf' },
    ]);
    // The first five bytes show that the downloaded PDF was written under that path, not just that
    // a path was opened.
    expect(files.files.get('/memoria/tmp/cotizacion-COT-0001.pdf')?.subarray(0, 5)).toEqual(
      new TextEncoder().encode('%PDF-'),
    );
    expect(state.getSnapshot().opening).toBe(false);
  });

  it.each([
    [
      'the phone has no viewer',
      (files: MemoryAttachments) => (files.openerRefusal = 'Sin visor.'),
      'Sin visor.',
    ],
    ['the download fails', () => (api.http.offline = true), 'No fue posible cargar el adjunto.'],
  ])('tells in a snack bar when %s', async (_, arrange, message) => {
    const { files, state } = await document();
    // Runs after the state is attached, so the trouble meets `open()` and not the preparation.
    arrange(files);
    await state.open();
    expect(api.feedback.snackbars).toEqual([message]);
    // The button is disabled while `opening` is true, so a failure that left it set would block
    // another try.
    expect(state.getSnapshot().opening).toBe(false);
  });
});
