// Replies that could not be sent yet are the user's work: they go out by themselves once the network
// is back, and a sign-out that would discard them asks first, from the More tab and from the
// security page alike; with nothing waiting it asks nothing.
import { ACCOUNTS, eventually, selectTab, signInThroughScreen, visible } from './app.mjs';
import { expectEqual } from './assert.mjs';
import { answerDialog, button, openFromMore } from './workPages.mjs';
import { rowName } from './rows.mjs';

const QUEUED = 'Mensaje guardado en cola. Se enviará al recuperar conexión.';

/** Signed in as `email`, with one reply to the first conversation that the server never took. */
async function withAnUnsentReply(t, email) {
  const page = await t.open('/');
  await signInThroughScreen(page, email);
  const contact = t.server.store.tenantBySlug('demo').conversations.get('c-001').contactName;
  await page
    .getByRole('button', { name: rowName(contact) })
    .first()
    .click();
  await visible(page, 'TELÉFONO DEL CONTACTO');
  // The commands never reach the server; everything else does.
  t.server.faults.set({ path: /^\/v1\/mobile\/commands$/, fault: { kind: 'empty502' } });
  await page.getByLabel('Escribe una respuesta…', { exact: true }).fill('Se lo confirmo mañana.');
  await button(page, 'Enviar respuesta').click();
  await visible(page, QUEUED);
  await button(page, 'Volver').last().click();
  return page;
}

const signInShown = (page) =>
  page.getByLabel('Empresa', { exact: true }).waitFor({ timeout: 15_000 });

export async function signingOutWithAReplyWaitingAsksFirst(t) {
  const page = await withAnUnsentReply(t, ACCOUNTS.seller);
  await selectTab(page, 'Más');
  await button(page, 'Cerrar sesión').click();
  await visible(page, 'Mensajes sin enviar');
  await visible(page, 'Tienes 1 mensaje sin enviar. Si cierras sesión ahora, se descartará.');
  await t.screenshot(page, 'question');
  await answerDialog(page, 'Mensajes sin enviar', 'Cancelar');
  await visible(page, 'SESIÓN MÓVIL');

  await button(page, 'Cerrar sesión').click();
  await answerDialog(page, 'Mensajes sin enviar', 'Cerrar sesión');
  await signInShown(page);
  const sent = t.server.store.tenantBySlug('demo').conversations.get('c-001').messages;
  expectEqual(sent.at(-1).body === 'Se lo confirmo mañana.', false, 'the discarded reply went');
}

export async function theSecurityPagesQuestionCarriesTheSameWarning(t) {
  const page = await withAnUnsentReply(t, ACCOUNTS.admin);
  await openFromMore(page, 'Seguridad y sesiones');
  await button(page, 'Cerrar sesión en este dispositivo').click();
  await visible(page, 'Tienes 1 mensaje sin enviar. Si cierras sesión ahora, se descartará.');
  expectEqual(
    await page.getByText('Se eliminará la sesión de este dispositivo', { exact: false }).count(),
    0,
    'a second question',
  );
  await answerDialog(page, 'Mensajes sin enviar', 'Cerrar sesión');
  // The page stays; the workspace under it now shows the sign-in screen.
  await button(page, 'Volver').last().click();
  await signInShown(page);
}

export async function withNothingWaitingTheMoreTabSignsOutAtOnce(t) {
  const page = await t.open('/');
  await signInThroughScreen(page, ACCOUNTS.seller);
  await selectTab(page, 'Más');
  await button(page, 'Cerrar sesión').click();
  await signInShown(page);
  expectEqual(await page.getByText('Mensajes sin enviar').count(), 0, 'a question');
}

export async function aReplyQueuedOfflineGoesOutOnceTheNetworkIsBack(t) {
  const page = await t.open('/');
  await signInThroughScreen(page, ACCOUNTS.seller);
  const conversation = t.server.store.tenantBySlug('demo').conversations.get('c-001');
  await page
    .getByRole('button', { name: rowName(conversation.contactName) })
    .first()
    .click();
  await visible(page, 'TELÉFONO DEL CONTACTO');
  const commands = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v1/mobile/commands') commands.push(request.url());
  });
  await page.context().setOffline(true);
  const text = 'Le escribo apenas tenga señal.';
  await page.getByLabel('Escribe una respuesta…', { exact: true }).fill(text);
  await button(page, 'Enviar respuesta').click();
  await visible(page, QUEUED);
  const tried = commands.length;

  // Nothing else is done: the network's return alone sends it, once.
  await page.context().setOffline(false);
  await eventually(async () =>
    expectEqual(
      conversation.messages.filter((message) => message.body === text).length,
      1,
      'the reply on the server',
    ),
  );
  await page.waitForTimeout(500);
  expectEqual(commands.length - tried, 1, 'commands sent once the network was back');
  expectEqual(
    conversation.messages.filter((message) => message.body === text).length,
    1,
    'the reply, once',
  );
}
