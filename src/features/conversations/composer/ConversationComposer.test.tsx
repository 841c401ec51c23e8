/*
 * Mounts the whole live conversation page over in-memory devices and a stubbed client, then checks
 * what the reply bar, its sheets and the history's previews show and hand on. renderComposer
 * builds new doubles, draws the page and returns them; a test acts through accessible names and
 * then reads the screen or a mock. A text reply goes to the outbox and stays on its way until the
 * test settles the returned queue, while a file or a payment method goes to the client's own
 * mocks. Tests that look up the voice tile by its name draw the text-only history, because the
 * lookup fails on two matches.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import {
  MobileAuthException,
  MobileContactProfile,
  MobileConversationAgentControl,
  MobileConversationDetail,
  MobileConversationMessage,
  MobilePaymentMethod,
  MobileQuickReply,
  MobileRequestCancelled,
  type MobileAuthClient,
  type MobileCommand,
} from '../../../data';
import { MemoryAttachments } from '../../../platform/attachments/memory';
import { MemoryAudio } from '../../../platform/audio/memory';
import { pending } from '../../../testing/fakePage.testkit';
import { PageKit, RecordingOutbox } from '../../../testing/pageKit.testkit';
import { conversationWith, renderThemed, sessionWith } from '../../../testing/fixtures.testkit';
import { LiveConversationDetail } from '../conversation/LiveConversationDetail';
import type { ConversationPage } from '../conversation/conversationState';

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);

/**
 * The caller's fields are spread last, so they win over these defaults. The month counts from
 * zero, so this is 5 March at 09:07, in local time, which keeps the hour the same in whatever zone
 * the tests run.
 */
const message = (
  id: string,
  fields: Partial<ConstructorParameters<typeof MobileConversationMessage>[0]>,
) =>
  new MobileConversationMessage({
    id,
    body: '',
    direction: 'INBOUND',
    occurredAt: new Date(2025, 2, 5, 9, 7),
    ...fields,
  });

/**
 * Runs again on each conversationDetail request, so a reload gets a new detail object built from
 * the same messages, as a server with nothing new would answer.
 */
function detailWith(messages: MobileConversationMessage[]) {
  return new MobileConversationDetail({
    contactName: 'Ana María Torres',
    phoneNumber: '+51 987 654 321',
    assignedName: 'Carlos Mendoza',
    channel: 'WHATSAPP_QR',
    stageName: 'Interesados',
    profile: new MobileContactProfile({}),
    messages,
  });
}

/**
 * One message for each way a bubble is drawn: plain text, a captioned picture, a voice note and a
 * document. The last two carry their file name as the body, while the photo's body is a real
 * caption.
 */
const HISTORY = [
  message('m-text', { body: 'Buenas tardes' }),
  message('m-photo', {
    body: 'Así la quiero',
    mediaFilename: 'foto.png',
    mediaContentType: 'image/png',
  }),
  message('m-voice', {
    body: 'nota.m4a',
    mediaFilename: 'nota.m4a',
    mediaContentType: 'audio/mp4',
  }),
  message('m-pdf', {
    body: 'informe.pdf',
    mediaFilename: 'informe.pdf',
    mediaContentType: 'application/pdf',
  }),
];

// The voice tile and a voice note's preview have the same name: the sheet's tests draw neither.
const TEXT_ONLY = HISTORY.slice(0, 1);

/**
 * The returned queue is still open: a test that sends a text has to resolve or reject it, or the
 * bar stays busy. Resolving with true means confirmed by the server, with false only queued. With
 * mediaFails, each request for a message's media is rejected, whichever message it is for.
 */
async function renderComposer(history = HISTORY, { mediaFails = false } = {}) {
  const queue = pending<boolean>();
  const media = jest.fn(async (_s: unknown, _c: string, messageId: string) => {
    if (mediaFails) throw new MobileAuthException('No encontramos el mensaje.');
    if (messageId === 'm-photo') return PNG;
    return Uint8Array.of(1, 2, 3);
  });
  // Holds just the client methods these tests reach. The cast through unknown hides the rest from
  // the type checker, so a page that starts calling another method fails here at run time, not
  // when compiled.
  const client = {
    conversationDetail: jest.fn(async () => detailWith(history)),
    conversationAgentControl: jest.fn(
      async () => new MobileConversationAgentControl('HUMAN', false),
    ),
    messageMedia: media,
    quickReplies: jest.fn(async () => [
      MobileQuickReply.fromJson({
        id: 'q1',
        shortcut: '/hola',
        title: 'Saludo',
        body: '¡Hola! ¿En qué te ayudamos?',
      }),
      MobileQuickReply.fromJson({
        id: 'q2',
        title: 'Ofertas',
        body: 'Mira las ofertas',
        hasImage: true,
      }),
    ]),
    paymentMethods: jest.fn(async () => [
      MobilePaymentMethod.fromJson({ id: 'pm1', label: 'Billetera Sol', hasQr: true }),
      MobilePaymentMethod.fromJson({ id: 'pm2', label: 'Banco Andino', currencyCode: 'USD' }),
    ]),
    sendPaymentMethod: jest.fn(async () => ({})),
    // A file on its way until its signal aborts.
    sendMedia: jest.fn(
      (...args: unknown[]) =>
        new Promise((_, reject) => {
          // The signal is read by position, as the seventh argument of sendMedia, so a change to
          // that method's parameters has to be followed here. The promise is never resolved:
          // aborting the signal is its one way to end.
          const { signal } = args[6] as { signal: AbortSignal };
          signal.addEventListener('abort', () => reject(new MobileRequestCancelled()));
        }),
    ),
  } as unknown as MobileAuthClient;
  // Hands out the same promise on each call, so settling the queue once settles whatever was sent.
  const queueConversationMessage = jest.fn((_command: MobileCommand) => queue.promise);
  // The mock is laid over the instance's own method, while the rest of the recording outbox, such
  // as setPending, keeps working.
  const outbox = Object.assign(new RecordingOutbox(), { queueConversationMessage });
  const kit = new PageKit();
  const { feedback } = kit;
  const attachments = new MemoryAttachments();
  const audio = new MemoryAudio();
  // The later keys replace the kit's own attachments and audio, which lets a test steer and
  // inspect the very objects the page uses. The clock stands at 7, so nothing that takes the time
  // from it varies between runs.
  const page: ConversationPage = kit.page(
    client,
    sessionWith({ role: 'SELLER' }),
    { conversation: conversationWith({ id: 'c-1', contactName: 'Ana María Torres' }) },
    {
      outbox,
      devices: { ...kit.memory.devices, attachments, audio, now: () => 7 },
    },
  );
  await renderThemed(<LiveConversationDetail page={page} />);
  // findByText keeps looking until the label is drawn, so no test starts before the page has got
  // this far.
  await screen.findByText('TELÉFONO DEL CONTACTO');
  return { client, queue, queueConversationMessage, outbox, attachments, audio, feedback, media };
}

/**
 * getByRole throws when there is no match and also when there are two, so each use checks that the
 * name is unique on the screen. It searches anew each time; an element kept from before a redraw
 * could be out of date.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('the composer', () => {
  it('counts the replies waiting in the queue above the field while there are any', async () => {
    const { outbox } = await renderComposer(TEXT_ONLY);
    expect(screen.queryByText(/pendientes? de envío$/)).toBeNull();
    // The outbox changes outside any press, so act is needed for the redraw to be done before the
    // next line looks.
    await act(async () => outbox.setPending('c-1', 1));
    expect(screen.getByText('1 mensaje pendiente de envío')).toBeOnTheScreen();
    await act(async () => outbox.setPending('c-1', 3));
    expect(screen.getByText('3 mensajes pendientes de envío')).toBeOnTheScreen();
    await act(async () => outbox.setPending('c-1', 0));
    expect(screen.queryByText(/pendientes? de envío$/)).toBeNull();
  });

  it('leaves the phone to size the field: no fixed number of lines, one to four lines high', async () => {
    await renderComposer(TEXT_ONLY);
    const field = screen.getByLabelText('Escribe una respuesta…');
    expect(field.props.multiline).toBe(true);
    // A fixed number of lines would keep the phone's field one line high.
    expect(field.props.numberOfLines).toBeUndefined();
    // Four lines at the text size the phone is set to, as its lines are scaled.
    const { fontScale } = Dimensions.get('window');
    // The 22 is the field's frame: 10 of padding and 1 of border, above and below. The least
    // height is 18 + 22 = 40; the greatest is 4 × 18 + 22 = 94 at a font scale of 1, and 166 at a
    // scale of 2.
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({
      lineHeight: 18,
      minHeight: 18 + 22,
      maxHeight: 4 * 18 * fontScale + 22,
    });
  });

  it('sends the typed text through the queue, both buttons busy until it went', async () => {
    const { queue, queueConversationMessage } = await renderComposer();
    await fireEvent.changeText(screen.getByLabelText('Escribe una respuesta…'), ' ¿Lo separo? ');
    await fireEvent.press(button('Enviar respuesta'));
    // The payload holds the trimmed text, although the field was given spaces on both sides.
    expect(queueConversationMessage.mock.calls[0][0].payload).toEqual({
      conversationId: 'c-1',
      body: '¿Lo separo?',
    });
    // While sending, the button is swapped for a plain view with a spinner. It keeps the same role
    // and label, so the same lookup finds it and must see it as disabled.
    expect(button('Enviar respuesta')).toBeDisabled();
    expect(button('Abrir acciones para compartir')).toBeDisabled();
    // False stands for a reply kept in the queue. That counts as gone too: the field is emptied
    // just as for a confirmed one.
    await act(async () => queue.resolve(false));
    await screen.findByText('Mensaje guardado en cola. Se enviará al recuperar conexión.');
    expect(screen.getByLabelText('Escribe una respuesta…').props.value).toBe('');
    await waitFor(() => expect(button('Enviar respuesta')).toBeEnabled());
  });

  it('keeps the text when the reply is refused, and shows why', async () => {
    const { queue } = await renderComposer();
    await fireEvent.changeText(screen.getByLabelText('Escribe una respuesta…'), 'Hola');
    await fireEvent.press(button('Enviar respuesta'));
    // The rejection's own message is what the notice shows, and the typed text has to survive it
    // so the seller can try again.
    await act(async () => queue.reject(new MobileAuthException('Conversación cerrada.')));
    expect(screen.getByText('Conversación cerrada.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Escribe una respuesta…').props.value).toBe('Hola');
  });

  it('offers the six kinds of content, and shows a picked file with its remove action', async () => {
    const { attachments } = await renderComposer(TEXT_ONLY);
    await fireEvent.press(button('Abrir acciones para compartir'));
    expect(screen.getByText('Compartir en la conversación')).toBeOnTheScreen();
    expect(
      screen.getByText('Selecciona el tipo de contenido que quieres enviar.'),
    ).toBeOnTheScreen();
    for (const label of [
      'Foto',
      'Video',
      'Documento',
      'Nota de voz',
      'Respuesta rápida',
      'Medio de pago',
    ]) {
      expect(button(label)).toBeEnabled();
    }
    // The in-memory picker has to know its answer before the tile is pressed, since the press is
    // what asks for it.
    attachments.willPick({
      name: 'informe-de-ventas-del-mes.pdf',
      bytes: new TextEncoder().encode('%PDF-1.4'),
    });
    await fireEvent.press(button('Documento'));
    // Picking is asynchronous, so the file's line is awaited before the ready notice and the
    // removal are checked.
    await screen.findByText('informe-de-ventas-del-mes.pdf');
    expect(screen.getByText('Archivo listo. Pulsa enviar para compartirlo.')).toBeOnTheScreen();
    await fireEvent.press(button('Quitar archivo'));
    expect(screen.queryByText('informe-de-ventas-del-mes.pdf')).toBeNull();
  });

  it('while a file goes, its line offers the cancel instead of the removal', async () => {
    const { attachments, client } = await renderComposer(TEXT_ONLY);
    attachments.willPick({ name: 'informe.pdf', bytes: new TextEncoder().encode('%PDF-1.4') });
    await fireEvent.press(button('Abrir acciones para compartir'));
    await fireEvent.press(button('Documento'));
    await screen.findByText('informe.pdf');
    // The stubbed sendMedia stays open, so the file is still on its way when the next lines look
    // for the cancel action.
    await fireEvent.press(button('Enviar respuesta'));
    expect(screen.queryByRole('button', { name: 'Quitar archivo' })).toBeNull();
    // Cancelling aborts the signal, the mock rejects with MobileRequestCancelled, and the composer
    // turns that into a notice of its own.
    await fireEvent.press(button('Cancelar envío'));
    expect(
      await screen.findByText('Envío cancelado. El archivo sigue listo para enviarse.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('informe.pdf')).toBeOnTheScreen();
    expect(button('Quitar archivo')).toBeEnabled();
    // A single call shows that the cancelled file was not sent a second time by itself.
    expect(client.sendMedia).toHaveBeenCalledTimes(1);
  });

  it('turns the voice tile into a stop tile while recording', async () => {
    const { audio } = await renderComposer(TEXT_ONLY);
    await fireEvent.press(button('Abrir acciones para compartir'));
    await fireEvent.press(button('Nota de voz'));
    await screen.findByText('Grabando nota de voz… pulsa detener cuando termines.');
    expect(audio.recorder.recording).toBe(true);
    // The tile's new name is read from a newly opened sheet, which also shows that the share
    // button stays usable while recording.
    await fireEvent.press(button('Abrir acciones para compartir'));
    expect(button('Detener audio')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Nota de voz' })).toBeNull();
  });

  it('lists the quick replies and fills the field with the chosen one', async () => {
    await renderComposer();
    await fireEvent.press(button('Abrir acciones para compartir'));
    await fireEvent.press(button('Respuesta rápida'));
    await screen.findByText('Respuestas rápidas');
    expect(screen.getByText('/hola')).toBeOnTheScreen();
    expect(screen.getByText('Mira las ofertas')).toBeOnTheScreen();
    // An entry reads out all it shows: title, text and shortcut.
    expect(button('Ofertas, Mira las ofertas')).toBeOnTheScreen();
    // The accessible name joins title, text and shortcut with commas. The other reply has no
    // shortcut, so its name ends after the text.
    await fireEvent.press(button('Saludo, ¡Hola! ¿En qué te ayudamos?, /hola'));
    expect(screen.getByLabelText('Escribe una respuesta…').props.value).toBe(
      '¡Hola! ¿En qué te ayudamos?',
    );
    expect(
      screen.getByText('Respuesta rápida cargada. Revisa y envía cuando corresponda.'),
    ).toBeOnTheScreen();
  });

  it('lists the payment methods with their QR mark and sends the chosen one', async () => {
    const { client } = await renderComposer();
    await fireEvent.press(button('Abrir acciones para compartir'));
    await fireEvent.press(button('Medio de pago'));
    await screen.findByText('Elige la cuenta que deseas compartir con el contacto.');
    // This account was given no currency, so PEN is the default that shows. The other one names
    // USD and has no QR, so its line is the currency alone.
    expect(screen.getByText('PEN · Incluye QR')).toBeOnTheScreen();
    expect(screen.getByText('USD')).toBeOnTheScreen();
    expect(button('Banco Andino, USD')).toBeOnTheScreen();
    await fireEvent.press(button('Billetera Sol, PEN · Incluye QR'));
    await screen.findByText('Medio de pago enviado junto con su QR.');
    // Choosing the entry is enough: the send button is never pressed. The account's id comes
    // before the conversation's in the call.
    expect(client.sendPaymentMethod).toHaveBeenCalledWith(expect.anything(), 'pm1', 'c-1');
  });
});

describe('the previews in the history', () => {
  it('draws the picture once per message, also when the conversation is reloaded', async () => {
    const { media, queue } = await renderComposer();
    await screen.findByTestId('message-image');
    await fireEvent.changeText(screen.getByLabelText('Escribe una respuesta…'), 'Hola');
    await fireEvent.press(button('Enviar respuesta'));
    // A confirmed reply makes the page load its messages again, which is the moment the picture
    // could be fetched a second time.
    await act(async () => queue.resolve(true));
    await screen.findByText('Mensaje enviado.');
    // The third argument of messageMedia is the message's id. The count is taken for the photo
    // alone, so requests for other messages do not disturb it.
    expect(media.mock.calls.filter((call) => call[2] === 'm-photo')).toHaveLength(1);
  });

  it('plays a voice note on a tap and opens a document with the phone', async () => {
    const { audio, attachments } = await renderComposer();
    await fireEvent.press(button('Nota de voz, Pulsa para escuchar'));
    await screen.findByText('Reproduciendo nota de voz');
    // Checks that some player is running, not which one, so the page is free to make more than
    // one.
    expect(audio.players.some((player) => player.playing)).toBe(true);
    // The bubble keeps its hint while the note plays; that it is playing is told by a separate
    // text.
    expect(screen.getByText('Pulsa para escuchar')).toBeOnTheScreen();
    await fireEvent.press(button('Abrir documento'));
    // The document is fetched before the phone is asked to open it, so the check is repeated until
    // the path turns up. The path ends in the message's own file name.
    await waitFor(() =>
      expect(attachments.opened).toEqual([
        { path: '/memoria/tmp/informe.pdf', contentType: 'application/pdf' },
      ]),
    );
  });

  it('says so when a picture cannot be had, and draws the rest of the bubble', async () => {
    // The type is written in capitals and there is no file name, so the bubble has to be
    // recognised as a picture by its type, whatever the case.
    await renderComposer([message('m-gone', { body: 'Mira', mediaContentType: 'IMAGE/JPEG' })], {
      mediaFails: true,
    });
    await screen.findByText('No se pudo cargar la imagen');
    expect(screen.getByText('Mira')).toBeOnTheScreen();
  });
});
