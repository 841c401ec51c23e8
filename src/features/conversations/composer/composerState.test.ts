/*
 * Drives the composer's state without a screen against a reference server that is started anew for
 * each test. Outcomes are judged from three sides: the requests the server saw, the view the page
 * would draw, and what the server stored. Actions that open a sheet wait for its answer, so a test
 * starts them without awaiting, answers the sheet and only then awaits the action; awaiting first
 * would hang. Text replies pass through a queue function the test may supply, which decides
 * whether a reply is confirmed, merely queued or refused.
 */
import { pdfDocument, png } from '../../../../server/seedMedia';
import { MobileAuthException } from '../../../data';
import { ReferenceApi } from '../../../testing/referenceApi.testkit';
import type { LiveConversationDetailState } from '../conversation/conversationState';
import { answer, composerOf, sheetShown, type Queue } from '../conversationPage.testkit';
import { pendingRepliesText } from './composerText';

/**
 * Kept in a variable that the helpers read when called, because one test closes this server and
 * starts another with its own settings.
 */
let api: ReferenceApi;
// A new server for each test, since several of them delete seeded replies or accounts that others
// rely on.
beforeEach(async () => {
  api = await ReferenceApi.start();
});
// Reads the variable at the end of the test, so it closes whichever server is current by then.
afterEach(() => api.close());

/**
 * A function rather than a constant, as the store belongs to the server of the running test.
 */
const demo = () => api.store.tenantBySlug('demo')!;
const stored = (id: string) => demo().conversations.get(id)!;
const PNG = new Uint8Array(png(4, 3, () => [10, 20, 30]));
const PDF = new Uint8Array(pdfDocument(['Cotizacion']));
const composer = (id?: string, queue?: Queue) => composerOf(api, id, queue);

/**
 * What a page reload asks for, in this order. The request lists are compared whole, so one request
 * more or a changed order fails the test.
 */
const RELOAD_LINES = [
  'GET mobile/conversations/c-001/messages',
  'GET mobile/conversations/c-001/agent-control',
];
/**
 * Taken from the server's store, not from the page, so it proves that the message arrived.
 */
const lastMessage = () => stored('c-001').messages.at(-1)!;

/** The workspace's queue as far as the server goes: the command is sent at once. */
const delivered: Queue = async (command) => {
  const [result] = await api.client.sendCommands(api.client.boundSession!, 'dispositivo', [
    command,
  ]);
  // No result for the command counts as not confirmed, which the composer words as a reply waiting
  // in the queue.
  return result?.succeeded ?? false;
};

/** Stages the visual quick reply of the demo through its sheet. */
async function stageVisualReply(state: LiveConversationDetailState) {
  // Not awaited yet: the promise ends once the sheet opened by it has been answered.
  const picking = state.composer.pickQuickReply();
  await answer(state, '3'); // "Ofertas de la semana", the one with an image
  await picking;
}

describe('send', () => {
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
      // The order of staging matters. Choosing the visual reply puts its own text in the field, so
      // the row's text is set last or it would be overwritten.
      if (file) {
        attachments.willPick({ name: 'foto.png', bytes: PNG });
        await state.attachments.chooseAttachment(['png']);
      }
      if (visual) await stageVisualReply(state);
      state.composer.setComposerText(text);
      // Forgets the requests made while staging, such as the one for the quick replies, leaving
      // the send and its reload to be compared.
      api.forgetRequests();
      await state.composer.send();
      // Exactly one POST, also in the row with both a file and a visual reply pending: the file is
      // dropped, not sent alongside.
      expect(api.http.lines).toEqual([request, ...RELOAD_LINES]);
      expect(view()).toMatchObject({
        composerText: '',
        pendingAttachment: undefined,
        pendingVisualQuickReply: undefined,
        notice,
        sending: false,
      });
      const message = lastMessage();
      // Text, caption and the visual reply's body all arrive trimmed: ' Aquí la foto ' is stored
      // as 'Aquí la foto'.
      expect([message.direction, message.body]).toEqual(['OUTBOUND', text.trim()]);
      // With both staged, the stored picture must be the quick reply's own and not the chosen
      // file.
      if (visual) expect(message.mediaId).toBe('m-ofertas');
      else if (file) expect(demo().media.get(message.mediaId!)?.bytes).toEqual(Buffer.from(PNG));
      else expect(message.mediaId).toBeUndefined();
      // The page lists the reply once the server has it.
      expect(state.getSnapshot().detail?.messages.at(-1)?.id).toBe(message.id);
    },
  );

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
    // The queue's outcome alone sets the rows apart: true, false or a throw. The command handed
    // over is the same each time.
    const { state, queued, view } = await composer('c-001', queue);
    state.composer.setComposerText(' Hola ');
    await state.composer.send();
    expect(queued.map((command) => [command.type, command.payload])).toEqual([
      ['SEND_CONVERSATION_MESSAGE', { conversationId: 'c-001', body: 'Hola' }],
    ]);
    expect(view()).toMatchObject({ notice, sending: false });
    // A refused reply stays in the field as it was typed, spaces included, so the text is trimmed
    // before it is compared.
    expect(view().composerText.trim()).toBe(left);
  });

  it('sends a visual quick reply whose text was emptied without a body', async () => {
    const { state } = await composer();
    await stageVisualReply(state);
    // Spaces alone become an undefined body, and the server then falls back on the text stored
    // with the quick reply.
    state.composer.setComposerText('   ');
    await state.composer.send();
    expect(lastMessage().body).toBe(demo().quickReplies.get('q-ofertas')!.body);
  });

  it('keeps the file and the caption when the upload is refused, with the server’s words', async () => {
    await api.close();
    // With a limit of 16 bytes even this tiny PDF is too large for the server, though far below
    // the 16 × 1024 × 1024 bytes the composer itself accepts. The refusal therefore comes from the
    // upload. The server has to be swapped before the page is made, as the page talks to the one
    // that is current then.
    api = await ReferenceApi.start({ settings: { uploadLimitBytes: 16 } });
    const { state, attachments, view } = await composer();
    attachments.willPick({ name: 'cotizacion.pdf', bytes: PDF });
    await state.attachments.chooseAttachment(['pdf']);
    state.composer.setComposerText('La cotización');
    await state.composer.send();
    expect(view()).toMatchObject({
      notice: 'El archivo supera el límite de 16 MB.',
      composerText: 'La cotización',
      pendingAttachment: { fileName: 'cotizacion.pdf', contentType: 'application/pdf' },
      sending: false,
    });
  });

  it('cancels a file on its way: the send ends, the file stays staged, the notice says so', async () => {
    const { state, attachments, view } = await composer();
    attachments.willPick({ name: 'foto.png', bytes: PNG });
    await state.attachments.chooseAttachment(['png']);
    // The server holds its answer back until release is called, which keeps the upload on its way.
    const release = api.http.hold('POST mobile/conversations/c-001/media');
    const sending = state.composer.send();
    // Gives the send a moment to get as far as the upload; the request has to be out for the list
    // at the end to hold it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(view()).toMatchObject({ sending: true, uploading: true });

    state.composer.cancelUpload();
    // Awaited while the answer is still held, so the send must end through the cancel and not
    // through a reply from the server.
    await sending;
    release();
    expect(view()).toMatchObject({
      sending: false,
      uploading: false,
      notice: 'Envío cancelado. El archivo sigue listo para enviarse.',
      pendingAttachment: { fileName: 'foto.png' },
    });
    // The page was not reloaded for a file that did not go.
    expect(api.http.lines).toEqual(['POST mobile/conversations/c-001/media']);
  });

  it('does nothing with only spaces and nothing pending, or while a send is going', async () => {
    // This queue never settles, so the first real send stays on its way until the test is over.
    const { state, queued, view } = await composer('c-001', () => new Promise(() => undefined));
    state.composer.setComposerText('  \n ');
    await state.composer.send();
    expect(queued).toEqual([]);
    state.composer.setComposerText('Hola');
    // Must not be awaited, as it does not end. The later calls are awaited, which shows that they
    // return at once while a send is going.
    void state.composer.send();
    expect(view().sending).toBe(true);
    await state.composer.send();
    await state.composer.openComposerActions();
    await state.attachments.toggleVoiceNote();
    // Just the first 'Hola' reached the queue; the spaces and the second press added nothing.
    expect(queued).toHaveLength(1);
    expect(view().sheet).toBeUndefined();
  });

  it('keeps what was typed while the reply went', async () => {
    // Replaced by the real resolver when the queue is called. The test confirms without waiting in
    // between, so send has to call the queue before it first gives up control; otherwise the empty
    // function would run and the send would never end.
    let confirm: (value: boolean) => void = () => undefined;
    const { state, view } = await composer(
      'c-001',
      () => new Promise((resolve) => (confirm = resolve)),
    );
    state.composer.setComposerText('Primera');
    const sending = state.composer.send();
    // Typed after send took 'Primera'. The field then no longer holds what was sent, so it must
    // not be emptied on success.
    state.composer.setComposerText('Primera y otra');
    confirm(true);
    await sending;
    expect(view().composerText).toBe('Primera y otra');
  });
});

describe('replies waiting to be sent', () => {
  it('counts this conversation’s replies in the queue, redrawn as they change, until the page closes', async () => {
    const { state, outbox, view } = await composer();
    expect(view().pendingReplies).toBe(0);
    outbox.setPending('c-001', 2);
    // The count for another conversation must not leak into this page, which still shows 2 and not
    // 7 or 5.
    outbox.setPending('c-003', 5);
    expect(view().pendingReplies).toBe(2);
    outbox.setPending('c-001', 0);
    expect(view().pendingReplies).toBe(0);
    // After detaching, the page no longer follows the outbox: its count stays at 0 although a
    // reply is now waiting.
    state.detach();
    outbox.setPending('c-001', 1);
    expect(view().pendingReplies).toBe(0);
    // Shown again (the same page drawn anew), it counts again.
    await state.attach();
    // Attaching reads the present count at once, without waiting for the outbox to change again.
    expect(view().pendingReplies).toBe(1);
  });

  it.each([
    [1, '1 mensaje pendiente de envío'],
    [2, '2 mensajes pendientes de envío'],
    [12, '12 mensajes pendientes de envío'],
  ])('words %i waiting as “%s”', (count, text) => {
    // Only 1 takes the singular, and both words change with it: 'mensaje pendiente' becomes
    // 'mensajes pendientes'.
    expect(pendingRepliesText(count)).toBe(text);
  });
});

describe('quick replies', () => {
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
      // Index 0 is a reply without a picture and index 3 one with, which is why the second alone
      // is staged. Both replace the draft.
      const { state, attachments, view } = await composer();
      attachments.willPick({ name: 'informe.pdf', bytes: PDF });
      await state.attachments.chooseAttachment(['pdf']);
      state.composer.setComposerText('borrador');
      const picking = state.composer.pickQuickReply();
      // Read without waiting, so the flag has to be raised before the list is requested, not once
      // it arrives.
      expect(view().loadingQuickReplies).toBe(true);
      await answer(state, String(index));
      await picking;
      // composerTextReplaced is the count the reply bar watches to move its cursor. It stands at 1
      // and not 2 because setting the draft through setComposerText does not raise it.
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
    const picking = state.composer.pickQuickReply();
    // Awaited while the first load is still held, so a second call must return at once and ask the
    // server for nothing.
    await state.composer.pickQuickReply();
    const sheet = state.composer.openComposerActions();
    expect(view()).toMatchObject({ loadingQuickReplies: true, sheet: { kind: 'composerActions' } });
    // Undefined closes a sheet without a choice. The share sheet is closed before the list is
    // released, so the next answer goes to the quick replies' sheet.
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
    const picking = state.composer.pickQuickReply();
    // With nothing to choose the sheet still opens, with an empty list, and no notice is set.
    expect(await sheetShown(state)).toEqual({ kind: 'quickReplies', replies: [] });
    state.answerSheet(undefined);
    await picking;
    expect(view().notice).toBeUndefined();
    // The connection goes down after a good load, so the next call has to fail by itself. It opens
    // no sheet to answer and can be awaited directly.
    api.http.offline = true;
    await state.composer.pickQuickReply();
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
    const picking = state.composer.pickPaymentMethod();
    await answer(state, String(index));
    // Choosing an account starts the send in the same step, with no press of send, so the bar is
    // busy before the request has been answered.
    expect(view().sending).toBe(true);
    await picking;
    expect(api.http.lines).toEqual([
      'GET orders/payment-methods',
      `POST orders/payment-methods/${id}/send`,
      ...RELOAD_LINES,
    ]);
    expect(view()).toMatchObject({ notice, sending: false });
    // The account with a QR leaves its picture on the stored message, the one without leaves none.
    // The notice differs in the same way.
    expect(lastMessage().mediaId).toBe(media);
  });

  it('says when the company has none, and sends nothing when the sheet is closed', async () => {
    const { state, view } = await composer();
    const picking = state.composer.pickPaymentMethod();
    // Closing the sheet ends the action after the list was loaded: no send, no reload and no
    // notice.
    await answer(state, undefined);
    await picking;
    expect(api.http.lines).toEqual(['GET orders/payment-methods']);
    expect(view()).toMatchObject({ notice: undefined, sending: false });
    demo().paymentMethods.clear();
    // Awaited directly, because with no accounts there is no sheet to answer. Unlike the quick
    // replies, an empty list is told in the notice.
    await state.composer.pickPaymentMethod();
    expect(view().notice).toBe('No hay medios de pago activos configurados para esta empresa.');
  });

  it('tells a refused send in the notice', async () => {
    const { state, view } = await composer();
    const picking = state.composer.pickPaymentMethod();
    // Waits until the list is loaded and shown. Deleting the account earlier would take it off the
    // sheet, and '0' would then pick another one.
    await sheetShown(state);
    // The account was switched off while the sheet was open.
    demo().paymentMethods.delete('pm-billetera');
    state.answerSheet('0');
    await picking;
    // The refusal ends the send with the server's words, and the bar is free again.
    expect(view()).toMatchObject({ notice: 'No encontramos ese medio de pago.', sending: false });
  });
});
