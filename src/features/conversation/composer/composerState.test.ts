/*
 * Drives the composer of `LiveConversationDetailState` against a reference server started afresh
 * for each test, with attachments, audio and time supplied in memory. `composer` signs in, loads a
 * conversation and hands back the state; a test then acts on it and compares the snapshot, the
 * requests made and what the server stored. Actions that open a sheet do not settle until it is
 * answered, so tests start them without waiting, call `answer`, and only then await them. Tests of
 * text replies choose how the workspace's queue responds.
 */
import { mp4Stub, pdfDocument, png } from '../../../../server/seedMedia';
import { MobileAuthException, MobileCommand, type MobileConversation } from '../../../data';
import { MemoryAttachments } from '../../../platform/attachments/memory';
import { MemoryAudio } from '../../../platform/audio/memory';
import { RecordingOutbox } from '../../../testing/pageKit.testkit';
import { ReferenceApi } from '../../../testing/referenceApi.testkit';
import { conversationWith } from '../../shell/workspaceFixtures.testkit';
import {
  LiveConversationDetailState,
  type ConversationPage,
  type ScrollClock,
} from '../detail/liveConversationDetailState';
import { ComposerMenuAction, VOICE_NOTE_SETTINGS } from './composerRules';

let api: ReferenceApi;
beforeEach(async () => {
  api = await ReferenceApi.start();
});
afterEach(() => api.close());

const NOW = 1_767_000_000_000;
/**
 * Both waits resolve at once, so scrolling in the state costs the tests no real time.
 */
const clock: ScrollClock = { wait: async () => undefined, nextFrame: async () => undefined };
/**
 * A function rather than a constant, because `api` is replaced before each test and once within a
 * test; each call reads the store of the current server.
 */
const demo = () => api.store.tenantBySlug('demo')!;
const stored = (id: string) => demo().conversations.get(id)!;
const rowOf = (id: string): MobileConversation =>
  conversationWith({ id, contactName: stored(id).contactName, unreadCount: 0 });

const PNG = new Uint8Array(png(4, 3, () => [10, 20, 30]));
const PDF = new Uint8Array(pdfDocument(['Cotizacion']));
const MP4 = new Uint8Array(mp4Stub());
const GIF = new TextEncoder().encode('GIF89a\u0001\u0000\u0001\u0000rest');

type Queue = (command: MobileCommand) => Promise<boolean>;

/** The detail of a conversation of Carlos's, loaded, with devices in memory. */
async function composer(id = 'c-001', queue: Queue = async () => true) {
  const session = await api.signIn('seller');
  const queued: MobileCommand[] = [];
  const page = api.page(
    session,
    { conversation: rowOf(id) },
    {
      outbox: Object.assign(new RecordingOutbox(), {
        queueConversationMessage: (command: MobileCommand) => {
          // Recorded before the queue answers, so a command shows up here even when the queue
          // refuses it or never settles.
          queued.push(command);
          return queue(command);
        },
      }),
    },
  ) as ConversationPage;
  const attachments = new MemoryAttachments();
  const audio = new MemoryAudio();
  const state = new LiveConversationDetailState(page, clock, {
    attachments,
    audio,
    now: () => NOW,
  });
  await state.attach();
  // Drops the requests made by signing in and loading, so a test's list of lines begins with its
  // own actions.
  api.forgetRequests();
  return { state, queued, attachments, audio, view: () => state.getSnapshot() };
}

/** Waits until the state shows a sheet. */
async function sheetShown(state: LiveConversationDetailState) {
  // Looks every 5 ms for at most 200 rounds, about a second. If no sheet has appeared by then it
  // returns undefined, and the check that follows fails instead of hanging.
  for (let i = 0; i < 200 && state.getSnapshot().sheet === undefined; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return state.getSnapshot().sheet;
}

/** Answers the sheet the state is waiting on, once it is shown. */
async function answer(state: LiveConversationDetailState, choice: string | undefined) {
  await sheetShown(state);
  state.answerSheet(choice);
}

/**
 * The two requests that follow a successful send, in this order.
 */
const RELOAD_LINES = [
  'GET mobile/conversations/c-001/messages',
  'GET mobile/conversations/c-001/agent-control',
];
const lastMessage = () => stored('c-001').messages.at(-1)!;

/** The workspace's queue as far as the server goes: the command is sent at once. */
const delivered: Queue = async (command) => {
  const [result] = await api.client.sendCommands(api.client.boundSession!, 'dispositivo', [
    command,
  ]);
  // A missing result counts as not confirmed.
  return result?.succeeded ?? false;
};

/** Stages the visual quick reply of the demo through its sheet. */
async function stageVisualReply(state: LiveConversationDetailState) {
  const picking = state.pickQuickReply();
  await answer(state, '3'); // "Ofertas de la semana", the one with an image
  await picking;
}

describe('send', () => {
  // The two flags say whether a file and a visual quick reply are staged. In the last row both
  // are, and the expected request is the quick reply's alone: the file is cleared without being
  // uploaded.
  it.each([
    [
      'a text alone',
      '  Hola, ¿le envío la proforma?\n',
      false,
      false,
      'POST mobile/commands',
      'Mensaje enviado.',
    ],
    [
      'a pending file, with the text as its caption',
      ' Aquí la foto ',
      true,
      false,
      'POST mobile/conversations/c-001/media',
      'Archivo enviado.',
    ],
    [
      'a pending visual quick reply with the text, dropping the pending file',
      'Solo por hoy',
      true,
      true,
      'POST mobile/conversations/c-001/quick-replies/q-ofertas',
      'Respuesta visual enviada.',
    ],
  ])(
    'sends %s, clears what was pending and reloads',
    async (_, text, file, visual, request, notice) => {
      const { state, attachments, view } = await composer('c-001', delivered);
      // The order matters: choosing a file drops a staged visual reply, while picking a quick
      // reply keeps the file. The text comes last because picking a reply overwrites the field.
      if (file) {
        attachments.willPick({ name: 'foto.png', bytes: PNG });
        await state.chooseAttachment(['png']);
      }
      if (visual) await stageVisualReply(state);
      state.setComposerText(text);
      // Forgets the request that loaded the quick replies, so only the send and its reload are
      // compared.
      api.forgetRequests();
      await state.send();
      expect(api.http.lines).toEqual([request, ...RELOAD_LINES]);
      expect(view()).toMatchObject({
        composerText: '',
        pendingAttachment: undefined,
        pendingVisualQuickReply: undefined,
        notice,
        sending: false,
      });
      const message = lastMessage();
      expect([message.direction, message.body]).toEqual(['OUTBOUND', text.trim()]);
      // The visual case is tested first because its row also has a file; the message must carry
      // the quick reply's image, not the upload.
      if (visual) expect(message.mediaId).toBe('m-ofertas');
      else if (file) expect(demo().media.get(message.mediaId!)?.bytes).toEqual(Buffer.from(PNG));
      else expect(message.mediaId).toBeUndefined();
      // The page lists the reply once the server has it.
      expect(view().detail?.messages.at(-1)?.id).toBe(message.id);
    },
  );

  // A queue answering false still empties the field, since the message is kept for later; one that
  // throws leaves the text to be sent again, with the refusal as the notice.
  it.each([
    ['confirmed by the server', async () => true, 'Mensaje enviado.', ''],
    [
      'only queued',
      async () => false,
      'Mensaje guardado en cola. Se enviará al recuperar conexión.',
      '',
    ],
    [
      'refused',
      async () => {
        throw new MobileAuthException('El contacto pidió no recibir mensajes.');
      },
      'El contacto pidió no recibir mensajes.',
      'Hola',
    ],
  ])('passes a text reply to the workspace’s queue: %s', async (_, queue, notice, left) => {
    const { state, queued, view } = await composer('c-001', queue);
    state.setComposerText(' Hola ');
    await state.send();
    expect(queued.map((command) => [command.type, command.payload])).toEqual([
      ['SEND_CONVERSATION_MESSAGE', { conversationId: 'c-001', body: 'Hola' }],
    ]);
    expect(view()).toMatchObject({ notice, sending: false });
    expect(view().composerText.trim()).toBe(left);
  });

  it('sends a visual quick reply whose text was emptied without a body', async () => {
    const { state } = await composer();
    await stageVisualReply(state);
    state.setComposerText('   ');
    await state.send();
    // The field held only spaces, so the stored message has the quick reply's own body.
    expect(lastMessage().body).toBe(demo().quickReplies.get('q-ofertas')!.body);
  });

  it('keeps the file and the caption when the upload is refused, with the server’s words', async () => {
    await api.close();
    // A limit of 16 bytes makes the server refuse a PDF that passes the app's own check of 16 MB.
    // The new server is assigned to `api`, so `afterEach` closes it.
    api = await ReferenceApi.start({ settings: { uploadLimitBytes: 16 } });
    const { state, attachments, view } = await composer();
    attachments.willPick({ name: 'cotizacion.pdf', bytes: PDF });
    await state.chooseAttachment(['pdf']);
    state.setComposerText('La cotización');
    await state.send();
    expect(view()).toMatchObject({
      notice: 'El archivo supera el límite de 16 MB.',
      composerText: 'La cotización',
      pendingAttachment: { fileName: 'cotizacion.pdf', contentType: 'application/pdf' },
      sending: false,
    });
  });

  it('does nothing with only spaces and nothing pending, or while a send is going', async () => {
    // This queue never settles, which keeps the first send running for the rest of the test.
    const { state, queued } = await composer('c-001', () => new Promise(() => undefined));
    state.setComposerText('  \n ');
    await state.send();
    expect(queued).toEqual([]);
    state.setComposerText('Hola');
    // Not awaited, as it would never return. The calls after it are awaited, which shows that they
    // return at once while a send is going: one command stays queued and no sheet opens.
    void state.send();
    expect(state.getSnapshot().sending).toBe(true);
    await state.send();
    await state.openComposerActions();
    await state.toggleVoiceNote();
    expect(queued).toHaveLength(1);
    expect(state.getSnapshot().sheet).toBeUndefined();
  });

  it('keeps what was typed while the reply went', async () => {
    let confirm: (value: boolean) => void = () => undefined;
    const { state, view } = await composer(
      'c-001',
      () => new Promise((resolve) => (confirm = resolve)),
    );
    state.setComposerText('Primera');
    // `send` must reach the queue before its first wait: `confirm` is replaced when the queue is
    // called, and calling it earlier would do nothing and leave `sending` unsettled.
    const sending = state.send();
    state.setComposerText('Primera y otra');
    confirm(true);
    await sending;
    // The sent text is not what the field holds any more, so the field is left alone, with the
    // whole new text.
    expect(view().composerText).toBe('Primera y otra');
  });
});

describe('choosing a file', () => {
  const EXE = new TextEncoder().encode('MZ\u0090\u0000\u0003\u0000\u0000\u0000 programa');
  // Each case asks the picker for PDF only, yet the MP4 and the PNG are staged too: the extensions
  // go to the picker, and the type is taken from the content.
  it.each([
    ['informe.pdf', PDF, 'application/pdf'],
    ['clip.mp4', MP4, 'video/mp4'],
    // The bytes decide: a PNG named as a JPEG goes as what it is.
    ['foto.jpg', PNG, 'image/png'],
  ])('stages %s as %s', async (name, bytes, contentType) => {
    const { state, attachments, view } = await composer();
    attachments.willPick({ name, bytes });
    await state.chooseAttachment(['pdf']);
    expect(view()).toMatchObject({
      pendingAttachment: { bytes, fileName: name, contentType },
      notice: 'Archivo listo. Pulsa enviar para compartirlo.',
    });
  });

  const UNSUPPORTED =
    'Puedes enviar imágenes, notas de voz, video MP4 o documentos PDF de hasta 16 MB.';
  // The oversized case reports 16,777,217 bytes, one over the limit, while its actual content is
  // small, so the reported size alone must be enough to refuse it. A picker that throws gets a
  // notice of its own.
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
    await state.chooseAttachment(['pdf']);
    expect(view()).toMatchObject({ pendingAttachment: undefined, notice });
  });

  // Closing the picker without a choice must not cost the user what was already staged; only a
  // file really chosen replaces the visual reply.
  it('changes nothing when no file is picked, and drops a visual quick reply when one is', async () => {
    const { state, attachments, view } = await composer();
    await stageVisualReply(state);
    attachments.willPick(undefined);
    await state.chooseAttachment(['pdf']);
    expect(view().pendingVisualQuickReply?.id).toBe('q-ofertas');
    attachments.willPick({ name: 'informe.pdf', bytes: PDF });
    await state.chooseAttachment(['pdf']);
    expect(view().pendingVisualQuickReply).toBeUndefined();
    state.removeAttachment();
    // Removing the file leaves the earlier notice standing.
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
    const opening = state.openComposerActions();
    // Read without waiting: the sheet is in the snapshot as soon as the call returns.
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
    await state.toggleVoiceNote();
    expect(audio.recorder.starts).toEqual([
      { path: `/memoria/tmp/orvanta-voice-${NOW}.m4a`, settings: VOICE_NOTE_SETTINGS },
    ]);
    // The check above compares with the constant itself, so this one pins its actual values.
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
    // Placed before the second toggle, because stopping reads the recorded file from this path to
    // stage it.
    attachments.files.set(audio.recorder.starts[0].path, bytes);
    await state.toggleVoiceNote();
    expect(view()).toMatchObject({
      recording: false,
      pendingAttachment: { bytes, fileName: `nota-de-voz-${NOW}.m4a`, contentType: 'audio/mp4' },
      notice: 'Nota de voz lista. Pulsa enviar para compartirla.',
    });
    // Finishing a voice note keeps a pending visual quick reply.
    expect(view().pendingVisualQuickReply?.id).toBe('q-ofertas');
  });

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
    // Puts the scripted answer on the recorder before it is first used.
    Object.assign(audio.recorder, script);
    await state.toggleVoiceNote();
    expect(view()).toMatchObject({ recording: false, notice });
  });

  // A function returning undefined means the recorder gave no path, an Error means stopping
  // failed, and "empty" leaves a file of zero bytes at the recorder's path. The last has its own
  // notice; the first two share one.
  it.each([
    ['gives no file', () => undefined, 'No se pudo guardar la nota de voz.'],
    ['fails', new Error('stopped badly'), 'No se pudo guardar la nota de voz.'],
    ['wrote nothing', 'empty', 'La nota de voz está vacía.'],
  ])('tells when the recorder %s on stopping', async (_, result, notice) => {
    const { state, audio, attachments, view } = await composer();
    await state.toggleVoiceNote();
    if (result === 'empty') attachments.files.set(audio.recorder.starts[0].path, new Uint8Array(0));
    else audio.recorder.stopResult = result as Error | (() => undefined);
    await state.toggleVoiceNote();
    expect(view()).toMatchObject({ recording: false, pendingAttachment: undefined, notice });
  });

  // Only `detach` is called here, without stopping first, so closing the page must itself release
  // the recorder.
  it('ends a recording in progress when the page closes', async () => {
    const { state, audio } = await composer();
    await state.toggleVoiceNote();
    state.detach();
    expect(audio.recorder.released).toBe(true);
  });
});

describe('quick replies', () => {
  // The number is the reply's position in the sheet. A reply with text alone fills the field and
  // stages nothing; the one with an image is also staged.
  it.each([
    ['q-saludo', 0, undefined, 'Respuesta rápida cargada. Revisa y envía cuando corresponda.'],
    [
      'q-ofertas',
      3,
      'q-ofertas',
      'Respuesta visual preparada. Revisa el texto y pulsa enviar para compartir imagen y mensaje.',
    ],
  ])(
    '%s fills the field and stages %s, keeping a pending file',
    async (id, index, staged, notice) => {
      const { state, attachments, view } = await composer();
      attachments.willPick({ name: 'informe.pdf', bytes: PDF });
      await state.chooseAttachment(['pdf']);
      state.setComposerText('borrador');
      const picking = state.pickQuickReply();
      // Set before the first wait, which is what lets a second tap be ignored.
      expect(view().loadingQuickReplies).toBe(true);
      await answer(state, String(index));
      await picking;
      // The draft is overwritten by the reply's body. `composerTextReplaced` is 1 although the
      // field was also set by `setComposerText`, so it counts replacements by the state and not
      // typing.
      expect(view()).toMatchObject({
        composerText: demo().quickReplies.get(id)!.body,
        composerTextReplaced: 1,
        pendingVisualQuickReply: staged === undefined ? undefined : expect.objectContaining({ id }),
        pendingAttachment: expect.objectContaining({ fileName: 'informe.pdf' }),
        loadingQuickReplies: false,
        notice,
      });
    },
  );

  it('loads once at a time and marks the share sheet’s tile busy meanwhile', async () => {
    const { state, view } = await composer();
    const release = api.http.hold('GET mobile/quick-replies');
    const picking = state.pickQuickReply();
    // Awaited while the first request is still held, so it has to return without making one of its
    // own.
    await state.pickQuickReply();
    const sheet = state.openComposerActions();
    expect(view()).toMatchObject({ loadingQuickReplies: true, sheet: { kind: 'composerActions' } });
    // The share sheet is closed before the request is released, so the next sheet that `answer`
    // meets is the one with the quick replies.
    state.answerSheet(undefined);
    await sheet;
    release();
    await answer(state, undefined);
    await picking;
    expect(api.http.count('GET mobile/quick-replies')).toBe(1);
    expect(view().loadingQuickReplies).toBe(false);
  });

  it('offers an empty list as such, and tells a refusal in the notice', async () => {
    const { state, view } = await composer();
    demo().quickReplies.clear();
    const picking = state.pickQuickReply();
    // An empty list still opens its sheet, unlike payment methods, where having none gives a
    // notice instead.
    expect(await sheetShown(state)).toEqual({ kind: 'quickReplies', replies: [] });
    state.answerSheet(undefined);
    await picking;
    expect(view().notice).toBeUndefined();
    api.http.offline = true;
    // No answer is given here: a failed load opens no sheet, so the call settles by itself.
    await state.pickQuickReply();
    expect(view()).toMatchObject({
      notice: 'No fue posible cargar la actividad de la conversación.',
      loadingQuickReplies: false,
    });
  });
});

describe('payment methods', () => {
  it.each([
    ['pm-billetera', 0, 'Medio de pago enviado junto con su QR.', 'm-qr-billetera'],
    ['pm-banco-pen', 1, 'Medio de pago enviado.', undefined],
  ])('sends %s as soon as it is chosen, then reloads', async (id, index, notice, media) => {
    const { state, view } = await composer();
    const picking = state.pickPaymentMethod();
    await answer(state, String(index));
    // Choosing is enough to send; there is no staging step as with quick replies.
    expect(view().sending).toBe(true);
    await picking;
    expect(api.http.lines).toEqual([
      'GET orders/payment-methods',
      `POST orders/payment-methods/${id}/send`,
      ...RELOAD_LINES,
    ]);
    expect(view()).toMatchObject({ notice, sending: false });
    // The first method has a QR image, which the message carries; the second has none, so its
    // message has no media and its notice does not mention a QR.
    expect(lastMessage().mediaId).toBe(media);
  });

  it('says when the company has none, and sends nothing when the sheet is closed', async () => {
    const { state, view } = await composer();
    const picking = state.pickPaymentMethod();
    // Closing the sheet answers undefined, so the list request stays the only one.
    await answer(state, undefined);
    await picking;
    expect(api.http.lines).toEqual(['GET orders/payment-methods']);
    expect(view()).toMatchObject({ notice: undefined, sending: false });
    demo().paymentMethods.clear();
    await state.pickPaymentMethod();
    expect(view().notice).toBe('No hay medios de pago activos configurados para esta empresa.');
  });

  it('tells a refused send in the notice', async () => {
    const { state, view } = await composer();
    const picking = state.pickPaymentMethod();
    await sheetShown(state);
    // The account was switched off while the sheet was open.
    demo().paymentMethods.delete('pm-billetera');
    // The sheet still lists the deleted method at position 0, so the choice goes to the server,
    // whose refusal becomes the notice, and `sending` ends as after a success.
    state.answerSheet('0');
    await picking;
    expect(view()).toMatchObject({ notice: 'No encontramos ese medio de pago.', sending: false });
  });
});
