/*
 * Exercises the composer's staged content through a whole conversation state, with the picker,
 * files and recorder replaced by in-memory ones. Each test scripts a device, calls an action such
 * as `chooseAttachment` or `toggleVoiceNote`, and reads the outcome from `view()`, which carries
 * both the staged values and the notice. Scripting has to come before the action that consumes it.
 * Besides the successful paths, the tests pin which staged value replaces which, and which notice
 * goes with each failure.
 */
import { mp4Stub, pdfDocument, png } from '../../../../server/seedMedia';
import { ReferenceApi } from '../../../testing/referenceApi.testkit';
import { ComposerMenuAction, VOICE_NOTE_SETTINGS } from '../composer/composerRules';
import type { LiveConversationDetailState } from '../conversation/conversationState';
import { NOW, answer, composerOf } from '../conversationPage.testkit';

let api: ReferenceApi;
// A new API for each test keeps staged values and scripted devices from reaching the next one.
beforeEach(async () => {
  api = await ReferenceApi.start();
});
afterEach(() => api.close());

const PNG = new Uint8Array(png(4, 3, () => [10, 20, 30]));
const PDF = new Uint8Array(pdfDocument(['Cotizacion']));
const MP4 = new Uint8Array(mp4Stub());
/**
 * Starts with the GIF89a signature, so detection by bytes can tell it from the PNG its name will
 * claim.
 */
const GIF = new TextEncoder().encode('GIF89a\u0001\u0000\u0001\u0000rest');
/**
 * A function rather than a value, because `api` is only assigned in `beforeEach`.
 */
const composer = () => composerOf(api);

/** Stages the visual quick reply of the demo through its sheet. */
async function stageVisualReply(state: LiveConversationDetailState) {
  // Not awaited yet: the sheet it opens must be answered first, and awaiting here would leave the
  // test waiting for an answer that comes on the next line.
  const picking = state.composer.pickQuickReply();
  await answer(state, '3'); // "Ofertas de la semana", the one with an image
  await picking;
}

describe('choosing a file', () => {
  const EXE = new TextEncoder().encode('MZ\u0090\u0000\u0003\u0000\u0000\u0000 programa');
  // For 'foto.jpg' the name is staged untouched while the type becomes 'image/png', so name and
  // content type may disagree on purpose.
  it.each([
    ['informe.pdf', PDF, 'application/pdf'],
    ['clip.mp4', MP4, 'video/mp4'],
    // The bytes decide: a PNG named as a JPEG goes as what it is.
    ['foto.jpg', PNG, 'image/png'],
  ])('stages %s as %s', async (name, bytes, contentType) => {
    const { state, attachments, view } = await composer();
    attachments.willPick({ name, bytes });
    // The extensions are only passed on to the picker and not checked again afterwards, which is
    // why the MP4 and the PNG are staged here although 'pdf' was asked for.
    await state.attachments.chooseAttachment(['pdf']);
    expect(view()).toMatchObject({
      pendingAttachment: { bytes, fileName: name, contentType },
      notice: 'Archivo listo. Pulsa enviar para compartirlo.',
    });
  });

  const UNSUPPORTED =
    'Puedes enviar imágenes, notas de voz, video MP4 o documentos PDF de hasta 16 MB.';
  // The oversized case reports 16,777,217 bytes, one above 16 MB, while its real bytes are a small
  // stub: the refusal comes from the reported size, before anything is read. The empty file has
  // its own notice because its length is checked before its type. An `Error` makes the picker
  // reject, which ends in the general catch.
  it.each([
    ['a GIF named .png', { name: 'foto.png', bytes: GIF }, UNSUPPORTED],
    ['a renamed executable', { name: 'factura.pdf', bytes: EXE }, UNSUPPORTED],
    [
      'a file over 16 MB by its size',
      { name: 'video.mp4', bytes: MP4, size: 16 * 1024 * 1024 + 1 },
      UNSUPPORTED,
    ],
    [
      'an empty file',
      { name: 'vacio.pdf', bytes: new Uint8Array(0) },
      'El archivo seleccionado está vacío.',
    ],
    ['a picker that fails', new Error('picker gone'), 'No fue posible seleccionar el archivo.'],
  ])('refuses %s with its notice and stages nothing', async (_, pick, notice) => {
    const { state, attachments, view } = await composer();
    attachments.willPick(pick);
    await state.attachments.chooseAttachment(['pdf']);
    expect(view()).toMatchObject({ pendingAttachment: undefined, notice });
  });

  it('changes nothing when no file is picked, and drops a visual quick reply when one is', async () => {
    const { state, attachments, view } = await composer();
    await stageVisualReply(state);
    // Stands for a closed picker: `chooseAttachment` returns before any update, so the quick reply
    // survives.
    attachments.willPick(undefined);
    await state.attachments.chooseAttachment(['pdf']);
    expect(view().pendingVisualQuickReply?.id).toBe('q-ofertas');
    attachments.willPick({ name: 'informe.pdf', bytes: PDF });
    await state.attachments.chooseAttachment(['pdf']);
    expect(view().pendingVisualQuickReply).toBeUndefined();
    // Removing the file clears that one field. The notice stays as it was, and the quick reply
    // dropped by the earlier pick does not come back.
    state.attachments.removeAttachment();
    expect(view()).toMatchObject({
      pendingAttachment: undefined,
      notice: 'Archivo listo. Pulsa enviar para compartirlo.',
    });
  });

  it.each([
    [ComposerMenuAction.photo, ['jpg', 'jpeg', 'png', 'webp']],
    [ComposerMenuAction.video, ['mp4']],
    [ComposerMenuAction.document, ['pdf']],
  ])('asks the picker for the %s extensions from the share sheet', async (action, extensions) => {
    const { state, attachments } = await composer();
    // Left pending so that the open sheet can be checked before it is answered.
    const opening = state.composer.openComposerActions();
    expect(state.getSnapshot().sheet).toEqual({ kind: 'composerActions' });
    await answer(state, action);
    await opening;
    expect(attachments.pickRequests).toEqual([extensions]);
  });
});

describe('voice notes', () => {
  it('records with the voice-note settings to the temporary folder, then stages the note', async () => {
    const { state, audio, attachments, view } = await composer();
    await stageVisualReply(state);
    // The same method starts and ends a note; the `recording` flag in the snapshot decides which,
    // so the two calls in this test must stay in this order.
    await state.attachments.toggleVoiceNote();
    expect(audio.recorder.starts).toEqual([
      { path: `/memoria/tmp/orvanta-voice-${NOW}.m4a`, settings: VOICE_NOTE_SETTINGS },
    ]);
    // The check above compares the constant with itself, so a changed setting would pass it; these
    // literals are what fix the values.
    expect(VOICE_NOTE_SETTINGS).toEqual({
      encoder: 'aacLc',
      container: 'mpeg4',
      bitRate: 64_000,
      sampleRate: 44_100,
      channels: 2,
      autoGain: false,
      echoCancellation: false,
      noiseSuppression: false,
    });
    expect(view()).toMatchObject({
      recording: true,
      notice: 'Grabando nota de voz… pulsa detener cuando termines.',
    });
    // The recorder's file, where the attachment facility reads it from.
    const bytes = Uint8Array.of(1, 2, 3);
    // Has to happen before the second toggle, which stops the recorder and reads this path at
    // once.
    attachments.files.set(audio.recorder.starts[0].path, bytes);
    await state.attachments.toggleVoiceNote();
    expect(view()).toMatchObject({
      recording: false,
      pendingAttachment: { bytes, fileName: `nota-de-voz-${NOW}.m4a`, contentType: 'audio/mp4' },
      notice: 'Nota de voz lista. Pulsa enviar para compartirla.',
    });
    // Finishing a voice note keeps a pending visual quick reply.
    expect(view().pendingVisualQuickReply?.id).toBe('q-ofertas');
  });

  // Only a plain `false` asks the user to allow the microphone. A rejected request and a failed
  // start both land in the same catch and share the other notice.
  it.each([
    [
      'the microphone is refused',
      { permission: false },
      'Autoriza el micrófono para grabar una nota de voz.',
    ],
    [
      'asking for it fails',
      { permission: new Error('no mic') },
      'No fue posible iniciar la grabación.',
    ],
    [
      'the recorder cannot start',
      { startFailure: new Error('busy') },
      'No fue posible iniciar la grabación.',
    ],
  ])('does not record when %s', async (_, script, notice) => {
    const { state, audio, view } = await composer();
    Object.assign(audio.recorder, script);
    await state.attachments.toggleVoiceNote();
    expect(view()).toMatchObject({ recording: false, notice });
  });

  // With no file the notice keeps its starting value, and a failing stop is caught with the same
  // result. The third row uses 'empty' as a marker for the test body, since there the recorder
  // stops normally and only the file has no bytes.
  it.each([
    ['gives no file', () => undefined, 'No se pudo guardar la nota de voz.'],
    ['fails', new Error('stopped badly'), 'No se pudo guardar la nota de voz.'],
    ['wrote nothing', 'empty', 'La nota de voz está vacía.'],
  ])('tells when the recorder %s on stopping', async (_, result, notice) => {
    const { state, audio, attachments, view } = await composer();
    await state.attachments.toggleVoiceNote();
    if (result === 'empty') attachments.files.set(audio.recorder.starts[0].path, new Uint8Array(0));
    else audio.recorder.stopResult = result as Error | (() => undefined);
    await state.attachments.toggleVoiceNote();
    // `recording` goes back to false in each case, so the next toggle starts a new note instead of
    // trying to stop again.
    expect(view()).toMatchObject({ recording: false, pendingAttachment: undefined, notice });
  });

  // Detaching releases the recorder without a second toggle, so nothing is read or staged from the
  // unfinished note.
  it('ends a recording in progress when the page closes', async () => {
    const { state, audio } = await composer();
    await state.attachments.toggleVoiceNote();
    state.detach();
    expect(audio.recorder.released).toBe(true);
  });
});
