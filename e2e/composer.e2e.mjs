// Replying from the conversation detail against the reference server: text (also without the
// server, delivered later), files through the browser's chooser, a voice note from the fake
// microphone, quick replies, payment methods; and the previews of what the customer sent.
import { Buffer } from 'node:buffer';

import { ACCOUNTS, eventually, holdRequests, signInThroughScreen, visible } from './app.mjs';
import { expectEqual } from './assert.mjs';
import { rowName } from './rows.mjs';

/**
 * The store is read inside the test process, not over HTTP. Each call looks the tenant up again,
 * so a check sees the state of that moment, and a test can change the same objects to set up a
 * case.
 */
const demo = (t) => t.server.store.tenantBySlug('demo');
const conversation = (t, id) => demo(t).conversations.get(id);
/**
 * Gives whatever message is last at the moment of the call. Call it after the app's sent notice
 * has appeared, or it may still be the message before the one under test.
 */
const lastMessage = (t, id) => conversation(t, id).messages.at(-1);
/**
 * A message without a mediaId finds nothing here, so reading a property of the result throws.
 */
const mediaOf = (t, message) => demo(t).media.get(message.mediaId);

/**
 * The field's accessible label, matched exactly: the ellipsis is the single character, and three
 * dots would not match.
 */
const FIELD = 'Escribe una respuesta…';
const QUEUED = 'Mensaje guardado en cola. Se enviará al recuperar conexión.';

/** Waits for the text where it is on screen (pages below keep theirs, hidden). */
async function shown(page, text, timeout = 15_000) {
  // The visibility filter has to come before first(). With the order reversed, a hidden copy from
  // a page below could be chosen and the wait would run out.
  const locator = page.getByText(text, { exact: true }).filter({ visible: true }).first();
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

/**
 * Returns a locator that may match several buttons. A click on more than one match is an error in
 * Playwright, so where a name can repeat the caller adds first() or last().
 */
const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Signs in (once per page) and opens the conversation from the Inbox tab. */
async function openConversation(t, id, { page, email = ACCOUNTS.seller, setup } = {}) {
  // setup takes effect only when the page is opened here; with a page passed in it is ignored.
  page ??= await t.open('/', { setup });
  // The Inbox tab stands for being signed in. count() does not wait, so a reused page must already
  // be back at the tabs when this runs, or a second sign-in is attempted.
  if ((await page.getByRole('tab', { name: 'Inbox', exact: true }).count()) === 0) {
    await signInThroughScreen(page, email);
  }
  await page
    .getByRole('button', { name: rowName(conversation(t, id).contactName) })
    .first()
    .click();
  // Wait for the detail's own heading, so that no test types or taps while the conversation is
  // still loading.
  await visible(page, 'TELÉFONO DEL CONTACTO');
  return page;
}

/**
 * fill() replaces the field's whole content. Three lines followed by four leave four, not seven,
 * and an empty string clears the field.
 */
async function type(page, text) {
  await page.getByLabel(FIELD, { exact: true }).fill(text);
}

async function send(page) {
  await button(page, 'Enviar respuesta').click();
}

/** Opens the share sheet and taps one of its tiles. */
async function share(page, tile) {
  // The click waits for the button to be enabled. As the button is disabled during a send, sharing
  // right after one holds here until the send is over.
  await button(page, 'Abrir acciones para compartir').click();
  await shown(page, 'Compartir en la conversación');
  await button(page, tile).click();
}

/** Picks a file through the browser's chooser from one of the sheet's tiles. */
async function attach(page, tile, file) {
  // Start listening before the tap that opens the chooser, since an event fired earlier would be
  // missed. The promise is awaited only after share(), because nothing opens the chooser until
  // then.
  const chooser = page.waitForEvent('filechooser');
  await share(page, tile);
  await (await chooser).setFiles(file);
}

/** Closes the open sheet without a choice, by a tap above it. */
async function closeSheet(page) {
  // A fixed point near the top of the viewport. It works as long as the open sheet does not reach
  // that high.
  await page.mouse.click(195, 60);
}

/** Every picture on screen has arrived and been decoded. */
async function picturesDrawn(page) {
  await eventually(async () => {
    // Images of zero height, such as those on undisplayed pages, are left out so they cannot hold
    // up the wait. complete is also true for an image that failed to load, so a natural width
    // above zero is required too.
    const drawn = await page.evaluate(() =>
      [...document.images]
        .filter((image) => image.getBoundingClientRect().height > 0)
        .map((image) => image.complete && image.naturalWidth > 0),
    );
    // An empty list counts as not ready. Otherwise the check would pass before the first picture
    // was even inserted.
    if (drawn.length === 0 || drawn.includes(false)) throw new Error('a picture is not drawn yet');
  });
}

/** The app comes back to the foreground, as when the phone is unlocked. */
async function resume(page) {
  await page.evaluate(() => {
    // Both states are played in order, so the app's listeners see a real change from hidden to
    // visible.
    for (const state of ['hidden', 'visible']) {
      // An own property on the document shadows the browser's getter. It must be configurable, or
      // the second turn of the loop, and any later resume(), would throw on redefining it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * A minimal file whose bytes begin with %PDF-, in contrast to the refused file further down that
 * has only a PDF's name and type.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
  'latin1',
);

/** The seeded product photo: a real PNG. */
const photoBytes = (t) => demo(t).media.get('m-photo').bytes;

export async function aTextReplyIsListedOnceTheServerHasIt(t) {
  const page = await openConversation(t, 'c-001');
  await t.screenshot(page, 'empty composer');
  // The spaces at both ends are deliberate: the text expected on screen and on the server has
  // none.
  await type(page, '  Sí, hacemos envío a Miraflores mañana mismo.  ');
  await t.screenshot(page, 'typed');
  // The wait is set up before the tap so that a fast request is not missed. It also shows that a
  // text reply travels through the commands endpoint.
  const commands = page.waitForRequest((request) => request.url().endsWith('/v1/mobile/commands'));
  await send(page);
  await commands;
  await visible(page, 'Mensaje enviado.');
  await shown(page, 'Sí, hacemos envío a Miraflores mañana mismo.');
  expectEqual(
    [lastMessage(t, 'c-001').body, lastMessage(t, 'c-001').direction],
    ['Sí, hacemos envío a Miraflores mañana mismo.', 'OUTBOUND'],
    'the reply on the server',
  );
  expectEqual(await page.getByLabel(FIELD, { exact: true }).inputValue(), '', 'the field');
  await t.screenshot(page, 'sent');
}

export async function aReplyWithoutTheServerIsQueuedAndDeliveredOnceOnResume(t) {
  const page = await openConversation(t, 'c-003');
  const text = 'Le confirmo la cotización en cuanto vuelva la señal.';
  // Requests under /v1/ have their connection reset until the returned function is called. The
  // page itself was loaded before this, so the app keeps running without its server.
  const lift = t.server.faults.set({ path: /^\/v1\//, fault: { kind: 'reset' } });
  await type(page, text);
  await send(page);
  await visible(page, QUEUED);
  expectEqual(await page.getByLabel(FIELD, { exact: true }).inputValue(), '', 'the field');
  // A function, so that every check filters the current messages again. It counts matches instead
  // of looking for one, so a reply delivered twice gives 2 and fails.
  const delivered = () => conversation(t, 'c-003').messages.filter((m) => m.body === text);
  expectEqual(delivered().length, 0, 'delivered while the server was away');
  // The history keeps to what the server has; the reply waiting is counted above the composer.
  await visible(page, '1 mensaje pendiente de envío');
  expectEqual(await page.getByText(text, { exact: true }).count(), 0, 'the reply in the history');
  await t.screenshot(page, 'queued');
  // A second reply moves the counter from its singular wording to the plural.
  await type(page, 'Y le envío la guía de despacho.');
  await send(page);
  await visible(page, '2 mensajes pendientes de envío');

  // The fault is lifted before the app returns to the foreground, because that return is what sets
  // off the delivery.
  lift();
  await resume(page);
  await eventually(() => expectEqual(delivered().length, 1, 'delivered after the resume'));
  await page
    .getByText('2 mensajes pendientes de envío', { exact: true })
    .waitFor({ state: 'detached' });
  await t.screenshot(page, 'delivered');
  // A second return to the foreground sends nothing again.
  await resume(page);
  // Nothing on screen announces that no request was made, so the test leaves half a second for an
  // unwanted second delivery to reach the store.
  await page.waitForTimeout(500);
  // Leaving and opening the conversation again draws the history anew, where the reply must now
  // stand exactly once.
  await button(page, 'Volver').click();
  await openConversation(t, 'c-003', { page });
  await shown(page, text);
  expectEqual(
    await page.getByText(text, { exact: true }).filter({ visible: true }).count(),
    1,
    'the reply in the history',
  );
  expectEqual(delivered().length, 1, 'delivered once');
}

export async function aRefusedReplyKeepsItsTextAndShowsTheServersWords(t) {
  const page = await openConversation(t, 'c-001');
  // The conversation went to another seller while it was open.
  conversation(t, 'c-001').assignedUserId = 'u-milagros';
  await type(page, 'Te separo la licuadora roja');
  await send(page);
  await visible(page, 'No tienes permiso para ver esta conversación.');
  // A refusal differs from a lost connection: the queued reply above empties the field, while this
  // one stays there for the seller to use again.
  expectEqual(
    await page.getByLabel(FIELD, { exact: true }).inputValue(),
    'Te separo la licuadora roja',
    'the field keeps the reply',
  );
  // The button may come back a moment after the notice, so its state is polled.
  await eventually(async () =>
    expectEqual(await button(page, 'Enviar respuesta').isEnabled(), true, 'send again'),
  );
  await t.screenshot(page, 'refused');
}

export async function aDocumentAndAPhotoGoThroughTheFileChooser(t) {
  const page = await openConversation(t, 'c-005');
  await attach(page, 'Documento', {
    name: 'cotizacion-final.pdf',
    mimeType: 'application/pdf',
    buffer: PDF,
  });
  await visible(page, 'Archivo listo. Pulsa enviar para compartirlo.');
  await visible(page, 'cotizacion-final.pdf');
  await t.screenshot(page, 'document pending');
  // The hold is in place before the send, which keeps the upload open for as long as the checks on
  // the disabled buttons need.
  const upload = await holdRequests(page, ['/v1/mobile/conversations/c-005/media']);
  await send(page);
  // isDisabled() reads the state once without waiting. Seeing the upload held first makes sure the
  // two checks below fall in the middle of the send.
  await eventually(() => expectEqual(upload.held.length, 1, 'the upload in transit'));
  expectEqual(await button(page, 'Enviar respuesta').isDisabled(), true, 'send while sending');
  expectEqual(
    await button(page, 'Abrir acciones para compartir').isDisabled(),
    true,
    'share while sending',
  );
  await t.screenshot(page, 'sending');
  upload.release();
  await visible(page, 'Archivo enviado.');
  const document = lastMessage(t, 'c-005');
  expectEqual(
    [mediaOf(t, document).filename, mediaOf(t, document).contentType],
    ['cotizacion-final.pdf', 'application/pdf'],
    'the document on the server',
  );
  await shown(page, 'Abrir documento');

  await attach(page, 'Foto', {
    name: 'licuadora.png',
    mimeType: 'image/png',
    buffer: photoBytes(t),
  });
  await visible(page, 'licuadora.png');
  await type(page, 'Así queda en rojo');
  await send(page);
  await visible(page, 'Archivo enviado.');
  const photo = lastMessage(t, 'c-005');
  // The text typed beside a file arrives as the message's body. Comparing the bytes shows that the
  // picture reached the server unchanged, neither resized nor encoded again.
  expectEqual(
    [photo.body, mediaOf(t, photo).contentType, mediaOf(t, photo).bytes.equals(photoBytes(t))],
    ['Así queda en rojo', 'image/png', true],
    'the photo on the server',
  );
  await shown(page, 'Así queda en rojo');
  await eventually(async () =>
    expectEqual(
      (await page.locator('img').filter({ visible: true }).count()) > 0,
      true,
      'the photo drawn',
    ),
  );
  await t.screenshot(page, 'photo sent');

  // A file that is not what its name says is refused before anything is sent.
  await attach(page, 'Documento', {
    name: 'factura.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('MZ\u0090\u0000\u0003 programa', 'latin1'),
  });
  // The name and the declared type both say PDF, as they did for the accepted file, but the bytes
  // start with MZ. The refusal therefore depends on the content.
  await visible(
    page,
    'Puedes enviar imágenes, notas de voz, video MP4 o documentos PDF de hasta 16 MB.',
  );
  await t.screenshot(page, 'refused file');
}

export async function aVoiceNoteFromTheMicrophoneIsSentAndPlayable(t) {
  const page = await openConversation(t, 'c-007');
  await share(page, 'Nota de voz');
  await visible(page, 'Grabando nota de voz… pulsa detener cuando termines.');
  // Lets the fake microphone record for a little over a second, so that the size check below has a
  // real recording to measure.
  await page.waitForTimeout(1200);
  // While recording, the same share button leads to the tile that stops it, so share() with the
  // starting tile cannot be used here.
  await button(page, 'Abrir acciones para compartir').click();
  await shown(page, 'Detener audio');
  await t.screenshot(page, 'sheet while recording');
  await button(page, 'Detener audio').click();
  await visible(page, 'Nota de voz lista. Pulsa enviar para compartirla.');
  // The digits in the name are not known beforehand, so the name is read from the screen and later
  // compared with the one the server stored.
  const chip = await page
    .getByText(/^nota-de-voz-\d+\.(webm|m4a)$/)
    .first()
    .textContent();
  await t.screenshot(page, 'voice note pending');
  await send(page);
  await visible(page, 'Archivo enviado.');
  const note = lastMessage(t, 'c-007');
  const media = mediaOf(t, note);
  expectEqual(media.filename, chip, 'the voice note under its name');
  // The recording format depends on the browser, so either container is accepted, in line with the
  // two extensions allowed in the name.
  expectEqual(
    ['audio/webm', 'audio/mp4'].includes(media.contentType),
    true,
    `its type ${media.contentType}`,
  );
  expectEqual(media.bytes.length > 1000, true, `a recording of ${media.bytes.length} bytes`);
  await shown(page, 'Nota de voz');
  // last() takes the newest note, as the conversation may hold earlier ones with the same label.
  await button(page, rowName('Nota de voz')).last().click();
  await visible(page, 'Reproduciendo nota de voz');
  await t.screenshot(page, 'own voice note playing');
}

export async function theMicrophoneRefusedIsToldInItsWords(t) {
  const page = await openConversation(t, 'c-007', {
    // An init script runs before the page's own scripts, so the app finds the replaced
    // getUserMedia from the start. NotAllowedError is the name browsers give to a denied
    // permission.
    setup: (p) =>
      p.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      }),
  });
  await share(page, 'Nota de voz');
  await visible(page, 'Autoriza el micrófono para grabar una nota de voz.');
  await t.screenshot(page, 'microphone refused');
}

export async function aVisualQuickReplyGoesAloneWhenAFileIsPending(t) {
  const page = await openConversation(t, 'c-001');
  await attach(page, 'Documento', {
    name: 'catalogo.pdf',
    mimeType: 'application/pdf',
    buffer: PDF,
  });
  await visible(page, 'catalogo.pdf');
  // The pending file is not a message yet. With 5 messages here, 6 must follow the send; 7 would
  // mean that the file had gone out along with the quick reply.
  const before = conversation(t, 'c-001').messages.length;
  await share(page, 'Respuesta rápida');
  await shown(page, 'Respuestas rápidas');
  await shown(page, '/ofertas');
  await t.screenshot(page, 'quick replies');
  await button(page, rowName('Ofertas de la semana')).click();
  await visible(
    page,
    'Respuesta visual preparada. Revisa el texto y pulsa enviar para compartir imagen y mensaje.',
  );
  expectEqual(
    await page.getByLabel(FIELD, { exact: true }).inputValue(),
    'Te comparto nuestras ofertas de la semana.',
    'the reply in the field',
  );
  await t.screenshot(page, 'visual reply pending');
  await send(page);
  await visible(page, 'Respuesta visual enviada.');
  // The notice can appear before the image has loaded, so the screenshot waits for the pictures.
  await picturesDrawn(page);
  expectEqual(conversation(t, 'c-001').messages.length, before + 1, 'one message sent');
  expectEqual(lastMessage(t, 'c-001').mediaId, 'm-ofertas', 'the reply’s image');
  expectEqual(await page.getByText('catalogo.pdf', { exact: true }).count(), 0, 'the file dropped');
  await t.screenshot(page, 'visual reply sent');

  // A plain one only fills the field.
  await share(page, 'Respuesta rápida');
  await button(page, rowName('Horario de atención')).click();
  await visible(page, 'Respuesta rápida cargada. Revisa y envía cuando corresponda.');
  // The total is still the one reached after the visual reply: loading a plain reply must not send
  // it.
  expectEqual(conversation(t, 'c-001').messages.length, before + 1, 'nothing sent yet');
}

export async function aPaymentMethodGoesWithItsQr(t) {
  const page = await openConversation(t, 'c-005');
  await share(page, 'Medio de pago');
  await shown(page, 'Elige la cuenta que deseas compartir con el contacto.');
  await shown(page, 'Banco Andino Dólares · 191-8765432-1-09');
  await shown(page, 'PEN · Incluye QR');
  await t.screenshot(page, 'payment methods');
  // One tap on the account sends it, without the send button that a quick reply needs.
  await button(page, rowName('Billetera Sol · Comercial Andina')).click();
  await visible(page, 'Medio de pago enviado junto con su QR.');
  expectEqual(lastMessage(t, 'c-005').mediaId, 'm-qr-billetera', 'the QR sent');
  await picturesDrawn(page);
  await t.screenshot(page, 'payment method sent');

  // While the quick replies load, the share sheet's tile is busy.
  const loading = await holdRequests(page, ['/v1/mobile/quick-replies']);
  await share(page, 'Respuesta rápida');
  await eventually(() => expectEqual(loading.held.length, 1, 'the quick replies in transit'));
  // The steps of share() are repeated by hand without the tap on the tile, because a click on the
  // disabled tile would only wait until it timed out.
  await button(page, 'Abrir acciones para compartir').click();
  await shown(page, 'Compartir en la conversación');
  expectEqual(await button(page, 'Respuesta rápida').isDisabled(), true, 'the busy tile');
  await t.screenshot(page, 'quick replies loading');
  // The share sheet is closed while the request is still held. The list must then open by itself
  // once the answer arrives.
  await closeSheet(page);
  loading.release();
  await shown(page, 'Respuestas rápidas');
  await closeSheet(page);

  // The company without quick replies or payment methods.
  demo(t).quickReplies.clear();
  // Both lists were already shown filled above, so the messages about empty ones can appear only
  // if the app asks the server again.
  demo(t).paymentMethods.clear();
  await share(page, 'Medio de pago');
  await visible(page, 'No hay medios de pago activos configurados para esta empresa.');
  await share(page, 'Respuesta rápida');
  await shown(page, 'No hay respuestas rápidas configuradas.');
  await t.screenshot(page, 'no quick replies');
}

export async function thePreviewsShowWhatTheCustomerSent(t) {
  const page = await openConversation(t, 'c-001');
  await shown(page, 'Así la quiero, en rojo');
  await eventually(async () =>
    expectEqual(
      (await page.locator('img').filter({ visible: true }).count()) > 0,
      true,
      'the photo',
    ),
  );
  await t.screenshot(page, 'image preview');
  await button(page, 'Volver').click();

  await openConversation(t, 'c-012', { page });
  // This conversation has a picture that cannot be loaded, and the failure text must take its
  // place.
  await shown(page, 'No se pudo cargar la imagen');
  await shown(page, 'Abrir archivo');
  await button(page, rowName('Nota de voz')).first().click();
  await visible(page, 'Reproduciendo nota de voz');
  await t.screenshot(page, 'voice note playing');
  // The short note ends by itself.
  await visible(page, 'Nota de voz', 10_000);
  await t.screenshot(page, 'voice note and file');
  await button(page, 'Volver').click();

  await openConversation(t, 'c-003', { page });
  // The download is awaited from before the tap, for the same reason as the file chooser.
  const download = page.waitForEvent('download');
  await button(page, 'Abrir documento').click();
  const offered = await download;
  expectEqual(offered.suggestedFilename(), 'cotizacion-COT-0001.pdf', 'the document offered');
  const bytes = await (await offered.createReadStream()).toArray();
  // The chunks are joined before the first five bytes are compared, since the stream may split the
  // file anywhere.
  expectEqual(Buffer.concat(bytes).subarray(0, 5).toString('latin1'), '%PDF-', 'a PDF');
  await t.screenshot(page, 'document opened');
}

/** The reply field's height, and whether all its text shows without scrolling. */
async function field(page) {
  // The browser rounds scrollHeight and clientHeight to whole pixels, so one pixel of difference
  // still counts as whole. A computed line height of 24px parses to 24; the keyword normal would
  // give NaN, and the height comparisons would fail.
  return page.getByLabel(FIELD, { exact: true }).evaluate((area) => ({
    height: Math.round(area.getBoundingClientRect().height),
    whole: area.scrollHeight <= area.clientHeight + 1,
    line: parseFloat(getComputedStyle(area).lineHeight),
  }));
}

/**
 * Numbered from 1 with no line break at the end: lines(2) gives two lines, not a third empty one.
 */
const lines = (count) =>
  Array.from({ length: count }, (_, at) => `Línea ${at + 1} de la respuesta`).join('\n');

export async function theReplyFieldGrowsToFourLinesThenScrollsAndShrinksWhenEmptied(t) {
  const page = await openConversation(t, 'c-001');
  // The empty field is the baseline. Its height already holds one line plus any padding, so later
  // heights add only the extra lines.
  const one = await field(page);
  expectEqual(one.whole, true, 'the empty field');
  await type(page, 'Hola');
  expectEqual((await field(page)).height, one.height, 'a short reply: one line');
  await t.screenshot(page, 'short reply');

  await type(page, lines(3));
  const three = await field(page);
  // With an empty field of 48 and a line of 24, three lines must measure 48 + 2 × 24 = 96.
  expectEqual([three.height, three.whole], [one.height + 2 * one.line, true], 'three lines, whole');
  // A paragraph that wraps to three lines shows whole as well.
  await type(
    page,
    'Le confirmo que la licuadora de 600 W sale mañana con la ruta del norte y llega por la tarde a su tienda.',
  );
  expectEqual((await field(page)).whole, true, 'a wrapped paragraph, whole');
  await type(page, lines(4));
  const four = await field(page);
  expectEqual([four.height, four.whole], [one.height + 3 * one.line, true], 'four lines, whole');
  await t.screenshot(page, 'four lines');

  await type(page, lines(10));
  const ten = await field(page);
  // Beyond four lines the height stops at that of four, and the rest of the text is reached by
  // scrolling, so whole must be false.
  expectEqual([ten.height, ten.whole], [four.height, false], 'ten lines: four shown, it scrolls');
  await t.screenshot(page, 'ten lines');

  // Sent, the field is emptied by the app and returns to one line.
  await send(page);
  await visible(page, 'Mensaje enviado.');
  // The field may shrink just after the notice, so this height is polled, unlike the ones that
  // follow typing.
  await eventually(async () =>
    expectEqual((await field(page)).height, one.height, 'after sending'),
  );
  await type(page, lines(3));
  await type(page, '');
  expectEqual((await field(page)).height, one.height, 'emptied by the user');
}
