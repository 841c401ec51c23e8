// The Inbox tab against the reference server, for each role: its chips and counters, the debounced
// search, paging with a conversation the server hands out twice, and a failed reload.
import { ACCOUNTS, apiGet, apiSignIn, eventually, signInThroughScreen, visible } from './app.mjs';
import { expectEqual } from './assert.mjs';
import { rowName } from './rows.mjs';

/**
 * Each loop unpacks these by position: a label used in messages and screenshot names, the account
 * to sign in with, and the heading that account's inbox must show.
 */
const ROLES = [
  ['seller', ACCOUNTS.seller, 'Mis conversaciones'],
  ['supervisor', ACCOUNTS.supervisor, 'Conversaciones de mi equipo'],
  ['admin', ACCOUNTS.admin, 'Inbox global'],
];

const INBOX_PATH = '/v1/mobile/conversations';

/** Every inbox request the page sends from now on, as its query parameters. */
function recordInboxRequests(page) {
  // The caller gets this live array, not a snapshot: the listener goes on pushing to it, so tests
  // poll it after acting on the page.
  const sent = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Values stay strings, so a limit reads '30', and a parameter left out of the URL is a missing
    // key rather than an empty one.
    if (url.pathname === INBOX_PATH) sent.push(Object.fromEntries(url.searchParams));
  });
  return sent;
}

/**
 * Signs in to the API apart from the page on each call, so the expected figures are what the
 * server grants that account. The query goes into the URL as given and must already be
 * percent-encoded.
 */
async function inboxAnswer(t, email, query = 'filter=ALL&limit=30') {
  return apiGet(t.baseUrl, await apiSignIn(t.baseUrl, email), `mobile/conversations?${query}`);
}

/** Signs in (the shell opens on the Inbox tab) and waits for the first page to be drawn. */
async function openInbox(t, email, title) {
  const page = await t.open('/');
  // Registered before signing in, because the answer can arrive before the title is seen and a
  // later wait would miss it. Recorders attached after this function returns therefore don't count
  // the first page's request.
  const firstPage = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith(INBOX_PATH),
  );
  await signInThroughScreen(page, email);
  await visible(page, title);
  await firstPage;
  return page;
}

/**
 * The label includes the count, and the exact match keeps "Todas 3" from finding "Todas 30".
 */
const chip = (page, label) =>
  page.getByRole('button', { name: `Filtrar por ${label}`, exact: true });

export async function chipsCountWhatEachRoleMaySee(t) {
  for (const [role, email, title] of ROLES) {
    const { summary } = await inboxAnswer(t, email);
    const page = await openInbox(t, email, title);
    await visible(
      page,
      `${summary.totalConversations} conversaciones · ${summary.activeConversations} activas · ` +
        `${summary.unreadConversations} sin leer`,
    );
    for (const label of [
      `Todas ${summary.totalConversations}`,
      `Sin leer ${summary.unreadConversations}`,
      `Hoy ${summary.todayConversations}`,
      `Con IA ${summary.aiConversations}`,
    ]) {
      await chip(page, label).waitFor({ timeout: 5000 });
    }
    // A page holds at most 30 rows: 46 matches give "30 de 46 cargadas", 12 give "12 de 12
    // cargadas".
    const loaded = Math.min(30, summary.filteredConversations);
    await visible(page, `${loaded} de ${summary.filteredConversations} cargadas`);
    await t.screenshot(page, `${role} all`);

    // The unread chip: only conversations with unread messages, and the row's fixed mark.
    const unread = await inboxAnswer(t, email, 'filter=UNREAD&limit=30');
    await chip(page, `Sin leer ${summary.unreadConversations}`).click();
    await visible(
      page,
      `${unread.conversations.length} de ${unread.summary.filteredConversations} cargadas`,
    );
    // Needs at least one unread conversation for every role; with none, reading the first row
    // throws.
    await visible(page, unread.conversations[0].contactName);
    await t.screenshot(page, `${role} unread`);
  }
}

const SEARCH_BOX = 'Nombre, alias, teléfono o dato registrado';

export async function searchWaitsForTheTypingToPauseAndReadsAccents(t) {
  for (const [role, email, title] of ROLES) {
    const page = await openInbox(t, email, title);
    const sent = recordInboxRequests(page);
    const box = page.getByLabel(SEARCH_BOX, { exact: true });
    // Three quick keystrokes: one request, once the typing has paused.
    await box.pressSequentially('mar', { delay: 60 });
    await eventually(() => expectEqual(sent.length, 1, 'requests after the pause'));
    // The check above passes as soon as one request is seen. This pause leaves time for a late
    // extra one, which the comparison of the whole array then catches.
    await page.waitForTimeout(700);
    expectEqual(sent, [{ filter: 'ALL', search: 'mar', limit: '30' }], `${role} search requests`);

    // The clear button asks at once, without a search.
    await page.getByRole('button', { name: 'Limpiar búsqueda', exact: true }).click();
    await eventually(() => expectEqual(sent.length, 2, 'requests after clearing'));
    expectEqual(sent[1], { filter: 'ALL', limit: '30' }, 'request after clearing');

    // The accent is percent-encoded as UTF-8 here because this query is placed in the URL by hand;
    // the recorder decodes the page's own request, so that is compared with plain "maría".
    const expected = await inboxAnswer(t, email, 'filter=ALL&search=mar%C3%ADa&limit=30');
    await box.fill('maría');
    await visible(
      page,
      `${expected.conversations.length} de ${expected.summary.filteredConversations} cargadas`,
    );
    for (const row of expected.conversations) await visible(page, row.contactName);
    expectEqual(sent.at(-1).search, 'maría', 'the accent as typed');
    await t.screenshot(page, `${role} searched`);

    await box.fill('sin coincidencias xyz');
    await visible(page, 'No hay conversaciones para este filtro dentro de tu alcance.');
    await visible(page, '0 de 0 cargadas');
  }
}

/** Enough conversations of the seller's own for a second page, on this test's server only. */
function giveTheSellerAnotherPage(t) {
  const tenant = t.server.store.tenantBySlug('demo');
  const now = Date.now();
  for (let index = 1; index <= 24; index += 1) {
    const id = `c-e2e-${index}`;
    // Index 1 is dated 41 days ago and index 24 is 64 days ago, so no two added rows share a time.
    const occurredAt = new Date(now - (40 + index) * 24 * 3600_000);
    tenant.conversations.set(id, {
      id,
      contactName: `Cliente de paso ${index}`,
      channel: 'WHATSAPP_QR',
      stageId: 'st-new',
      assignedUserId: 'u-carlos',
      unreadCount: 0,
      attentionMode: 'HUMAN',
      doNotContact: false,
      createdAt: occurredAt,
      profile: { tags: [] },
      commercial: { commercialNote: '', currencyCode: 'PEN', items: [] },
      messages: [
        { id: `${id}-m1`, direction: 'INBOUND', author: 'CONTACT', body: 'Hola', occurredAt },
      ],
      timeline: [],
    });
  }
}

export async function pagingListsAConversationHandedOutTwiceOnce(t) {
  giveTheSellerAnotherPage(t);
  for (const [role, email, title] of ROLES) {
    const { summary, conversations } = await inboxAnswer(t, email);
    const total = summary.filteredConversations;
    if (total <= 30) throw new Error(`${role} sees ${total} conversations: no second page`);
    const page = await openInbox(t, email, title);
    await visible(page, `30 de ${total} cargadas`);

    // The server re-sorts a row of the first page behind the cursor: the second page repeats it.
    const repeated = t.server.store.tenantBySlug('demo').conversations.get(conversations[4].id);
    const saved = repeated.messages.map((message) => message.occurredAt);
    for (const message of repeated.messages) message.occurredAt = new Date(2000, 0, 1);
    try {
      const sent = recordInboxRequests(page);
      const list = page.getByText(`30 de ${total} cargadas`, { exact: true });
      const box = await list.boundingBox();
      await page.mouse.move(box.x, box.y + 200);
      await eventually(async () => {
        await page.mouse.wheel(0, 2500);
        expectEqual(sent.length > 0, true, 'the next page was asked for');
      });
      expectEqual(sent[0].cursor !== undefined, true, 'the next page carries the cursor');
      // A list longer than two pages asks for the third only once the second is drawn and
      // scrolled to its end: scroll on, as the user would, until the last row has come.
      await eventually(async () => {
        await page.mouse.wheel(0, 2500);
        await visible(page, `${total} de ${total} cargadas`, 500);
      });
      expectEqual(
        sent.every((query) => query.cursor !== undefined),
        true,
        'every further page carries a cursor',
      );
      await t.screenshot(page, `${role} end of the list`);
      expectEqual(
        await page.getByRole('button', { name: 'Cargar más conversaciones', exact: true }).count(),
        0,
        'no further page',
      );
    } finally {
      repeated.messages.forEach((message, index) => (message.occurredAt = saved[index]));
    }
  }
}

export async function aFailedReloadKeepsTheRowsAndOffersARetry(t) {
  const page = await openInbox(t, ACCOUNTS.seller, 'Mis conversaciones');
  const { conversations } = await inboxAnswer(t, ACCOUNTS.seller);
  // Kept in a constant because unroute must receive the same function that route was given.
  const inboxRequests = (url) => url.pathname === INBOX_PATH;
  await page.route(inboxRequests, (route) => route.abort());
  // Matches the start of the name only, as the chip's count follows it.
  await page.getByRole('button', { name: /^Filtrar por Hoy/ }).click();
  const retry = await visible(page, 'Reintentar: No fue posible actualizar tu sesión.');
  await visible(page, conversations[0].contactName);
  await t.screenshot(page, 'failed reload');
  // Lifted before the retry is clicked, otherwise that request would be aborted too.
  await page.unroute(inboxRequests);
  await retry.click();
  await eventually(async () =>
    expectEqual(
      await page.getByText('Reintentar: No fue posible actualizar tu sesión.').count(),
      0,
      'retry line after a reload that worked',
    ),
  );
}

const REPLY_FIELD = 'Escribe una respuesta…';

/** The next inbox answer for this filter and search, as the page receives it. */
function nextInboxAnswer(page, filter, search) {
  const answer = page.waitForResponse(
    (response) => {
      const url = new URL(response.url());
      return (
        url.pathname === INBOX_PATH &&
        url.searchParams.get('filter') === filter &&
        (url.searchParams.get('search') ?? '') === search
      );
    },
    { timeout: 15_000 },
  );
  return answer.catch(() => {
    throw new Error(`the inbox did not ask again for ${filter} "${search}" after the new snapshot`);
  });
}

const row = (page, contactName) =>
  page.getByRole('button', { name: rowName(contactName) }).filter({ visible: true });

/** The rows on screen are the server's answer for the filter and search, and nothing else. */
async function listedAsFiltered(t, page, email, query, outside, what) {
  const expected = await inboxAnswer(t, email, query);
  await visible(
    page,
    `${expected.conversations.length} de ${expected.summary.filteredConversations} cargadas`,
  );
  for (const shown of expected.conversations) await row(page, shown.contactName).first().waitFor();
  expectEqual(await row(page, outside.contactName).count(), 0, `${what}: a row outside the filter`);
}

async function backToTheInbox(page) {
  await page.getByRole('button', { name: 'Volver', exact: true }).filter({ visible: true }).click();
}

export async function aFilterAndASearchKeptAfterOpeningAConversation(t) {
  const email = ACCOUNTS.seller;
  const page = await openInbox(t, email, 'Mis conversaciones');
  const all = await inboxAnswer(t, email);

  // "Sin leer": open a conversation of the filtered list and come back.
  const unread = await inboxAnswer(t, email, 'filter=UNREAD&limit=30');
  const read = all.conversations.find((conversation) => conversation.unreadCount === 0);
  if (unread.conversations.length === 0 || read === undefined) {
    throw new Error('the seller needs unread and read conversations for this walk');
  }
  await chip(page, `Sin leer ${all.summary.unreadConversations}`).click();
  await listedAsFiltered(t, page, email, 'filter=UNREAD&limit=30', read, 'before opening');
  // Opening it marks it read: the snapshot that follows, while it is open or once it closed, makes
  // the inbox ask for its filtered list again.
  const reloaded = nextInboxAnswer(page, 'UNREAD', '');
  await row(page, unread.conversations[0].contactName).click();
  await visible(page, 'TELÉFONO DEL CONTACTO');
  await backToTheInbox(page);
  await reloaded;
  await listedAsFiltered(t, page, email, 'filter=UNREAD&limit=30', read, 'back from it');
  expectEqual(
    await page.getByRole('button', { name: /^Filtrar por Sin leer/ }).getAttribute('aria-pressed'),
    'true',
    'the chip still selected',
  );
  await t.screenshot(page, 'unread kept');

  // A search: reply in one of its conversations and come back.
  await page.getByRole('button', { name: /^Filtrar por Todas/ }).click();
  const query = 'filter=ALL&search=mar%C3%ADa&limit=30';
  const found = await inboxAnswer(t, email, query);
  const foundIds = new Set(found.conversations.map((conversation) => conversation.id));
  const other = all.conversations.find((conversation) => !foundIds.has(conversation.id));
  if (found.conversations.length === 0 || other === undefined) {
    throw new Error('the seller needs conversations inside and outside the search');
  }
  const box = page.getByLabel(SEARCH_BOX, { exact: true });
  await box.fill('maría');
  await listedAsFiltered(t, page, email, query, other, 'searched');
  const searchedAgain = nextInboxAnswer(page, 'ALL', 'maría');
  await row(page, found.conversations[0].contactName).click();
  await page.getByLabel(REPLY_FIELD, { exact: true }).fill('Le escribo en un momento.');
  await page.getByRole('button', { name: 'Enviar respuesta', exact: true }).click();
  await visible(page, 'Mensaje enviado.');
  await backToTheInbox(page);
  await searchedAgain;
  await listedAsFiltered(t, page, email, query, other, 'back after the reply');
  expectEqual(await box.inputValue(), 'maría', 'the search text');
  await t.screenshot(page, 'search kept');
}

const LONG_INBOX = 600;
const ROW_STATUS = 'En seguimiento';

export async function aLongInboxKeepsDrawingAWindowOfRowsAsConversationsMoveToTheTop(t) {
  // The snapshot holds the seller's conversations many times over, and the inbox's own page is
  // refused: the list is the snapshot's. Each resume brings a snapshot with a message on top.
  let moved = 0;
  const page = await t.open('/', {
    setup: async (page) => {
      await page.addInitScript(() => {
        let state = 'visible';
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        globalThis.leaveAndReturn = () => {
          for (state of ['hidden', 'visible']) document.dispatchEvent(new Event('visibilitychange'));
        };
      });
      await page.route('**/v1/mobile/conversations**', (route) =>
        route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"x"}' }),
      );
      await page.route('**/v1/mobile/bootstrap**', async (route) => {
        const snapshot = await (await route.fetch()).json();
        const copies = Array.from({ length: LONG_INBOX }, (_, index) => {
          const conversation = snapshot.conversations[index % snapshot.conversations.length];
          return { ...conversation, id: `${conversation.id}-${index}` };
        });
        for (let step = 0; step < moved; step += 1) {
          const [brought] = copies.splice(40 + step, 1);
          copies.unshift({ ...brought, preview: `Mensaje nuevo ${step}` });
        }
        await route.fulfill({ json: { ...snapshot, conversations: copies } });
      });
    },
  });
  await signInThroughScreen(page, ACCOUNTS.seller);
  await page.getByText(ROW_STATUS, { exact: true }).first().waitFor();
  for (moved = 1; moved <= 3; moved += 1) {
    await page.evaluate(() => globalThis.leaveAndReturn());
    await visible(page, `Mensaje nuevo ${moved - 1}`);
    await page.waitForTimeout(1_000);
    const drawn = await page.getByText(ROW_STATUS, { exact: true }).count();
    if (drawn > 60) throw new Error(`${drawn} rows drawn after ${moved} new messages`);
  }
}
