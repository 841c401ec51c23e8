// The conversation detail against the reference server: opening at the latest message, marking read
// only what is unread, switching who attends, assigning, the timeline, and the server's refusals.
import { ACCOUNTS, eventually, signInThroughScreen, visible } from './app.mjs';
import { expectEqual } from './assert.mjs';
import { rowName } from './rows.mjs';

/** Waits for the text where it is on screen (the pages below keep theirs, hidden). */
async function shown(page, text) {
  // Filtering before first() matters: a hidden copy earlier in the document would otherwise be
  // picked and never become visible.
  const locator = page.getByText(text, { exact: true }).filter({ visible: true }).first();
  await locator.waitFor({ state: 'visible', timeout: 15_000 });
  return locator;
}

const demo = (t) => t.server.store.tenantBySlug('demo');
/**
 * Returns the server's own object, not a copy made here. Several tests assign to its fields to
 * change what the server knows behind the app's back.
 */
const conversation = (t, id) => demo(t).conversations.get(id);
const lastBody = (t, id) => conversation(t, id).messages.at(-1).body;

/** Signs in and opens the conversation from the Inbox tab. */
async function openFromInbox(t, email, id, page) {
  page ??= await t.open('/');
  // count() answers at once, so a page passed in must already show its tabs. With the tab present,
  // the email is not used.
  if ((await page.getByRole('tab', { name: 'Inbox', exact: true }).count()) === 0) {
    await signInThroughScreen(page, email);
  }
  const { contactName } = conversation(t, id);
  await page
    .getByRole('button', { name: rowName(contactName) })
    .first()
    .click();
  // The heading marks a loaded detail. A conversation the server refuses does not get this far, so
  // tests of a refusal click the row themselves.
  await visible(page, 'TELÉFONO DEL CONTACTO');
  return page;
}

/** The latest message's bubble lies wholly between the contact strip and the composer. */
async function expectLatestInView(page, text) {
  // The position is measured again until it holds, because the history may still be loading or
  // scrolling when the detail appears.
  await eventually(async () => {
    // The same text can occur more than once, and last() takes the match furthest down the
    // document.
    const bubble = await page.getByText(text, { exact: true }).last().boundingBox();
    const strip = await page.getByText('TELÉFONO DEL CONTACTO', { exact: true }).boundingBox();
    const composer = await page.getByLabel('Escribe una respuesta…', { exact: true }).boundingBox();
    // boundingBox() gives null for an element that is not visible. Throwing makes eventually() try
    // again instead of failing on a missing coordinate.
    if (!bubble || !strip || !composer) throw new Error('the latest message is not drawn');
    // With a strip at 100 of height 60 and a composer at 700, the bubble must lie between 160 and
    // 700. One at 640 of height 50 ends at 690 and passes; with height 70 it ends at 710 and
    // fails.
    if (bubble.y < strip.y + strip.height || bubble.y + bubble.height > composer.y) {
      throw new Error(`the latest message is out of view: ${JSON.stringify(bubble)}`);
    }
  });
}

export async function openingShowsTheLatestMessageAlsoAfterHundreds(t) {
  const page = await t.open('/');
  await signInThroughScreen(page, ACCOUNTS.seller);
  for (const id of ['c-001', 'c-040']) {
    await openFromInbox(t, ACCOUNTS.seller, id, page);
    await expectLatestInView(page, lastBody(t, id));
    await t.screenshot(page, id);
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    // Wait for the inbox before the next turn, since openFromInbox() looks for the tab without
    // waiting.
    await visible(page, 'Mis conversaciones');
  }
  // Guards the seeded data: if this conversation were shortened, the case of a long history would
  // no longer be tested.
  expectEqual(conversation(t, 'c-040').messages.length > 300, true, 'a long conversation');
}

const back = (page) => page.getByRole('button', { name: 'Volver', exact: true }).click();
/**
 * Resolves to a locator for all the entries, once the first is there. That wait is needed because
 * allTextContents() does not wait and would return an empty list for a menu still opening.
 */
const menu = async (page) => {
  await page.getByRole('button', { name: 'Acciones de conversación', exact: true }).click();
  await page.getByRole('menuitem').first().waitFor();
  return page.getByRole('menuitem');
};

export async function marksReadOnlyWhatHasUnreadMessages(t) {
  const page = await t.open('/');
  const commands = [];
  // Listening starts before the sign-in, so the list covers the whole session and the comparisons
  // below also rule out commands sent on other occasions.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v1/mobile/commands') {
      // One request can carry several commands. They are flattened into pairs of type and payload,
      // which leaves out any other fields they have.
      commands.push(...request.postDataJSON().commands.map(({ type, payload }) => [type, payload]));
    }
  });
  await signInThroughScreen(page, ACCOUNTS.seller);
  // Checks the precondition in the store first; with something unread here, an empty command list
  // would be the wrong expectation.
  expectEqual(conversation(t, 'c-003').unreadCount, 0, 'c-003 has nothing unread');
  await openFromInbox(t, ACCOUNTS.seller, 'c-003', page);
  await back(page);
  expectEqual(commands, [], 'commands after opening a read conversation');

  expectEqual(conversation(t, 'c-001').unreadCount > 0, true, 'c-001 has unread messages');
  await openFromInbox(t, ACCOUNTS.seller, 'c-001', page);
  // The list is never reset, so exactly one entry means that the read conversation opened earlier
  // still has not sent anything.
  expectEqual(
    commands,
    [['MARK_CONVERSATION_READ', { conversationId: 'c-001' }]],
    'commands after opening an unread conversation',
  );
  expectEqual(conversation(t, 'c-001').unreadCount, 0, 'c-001 read on the server');
}

/**
 * Stops at the tap on the option. The outcome may be a change or a refusal, so the caller waits
 * for the notice it expects.
 */
async function changeAttention(page, option) {
  await page.getByRole('button', { name: 'Cambiar', exact: true }).click();
  await visible(page, 'Tipo de atención');
  await page.getByRole('button', { name: rowName(option) }).click();
}

export async function attentionGoesToAPersonAndBack(t) {
  const page = await openFromInbox(t, ACCOUNTS.seller, 'c-001');
  await visible(page, 'El agente comercial puede responder este chat.');
  // Opened by hand the first time, because the sheet's explanation is checked and photographed
  // before an option is chosen.
  await page.getByRole('button', { name: 'Cambiar', exact: true }).click();
  await visible(
    page,
    'Este cambio afecta solamente esta conversación. La asignación del cliente no cambia.',
  );
  await t.screenshot(page, 'attention sheet');
  await page.getByRole('button', { name: rowName('Atención humana') }).click();
  await visible(page, 'Atención humana activada para esta conversación.');
  await visible(page, 'El equipo responde; la IA está detenida.');
  // The store is read after both texts are on screen, so what the app shows is compared with what
  // the server really holds.
  expectEqual(conversation(t, 'c-001').attentionMode, 'HUMAN', 'mode on the server');
  await t.screenshot(page, 'human');

  await changeAttention(page, 'Atención por agente IA');
  await visible(page, 'Atención por agente IA activada para esta conversación.');
  await visible(page, 'El agente comercial puede responder este chat.');
  expectEqual(conversation(t, 'c-001').attentionMode, 'AUTOMATED', 'mode on the server');
}

export async function aContactWhoAskedNotToBeContactedKeepsTheAgentOff(t) {
  const page = await openFromInbox(t, ACCOUNTS.seller, 'c-039');
  await visible(page, 'Atención pausada');
  await page.getByRole('button', { name: 'Cambiar', exact: true }).click();
  await visible(
    page,
    'La IA permanece bloqueada porque el contacto pidió no recibir comunicaciones.',
  );
  const robot = page.getByRole('button', { name: rowName('Atención por agente IA') });
  // The attribute is a string, so it is compared with 'true' and not with the boolean.
  expectEqual(await robot.getAttribute('aria-disabled'), 'true', 'the agent option');
  await t.screenshot(page, 'sheet');
  // Only the agent is blocked for this contact; handing the chat to a person must still work.
  await page.getByRole('button', { name: rowName('Atención humana') }).click();
  await visible(page, 'Atención humana activada para esta conversación.');
  expectEqual(conversation(t, 'c-039').attentionMode, 'HUMAN', 'mode on the server');
}

export async function aSupervisorAssignsAndUnassignsASellerCannot(t) {
  const page = await openFromInbox(t, ACCOUNTS.supervisor, 'c-004');
  // The entries are compared as a whole list, so an added, missing or moved entry fails. The
  // supervisor's list is the seller's one below plus the assignment.
  expectEqual(
    await (await menu(page)).allTextContents(),
    [
      'Ficha del cliente',
      'Ficha comercial',
      'Compartir producto',
      'Actividad',
      'Asignar conversación',
    ],
    'supervisor menu',
  );
  await page.getByRole('menuitem', { name: 'Asignar conversación' }).click();
  await visible(page, 'Vendedor · 11 conversaciones abiertas', 15_000).catch(() => undefined);
  await page.getByRole('button', { name: rowName('Milagros Flores') }).waitFor();
  await t.screenshot(page, 'members');
  await page.getByRole('button', { name: rowName('Milagros Flores') }).click();
  await visible(page, 'Conversación reasignada.');
  expectEqual(conversation(t, 'c-004').assignedUserId, 'u-milagros', 'assigned on the server');

  await menu(page);
  await page.getByRole('menuitem', { name: 'Asignar conversación' }).click();
  await page.getByRole('button', { name: 'Sin asignar', exact: true }).click();
  // No notice is awaited after unassigning, so the store is polled. The comparison is strict: the
  // field must be undefined, and null would fail.
  await eventually(() =>
    expectEqual(conversation(t, 'c-004').assignedUserId, undefined, 'unassigned on the server'),
  );

  // No page is passed, so a second one is opened and signed in as the seller, apart from the
  // supervisor's.
  const seller = await openFromInbox(t, ACCOUNTS.seller, 'c-001');
  expectEqual(
    await (await menu(seller)).allTextContents(),
    ['Ficha del cliente', 'Ficha comercial', 'Compartir producto', 'Actividad'],
    'seller menu',
  );
  await t.screenshot(seller, 'seller menu');
}

export async function theTimelineTellsTheActivity(t) {
  const page = await openFromInbox(t, ACCOUNTS.seller, 'c-040');
  await menu(page);
  await page.getByRole('menuitem', { name: 'Actividad' }).click();
  // The number comes from the store, so the expected sentence follows the seeded data.
  const events = conversation(t, 'c-040').timeline.length;
  await visible(page, `${events} eventos sincronizados del CRM`);
  await shown(page, 'Bodega Don Lucho');
  await visible(page, 'Ficha comercial actualizada');
  await t.screenshot(page, 'timeline');
  await back(page);
  await visible(page, 'TELÉFONO DEL CONTACTO');
}

export async function theProfileOpensBeforeTheDetailOnlyOnceItArrivesAndReloadsOnReturn(t) {
  const page = await t.open('/');
  await signInThroughScreen(page, ACCOUNTS.seller);
  const held = [];
  let release;
  // The promise's resolver is taken out so that the test decides when the held requests go on.
  const gate = new Promise((resolve) => (release = resolve));
  // Compares the path alone, so query parameters do not matter. The same test serves the route and
  // the later wait for the reload.
  const messages = (url) => url.pathname === '/v1/mobile/conversations/c-003/messages';
  // Every matching request is recorded before it waits. Once the gate is open, later ones pass
  // straight through but are still counted.
  await page.route(messages, async (route) => {
    held.push(route.request().url());
    await gate;
    await route.continue();
  });
  const { contactName } = conversation(t, 'c-003');
  await page
    .getByRole('button', { name: rowName(contactName) })
    .first()
    .click();
  await visible(page, 'Cargando conversación autorizada');
  await visible(page, 'Cargando historial autorizado…');
  const entries = await menu(page);
  // The first entry is the customer's profile, which must stay disabled until the detail has
  // arrived.
  expectEqual(
    await entries.first().getAttribute('aria-disabled'),
    'true',
    'the profile entry before the detail',
  );
  await t.screenshot(page, 'loading');
  // Closed without a choice, as Android's back button closes it.
  await page.keyboard.press('Escape');
  // The old entries must be gone before the menu is opened again, or menu() could find them and
  // return too early.
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  release();
  await visible(page, 'TELÉFONO DEL CONTACTO');
  await menu(page);
  await page.getByRole('menuitem', { name: 'Ficha del cliente' }).click();
  await shown(page, 'IDENTIFICACIÓN');
  await shown(page, 'Ficha del cliente');
  // The wait is set up before going back, as the reload may start at once.
  const reloaded = page.waitForRequest((request) => messages(new URL(request.url())));
  await back(page);
  await reloaded;
  await visible(page, 'TELÉFONO DEL CONTACTO');
  // A third entry would mean that the detail was loaded once more than needed.
  expectEqual(held.length, 2, 'detail requests: the first load and the one after the profile');
}

export async function refusalsShowTheServersWordsAndTheControlComesBack(t) {
  // Who attends: the contact asked meanwhile not to be contacted, so the server refuses the agent.
  const page = await openFromInbox(t, ACCOUNTS.seller, 'c-003');
  await visible(page, 'Atención humana');
  // Changed in the store after the detail was loaded, so the app still offers the agent and the
  // refusal comes from the server. In the conversation that starts out blocked, the app disables
  // the option itself.
  conversation(t, 'c-003').doNotContact = true;
  await changeAttention(page, 'Atención por agente IA');
  await visible(
    page,
    'La IA permanece bloqueada porque el contacto pidió no recibir comunicaciones.',
  );
  await visible(page, 'El equipo responde; la IA está detenida.');
  const change = page.getByRole('button', { name: 'Cambiar', exact: true });
  // Once enabled, the button has no aria-disabled attribute at all, hence null and not 'false'. It
  // is polled because it may return after the notice.
  await eventually(async () =>
    expectEqual(await change.getAttribute('aria-disabled'), null, 'the change button'),
  );
  await t.screenshot(page, 'attention refused');
  await back(page);

  // The conversation left the seller's scope after the inbox was drawn.
  conversation(t, 'c-001').assignedUserId = 'u-milagros';
  // openFromInbox() is not used, because it would wait for a heading that a refused detail does
  // not show.
  await page
    .getByRole('button', { name: rowName('Ana María Torres') })
    .first()
    .click();
  await visible(page, 'No tienes permiso para ver esta conversación.');
  await visible(page, 'Reintentar');
  await t.screenshot(page, 'detail refused');
  // Giving the conversation back to the seller lets the retry succeed from the same screen.
  conversation(t, 'c-001').assignedUserId = 'u-carlos';
  await page.getByRole('button', { name: 'Reintentar', exact: true }).click();
  await visible(page, 'TELÉFONO DEL CONTACTO');

  // A member whose access is suspended cannot take conversations.
  const supervisor = await openFromInbox(t, ACCOUNTS.supervisor, 'c-004');
  await menu(supervisor);
  await supervisor.getByRole('menuitem', { name: 'Asignar conversación' }).click();
  await supervisor.getByRole('button', { name: rowName('Paola Vargas') }).click();
  await visible(supervisor, 'Ese integrante tiene el acceso suspendido.');
  // Depends on c-004 starting out unassigned in the seeded data.
  expectEqual(conversation(t, 'c-004').assignedUserId, undefined, 'still unassigned');
}

export async function thePagesReachedFromAnAlertsConversationNameTheCustomer(t) {
  const page = await t.open('/');
  await signInThroughScreen(page, ACCOUNTS.supervisor);
  // The alert about a new contact names the alert, not the customer, in the row it opens.
  const { contactName, stageId } = conversation(t, 'c-013');
  const stage = demo(t).stages.find((item) => item.id === stageId).name;
  await page.getByRole('button', { name: 'Notificaciones', exact: true }).click();
  await shown(page, 'Nuevo contacto sin asignar');
  // The alert's title is the only handle on its row, so the button is found by position: the first
  // element with the button role that comes after the title in the document.
  await page
    .getByText('Nuevo contacto sin asignar', { exact: true })
    .locator('xpath=following::*[@role="button"][1]')
    .click();
  await visible(page, 'TELÉFONO DEL CONTACTO');
  await shown(page, contactName);
  await t.screenshot(page, 'conversation');

  // Each menu entry is paired with a text that shows its page is ready. The last is only part of a
  // sentence, as a number stands before it; the search below is not exact and finds it.
  const entries = [
    ['Ficha del cliente', 'IDENTIFICACIÓN'],
    ['Ficha comercial', 'SEGUIMIENTO COMERCIAL'],
    ['Actividad', 'eventos sincronizados del CRM'],
  ];
  for (const [entry, ready] of entries) {
    await menu(page);
    await page.getByRole('menuitem', { name: entry }).click();
    await page.getByText(ready).filter({ visible: true }).first().waitFor();
    await shown(page, contactName);
    // Hidden pages may still hold the alert's title, so only visible matches are counted.
    expectEqual(
      await page
        .getByText('Nuevo contacto sin asignar', { exact: true })
        .filter({ visible: true })
        .count(),
      0,
      `the alert's title on ${entry}`,
    );
    if (entry === 'Ficha del cliente') await shown(page, `Conversación autorizada · ${stage}`);
    await t.screenshot(page, entry);
    await back(page);
    await visible(page, 'TELÉFONO DEL CONTACTO');
  }

  await menu(page);
  await page.getByRole('menuitem', { name: 'Compartir producto' }).click();
  const share = page.getByRole('button', {
    name: 'Compartir con el cliente: Licuadora 600 W',
    exact: true,
  });
  await share.click();
  // The dialog must name the customer, not the alert. The test ends here without confirming, so no
  // product is sent.
  await visible(
    page,
    `Se enviará la ficha de Licuadora 600 W a ${contactName}. Incluye su descripción pública y precio configurado.`,
  );
  await t.screenshot(page, 'share dialog');
}
