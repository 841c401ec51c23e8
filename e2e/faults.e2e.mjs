// The main flows of every area with the reference server switched to each fault in turn (a late or
// held answer, a cut connection, an error page, an empty gateway answer, cut JSON, a 401 storm, a
// refused renewal): the user sees only the app's own Spanish words, the page logs no error, every
// busy control comes back, and once the fault is lifted the same flow works, with no reload.
import {
  ACCOUNTS,
  MFA_CODE,
  SESSION_KEY,
  apiGet,
  apiSignIn,
  eventually,
  selectTab,
  secureStoreKeys,
  signInThroughScreen,
  snapshotKey,
  submitCredentials,
  TENANT,
  visible,
} from './app.mjs';
import { expectEqual } from './assert.mjs';
import { faultWalk } from './faultWalk.mjs';
import {
  answerDialog,
  button,
  buttonOfCard,
  goBack,
  openFromMore,
  pageTitle,
} from './workPages.mjs';
import { rowName } from './rows.mjs';

const demo = (t) => t.server.store.tenantBySlug('demo');

/** Signs in as `email` on a fresh watched page: the shell opens on the Inbox tab. */
async function signedIn(walk, email) {
  walk.page = await walk.open('/');
  await signInThroughScreen(walk.page, email);
  return walk.page;
}

const gone = (page, text) =>
  eventually(async () =>
    expectEqual(await page.getByText(text, { exact: true }).count(), 0, `${text} on screen`),
  );

// ---- Sign-in and restore -------------------------------------------------------------------

const signIn = {
  name: 'sign-in',
  route: { method: 'POST', path: /^\/v1\/auth\/mobile\/login$/ },
  op: 'post',
  // Sign-in carries no token: nothing to refuse or renew.
  authorized: false,
  async arrive(walk) {
    walk.page = await walk.open('/');
    await visible(walk.page, 'Ingresa al CRM');
  },
  async prepare({ page }) {
    if ((await page.getByRole('tab', { name: 'Más', exact: true }).count()) === 0) return;
    await selectTab(page, 'Más');
    await button(page, 'Cerrar sesión').click();
    await visible(page, 'Ingresa al CRM');
  },
  controls: ({ page }) => [['Continuar', button(page, 'Continuar')]],
  act: ({ page }) => submitCredentials(page, { email: ACCOUNTS.seller }),
  retry: ({ page }) => button(page, 'Continuar').click(),
  async succeeded({ page }) {
    await page.getByRole('tab', { name: 'Inbox', exact: true }).waitFor({ timeout: 15_000 });
    await visible(page, 'Mis conversaciones');
  },
};

/** The conversation the Today view shows as the latest, renamed on the server at each step. */
async function latestConversation(t, email) {
  const snapshot = await apiGet(t.baseUrl, await apiSignIn(t.baseUrl, email), 'mobile/bootstrap');
  return snapshot.conversations[0].id;
}

/** Renames the latest conversation on the server only: the device shows the old name until it syncs. */
function renameLatest(walk) {
  walk.before = walk.current;
  walk.current = `Cliente renombrado ${walk.step}`;
  demo(walk.t).conversations.get(walk.latestId).contactName = walk.current;
  walk.t.server.store.touch(demo(walk.t));
}

async function showsOnToday(page, name) {
  await page.getByRole('tab', { name: 'Hoy', exact: true }).waitFor({ timeout: 15_000 });
  await visible(page, 'ÚLTIMA CONVERSACIÓN');
  await visible(page, name);
}

/** Nothing changed for a while after the failure: the old name is still the one shown. */
async function stillShows(page, name, renamed) {
  await page.waitForTimeout(300);
  await showsOnToday(page, name);
  expectEqual(await page.getByText(renamed, { exact: true }).count(), 0, 'the new name');
}

async function arriveOnToday(walk) {
  walk.latestId = await latestConversation(walk.t, ACCOUNTS.seller);
  walk.current = demo(walk.t).conversations.get(walk.latestId).contactName;
  await signedIn(walk, ACCOUNTS.seller);
  await selectTab(walk.page, 'Hoy');
  await showsOnToday(walk.page, walk.current);
  // The restore below needs the snapshot cached.
  await eventually(async () => {
    if (!(await secureStoreKeys(walk.page)).includes(snapshotKey(TENANT))) {
      throw new Error('the snapshot is not cached yet');
    }
  });
}

const BOOTSTRAP = { method: 'GET', path: /^\/v1\/mobile\/bootstrap$/ };

/** A restart: the stored session and the cached snapshot first, then the server's snapshot. */
const restore = {
  name: 'restore',
  route: BOOTSTRAP,
  silent: true,
  busyWhileWaiting: false,
  arrive: arriveOnToday,
  prepare: renameLatest,
  act: ({ page }) => page.reload({ waitUntil: 'load' }),
  keptWhatItHad: ({ page, before, current }) => stillShows(page, before, current),
  whileHeld: ({ page, before, current }) => stillShows(page, before, current),
  succeeded: ({ page, current }) => showsOnToday(page, current),
};

/** Back in the foreground: renewal, the queue, then the whole snapshot again. */
const resume = {
  name: 'resume',
  route: BOOTSTRAP,
  silent: true,
  busyWhileWaiting: false,
  arrive: arriveOnToday,
  prepare: renameLatest,
  act: ({ page }) => backInTheForeground(page),
  keptWhatItHad: ({ page, before, current }) => stillShows(page, before, current),
  whileHeld: ({ page, before, current }) => stillShows(page, before, current),
  succeeded: ({ page, current }) => showsOnToday(page, current),
};

/** The page is hidden, then shown again, as when the phone's user comes back to the app. */
function backInTheForeground(page) {
  return page.evaluate(async () => {
    const state = (value) =>
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    state('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    state('visible');
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** A page of the workspace closes: the snapshot's changes since its cursor. */
const syncAfterAPage = {
  name: 'sync after a page',
  route: { method: 'GET', path: /^\/v1\/mobile\/sync$/ },
  silent: true,
  busyWhileWaiting: false,
  arrive: arriveOnToday,
  prepare: renameLatest,
  async act({ page }) {
    await button(page, 'Ver tareas y pendientes').click();
    await pageTitle(page, 'Tareas y pendientes');
    await goBack(page);
  },
  keptWhatItHad: ({ page, before, current }) => stillShows(page, before, current),
  whileHeld: ({ page, before, current }) => stillShows(page, before, current),
  succeeded: ({ page, current }) => showsOnToday(page, current),
};

/** Signed in while the snapshot fails: the shell waits for it and offers to try again. */
const firstSnapshot = {
  name: 'first snapshot',
  route: BOOTSTRAP,
  silent: true,
  busyWhileWaiting: false,
  // The waiting view's indicator is the one thing it shows.
  progressStays: true,
  arrive: signIn.arrive,
  prepare: signIn.prepare,
  controls: ({ page }) => [['Reintentar', button(page, 'Reintentar')]],
  act: ({ page }) => signInThroughScreen(page, ACCOUNTS.seller),
  async keptWhatItHad({ page }) {
    await visible(page, 'Cargando tu información autorizada…');
    await button(page, 'Reintentar').waitFor();
  },
  retry: ({ page }) => button(page, 'Reintentar').click(),
  succeeded: ({ page }) => visible(page, 'Mis conversaciones'),
};

/** The second factor's code, at every step after the credentials. */
const secondFactor = {
  name: 'second factor',
  route: { method: 'POST', path: /^\/v1\/auth\/mobile\/mfa\/verify-login$/ },
  op: 'post',
  authorized: false,
  arrive: signIn.arrive,
  async prepare({ page }) {
    await signIn.prepare({ page });
    if ((await page.getByLabel('Código de verificación', { exact: true }).count()) > 0) return;
    await submitCredentials(page, { email: ACCOUNTS.mfaAdmin });
    await visible(page, 'Verificación en dos pasos');
  },
  controls: ({ page }) => [['Verificar acceso', button(page, 'Verificar acceso')]],
  async act({ page }) {
    await page.getByLabel('Código de verificación', { exact: true }).fill(MFA_CODE);
    await button(page, 'Verificar acceso').click();
  },
  retry: ({ page }) => button(page, 'Verificar acceso').click(),
  succeeded: ({ page }) => visible(page, 'Inbox global'),
};

/**
 * Signing out tells the server twice (the push token, the sign-out), and neither may hold the
 * user back: the device is signed out whatever the server does, also while it does not answer.
 */
const signOut = {
  name: 'sign-out',
  route: { method: 'POST', path: /^\/v1\/(mobile\/push-token\/remove|auth\/mobile\/logout)$/ },
  silent: true,
  busyWhileWaiting: false,
  arrive: (walk) => signedIn(walk, ACCOUNTS.seller),
  async prepare({ page }) {
    if ((await page.getByRole('tab', { name: 'Más', exact: true }).count()) > 0) return;
    await signInThroughScreen(page, ACCOUNTS.seller);
  },
  async act({ page }) {
    await selectTab(page, 'Más');
    await button(page, 'Cerrar sesión').click();
  },
  keptWhatItHad: ({ page }) => visible(page, 'Ingresa al CRM'),
  whileHeld: ({ page }) => visible(page, 'Ingresa al CRM', 5000),
  // Nothing to do again: the device was signed out at the first press.
  retry: () => undefined,
  async succeeded({ page }) {
    await visible(page, 'Ingresa al CRM');
    expectEqual((await secureStoreKeys(page)).includes(SESSION_KEY), false, 'stored session');
  },
};

// ---- The inbox -----------------------------------------------------------------------------

const chip = (page, label) =>
  page.getByRole('button', { name: new RegExp(`^Filtrar por ${label} \\d+$`) });

/** The loaded note the inbox shows once the chip's first page has arrived. */
async function loadedNoteOf(t, email, filter) {
  const session = await apiSignIn(t.baseUrl, email);
  const { conversations, summary } = await apiGet(
    t.baseUrl,
    session,
    `mobile/conversations?filter=${filter}&limit=30`,
  );
  return `${conversations.length} de ${summary.filteredConversations} cargadas`;
}

const inbox = {
  name: 'inbox',
  route: { method: 'GET', path: /^\/v1\/mobile\/conversations$/ },
  op: 'get',
  // A reload keeps the chips and rows usable: nothing to disable.
  busyWhileWaiting: false,
  async arrive(walk) {
    walk.notes = {
      Hoy: await loadedNoteOf(walk.t, ACCOUNTS.seller, 'TODAY'),
      Todas: await loadedNoteOf(walk.t, ACCOUNTS.seller, 'ALL'),
    };
    await signedIn(walk, ACCOUNTS.seller);
  },
  // Every step asks for the chip not selected now.
  chip: ({ step }) => (step % 2 === 1 ? 'Hoy' : 'Todas'),
  act: (walk) => chip(walk.page, inbox.chip(walk)).click(),
  retry: ({ page }) => page.getByRole('button', { name: /^Reintentar: / }).click(),
  async succeeded(walk) {
    await visible(walk.page, walk.notes[inbox.chip(walk)]);
    await gone(walk.page, /^Reintentar: /);
  },
};

async function scrollToTheEnd(page) {
  await page.mouse.move(195, 500);
  for (let turn = 0; turn < 4; turn += 1) await page.mouse.wheel(0, 2500);
}

/** An administrator's next page of the inbox, asked for again after each failure. */
const inboxNextPage = {
  name: 'inbox next page',
  route: { method: 'GET', path: /^\/v1\/mobile\/conversations$/ },
  op: 'get',
  busyWhileWaiting: false,
  // At the end of the list every scroll asks for the page again, with the list's indicator.
  progressStays: true,
  async arrive(walk) {
    const { summary } = await apiGet(
      walk.t.baseUrl,
      await apiSignIn(walk.t.baseUrl, ACCOUNTS.admin),
      'mobile/conversations?filter=ALL&limit=30',
    );
    walk.total = summary.filteredConversations;
    if (walk.total <= 30) throw new Error(`the administrator sees ${walk.total}: no next page`);
    await signedIn(walk, ACCOUNTS.admin);
    await visible(walk.page, `30 de ${walk.total} cargadas`);
  },
  async prepare({ page, total }) {
    if ((await page.getByText(`30 de ${total} cargadas`, { exact: true }).count()) > 0) return;
    // Back to the first page: another chip, then all of them again.
    await chip(page, 'Con IA').click();
    await chip(page, 'Todas').click();
    await visible(page, `30 de ${total} cargadas`);
  },
  // As a user reaches it: scrolling to the end of the list asks for the next page.
  act: ({ page }) => scrollToTheEnd(page),
  async retry({ page }) {
    // The first page again; at the end of the list already, the next one follows on its own.
    await page.getByRole('button', { name: /^Reintentar: / }).click();
    await scrollToTheEnd(page);
  },
  async succeeded({ page, total }) {
    await visible(page, `${total} de ${total} cargadas`);
    await gone(page, /^Reintentar: /);
  },
};

// ---- The conversation detail, its attention and its assignment ------------------------------

const conversationOf = (t, id) => demo(t).conversations.get(id);
const DETAIL_SHOWN = 'TELÉFONO DEL CONTACTO';

/** Opens the conversation from the Inbox tab and waits for its detail. */
async function openConversation(walk, id) {
  const { contactName } = conversationOf(walk.t, id);
  await walk.page
    .getByRole('button', { name: rowName(contactName) })
    .first()
    .click();
  await visible(walk.page, DETAIL_SHOWN);
}

const detail = {
  name: 'conversation detail',
  route: { method: 'GET', path: /^\/v1\/mobile\/conversations\/c-003\/messages$/ },
  op: 'get',
  busyWhileWaiting: false,
  arrive: (walk) => signedIn(walk, ACCOUNTS.seller),
  async prepare({ page }) {
    if ((await page.getByText(DETAIL_SHOWN, { exact: true }).count()) === 0) return;
    await goBack(page);
    await visible(page, 'Mis conversaciones');
  },
  controls: ({ page }) => [['Reintentar', button(page, 'Reintentar')]],
  act: ({ page, t }) =>
    page
      .getByRole('button', { name: rowName(conversationOf(t, 'c-003').contactName) })
      .first()
      .click(),
  retry: ({ page }) => button(page, 'Reintentar').click(),
  succeeded: ({ page }) => visible(page, DETAIL_SHOWN),
};

const MODES = {
  HUMAN: { option: 'Atención humana', told: 'Atención humana activada para esta conversación.' },
  AUTOMATED: {
    option: 'Atención por agente IA',
    told: 'Atención por agente IA activada para esta conversación.',
  },
};

/** Who attends the conversation, switched to the other one at every step. */
const attention = {
  name: 'attention',
  route: { method: 'PATCH', path: /^\/v1\/mobile\/conversations\/c-001\/agent-control$/ },
  op: 'patch',
  async arrive(walk) {
    await signedIn(walk, ACCOUNTS.seller);
    await openConversation(walk, 'c-001');
  },
  prepare(walk) {
    walk.mode = conversationOf(walk.t, 'c-001').attentionMode === 'HUMAN' ? 'AUTOMATED' : 'HUMAN';
  },
  controls: ({ page }) => [['Cambiar', button(page, 'Cambiar')]],
  async act({ page, mode }) {
    await button(page, 'Cambiar').click();
    await visible(page, 'Tipo de atención');
    await button(page, rowName(MODES[mode].option)).click();
  },
  async succeeded({ page, t, mode }) {
    await visible(page, MODES[mode].told);
    expectEqual(conversationOf(t, 'c-001').attentionMode, mode, 'who attends, on the server');
  },
};

const SUPERVISED = ['Milagros Flores', 'Carlos Mendoza'];
const TEAM = '/v1/mobile/team';

/** A supervisor gives the conversation to another seller of the team at every step. */
const assignment = {
  name: 'assignment',
  route: { method: 'POST', path: /^\/v1\/mobile\/conversations\/c-004\/assign$/ },
  op: 'post',
  // The sheet closes with the choice; nothing waits on screen for the answer.
  busyWhileWaiting: false,
  async arrive(walk) {
    await signedIn(walk, ACCOUNTS.supervisor);
    await openConversation(walk, 'c-004');
  },
  prepare(walk) {
    walk.member = SUPERVISED[walk.step % 2];
  },
  async act({ page, member }) {
    // The sheet opens with the team's list. A 401 storm refuses the list too: then the sheet
    // never opens, and that is told. (The words of the step before may still be on screen, so
    // only the list's own answer says which it is.)
    const team = page.waitForResponse((response) => new URL(response.url()).pathname === TEAM);
    await button(page, 'Acciones de conversación').click();
    await page.getByRole('menuitem', { name: 'Asignar conversación' }).click();
    if ((await team).ok()) await button(page, rowName(member)).click();
  },
  async succeeded({ page, t, member }) {
    await visible(page, 'Conversación reasignada.');
    await eventually(() => {
      const { assignedUserId } = conversationOf(t, 'c-004');
      const assigned = [...demo(t).users.values()].find((user) => user.id === assignedUserId);
      expectEqual(assigned?.name, member, 'assigned on the server');
    });
  },
};

/**
 * Opening a conversation with unread messages queues its mark as read and sends the queue: the
 * conversation opens whatever that sending meets, and the mark goes out with a later one.
 */
const markRead = {
  name: 'mark read',
  route: { method: 'POST', path: /^\/v1\/mobile\/commands$/ },
  // The storm refuses only the mark: with every request refused there is no detail to open.
  storm: /^\/v1\/mobile\/commands$/,
  silent: true,
  busyWhileWaiting: false,
  arrive: (walk) => signedIn(walk, ACCOUNTS.seller),
  async prepare({ page, t }) {
    if ((await page.getByText(DETAIL_SHOWN, { exact: true }).count()) > 0) await goBack(page);
    // Unread again on the server; the inbox shows it so once the shell has synced.
    conversationOf(t, 'c-001').unreadCount = 2;
    t.server.store.touch(demo(t));
    await backInTheForeground(page);
    await visible(page, 'Mis conversaciones');
    const row = page
      .getByRole('button', { name: rowName(conversationOf(t, 'c-001').contactName) })
      .first();
    await row.getByTestId('orvanta-conversation-unread').waitFor();
  },
  act: (walk) => openConversation(walk, 'c-001'),
  whileHeld: ({ page }) => visible(page, DETAIL_SHOWN, 5000),
  async keptWhatItHad({ page, t }) {
    await visible(page, DETAIL_SHOWN);
    expectEqual(conversationOf(t, 'c-001').unreadCount, 2, 'unread on the server');
  },
  retry: ({ page }) => backInTheForeground(page),
  succeeded: ({ t }) =>
    eventually(() => expectEqual(conversationOf(t, 'c-001').unreadCount, 0, 'read on the server')),
};

// ---- Queued replies ------------------------------------------------------------------------

const REPLY_FIELD = 'Escribe una respuesta…';
const QUEUED = 'Mensaje guardado en cola. Se enviará al recuperar conexión.';

/** How many times each reply is in the conversation on the server. */
const deliveries = (t, texts) =>
  texts.map((text) => conversationOf(t, 'c-003').messages.filter((m) => m.body === text).length);

async function sendReply(walk, text) {
  walk.sent.push(text);
  await walk.page.getByLabel(REPLY_FIELD, { exact: true }).fill(text);
  await button(walk.page, 'Enviar respuesta').click();
}

/**
 * A text reply from the composer goes into the queue and out at once. Whatever happens to the
 * queue's request, the reply is queued and said to be (`told`), and it reaches the server once:
 * with the next reply, when the app comes back to the foreground, or at the next start.
 * A request held past the time limit reaches the server anyway once released: the next sending
 * of the queue carries the same reply again, and the server must take it once.
 */
const reply = {
  name: 'queued reply',
  route: { method: 'POST', path: /^\/v1\/mobile\/commands$/ },
  op: 'post',
  told: () => QUEUED,
  repeatable: true,
  async arrive(walk) {
    walk.sent = [];
    await signedIn(walk, ACCOUNTS.seller);
    expectEqual(conversationOf(walk.t, 'c-003').unreadCount, 0, 'nothing to mark read');
    await openConversation(walk, 'c-003');
  },
  async prepare(walk) {
    if ((await walk.page.getByText(DETAIL_SHOWN, { exact: true }).count()) > 0) return;
    await selectTab(walk.page, 'Inbox');
    await openConversation(walk, 'c-003');
  },
  controls: ({ page }) => [['Enviar respuesta', button(page, 'Enviar respuesta')]],
  act: (walk) => sendReply(walk, `Respuesta ${walk.step} de la prueba`),
  async retry(walk) {
    switch (walk.step % 3) {
      case 0:
        return sendReply(walk, `Respuesta ${walk.step} que la acompaña`);
      case 1:
        return backInTheForeground(walk.page);
      default:
        // A restart: the queue kept on the device goes out with the restored session.
        await walk.page.reload({ waitUntil: 'load' });
        return walk.page.getByRole('tab', { name: 'Hoy', exact: true }).waitFor();
    }
  },
  async succeeded({ page, t, sent }) {
    await eventually(() =>
      expectEqual(
        deliveries(t, sent),
        sent.map(() => 1),
        'each reply on the server',
      ),
    );
    const field = page.getByLabel(REPLY_FIELD, { exact: true });
    await eventually(async () =>
      expectEqual((await field.count()) === 0 || (await field.inputValue()) === '', true, 'field'),
    );
  },
  // Back in the foreground twice more, and the conversation opened anew: nothing goes again.
  async end(walk) {
    const { page, t, sent } = walk;
    await backInTheForeground(page);
    await backInTheForeground(page);
    await goBack(page);
    await openConversation(walk, 'c-003');
    await page.getByText(sent.at(-1), { exact: true }).filter({ visible: true }).waitFor();
    expectEqual(
      deliveries(t, sent),
      sent.map(() => 1),
      'each reply on the server at the end',
    );
  },
};

// ---- Customers and sales -------------------------------------------------------------------

const DIRECTORY_SEARCH = 'Buscar por cliente, teléfono o ubicación';
const SEARCHES = [
  ['cáceres', 'Andrés Cáceres'],
  ['ana maría', 'Ana María Torres'],
];

async function openDirectory(walk, email) {
  await signedIn(walk, email);
  await selectTab(walk.page, 'Ventas');
  await button(walk.page, 'Clientes').click();
  await visible(walk.page, 'Clientes y oportunidades');
}

/** The directory searched for another customer at every step. */
const directory = {
  name: 'customer directory',
  route: { method: 'GET', path: /^\/v1\/mobile\/customers\/directory$/ },
  op: 'get',
  arrive: (walk) => openDirectory(walk, ACCOUNTS.seller),
  prepare(walk) {
    walk.search = SEARCHES[walk.step % 2];
  },
  controls: ({ page }) => [['Actualizar', button(page, 'Actualizar')]],
  async act({ page, search: [text] }) {
    const field = page.getByLabel(DIRECTORY_SEARCH, { exact: true });
    await field.fill(text);
    await field.press('Enter');
  },
  retry: ({ page }) => button(page, 'Reintentar').click(),
  async succeeded({ page, search: [, found], step }) {
    await button(page, rowName(found)).waitFor({ timeout: 15_000 });
    const other = SEARCHES[(step + 1) % 2][1];
    await eventually(async () => expectEqual(await button(page, rowName(other)).count(), 0, other));
  },
};

/** The conversation's menu entry, from the Inbox tab's row of the conversation. */
async function openFromMenu(page, entry) {
  await button(page, 'Acciones de conversación').click();
  await page.getByRole('menuitem', { name: entry }).click();
}

const onTopIs = async (page, title) =>
  (await page
    .getByRole('heading', { name: title, exact: true })
    .filter({ visible: true })
    .count()) > 0;

/** The contact profile saved with new tags at every step; a save closes the page. */
const profile = {
  name: 'contact profile',
  route: { method: 'PATCH', path: /^\/v1\/mobile\/conversations\/c-001\/contact$/ },
  op: 'patch',
  async arrive(walk) {
    await signedIn(walk, ACCOUNTS.seller);
    await openConversation(walk, 'c-001');
  },
  async prepare(walk) {
    walk.tags = [`etiqueta ${walk.step}`];
    if (await onTopIs(walk.page, 'Ficha del cliente')) return;
    await openFromMenu(walk.page, 'Ficha del cliente');
    await visible(walk.page, 'IDENTIFICACIÓN');
  },
  controls: ({ page }) => [
    ['Guardar ficha', button(page, 'Guardar ficha')],
    ['Guardar', button(page, 'Guardar')],
  ],
  busy: ({ page }) => [['Guardando ficha…', button(page, 'Guardando ficha…')]],
  async act({ page, tags }) {
    await page.getByLabel('Etiquetas', { exact: true }).fill(tags.join(', '));
    await button(page, 'Guardar ficha').click();
  },
  retry: ({ page }) => button(page, 'Guardar ficha').click(),
  async succeeded({ page, t, tags }) {
    await visible(page, 'Ficha del cliente actualizada.');
    await visible(page, DETAIL_SHOWN);
    expectEqual(conversationOf(t, 'c-001').profile.tags, tags, 'tags on the server');
  },
};

/** A supervisor saves the commercial record with a new note at every step. */
const commercial = {
  name: 'commercial record',
  route: {
    method: 'PATCH',
    path: /^\/v1\/mobile\/conversations\/c-001\/commercial-record$/,
  },
  op: 'patch',
  async arrive(walk) {
    await signedIn(walk, ACCOUNTS.supervisor);
    await openConversation(walk, 'c-001');
    await openFromMenu(walk.page, 'Ficha comercial');
    await visible(walk.page, 'Datos comerciales autorizados · PEN');
  },
  prepare(walk) {
    walk.note = `Seguimiento ${walk.step}`;
  },
  controls: ({ page }) => [['Guardar seguimiento', button(page, 'Guardar seguimiento')]],
  busy: ({ page }) => [['Guardando…', button(page, 'Guardando…')]],
  async act({ page, note }) {
    await page.getByLabel('Nota comercial', { exact: true }).fill(note);
    await button(page, 'Guardar seguimiento').click();
  },
  retry: ({ page }) => button(page, 'Guardar seguimiento').click(),
  async succeeded({ page, t, note }) {
    await visible(page, 'Ficha comercial actualizada.');
    expectEqual(conversationOf(t, 'c-001').commercial.commercialNote, note, 'note on the server');
  },
};

async function openOrders(walk, email) {
  await signedIn(walk, email);
  await openFromMore(walk.page, 'Pedidos y cotizaciones', 'Ventas comerciales');
  await visible(walk.page, 'Cotizaciones y pedidos dentro de tu alcance.');
}

const orderNumbered = (t, number) =>
  [...demo(t).orders.values()].find((order) => order.orderNumber === number);
const messagesOf = (t, id) => conversationOf(t, id).messages.length;

/** The quote's PDF sent to the chat at every step: one message each time, never two. */
const orderAction = {
  name: 'order action',
  route: { method: 'POST', path: /^\/v1\/mobile\/orders\/[^/]+\/send-pdf$/ },
  op: 'post',
  async arrive(walk) {
    walk.order = orderNumbered(walk.t, 'COT-0001');
    await openOrders(walk, ACCOUNTS.admin);
  },
  prepare(walk) {
    walk.messages = messagesOf(walk.t, walk.order.conversationId);
  },
  controls: ({ page }) => [['Acciones de COT-0001', button(page, 'Acciones de COT-0001')]],
  async act({ page }) {
    await button(page, 'Acciones de COT-0001').click();
    await button(page, 'Enviar PDF al chat').click();
  },
  async succeeded({ page, t, order, messages }) {
    await visible(page, 'Operación registrada.');
    expectEqual(messagesOf(t, order.conversationId), messages + 1, 'messages of the order');
  },
};

/** A quote built and created at every step: one quote each time, never two. */
const quote = {
  name: 'quote',
  route: { method: 'POST', path: /^\/v1\/mobile\/orders$/ },
  op: 'post',
  arrive: (walk) => openOrders(walk, ACCOUNTS.seller),
  async prepare(walk) {
    walk.orders = demo(walk.t).orders.size;
    const { page } = walk;
    await button(page, 'Cotización').click();
    await visible(page, 'Nueva cotización');
    await button(page, 'Cliente').click();
    await button(page, 'Rosa Elena Quispe').click();
    await button(page, 'Producto').click();
    await button(page, 'Termo de acero 1 L · S/ 59.90').click();
    await page.getByLabel('Cantidad', { exact: true }).fill(String(walk.step));
  },
  controls: ({ page }) => [['Crear cotización', button(page, 'Crear cotización')]],
  busy: ({ page }) => [['Creando…', button(page, 'Creando…')]],
  act: ({ page }) => button(page, 'Crear cotización').click(),
  async succeeded({ page, t, orders, step }) {
    await visible(page, 'Ventas comerciales');
    const number = `COT-${String(orders + 1).padStart(4, '0')}`;
    await visible(page, `${number} · ${step} productos`);
    expectEqual(demo(t).orders.size, orders + 1, 'quotes on the server');
  },
};

/** The catalog refreshed at every step, with a product renamed on the server meanwhile. */
const catalog = {
  name: 'catalog',
  route: { method: 'GET', path: /^\/v1\/mobile\/catalog\/products$/ },
  op: 'getList',
  busyWhileWaiting: false,
  async arrive(walk) {
    walk.product = [...demo(walk.t).products.values()].find(
      (product) => product.name === 'Termo de acero 1 L',
    );
    await signedIn(walk, ACCOUNTS.seller);
    await selectTab(walk.page, 'Ventas');
    await button(walk.page, 'Catálogo').click();
    await visible(walk.page, 'Catálogo comercial');
  },
  prepare(walk) {
    walk.product.name = `Termo renombrado ${walk.step}`;
  },
  controls: ({ page }) => [['Actualizar', button(page, 'Actualizar')]],
  act: ({ page }) => button(page, 'Actualizar').click(),
  async succeeded({ page, product }) {
    await visible(page, product.name);
    await eventually(async () => {
      const lines = await page.getByText(/^(No fue posible|La sesión venció)/).count();
      expectEqual(lines, 0, 'the failure line');
    });
  },
};

const PHOTOS = /^\/v1\/mobile\/catalog\/products\/[^/]+\/image$/;

/** The catalog's photos: one that cannot be had is drawn as unavailable, never as a message. */
const catalogPhotos = {
  name: 'catalog photos',
  route: { method: 'GET', path: PHOTOS },
  storm: PHOTOS,
  silent: true,
  busyWhileWaiting: false,
  // The other cards' photos load meanwhile; the held one keeps its progress until released.
  progressStays: true,
  async arrive(walk) {
    await signedIn(walk, ACCOUNTS.seller);
    // The server lets the browser keep a photo for minutes: each opening must ask again here.
    // (A page whose requests are routed has no HTTP cache.)
    await walk.page.route(
      (url) => PHOTOS.test(url.pathname),
      (route) => route.continue(),
    );
    await selectTab(walk.page, 'Ventas');
  },
  async prepare({ page }) {
    if (!(await onTopIs(page, 'Catálogo comercial'))) return;
    await goBack(page);
    await gone(page, 'Catálogo comercial');
  },
  async act({ page }) {
    await button(page, 'Catálogo').click();
    await pageTitle(page, 'Catálogo comercial');
  },
  async keptWhatItHad({ page }) {
    await visible(page, 'Licuadora 600 W');
    await eventually(async () =>
      expectEqual(
        await page.getByRole('img', { name: 'Licuadora 600 W', exact: true }).count(),
        0,
        'the photo',
      ),
    );
    // Its card's square says so: the placeholder drawn beside the product's name.
    await eventually(async () => {
      const name = await page.getByText('Licuadora 600 W', { exact: true }).boundingBox();
      const beside = [];
      for (const placeholder of await page.getByText('Foto no disponible', { exact: true }).all()) {
        const box = await placeholder.boundingBox();
        if (box && name && Math.abs(box.y - name.y) < 80) beside.push(box);
      }
      expectEqual(beside.length, 1, 'unavailable photo beside the product');
    });
  },
  // What the user does to see them again: the catalog opened anew.
  async retry(walk) {
    await catalogPhotos.prepare(walk);
    await catalogPhotos.act(walk);
  },
  succeeded: ({ page }) =>
    page.getByRole('img', { name: 'Licuadora 600 W', exact: true }).waitFor({ timeout: 15_000 }),
};

const SHARE_TERMO = 'Compartir con el cliente: Termo de acero 1 L';

/** A product's sheet sent into the conversation at every step: one message each time. */
const shareProduct = {
  name: 'share product',
  route: { method: 'POST', path: /^\/v1\/mobile\/conversations\/c-001\/products\/[^/]+$/ },
  op: 'post',
  async arrive(walk) {
    await signedIn(walk, ACCOUNTS.seller);
    await openConversation(walk, 'c-001');
    await openFromMenu(walk.page, 'Compartir producto');
    await visible(walk.page, '10 productos autorizados para tu cuenta');
    await button(walk.page, SHARE_TERMO).scrollIntoViewIfNeeded();
  },
  prepare(walk) {
    walk.messages = messagesOf(walk.t, 'c-001');
  },
  controls: ({ page }) => [['Compartir', button(page, SHARE_TERMO)]],
  busy: ({ page }) => [['Enviando', page.getByRole('button', { name: /^Enviando/ })]],
  async act({ page }) {
    await button(page, SHARE_TERMO).click();
    await answerDialog(page, 'Compartir producto', 'Compartir');
  },
  async succeeded({ page, t, messages }) {
    await visible(page, 'Ficha de producto enviada.');
    expectEqual(messagesOf(t, 'c-001'), messages + 1, 'messages of the conversation');
  },
};

// ---- Agenda and work -----------------------------------------------------------------------

const work = (t) => t.server.store.tenant('t-demo');

/** A seller confirms the proposed slot at every step (put back on the server before each). */
const appointment = {
  name: 'appointment',
  route: { method: 'POST', path: /^\/v1\/mobile\/appointments\/a-001\/confirm$/ },
  op: 'post',
  async arrive(walk) {
    await signedIn(walk, ACCOUNTS.seller);
    await selectTab(walk.page, 'Agenda');
    await button(walk.page, rowName('Ana María Torres')).first().click();
    await pageTitle(walk.page, 'Detalle de cita');
  },
  prepare({ t }) {
    work(t).appointments.get('a-001').status = 'SLOT_PROPOSED';
  },
  controls: ({ page }) => [
    ['Confirmar horario', button(page, 'Confirmar horario')],
    ['Cancelar cita', button(page, 'Cancelar cita')],
  ],
  async act({ page }) {
    await button(page, 'Confirmar horario').click();
    await answerDialog(page, 'Confirmar cita', 'Confirmar');
  },
  async succeeded({ page, t }) {
    await eventually(() =>
      expectEqual(work(t).appointments.get('a-001').status, 'CONFIRMED', 'status on the server'),
    );
    await visible(page, 'Cita confirmada.');
  },
};

const CALL_ANA = 'Llamar a Ana María';

/** A seller completes the same task at every step (opened again on the server before each). */
const tasks = {
  name: 'tasks',
  route: { method: 'PATCH', path: /^\/v1\/mobile\/tasks\/t-001\/complete$/ },
  op: 'patch',
  async arrive(walk) {
    await signedIn(walk, ACCOUNTS.seller);
    await selectTab(walk.page, 'Hoy');
    await button(walk.page, 'Ver tareas y pendientes').click();
    await pageTitle(walk.page, 'Tareas y pendientes');
  },
  async prepare({ page, t }) {
    if (work(t).tasks.get('t-001').status === 'OPEN') return;
    work(t).tasks.get('t-001').status = 'OPEN';
    await button(page, 'Actualizar').click();
    await buttonOfCard(page, CALL_ANA, 'Completar tarea').waitFor();
  },
  controls: ({ page }) => [
    ['Actualizar', button(page, 'Actualizar')],
    ['Completar tarea', buttonOfCard(page, CALL_ANA, 'Completar tarea')],
  ],
  act: ({ page }) => buttonOfCard(page, CALL_ANA, 'Completar tarea').click(),
  async succeeded({ page, t }) {
    await visible(page, 'Tarea completada.');
    expectEqual(work(t).tasks.get('t-001').status, 'DONE', 'status on the server');
  },
};

const ASKS_FOR_A_PERSON = 'El cliente pide hablar con una persona';

/** A supervisor resolves the same alert at every step (open again on the server before each). */
const alerts = {
  name: 'alerts',
  route: { method: 'POST', path: /^\/v1\/mobile\/notifications\/n-002\/resolve$/ },
  op: 'post',
  async arrive(walk) {
    await signedIn(walk, ACCOUNTS.supervisor);
    await button(walk.page, 'Notificaciones').click();
    await pageTitle(walk.page, 'Notificaciones');
  },
  async prepare({ page, t }) {
    const alert = work(t).alerts.get('n-002');
    if (alert.resolvedAt === undefined) return;
    alert.resolvedAt = undefined;
    await button(page, 'Actualizar').click();
    await visible(page, ASKS_FOR_A_PERSON);
  },
  controls: ({ page }) => [['Resolver', buttonOfCard(page, ASKS_FOR_A_PERSON, 'Resolver')]],
  async act({ page }) {
    await buttonOfCard(page, ASKS_FOR_A_PERSON, 'Resolver').click();
    await answerDialog(page, 'Resolver alerta', 'Resolver');
  },
  async succeeded({ page, t }) {
    await visible(page, 'Alerta resuelta.');
    await gone(page, ASKS_FOR_A_PERSON);
    expectEqual(work(t).alerts.get('n-002').resolvedAt !== undefined, true, 'resolved');
  },
};

// ---- Team and administration ---------------------------------------------------------------

/** A supervisor pauses a seller, then makes them available again, a step each. */
const team = {
  name: 'team',
  route: { method: 'POST', path: /^\/v1\/mobile\/team\/u-carlos\/availability$/ },
  op: 'post',
  // A change is a dialog and one request: the dialog is gone while it runs.
  busyWhileWaiting: false,
  async arrive(walk) {
    await signedIn(walk, ACCOUNTS.supervisor);
    await openFromMore(walk.page, 'Equipo y carga');
    await visible(walk.page, 'Integrantes dentro de tu alcance de supervisión.');
  },
  prepare(walk) {
    walk.receives = !work(walk.t).users.get('u-carlos').receivesContacts;
  },
  controls: ({ page }) => [['Carlos Mendoza', button(page, rowName('Carlos Mendoza'))]],
  async act({ page, receives }) {
    await button(page, rowName('Carlos Mendoza')).click();
    const title = receives ? 'Habilitar disponibilidad' : 'Pausar disponibilidad';
    await answerDialog(page, title, 'Confirmar');
  },
  async succeeded({ t, receives, answered }) {
    await answered;
    expectEqual(work(t).users.get('u-carlos').receivesContacts, receives, 'availability');
  },
};

/** An administrator invites someone new at every step; a refusal keeps the dialog as typed. */
const invitation = {
  name: 'invitation',
  route: { method: 'POST', path: /^\/v1\/mobile\/team\/invitations$/ },
  op: 'post',
  async arrive(walk) {
    await signedIn(walk, ACCOUNTS.admin);
    await openFromMore(walk.page, 'Equipo y carga');
    await visible(walk.page, 'Integrantes activos de la empresa.');
  },
  async prepare(walk) {
    walk.invitations = work(walk.t).invitations.size;
    walk.email = `invitada${walk.step}@comercialandina.pe`;
    await button(walk.page, 'Invitar integrante').click();
    await visible(walk.page, 'Enviar invitación');
  },
  controls: ({ page }) => [
    ['Enviar invitación', button(page, 'Enviar invitación')],
    ['Cancelar', button(page, 'Cancelar')],
  ],
  busy: ({ page }) => [['Enviando…', button(page, 'Enviando…')]],
  async act({ page, email, step }) {
    await page.getByLabel('Nombre', { exact: true }).fill(`Invitada ${step}`);
    await page.getByLabel('Correo', { exact: true }).fill(email);
    await button(page, 'Enviar invitación').click();
  },
  retry: ({ page }) => button(page, 'Enviar invitación').click(),
  async succeeded({ page, t, invitations, email }) {
    await visible(page, 'Invitación creada para el integrante.');
    await gone(page, 'Enviar invitación');
    expectEqual(work(t).invitations.size, invitations + 1, 'invitations on the server');
    expectEqual(
      [...work(t).invitations.values()].some((item) => item.email === email),
      true,
      'the invitation sent',
    );
  },
};

/** The company's figures, refreshed at every step. */
const metrics = {
  name: 'metrics',
  route: { method: 'GET', path: /^\/v1\/mobile\/metrics$/ },
  op: 'get',
  busyWhileWaiting: false,
  async arrive(walk) {
    await signedIn(walk, ACCOUNTS.admin);
    await openFromMore(walk.page, 'Métricas de empresa');
    await visible(walk.page, 'EMBUDO');
  },
  controls: ({ page }) => [['Actualizar', button(page, 'Actualizar')]],
  act: ({ page }) => button(page, 'Actualizar').click(),
  retry: ({ page }) => button(page, 'Reintentar').click(),
  async succeeded({ page, answered }) {
    await answered;
    await visible(page, 'EMBUDO');
    await gone(page, 'Reintentar');
  },
};

/** The channels and automation, refreshed at every step. */
const operations = {
  name: 'operations',
  route: { method: 'GET', path: /^\/v1\/mobile\/operations$/ },
  op: 'get',
  busyWhileWaiting: false,
  async arrive(walk) {
    await signedIn(walk, ACCOUNTS.admin);
    await openFromMore(walk.page, 'Canales y automatización');
    await visible(walk.page, '3 configurados');
  },
  controls: ({ page }) => [['Actualizar', button(page, 'Actualizar')]],
  act: ({ page }) => button(page, 'Actualizar').click(),
  // With the channels on screen a failed refresh is told by a snack bar, which ends on its own.
  async succeeded({ page, answered }) {
    await answered;
    await visible(page, '3 configurados');
  },
};

const MILAGROS_DEVICE = 'Milagros Flores · Vendedor';

/** An administrator revokes the same device at every step (signed in again before each). */
const devices = {
  name: 'devices',
  route: { method: 'POST', path: /^\/v1\/auth\/mobile\/devices\/[^/]+\/revoke$/ },
  op: 'post',
  async arrive(walk) {
    await signedIn(walk, ACCOUNTS.admin);
    await openFromMore(walk.page, 'Seguridad y sesiones');
    await visible(walk.page, MILAGROS_DEVICE);
  },
  async prepare({ page, t }) {
    const session = t.server.store.deviceSessions.get('dev-seed-milagros');
    if (session.endedAt === undefined) return;
    session.endedAt = undefined;
    await button(page, 'Actualizar').click();
    await visible(page, MILAGROS_DEVICE);
  },
  controls: ({ page }) => [
    ['Revocar acceso', buttonOfCard(page, MILAGROS_DEVICE, 'Revocar acceso')],
  ],
  busy: ({ page }) => [
    ['Revocando acceso', buttonOfCard(page, MILAGROS_DEVICE, 'Revocando acceso')],
  ],
  async act({ page }) {
    await buttonOfCard(page, MILAGROS_DEVICE, 'Revocar acceso').click();
    await answerDialog(page, 'Revocar dispositivo', 'Revocar');
  },
  async succeeded({ page, t }) {
    await visible(page, 'Acceso del dispositivo revocado.');
    await gone(page, MILAGROS_DEVICE);
    const session = t.server.store.deviceSessions.get('dev-seed-milagros');
    expectEqual(session.endedAt !== undefined, true, 'revoked on the server');
  },
};

/** This phone's push test, asked for at every step. */
const pushTest = {
  name: 'push test',
  route: { method: 'POST', path: /^\/v1\/mobile\/push-test$/ },
  op: 'post',
  async arrive(walk) {
    await signedIn(walk, ACCOUNTS.admin);
    await openFromMore(walk.page, 'Seguridad y sesiones');
    await visible(walk.page, MILAGROS_DEVICE);
  },
  controls: ({ page }) => [['Probar aviso', button(page, 'Probar aviso en este teléfono')]],
  busy: ({ page }) => [['Enviando aviso…', button(page, 'Enviando aviso…')]],
  act: ({ page }) => button(page, 'Probar aviso en este teléfono').click(),
  async succeeded({ page, answered }) {
    await answered;
    await visible(
      page,
      'Este teléfono aún no tiene un aviso activo. Reabre la aplicación y vuelve a probar.',
    );
  },
};

// ---- Opening each page ---------------------------------------------------------------------

/**
 * A page's first load under the fault: its failure told with the retry, the retry's load shown.
 * `from` brings the signed-in phone to where the page is opened, `open` opens it; `loaded` is
 * what only the loaded page shows.
 */
function opening({ name, email, title, route, op = 'get', from, open, loaded }) {
  return {
    name: `opening ${name}`,
    route,
    op,
    busyWhileWaiting: false,
    async arrive(walk) {
      await signedIn(walk, email);
      await from?.(walk);
    },
    async prepare({ page }) {
      if (!(await onTopIs(page, title))) return;
      await goBack(page);
      await eventually(async () => expectEqual(await onTopIs(page, title), false, 'page left'));
    },
    controls: ({ page }) => [['Reintentar', button(page, 'Reintentar')]],
    async act(walk) {
      await open(walk.page);
      await pageTitle(walk.page, title);
    },
    retry: ({ page }) => button(page, 'Reintentar').click(),
    async succeeded(walk) {
      await walk.answered;
      await loaded(walk);
    },
  };
}

const openings = [
  opening({
    name: 'tasks',
    email: ACCOUNTS.seller,
    title: 'Tareas y pendientes',
    route: { method: 'GET', path: /^\/v1\/mobile\/tasks$/ },
    op: 'getList',
    from: ({ page }) => selectTab(page, 'Hoy'),
    open: (page) => button(page, 'Ver tareas y pendientes').click(),
    loaded: ({ page }) => visible(page, '2 tareas abiertas'),
  }),
  opening({
    name: 'alerts',
    email: ACCOUNTS.supervisor,
    title: 'Notificaciones',
    route: { method: 'GET', path: /^\/v1\/mobile\/notifications$/ },
    open: (page) => button(page, 'Notificaciones').click(),
    loaded: ({ page }) => visible(page, ASKS_FOR_A_PERSON),
  }),
  opening({
    name: 'orders',
    email: ACCOUNTS.admin,
    title: 'Pedidos y cotizaciones',
    route: { method: 'GET', path: /^\/v1\/mobile\/orders$/ },
    from: ({ page }) => selectTab(page, 'Más'),
    open: (page) => button(page, rowName('Pedidos y cotizaciones')).click(),
    loaded: ({ page }) => button(page, 'Acciones de COT-0001').waitFor(),
  }),
  opening({
    name: 'quote builder',
    email: ACCOUNTS.seller,
    title: 'Nueva cotización',
    route: { method: 'GET', path: /^\/v1\/mobile\/orders\/quote-context$/ },
    from: (walk) => openFromMore(walk.page, 'Pedidos y cotizaciones', 'Ventas comerciales'),
    open: (page) => button(page, 'Cotización').click(),
    async loaded({ page }) {
      await button(page, 'Cliente').click();
      await button(page, 'Rosa Elena Quispe').click();
    },
  }),
  opening({
    name: 'catalog',
    email: ACCOUNTS.seller,
    title: 'Catálogo comercial',
    route: { method: 'GET', path: /^\/v1\/mobile\/catalog\/products$/ },
    op: 'getList',
    from: ({ page }) => selectTab(page, 'Ventas'),
    open: (page) => button(page, 'Catálogo').click(),
    loaded: ({ page }) => visible(page, '10 productos autorizados para tu cuenta'),
  }),
  opening({
    name: 'customer directory',
    email: ACCOUNTS.seller,
    title: 'Clientes y oportunidades',
    route: { method: 'GET', path: /^\/v1\/mobile\/customers\/directory$/ },
    from: ({ page }) => selectTab(page, 'Ventas'),
    open: (page) => button(page, 'Clientes').click(),
    loaded: ({ page }) => button(page, rowName('Ana María Torres')).waitFor(),
  }),
  opening({
    name: 'commercial record',
    email: ACCOUNTS.seller,
    title: 'Ficha comercial',
    route: {
      method: 'GET',
      path: /^\/v1\/mobile\/conversations\/c-001\/commercial-record$/,
    },
    from: (walk) => openConversation(walk, 'c-001'),
    open: (page) => openFromMenu(page, 'Ficha comercial'),
    loaded: ({ page }) => visible(page, 'Datos comerciales autorizados · PEN'),
  }),
  opening({
    name: 'timeline',
    email: ACCOUNTS.seller,
    title: 'Actividad',
    route: { method: 'GET', path: /^\/v1\/mobile\/conversations\/c-040\/timeline$/ },
    op: 'getList',
    from: (walk) => openConversation(walk, 'c-040'),
    open: (page) => openFromMenu(page, 'Actividad'),
    loaded: ({ page, t }) =>
      visible(page, `${conversationOf(t, 'c-040').timeline.length} eventos sincronizados del CRM`),
  }),
  opening({
    name: 'team',
    email: ACCOUNTS.supervisor,
    title: 'Equipo y carga',
    route: { method: 'GET', path: /^\/v1\/mobile\/team$/ },
    from: ({ page }) => selectTab(page, 'Más'),
    open: (page) => button(page, rowName('Equipo y carga')).click(),
    loaded: ({ page }) => button(page, rowName('Carlos Mendoza')).waitFor(),
  }),
  opening({
    name: 'metrics',
    email: ACCOUNTS.admin,
    title: 'Métricas de empresa',
    route: { method: 'GET', path: /^\/v1\/mobile\/metrics$/ },
    from: ({ page }) => selectTab(page, 'Más'),
    open: (page) => button(page, rowName('Métricas de empresa')).click(),
    loaded: ({ page }) => visible(page, 'EMBUDO'),
  }),
  opening({
    name: 'operations',
    email: ACCOUNTS.admin,
    title: 'Canales y automatización',
    route: { method: 'GET', path: /^\/v1\/mobile\/operations$/ },
    from: ({ page }) => selectTab(page, 'Más'),
    open: (page) => button(page, rowName('Canales y automatización')).click(),
    loaded: ({ page }) => visible(page, '3 configurados'),
  }),
  opening({
    name: 'security',
    email: ACCOUNTS.admin,
    title: 'Seguridad y sesiones',
    route: { method: 'GET', path: /^\/v1\/auth\/mobile\/devices$/ },
    from: ({ page }) => selectTab(page, 'Más'),
    open: (page) => button(page, rowName('Seguridad y sesiones')).click(),
    loaded: ({ page }) => visible(page, MILAGROS_DEVICE),
  }),
];

const flows = {
  signIn,
  secondFactor,
  signOut,
  restore,
  resume,
  syncAfterAPage,
  firstSnapshot,
  inbox,
  inboxNextPage,
  detail,
  attention,
  assignment,
  reply,
  markRead,
  directory,
  profile,
  commercial,
  orderAction,
  quote,
  catalog,
  catalogPhotos,
  shareProduct,
  appointment,
  tasks,
  alerts,
  team,
  invitation,
  metrics,
  operations,
  devices,
  pushTest,
};

/** One test per flow, each walking every fault on one page. */
export const underFaults = Object.fromEntries(
  [...Object.values(flows), ...openings].map((flow) => [flow.name, faultWalk(flow)]),
);
