/*
 * Drives the mobile API over a test server and checks what each role sees, how the inbox pages and
 * counts, and how messages, assignments, profiles and uploads are changed or refused. One server
 * and one signed-in session per account are shared by nearly all tests, so a change made in one
 * test stays for the later ones. The exact counts at the top therefore rely on running before the
 * tests that write. Refusal tests read the data before or after the call to show that nothing was
 * stored. Tests that move the clock or need a small quota start their own server.
 */
import {
  ACCOUNTS,
  call,
  multipart,
  signIn,
  testServer,
  type TestServer,
  type WireSession,
} from './testSupport';

/**
 * Just the fields the tests read by type. The rows carry more, such as lastMessageAt and
 * searchText, which are reached through casts.
 */
interface Row {
  id: string;
  contactName: string;
  assignedName?: string;
  unreadCount: number;
  attentionState: string;
}

let server: TestServer;
/**
 * Keyed by the names in ACCOUNTS, so the `who` column of the tables below picks the caller.
 */
const sessions: Record<string, WireSession> = {};

beforeAll(async () => {
  server = await testServer();
  for (const [key, email] of Object.entries(ACCOUNTS)) {
    // These two get no entry in `sessions`, so a test cannot use them as `who`.
    if (key === 'mfaAdmin' || key === 'suspended') continue;
    sessions[key] = await signIn(
      server,
      email,
      key === 'norteAdmin' ? 'norte' : 'demo',
      `device-${key}`,
    );
  }
});
afterAll(() => server.close());

const get = (who: string, url: string) => call(server, sessions[who], 'GET', url);

/**
 * Walks the inbox by following nextCursor until a page comes without one, and returns the rows of
 * all pages joined together with each page's summary.
 */
async function inboxPages(who: string, query: string) {
  const rows: Row[] = [];
  const summaries = [];
  let cursor: string | undefined;
  let pages = 0;
  do {
    const response = await get(
      who,
      `mobile/conversations?${query}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}&limit=30`,
    );
    expect(response.statusCode).toBe(200);
    const page = response.json();
    rows.push(...page.conversations);
    summaries.push(page.summary);
    cursor = page.nextCursor;
    // The count also bounds the loop: a cursor that never ended would stop after 10 pages instead
    // of hanging the test.
    pages += 1;
  } while (cursor && pages < 10);
  return { rows, summaries, pages };
}

describe('role scoping', () => {
  // In the last column undefined stands for unassigned conversations. The supervisor's 35 are the
  // admin's 40 without the 5 of Diego Torres, while carlos and diego see just what is assigned to
  // them.
  it.each([
    // who, conversations seen, whose
    [
      'admin',
      40,
      ['Carlos Mendoza', 'Diego Torres', 'Jorge Ramírez', 'Milagros Flores', undefined],
    ],
    ['supervisor', 35, ['Carlos Mendoza', 'Jorge Ramírez', 'Milagros Flores', undefined]],
    ['carlos', 13, ['Carlos Mendoza']],
    ['diego', 5, ['Diego Torres']],
    ['norteAdmin', 3, ['Ana Castillo', undefined]],
  ])('%s sees %i conversations', async (who, count, assignees) => {
    const snapshot = (await get(who, 'mobile/bootstrap')).json();
    expect(snapshot.summary.totalConversations).toBe(count);
    expect(snapshot.conversations).toHaveLength(count);
    // An unassigned row has no assignedName in the JSON, so it adds undefined to the set.
    const seen = new Set((snapshot.conversations as Row[]).map((row) => row.assignedName));
    // Sorting puts undefined last on both sides, which makes the comparison independent of row
    // order.
    expect([...seen].sort()).toEqual([...assignees].sort());
    // The paged inbox must apply the same scope as the bootstrap snapshot, so both have to yield
    // the same ids.
    const { rows } = await inboxPages(who, 'filter=ALL');
    expect(rows.map((row) => row.id).sort()).toEqual(
      (snapshot.conversations as Row[]).map((row) => row.id).sort(),
    );
  });

  // A conversation outside the caller's scope answers 403. For the admin, n-001 answers exactly
  // like an invented id, so the reply does not tell whether it exists elsewhere.
  it.each([
    ['carlos', 'c-002', 403, 'No tienes permiso para ver esta conversación.'],
    ['supervisor', 'c-010', 403, 'No tienes permiso para ver esta conversación.'],
    ['admin', 'n-001', 404, 'No encontramos la conversación.'],
    ['admin', 'no-existe', 404, 'No encontramos la conversación.'],
  ])('%s asking for %s gets %i', async (who, id, status, message) => {
    // The scope has to hold on each of these routes, not just on the one that opens the
    // conversation.
    for (const path of ['messages', 'agent-control', 'timeline']) {
      const response = await get(who, `mobile/conversations/${id}/${path}`);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ message });
    }
  });

  it('counts the snapshot over what the caller sees', async () => {
    const snapshot = (await get('carlos', 'mobile/bootstrap')).json();
    const rows = snapshot.conversations as Row[];
    // The expected counters are recomputed from the rows carlos received, so a total taken over
    // the whole company would fail here.
    expect(snapshot.summary).toMatchObject({
      unreadConversations: rows.filter((row) => row.unreadCount > 0).length,
      unreadMessages: rows.reduce((sum, row) => sum + row.unreadCount, 0),
      aiConversations: rows.filter((row) => row.attentionState === 'AI_ATTENDING').length,
    });
    expect(snapshot.summary.openTasks).toBeGreaterThan(0);
    // The stage counts must add up to the visible rows: a conversation missing from the stages, or
    // counted in two, would change the sum.
    expect(
      snapshot.sales.stages.reduce((sum: number, stage: { count: number }) => sum + stage.count, 0),
    ).toBe(rows.length);
    expect(
      snapshot.appointments.every(
        (appointment: { assignedName?: string }) => appointment.assignedName === 'Carlos Mendoza',
      ),
    ).toBe(true);
  });
});

describe('inbox paging', () => {
  it('hands out 30 rows, then the rest, newest first and without repeats', async () => {
    const { rows, summaries, pages } = await inboxPages('admin', 'filter=ALL');
    // With 40 conversations and a limit of 30, the pages hold 30 and 10 rows.
    expect(pages).toBe(2);
    expect(rows).toHaveLength(40);
    // A set drops repeated ids, so a row handed out on both pages would leave fewer than 40.
    expect(new Set(rows.map((row) => row.id)).size).toBe(40);
    const times = rows.map((row) =>
      Date.parse((row as unknown as { lastMessageAt: string }).lastMessageAt),
    );
    // Sorts a copy, because sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The summary describes the whole filtered inbox and not the page, so it is the same on both
    // pages.
    expect(summaries[0]).toEqual(summaries[1]);
    expect(summaries[0]).toMatchObject({ totalConversations: 40, filteredConversations: 40 });
  });

  // Each predicate must hold for every returned row. The plus in 987+654 is a space in a query
  // string, and as its predicate accepts any row, that case checks only that rows are found and
  // counted.
  it.each([
    ['filter=UNREAD', (row: Row) => row.unreadCount > 0],
    ['filter=AI', (row: Row) => row.attentionState === 'AI_ATTENDING'],
    [
      'filter=ALL&search=MARIA',
      (row: Row) => /mar[ií]a/i.test((row as unknown as { searchText: string }).searchText),
    ],
    ['filter=UNREAD&search=lima', (row: Row) => row.unreadCount > 0],
    ['filter=ALL&search=987+654', () => true],
  ])('%s: counters match the rows', async (query, holds) => {
    const { rows, summaries } = await inboxPages('admin', query);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
    // The counter is compared with the rows of all pages together, so it must not stop at the page
    // limit of 30.
    expect(summaries[0].filteredConversations).toBe(rows.length);
  });

  it('finds by name without accents and counts the search in every counter', async () => {
    const page = (
      await get('admin', 'mobile/conversations?filter=ALL&search=nunez&limit=30')
    ).json();
    expect(page.conversations.map((row: Row) => row.contactName)).toEqual(['Gabriela Núñez']);
    // The search narrows every counter, totalConversations included. The one match is unread,
    // active, from today and attended by the AI, so each counter is 1.
    expect(page.summary).toEqual({
      totalConversations: 1,
      activeConversations: 1,
      unreadConversations: 1,
      todayConversations: 1,
      aiConversations: 1,
      filteredConversations: 1,
    });
    expect(page.nextCursor).toBeUndefined();
  });

  it('sees a change made between two pages, and moves "today" on at midnight', async () => {
    // The clock is later moved by up to a day, and authenticate refuses a token once its expiry
    // has passed. A lifetime of seven days keeps the same session usable, and an own server keeps
    // the moved clock away from the other tests.
    const own = await testServer({ accessTtlSeconds: 7 * 24 * 3600 });
    const admin = await signIn(own, ACCOUNTS.admin, 'demo', 'device-pages');
    const inbox = async (query: string) =>
      (await call(own, admin, 'GET', `mobile/conversations?${query}&limit=30`)).json();
    const before = await inbox('filter=UNREAD');
    const unreadRow = before.conversations[0] as Row;
    // The row is marked as read through the command queue, between two reads of the inbox, so
    // counters or rows kept from the first read would show up in the second.
    await call(own, admin, 'POST', 'mobile/commands', {
      deviceId: admin.deviceId,
      commands: [
        {
          clientMutationId: 'page-read-1',
          type: 'MARK_CONVERSATION_READ',
          payload: { conversationId: unreadRow.id },
        },
      ],
    });
    const after = await inbox('filter=UNREAD');
    expect(after.summary.unreadConversations).toBe(before.summary.unreadConversations - 1);
    // The row must leave the filter as well as the counter.
    expect(after.conversations.map((row: Row) => row.id)).not.toContain(unreadRow.id);

    const today = await inbox('filter=TODAY');
    // Makes sure there is something to lose at midnight, otherwise the empty result below would
    // prove nothing.
    expect(today.summary.todayConversations).toBeGreaterThan(0);
    const now = own.clock.now();
    // One second past the next local midnight. The Date constructor rolls an overflowing day into
    // the next month, so day 32 of a 31-day month becomes the 1st.
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1);
    own.clock.advanceSeconds((midnight.getTime() - now.getTime()) / 1000);
    const nextDay = await inbox('filter=TODAY');
    // Nothing was written since the last read, so the clock alone must empty both the filter and
    // its counter.
    expect([nextDay.conversations, nextDay.summary.todayConversations]).toEqual([[], 0]);
    await own.close();
  });

  // Each bad parameter has its own message. In the last case `filter` is given twice, which is
  // refused rather than settled by taking one of the two.
  it.each([
    ['filter=LATER', 'El filtro de la bandeja no es válido.'],
    ['filter=ALL&cursor=basura', 'El cursor de la bandeja no es válido.'],
    ['filter=ALL&limit=abc', 'El tamaño de página no es válido.'],
    ['filter=ALL&filter=UNREAD', 'El parámetro "filter" no es válido.'],
  ])('refuses %s', async (query, message) => {
    const response = await get('admin', `mobile/conversations?${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
  });
});

describe('conversation detail', () => {
  it('carries the conversation, the profile and messages of every kind', async () => {
    const response = await get('carlos', 'mobile/conversations/c-001/messages');
    expect(response.statusCode).toBe(200);
    const detail = response.json();
    expect(detail.conversation).toMatchObject({
      contactName: 'Ana María Torres',
      phoneNumber: '+51 987 654 321',
      assignedName: 'Carlos Mendoza',
      channel: 'WHATSAPP_QR',
      stageName: 'Interesados',
      firstName: 'Ana',
      lastName: 'María Torres',
      deliveryAddress: 'Av. Larco 1150, dpto. 402',
      tags: ['licuadora', 'envío Lima'],
    });
    const directions = new Set(
      detail.messages.map((message: { direction: string }) => message.direction),
    );
    expect(directions).toEqual(new Set(['INBOUND', 'OUTBOUND']));
    // Collected over four conversations, as the attachment types are spread among them. The admin
    // is used because c-002 is out of scope for carlos.
    const kinds = new Set<string>();
    for (const id of ['c-001', 'c-002', 'c-003', 'c-004']) {
      for (const message of (await get('admin', `mobile/conversations/${id}/messages`)).json()
        .messages) {
        if (message.mediaContentType) kinds.add(message.mediaContentType);
      }
    }
    // The comparison is exact, so a fifth content type in these conversations fails the test just
    // as a missing one does.
    expect([...kinds].sort()).toEqual(['application/pdf', 'audio/wav', 'image/png', 'video/mp4']);
  });

  // The last column holds the first bytes of the served file, which ties the declared content type
  // to the actual content.
  it.each([
    ['c-001', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['c-002', 'audio/wav', [0x52, 0x49, 0x46, 0x46]],
    ['c-003', 'application/pdf', [0x25, 0x50, 0x44, 0x46]],
    ['c-004', 'video/mp4', [0, 0, 0, 0x1c, 0x66, 0x74, 0x79, 0x70]],
  ])('serves the attachment of %s with its content type', async (conversation, type, signature) => {
    const detail = (await get('admin', `mobile/conversations/${conversation}/messages`)).json();
    const withMedia = detail.messages.find(
      (candidate: { mediaContentType?: string }) => candidate.mediaContentType === type,
    );
    expect(withMedia).toBeDefined();
    // The message id comes from the detail just read, so the listing and the media route must
    // agree on it.
    const response = await get(
      'admin',
      `mobile/conversations/${conversation}/messages/${withMedia.id}/media`,
    );
    expect(response.statusCode).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    // The disposition is `attachment`, which tells a browser to save the file instead of showing
    // it in the page.
    expect(response.headers.get('content-disposition')).toMatch(/^attachment; filename="/);
    expect([...response.bytes.subarray(0, signature.length)]).toEqual(signature);
  });

  it('answers 404 with a message for a message without attachment or an unknown message', async () => {
    // Both answers are 404, but the messages tell an existing message without a file from an
    // unknown message.
    const textOnly = await get('carlos', 'mobile/conversations/c-001/messages/c-001-m1/media');
    expect(textOnly.statusCode).toBe(404);
    expect(textOnly.json()).toEqual({ message: 'Este mensaje no tiene un archivo adjunto.' });
    const unknown = await get('carlos', 'mobile/conversations/c-001/messages/nada/media');
    expect(unknown.json()).toEqual({ message: 'No encontramos el mensaje.' });
  });
});

describe('timeline, quick replies and payment methods', () => {
  it('lists the timeline newest first', async () => {
    const events = (await get('carlos', 'mobile/conversations/c-001/timeline')).json() as {
      eventKey: string;
      occurredAt: string;
    }[];
    expect(events.length).toBeGreaterThan(3);
    // Only the presence of the three keys below is checked, so other events may be added to the
    // timeline without breaking the test.
    const keys = new Set(events.map((event) => event.eventKey));
    for (const key of [
      'message.received',
      'customer.commercial_record_updated',
      'contact.profile_updated',
    ])
      expect(keys).toContain(key);
    const times = events.map((event) => Date.parse(event.occurredAt));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('sends a quick reply with its image and a payment method with its QR as outbound messages', async () => {
    const replies = (await get('carlos', 'mobile/quick-replies')).json() as {
      id: string;
      hasImage: boolean;
    }[];
    // The data must hold at least one reply with an image and, as the next check asks, one
    // without, so that hasImage is seen with both values.
    const withImage = replies.find((reply) => reply.hasImage)!;
    expect(replies.some((reply) => !reply.hasImage)).toBe(true);
    const methods = (await get('carlos', 'orders/payment-methods')).json() as {
      id: string;
      hasQr: boolean;
      currencyCode: string;
    }[];
    const withQr = methods.find((method) => method.hasQr)!;
    expect(methods.map((method) => method.currencyCode)).toContain('USD');

    expect(
      (
        await call(
          server,
          sessions.carlos,
          'POST',
          `mobile/conversations/c-007/quick-replies/${withImage.id}`,
          {},
        )
      ).statusCode,
    ).toBe(200);
    expect(
      (
        await call(server, sessions.carlos, 'POST', `orders/payment-methods/${withQr.id}/send`, {
          conversationId: 'c-007',
        })
      ).statusCode,
    ).toBe(200);
    // Messages come oldest first, so the last two are the quick reply and then the payment method,
    // in the order they were sent.
    const messages = (await get('carlos', 'mobile/conversations/c-007/messages'))
      .json()
      .messages.slice(-2);
    expect(messages).toEqual([
      expect.objectContaining({
        direction: 'OUTBOUND',
        body: 'Te comparto nuestras ofertas de la semana.',
        mediaContentType: 'image/png',
      }),
      expect.objectContaining({
        direction: 'OUTBOUND',
        body: expect.stringContaining('Billetera Sol'),
        mediaContentType: 'image/png',
      }),
    ]);
    // Being listed with a content type is not enough: the QR image must also be served by the
    // media route.
    const qr = await get('carlos', `mobile/conversations/c-007/messages/${messages[1].id}/media`);
    expect(qr.headers.get('content-type')).toBe('image/png');
  });

  // The last case uses a payment method that exists, so the refusal comes from the conversation:
  // sending into c-002 needs the same scope as reading it.
  it.each([
    [
      'an unknown reply',
      'mobile/conversations/c-007/quick-replies/nada',
      {},
      404,
      'No encontramos esa respuesta rápida.',
    ],
    [
      'an unknown method',
      'orders/payment-methods/nada/send',
      { conversationId: 'c-007' },
      404,
      'No encontramos ese medio de pago.',
    ],
    [
      'a method without conversation',
      'orders/payment-methods/pm-billetera/send',
      {},
      400,
      'Falta el campo "conversationId".',
    ],
    [
      'a method into a conversation out of scope',
      'orders/payment-methods/pm-billetera/send',
      { conversationId: 'c-002' },
      403,
      'No tienes permiso para ver esta conversación.',
    ],
  ])('refuses %s and adds nothing', async (_case, url, body, status, message) => {
    // Counts the messages of c-007, into which the test above has already sent two, so the check
    // compares with this number and not with a fixed one.
    const before = (await get('carlos', 'mobile/conversations/c-007/messages')).json().messages
      .length;
    const response = await call(server, sessions.carlos, 'POST', url, body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
    expect(
      (await get('carlos', 'mobile/conversations/c-007/messages')).json().messages,
    ).toHaveLength(before);
  });
});

describe('attention control, assignment and the contact profile', () => {
  it('switches the attention mode and refuses the automated agent for a do-not-contact contact', async () => {
    // `mode` is typed unknown so that the same helper can also send a value the API must refuse.
    const patch = (id: string, mode: unknown) =>
      call(server, sessions.milagros, 'PATCH', `mobile/conversations/${id}/agent-control`, {
        mode,
      });
    expect((await patch('c-002', 'PAUSED')).json()).toMatchObject({
      mode: 'PAUSED',
      doNotContact: false,
    });
    // Read again through the GET route, to show that the mode was stored and not merely echoed by
    // the PATCH.
    expect(
      (await get('milagros', 'mobile/conversations/c-002/agent-control')).json(),
    ).toMatchObject({ mode: 'PAUSED' });

    // The block depends on both the contact and the mode: c-014 is refused with AUTOMATED but
    // takes HUMAN below, still marked as doNotContact.
    const blocked = await patch('c-014', 'AUTOMATED');
    expect(blocked.statusCode).toBe(409);
    expect(blocked.json()).toEqual({
      message: 'La IA permanece bloqueada porque el contacto pidió no recibir comunicaciones.',
    });
    expect((await patch('c-014', 'HUMAN')).json()).toMatchObject({
      mode: 'HUMAN',
      doNotContact: true,
    });
    const wrong = await patch('c-002', 'ROBOT');
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ message: 'El modo de atención no es válido.' });
  });

  it('lets a supervisor assign within the team and unassign', async () => {
    // A user id assigns the conversation and null takes the assignment away. Leaving the field out
    // is an error, as the table in the next test shows.
    const assign = (userId: unknown) =>
      call(server, sessions.supervisor, 'POST', 'mobile/conversations/c-004/assign', { userId });
    expect((await assign('u-milagros')).json().conversation.assignedName).toBe('Milagros Flores');
    // The assignment decides visibility, so c-004 must turn up in the snapshot of its new
    // assignee.
    const milagrosInbox = (await get('milagros', 'mobile/bootstrap')).json().conversations as Row[];
    expect(milagrosInbox.map((row) => row.id)).toContain('c-004');
    const unassigned = (await assign(null)).json().conversation;
    expect(unassigned.assignedName).toBeUndefined();
  });

  // Covers the role, the team, the target user and the shape of the body. u-n-ana gets the same
  // 404 as the unknown u-nadie, while a known but suspended member gives 409.
  it.each([
    ['carlos', { userId: 'u-carlos' }, 403, 'No tienes permiso para asignar conversaciones.'],
    [
      'supervisor',
      { userId: 'u-diego' },
      403,
      'No tienes permiso para asignar conversaciones a integrantes de otro equipo.',
    ],
    ['admin', { userId: 'u-nadie' }, 404, 'No encontramos a ese integrante del equipo.'],
    ['admin', { userId: 'u-n-ana' }, 404, 'No encontramos a ese integrante del equipo.'],
    ['admin', { userId: 'u-paola' }, 409, 'Ese integrante tiene el acceso suspendido.'],
    ['admin', { userId: 7 }, 400, 'El campo "userId" debe ser un texto.'],
    ['admin', {}, 400, 'Falta el campo "userId".'],
  ])('refuses an assignment by %s of %j', async (who, body, status, message) => {
    const response = await call(
      server,
      sessions[who],
      'POST',
      'mobile/conversations/c-009/assign',
      body,
    );
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
    // Read as admin, who sees unassigned conversations too. c-009 starts without an assignee and
    // must still have none after each refusal.
    expect(
      (await get('admin', 'mobile/conversations/c-009/messages')).json().conversation.assignedName,
    ).toBeUndefined();
  });

  it('saves the nine profile keys and keeps them on the next read', async () => {
    // Sends all nine keys at once, with null for empty fields and with untidy notes and tags whose
    // cleaned form is checked below.
    const profile = {
      firstName: 'Juana',
      lastName: 'Mamani Condori',
      location: 'Puno',
      documentId: 'DNI 40123456',
      deliveryPhone: null,
      deliveryAddress: 'Jr. Lima 345',
      deliveryReference: null,
      notes: '  Cliente frecuente ',
      tags: ['frecuente', 'Frecuente', ' '],
    };
    const response = await call(
      server,
      sessions.carlos,
      'PATCH',
      'mobile/conversations/c-007/contact',
      profile,
    );
    expect(response.statusCode).toBe(200);
    const saved = (await get('carlos', 'mobile/conversations/c-007/messages')).json().conversation;
    // Keys after the spread replace those of `profile`. The notes come back trimmed, "Frecuente"
    // is dropped as a repeat of "frecuente" regardless of case, the blank tag disappears, and
    // contactName is built from the first and last name. The two null fields must come back as
    // null.
    expect(saved).toMatchObject({
      ...profile,
      notes: 'Cliente frecuente',
      tags: ['frecuente'],
      contactName: 'Juana Mamani Condori',
    });
  });

  it('drops invisible format characters from tags before trimming and de-duplicating them', async () => {
    // The second tag becomes "vip" and is dropped as a repeat, the third and fourth end up empty,
    // and the last two lose their hidden characters. Trimming first would leave the fourth as a
    // lone invisible character instead of an empty text.
    const tags = [
      'vip',
      'v\u200Bip',
      '\u200B',
      ' \u2060 ',
      '\uFEFFmayorista\u200D',
      'entrega\u202Enorte',
    ];
    const response = await call(
      server,
      sessions.carlos,
      'PATCH',
      'mobile/conversations/c-007/contact',
      { tags },
    );
    expect(response.statusCode).toBe(200);
    expect(response.json().conversation.tags).toEqual(['vip', 'mayorista', 'entreganorte']);
  });

  // The long texts are one character over their limits, 2001 against 2000 and 201 against 200.
  // Direction controls are refused in names, whereas the test above shows them being removed from
  // tags.
  it.each<[string, Record<string, unknown>, string]>([
    ['a numeric first name', { firstName: 12 }, 'El campo "Nombres" debe ser un texto.'],
    ['tags as a text', { tags: 'vip' }, 'El campo "Etiquetas" debe ser una lista de textos.'],
    ['a numeric tag', { tags: ['vip', 3] }, 'El campo "Etiquetas" debe ser una lista de textos.'],
    [
      'notes too long',
      { notes: 'x'.repeat(2001) },
      'El campo "Notas internas" admite hasta 2000 caracteres.',
    ],
    [
      'a document too long',
      { documentId: '1'.repeat(201) },
      'El campo "Documento" admite hasta 200 caracteres.',
    ],
    ...[
      ['firstName', 'Nombres', 'Juana\u202E'],
      ['lastName', 'Apellidos', '\u2067Mamani\u2069'],
    ].map(
      ([key, label, text]) =>
        [
          `a direction control in ${key}`,
          { [key]: text },
          `El campo "${label}" tiene caracteres invisibles que cambian la dirección del texto.`,
        ] as [string, Record<string, unknown>, string],
    ),
  ])('refuses a profile with %s and changes nothing', async (_case, body, message) => {
    const before = (await get('carlos', 'mobile/conversations/c-019/messages')).json().conversation;
    // A valid lastName goes along with the bad field, so a handler that saved fields one by one
    // would leave "Cambiado" behind. The spread comes last, so the case about lastName sends its
    // own value instead.
    const response = await call(
      server,
      sessions.carlos,
      'PATCH',
      'mobile/conversations/c-019/contact',
      { lastName: 'Cambiado', ...body },
    );
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
    expect(
      (await get('carlos', 'mobile/conversations/c-019/messages')).json().conversation,
    ).toEqual(before);
  });
});

describe('attachment upload', () => {
  // Always uploads as carlos, by default into c-012. The content type is taken from the form
  // because it carries the boundary that separates the parts.
  const upload = (form: ReturnType<typeof multipart>, id = 'c-012') =>
    server.inject({
      method: 'POST',
      url: `/v1/mobile/conversations/${id}/media`,
      headers: {
        authorization: `Bearer ${sessions.carlos.accessToken}`,
        'content-type': form.contentType,
      },
      payload: form.payload,
    });
  const messageCount = async () =>
    (await get('carlos', 'mobile/conversations/c-012/messages')).json().messages.length;

  // The last column is the expected message body: the trimmed caption or, when none is sent, the
  // file name.
  it.each([
    ['with a caption', '  Mira el manual ', 'Mira el manual'],
    ['without a caption', undefined, 'nota.m4a'],
  ])(
    'stores the file %s and serves it back with its content type',
    async (_case, caption, body) => {
      const bytes = Buffer.from([
        0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20, 1, 2, 3,
      ]);
      // Without a caption the part is left out entirely, not sent as an empty text.
      const parts = [
        { name: 'file', value: bytes, filename: 'nota.m4a', contentType: 'audio/mp4' },
        ...(caption ? [{ name: 'caption', value: caption }] : []),
      ];
      const response = await upload(multipart(parts));
      expect(response.statusCode).toBe(200);
      const last = (await get('carlos', 'mobile/conversations/c-012/messages'))
        .json()
        .messages.at(-1);
      expect(last).toMatchObject({
        direction: 'OUTBOUND',
        body,
        mediaFilename: 'nota.m4a',
        mediaContentType: 'audio/mp4',
      });
      const served = await get('carlos', `mobile/conversations/c-012/messages/${last.id}/media`);
      expect(served.headers.get('content-type')).toBe('audio/mp4');
      // Compares every byte, so the file must pass through the upload and the download unchanged.
      expect(served.bytes.equals(bytes)).toBe(true);
    },
  );

  // The first file is a single byte over 16 MB. Two files give the same status but another
  // message, because there the number of parts is refused and not the size.
  it.each([
    [
      'a file over 16 MB',
      [
        {
          name: 'file',
          value: Buffer.alloc(16 * 1024 * 1024 + 1),
          filename: 'grande.mp4',
          contentType: 'video/mp4',
        },
      ],
      413,
      'El archivo supera el límite de 16 MB.',
    ],
    [
      'no file part',
      [{ name: 'caption', value: 'hola' }],
      400,
      'Falta el archivo en el campo file.',
    ],
    [
      'an empty file',
      [
        {
          name: 'file',
          value: Buffer.alloc(0),
          filename: 'vacio.pdf',
          contentType: 'application/pdf',
        },
      ],
      400,
      'El archivo está vacío.',
    ],
    [
      'two files',
      [
        { name: 'file', value: 'a', filename: 'a.txt', contentType: 'text/plain' },
        { name: 'file', value: 'b', filename: 'b.txt', contentType: 'text/plain' },
      ],
      413,
      'El formulario tiene demasiadas partes.',
    ],
  ])('refuses %s and stores nothing', async (_case, parts, status, message) => {
    // Taken anew for each case, as the successful uploads above have already added messages to
    // c-012.
    const before = await messageCount();
    const response = await upload(multipart(parts));
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
    expect(await messageCount()).toBe(before);
  });

  it("refuses an upload past the company's quota and stores nothing of it", async () => {
    // A quota of 1000 bytes can be filled with tiny files, and an own server keeps the uploads of
    // the other tests out of the count.
    const small = await testServer({ uploadQuotaBytes: 1000 });
    const carlos = await signIn(small, ACCOUNTS.carlos, 'demo', 'device-quota');
    const send = (size: number) => {
      const form = multipart([
        {
          name: 'file',
          value: Buffer.alloc(size, 1),
          filename: 'a.bin',
          contentType: 'application/octet-stream',
        },
      ]);
      return small.inject({
        method: 'POST',
        url: '/v1/mobile/conversations/c-012/media',
        headers: {
          authorization: `Bearer ${carlos.accessToken}`,
          'content-type': form.contentType,
        },
        payload: form.payload,
      });
    };
    // The first 600 bytes fit, and another 600 would make 1200, over the quota of 1000.
    expect((await send(600)).statusCode).toBe(200);
    const over = await send(600);
    expect([over.statusCode, over.json().message]).toEqual([
      413,
      'Tu empresa alcanzó el espacio disponible para adjuntos. Consulta con el administrador.',
    ]);
    // Adding 400 reaches exactly 1000, which is allowed. It also shows that the refused 600 bytes
    // were not charged, and one more byte is then too much.
    expect((await send(400)).statusCode).toBe(200);
    expect((await send(1)).statusCode).toBe(413);
    const messages = (
      await call(small, carlos, 'GET', 'mobile/conversations/c-012/messages')
    ).json().messages as { mediaFilename?: string }[];
    // Four uploads were tried and two accepted, so a refused one must not leave a message either.
    expect(messages.filter((message) => message.mediaFilename === 'a.bin')).toHaveLength(2);
    await small.close();
  });

  it('refuses an upload that is not multipart, and one into a conversation out of scope', async () => {
    const json = await call(server, sessions.carlos, 'POST', 'mobile/conversations/c-012/media', {
      file: 'x',
    });
    expect(json.statusCode).toBe(415);
    expect(json.json()).toEqual({
      message: 'Adjunta el archivo como formulario multipart en el campo file.',
    });
    // A well-formed upload, so the scope of the conversation is the one reason left to refuse it.
    const outside = await upload(
      multipart([{ name: 'file', value: 'x', filename: 'x.txt', contentType: 'text/plain' }]),
      'c-002',
    );
    expect(outside.statusCode).toBe(403);
  });
});

describe('malformed requests', () => {
  // The payloads are raw texts, so broken JSON can be sent as it stands. `[1, 2]` and `"HUMAN"`
  // are valid JSON but not objects, and get a different message from text that cannot be parsed.
  it.each([
    [
      'PATCH',
      'mobile/conversations/c-001/contact',
      '{"firstName": ',
      400,
      'La solicitud no tiene un formato JSON válido.',
    ],
    [
      'PATCH',
      'mobile/conversations/c-001/contact',
      '[1, 2]',
      400,
      'La solicitud debe ser un objeto JSON.',
    ],
    [
      'PATCH',
      'mobile/conversations/c-001/agent-control',
      '"HUMAN"',
      400,
      'La solicitud debe ser un objeto JSON.',
    ],
    [
      'POST',
      'mobile/commands',
      '{"commands": [',
      400,
      'La solicitud no tiene un formato JSON válido.',
    ],
    ['GET', 'mobile/no-existe', undefined, 404, 'No encontramos la ruta solicitada.'],
  ] as const)('%s %s with %s answers %i', async (method, url, payload, status, message) => {
    const before = (await get('carlos', 'mobile/bootstrap')).json();
    const response = await call(server, sessions.carlos, method, url, payload);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
    const after = (await get('carlos', 'mobile/bootstrap')).json();
    // The whole snapshot is compared to show that nothing changed. generatedAt is levelled on both
    // sides because it may differ between two reads.
    expect({ ...after, generatedAt: 0 }).toEqual({ ...before, generatedAt: 0 });
  });

  it('answers an unsupported content type with 415 and a Spanish message', async () => {
    // The header passed last declares the body as XML, a type the API does not accept, so the
    // refusal does not depend on what the body says.
    const response = await call(
      server,
      sessions.carlos,
      'PATCH',
      'mobile/conversations/c-001/contact',
      '<xml/>',
      {
        'content-type': 'application/xml',
      },
    );
    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual({
      message: 'El tipo de contenido de la solicitud no es compatible.',
    });
  });
});
