/*
 * Checks the commercial endpoints by sending requests as signed-in users and comparing status,
 * body and stored state with exact expectations. One server and one session for each of five
 * accounts are set up first and shared, so a change made by one test is visible to the later ones.
 * Requests go through get and send, while demo() reads or alters the stored tenant directly.
 * Refused record edits and refused quotes must leave the tenant's version as it was, and
 * successful writes must raise it. The written order matters: the first created quote is o-0009
 * only while no earlier test has created an order.
 */
import type { OrderStatus } from '../store';
import {
  ACCOUNTS,
  call,
  signIn,
  testServer,
  type TestServer,
  type WireSession,
} from '../testSupport';

/**
 * Keys of the sessions map. norteAdmin signs in to a second company, so its requests show what an
 * outsider gets: ids are looked up in its own tenant, where those of the demo company do not
 * exist.
 */
type Who = 'admin' | 'supervisor' | 'carlos' | 'milagros' | 'norteAdmin';

let server: TestServer;
/**
 * The cast covers an object that starts empty. beforeAll fills the keys, so a session read while
 * the describe blocks are being collected would still be undefined.
 */
const sessions = {} as Record<Who, WireSession>;

beforeAll(async () => {
  server = await testServer();
  // A name added to Who has to be added to this list as well, because the cast on sessions keeps
  // the compiler from noticing a missing key. The sign-ins run one after another, each with its
  // own device id.
  for (const who of ['admin', 'supervisor', 'carlos', 'milagros', 'norteAdmin'] as const) {
    sessions[who] = await signIn(
      server,
      ACCOUNTS[who],
      who === 'norteAdmin' ? 'norte' : 'demo',
      `device-${who}`,
    );
  }
});
afterAll(() => server.close());

/**
 * Looks the tenant up on each call, because server has no value until beforeAll has run. The
 * result is the stored object itself, which is how some tests below put an order into a chosen
 * status without going through a route.
 */
const demo = () => server.app.store.tenant('t-demo');
const get = (who: Who, url: string) => call(server, sessions[who], 'GET', url);
/**
 * The payload defaults to an empty object because the action routes check that the body is a JSON
 * object even though they use nothing from it.
 */
const send = (who: Who, method: 'POST' | 'PATCH', url: string, payload: unknown = {}) =>
  call(server, sessions[who], method, url, payload);
/**
 * Reads as admin, who can see the conversations of both sellers, and takes the last array entry as
 * the newest message. It therefore depends on the messages endpoint listing them oldest first.
 */
const lastMessage = async (conversationId: string) => {
  const { messages } = (
    await get('admin', `mobile/conversations/${conversationId}/messages`)
  ).json();
  return messages[messages.length - 1];
};

describe('commercial record', () => {
  it('answers the record, its items and the conversation orders in the wire form', async () => {
    const response = await get('carlos', 'mobile/conversations/c-001/commercial-record');
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // The two times are matched by their form rather than their value. The agreed amount is a
    // field of its own and is not derived from the order below: 58880 here against an order total
    // of 59890.
    expect(body.record).toEqual({
      responsibleUserId: 'u-carlos',
      commercialNote: 'Interesada en la licuadora y la freidora; entrega en Miraflores.',
      agreedAmountMinor: 58880,
      currencyCode: 'PEN',
      nextFollowUpAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      updatedAt: expect.stringMatching(/Z$/),
    });
    expect(body.items[1]).toEqual({
      catalogProductId: 'p-freidora',
      productName: 'Freidora de aire 4 L',
      sku: 'AND-FRE-4L',
      quantity: 1,
      unitPriceMinor: 39900,
      itemState: 'INTEREST',
    });
    // The total is the two products plus a shipping fee of 1000, so 18990 + 39900 + 1000 = 59890.
    // It is written as a sum to show that shipping is part of totalMinor.
    expect(body.orders).toEqual([
      {
        id: 'o-0002',
        orderNumber: 'COT-0002',
        status: 'QUOTED',
        totalMinor: 18990 + 39900 + 1000,
        currencyCode: 'PEN',
      },
    ]);
  });

  // Unset fields must arrive as null and not be left out. JSON drops undefined values, so this
  // comparison fails if the route stops turning them into null.
  it('answers an empty record with nulls and empty lists', async () => {
    const body = (await get('admin', 'mobile/conversations/c-010/commercial-record')).json();
    expect(body).toEqual({
      record: {
        responsibleUserId: null,
        commercialNote: '',
        agreedAmountMinor: null,
        currencyCode: 'PEN',
        nextFollowUpAt: null,
        updatedAt: null,
      },
      items: [],
      orders: [],
    });
  });

  // A conversation of the caller's own company outside their scope gives 403, while one of another
  // company gives the same 404 as an id that does not exist, so the answer does not reveal that
  // c-001 exists elsewhere.
  it.each([
    ['carlos', 'c-002', 403, 'No tienes permiso para ver esta conversación.'],
    ['norteAdmin', 'c-001', 404, 'No encontramos la conversación.'],
    ['admin', 'c-999', 404, 'No encontramos la conversación.'],
  ] as const)('%s reading %s gets %i', async (who, id, status, message) => {
    // Carlos may not edit records either, yet his PATCH on c-002 must answer with the message
    // about viewing. That pins the order of the checks in the route: visibility first, then role.
    for (const method of ['GET', 'PATCH'] as const) {
      const response = await call(
        server,
        sessions[who],
        method,
        `mobile/conversations/${id}/commercial-record`,
        method === 'PATCH' ? { commercialNote: 'x' } : undefined,
      );
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ message });
    }
  });

  it('saves what a supervisor sends and answers the saved state', async () => {
    const before = demo().version;
    // Moves the clock so the save gets a time of its own. The exact updatedAt expected below also
    // needs the clock to stand still between the request and the assertion.
    server.clock.advanceSeconds(60);
    const response = await send(
      'supervisor',
      'PATCH',
      'mobile/conversations/c-003/commercial-record',
      {
        responsibleUserId: 'u-milagros',
        commercialNote: '  Quiere el juego de ollas con envío a Cusco.  ',
        agreedAmountMinor: 37400,
        currencyCode: 'PEN',
        nextFollowUpAt: '2026-03-12T14:07:00.000123Z',
        items: [
          {
            catalogProductId: 'p-ollas',
            productName: 'Juego de ollas de acero 7 piezas',
            sku: 'AND-OLL-07',
            quantity: 2,
            unitPriceMinor: 34900,
            itemState: 'QUOTED',
          },
        ],
      },
    );
    expect(response.statusCode).toBe(200);
    const saved = response.json();
    // Two values come back changed. The spaces around the note are trimmed, and the follow-up sent
    // with microseconds, 14:07:00.000123, is answered in milliseconds as 14:07:00.000.
    expect(saved.record).toEqual({
      responsibleUserId: 'u-milagros',
      commercialNote: 'Quiere el juego de ollas con envío a Cusco.',
      agreedAmountMinor: 37400,
      currencyCode: 'PEN',
      nextFollowUpAt: '2026-03-12T14:07:00.000Z',
      updatedAt: server.clock.now().toISOString(),
    });
    expect(saved.items).toHaveLength(1);
    // The orders were not part of the request. They are looked up from the tenant's orders when
    // the answer is built, so the conversation's existing quote shows up beside the saved fields.
    expect(saved.orders.map((order: { orderNumber: string }) => order.orderNumber)).toEqual([
      'COT-0001',
    ]);
    // A second read by another user has to equal the PATCH answer, which proves that the answer
    // describes the stored record and not just an echo of the input.
    expect((await get('admin', 'mobile/conversations/c-003/commercial-record')).json()).toEqual(
      saved,
    );
    expect(demo().version).toBeGreaterThan(before);

    // Nulls clear what they stand for; the directory shows the new note.
    const cleared = await send(
      'supervisor',
      'PATCH',
      'mobile/conversations/c-003/commercial-record',
      {
        agreedAmountMinor: null,
        nextFollowUpAt: null,
      },
    );
    // The second PATCH sends only two keys. The note is absent from it and must survive, which
    // separates a key left out (keep) from a key set to null (clear).
    expect(cleared.json().record).toMatchObject({
      agreedAmountMinor: null,
      nextFollowUpAt: null,
      commercialNote: 'Quiere el juego de ollas con envío a Cusco.',
    });
    // The plus sign in the query string stands for a space, so this searches for two terms. The
    // directory reads the note from the same record, hence the new text without a further step.
    const directory = (await get('admin', 'mobile/customers/directory?search=rosa+elena')).json();
    expect(directory.customers[0].commercialNote).toBe(
      'Quiere el juego de ollas con envío a Cusco.',
    );
  });

  // Each row gives a name, the caller, the payload, the status and the message. String payloads
  // stand for raw request bodies, which is how the malformed JSON gets through. The row with
  // quantity 0 also carries a valid note, so it would catch a route that saved the note before
  // checking the items. The long note has 4001 characters, one above the limit. The three rows on
  // the responsible person pin separate answers: 404 for unknown, 409 for suspended and 403 for
  // someone of another team.
  it.each([
    [
      'a seller',
      'carlos',
      { commercialNote: 'x' },
      403,
      'No tienes permiso para editar la ficha comercial.',
    ],
    [
      'malformed JSON',
      'admin',
      '{"commercialNote": ',
      400,
      'La solicitud no tiene un formato JSON válido.',
    ],
    ['a body that is a list', 'admin', '[]', 400, 'La solicitud debe ser un objeto JSON.'],
    [
      'a numeric note',
      'admin',
      { commercialNote: 5 },
      400,
      'El campo "Nota comercial" debe ser un texto.',
    ],
    [
      'an amount as text',
      'admin',
      { agreedAmountMinor: '1250' },
      400,
      'El campo "Monto acordado" debe ser un número entero.',
    ],
    [
      'a negative amount',
      'admin',
      { agreedAmountMinor: -1 },
      400,
      'El campo "Monto acordado" está fuera del rango permitido.',
    ],
    [
      'a follow-up that is no time',
      'admin',
      { nextFollowUpAt: 'mañana' },
      400,
      'El campo "Próximo seguimiento" debe ser una fecha y hora válida.',
    ],
    [
      'a follow-up without zone',
      'admin',
      { nextFollowUpAt: '2026-03-12T10:00:00' },
      400,
      'El campo "Próximo seguimiento" debe ser una fecha y hora válida.',
    ],
    ...[
      ['a day the month does not have', '2027-02-31T10:00:00.000Z'],
      ['the 29th of February of a common year', '2027-02-29T10:00:00Z'],
      ['the hour 24', '2027-03-01T24:00:00Z'],
      ['the minute 60', '2027-03-01T10:60:00Z'],
      ['an offset beyond 14 hours', '2027-03-01T10:00:00+15:00'],
    ].map(
      ([what, text]) =>
        [
          `a follow-up on ${what}`,
          'admin',
          { nextFollowUpAt: text },
          400,
          'El campo "Próximo seguimiento" debe ser una fecha y hora válida.',
        ] as const,
    ),
    ...['9999-03-01T10:00:00.000Z', '1969-12-31T23:59:59Z', '0001-01-01T00:00:00Z'].map(
      (text) =>
        [
          `a follow-up in the year ${text.slice(0, 4)}`,
          'admin',
          { nextFollowUpAt: text },
          400,
          'El campo "Próximo seguimiento" debe tener un año entre 1970 y 2100.',
        ] as const,
    ),
    [
      'an amount with a fraction of a minor unit',
      'admin',
      { agreedAmountMinor: 1.7 },
      400,
      'El campo "Monto acordado" debe ser un número entero.',
    ],
    [
      'an item quantity of 1.5',
      'admin',
      { items: [{ sku: 'AND-LIC-600', quantity: 1.5 }] },
      400,
      'El campo "Cantidad" debe ser un número entero.',
    ],
    [
      'an item price with a fraction',
      'admin',
      { items: [{ sku: 'AND-LIC-600', unitPriceMinor: 18990.5 }] },
      400,
      'El campo "Precio unitario" debe ser un número entero.',
    ],
    [
      'a note longer than the record takes',
      'admin',
      { commercialNote: 'n'.repeat(4001) },
      400,
      'El campo "Nota comercial" admite hasta 4000 caracteres.',
    ],
    [
      'a currency in lower case',
      'admin',
      { currencyCode: 'pen' },
      400,
      'El código de moneda no es válido.',
    ],
    [
      'items that are no list',
      'admin',
      { items: 'licuadora' },
      400,
      'El campo "Productos" debe ser una lista.',
    ],
    [
      'an item with quantity 0',
      'admin',
      { commercialNote: 'nuevo', items: [{ sku: 'X', quantity: 0 }] },
      400,
      'El campo "Cantidad" está fuera del rango permitido.',
    ],
    [
      'an item that is text',
      'admin',
      { items: ['licuadora'] },
      400,
      'Cada producto de la ficha debe ser un objeto.',
    ],
    [
      'an unknown product',
      'admin',
      { items: [{ catalogProductId: 'p-nada' }] },
      404,
      'No encontramos ese producto del catálogo.',
    ],
    [
      'an unknown responsible',
      'admin',
      { responsibleUserId: 'u-nadie' },
      404,
      'No encontramos a ese integrante del equipo.',
    ],
    [
      'a suspended responsible',
      'admin',
      { responsibleUserId: 'u-paola' },
      409,
      'Ese integrante tiene el acceso suspendido.',
    ],
    [
      'a responsible outside the team',
      'supervisor',
      { responsibleUserId: 'u-diego' },
      403,
      'No tienes permiso para asignar fichas a integrantes de otro equipo.',
    ],
  ] as const)('refuses %s and changes nothing', async (_case, who, payload, status, message) => {
    // The record is kept as text, because a reference to the stored object would follow any change
    // made to it and the comparison afterwards would always succeed.
    const before = JSON.stringify(demo().conversations.get('c-001')!.commercial);
    const version = demo().version;
    const response = await send(
      who,
      'PATCH',
      'mobile/conversations/c-001/commercial-record',
      payload,
    );
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
    expect(JSON.stringify(demo().conversations.get('c-001')!.commercial)).toBe(before);
    // An unchanged version shows that the refused request did not mark the tenant as modified,
    // which comparing the record alone could not tell.
    expect(demo().version).toBe(version);
  });
});

describe('orders and quotes', () => {
  // Sorts the ids so that the table below checks only which orders a user sees. The order of the
  // list has its own test.
  const orderIds = async (who: Who) =>
    (await get(who, 'mobile/orders'))
      .json()
      .orders.map((order: { id: string }) => order.id)
      .sort();

  // The six orders of Carlos and the two of Milagros add up to the eight that the admin sees in
  // the next test. norteAdmin gets an empty list and not an error.
  it.each([
    ['carlos', ['o-0001', 'o-0002', 'o-0004', 'o-0006', 'o-0007', 'o-0008']],
    ['milagros', ['o-0003', 'o-0005']],
    ['norteAdmin', []],
  ] as const)('%s lists the orders of their conversations', async (who, ids) => {
    expect(await orderIds(who)).toEqual(ids);
  });

  it('answers orders in the wire form, newest first, the USD one in its currency', async () => {
    const { orders } = (await get('admin', 'mobile/orders')).json();
    expect(orders).toHaveLength(8);
    // Here itemCount is the sum of the quantities and not the number of lines. The total is 3 *
    // 5990 + 2500 = 20470, shipping included.
    expect(orders.find((order: { id: string }) => order.id === 'o-0005')).toEqual({
      id: 'o-0005',
      orderNumber: 'COT-0005',
      status: 'PAID',
      currencyCode: 'PEN',
      totalMinor: 3 * 5990 + 2500,
      clientName: 'Pedro Pablo Chávez',
      itemCount: 3,
    });
    // o-0008 has the highest id of the eight and still comes last. That is only possible if the
    // list goes by creation time, since on equal times the higher id would come first.
    expect(orders[orders.length - 1]).toMatchObject({ id: 'o-0008', currencyCode: 'USD' });
  });

  it('builds the quote context from the caller’s open conversations and the products on offer', async () => {
    const context = (await get('carlos', 'mobile/orders/quote-context')).json();
    const ids = context.conversations.map((conversation: { id: string }) => conversation.id);
    expect(ids).toContain('c-001');
    expect(ids).not.toContain('c-002'); // Milagros's
    expect(ids).not.toContain('c-015'); // closed
    // Only these three keys may be present, and both names carry the conversation's contact name.
    // The check on the first entry also depends on the order in which the visible conversations
    // are returned.
    expect(context.conversations[0]).toEqual({
      id: 'c-001',
      clientName: 'Ana María Torres',
      contactName: 'Ana María Torres',
    });
    const skus = context.products.map((product: { sku: string }) => product.sku);
    expect(skus).toContain('AND-LIC-600');
    expect(skus).not.toContain('AND-EXT-23'); // archived
    expect(context.products[0]).toMatchObject({
      sku: 'AND-LIC-600',
      name: 'Licuadora 600 W',
      priceMinor: 18990,
      currencyCode: 'PEN',
    });
    // toEqual compares positions too, so this pins the order of the routes, which the endpoint
    // takes unchanged from the tenant's map.
    expect(context.logisticsRoutes.map((route: { id: string; name: string }) => route.id)).toEqual([
      'lr-lima',
      'lr-provincias',
      'lr-tienda',
    ]);
  });

  it('creates a draft quote with its route fee, listed first', async () => {
    const version = demo().version;
    // Puts the new quote a minute later than anything stored before, so it sorts to the top of the
    // list.
    server.clock.advanceSeconds(60);
    const response = await send('carlos', 'POST', 'mobile/orders', {
      conversationId: 'c-007',
      items: [{ sku: 'AND-TER-1L', quantity: 2 }],
      logisticsRouteId: 'lr-provincias',
      notes: '',
    });
    expect(response.statusCode).toBe(201);
    // The sequence stood at 8, so id and number both get 0009. The total is 2 * 5990 + 2500 =
    // 14480, where 2500 is the fee of the chosen route and the unit price comes from the catalog,
    // as the request sends none.
    const expected = {
      id: 'o-0009',
      orderNumber: 'COT-0009',
      status: 'DRAFT',
      currencyCode: 'PEN',
      totalMinor: 2 * 5990 + 2500,
      clientName: 'Juana Mamani',
      itemCount: 2,
    };
    expect(response.json()).toEqual({ order: expected });
    expect((await get('carlos', 'mobile/orders')).json().orders[0]).toEqual(expected);
    expect(demo().version).toBeGreaterThan(version);

    // A null route means no shipping fee, so the total is the bare product price of 5990. The
    // number moves on to 0010, which ties this check to the quote created just above.
    const noRoute = await send('carlos', 'POST', 'mobile/orders', {
      conversationId: 'c-007',
      items: [{ sku: 'AND-TER-1L', quantity: 1 }],
      logisticsRouteId: null,
      notes: 'Sin envío',
    });
    expect(noRoute.json().order).toMatchObject({ orderNumber: 'COT-0010', totalMinor: 5990 });
  });

  // Carlos sends each of these. The conversation is checked before the items, and the notes come
  // last, so the row with 2001 characters shows that even the final check runs before a quote
  // number is taken.
  it.each([
    [
      'no conversation',
      { items: [{ sku: 'AND-TER-1L', quantity: 1 }] },
      400,
      'Falta el campo "Cliente".',
    ],
    [
      'another seller’s conversation',
      { conversationId: 'c-002', items: [{ sku: 'AND-TER-1L', quantity: 1 }] },
      403,
      'No tienes permiso para ver esta conversación.',
    ],
    [
      'no items',
      { conversationId: 'c-007', items: [] },
      400,
      'Agrega al menos un producto a la cotización.',
    ],
    [
      'quantity 0',
      { conversationId: 'c-007', items: [{ sku: 'AND-TER-1L', quantity: 0 }] },
      400,
      'El campo "Cantidad" está fuera del rango permitido.',
    ],
    [
      'a quantity as text',
      { conversationId: 'c-007', items: [{ sku: 'AND-TER-1L', quantity: '2' }] },
      400,
      'El campo "Cantidad" debe ser un número entero.',
    ],
    [
      'a quantity of 1.5',
      { conversationId: 'c-007', items: [{ sku: 'AND-TER-1L', quantity: 1.5 }] },
      400,
      'El campo "Cantidad" debe ser un número entero.',
    ],
    [
      'notes longer than a quote takes',
      {
        conversationId: 'c-007',
        items: [{ sku: 'AND-TER-1L', quantity: 1 }],
        notes: 'n'.repeat(2001),
      },
      400,
      'El campo "Notas" admite hasta 2000 caracteres.',
    ],
    [
      'an unknown product',
      { conversationId: 'c-007', items: [{ sku: 'NADA', quantity: 1 }] },
      404,
      'No encontramos el producto NADA en el catálogo.',
    ],
    [
      'an archived product',
      { conversationId: 'c-007', items: [{ sku: 'AND-EXT-23', quantity: 1 }] },
      409,
      'El producto Extractor de jugos (modelo 2023) está archivado y ya no se ofrece.',
    ],
    [
      'an unknown route',
      {
        conversationId: 'c-007',
        items: [{ sku: 'AND-TER-1L', quantity: 1 }],
        logisticsRouteId: 'lr-marte',
      },
      404,
      'No encontramos esa ruta logística.',
    ],
    [
      'malformed JSON',
      '{"conversationId": "c-007",',
      400,
      'La solicitud no tiene un formato JSON válido.',
    ],
  ] as const)(
    'refuses a quote with %s and creates nothing',
    async (_case, payload, status, message) => {
      // The sequence is compared along with the number of orders, because a refused quote must not
      // use up a number and leave a gap in the COT series.
      const before = {
        orders: demo().orders.size,
        sequence: demo().orderSequence,
        version: demo().version,
      };
      const response = await send('carlos', 'POST', 'mobile/orders', payload);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ message });
      expect({
        orders: demo().orders.size,
        sequence: demo().orderSequence,
        version: demo().version,
      }).toEqual(before);
    },
  );

  // The order o-0002 is set to each status, then the action runs.
  it.each<[OrderStatus, string, OrderStatus | string]>([
    ['DRAFT', 'awaiting-payment', 'AWAITING_PAYMENT'],
    ['QUOTED', 'awaiting-payment', 'AWAITING_PAYMENT'],
    ['AWAITING_PAYMENT', 'awaiting-payment', 'La cotización ya está en pago pendiente.'],
    ['PAYMENT_REVIEW', 'awaiting-payment', 'El pago de esta cotización ya está en revisión.'],
    ['PAID', 'awaiting-payment', 'El pedido ya está pagado.'],
    ['CANCELLED', 'awaiting-payment', 'La cotización está cancelada.'],
    ['DRAFT', 'cancel', 'CANCELLED'],
    ['PAYMENT_REVIEW', 'cancel', 'CANCELLED'],
    ['PAID', 'cancel', 'No se puede cancelar un pedido pagado.'],
    ['CANCELLED', 'cancel', 'La cotización ya está cancelada.'],
    ['DRAFT', 'send-pdf', 'QUOTED'],
    ['PAID', 'send-pdf', 'PAID'],
    ['CANCELLED', 'send-pdf', 'No se puede enviar el PDF de una cotización cancelada.'],
  ])('%s order, %s: %s', async (from, action, outcome) => {
    // The status is written straight into the stored order, so each row starts from its own state
    // whatever the row before left behind. This write does not go through the store's touch, and
    // the version is read after it.
    const order = demo().orders.get('o-0002')!;
    order.status = from;
    const version = demo().version;
    const messages = demo().conversations.get('c-001')!.messages.length;
    const response = await send('carlos', 'POST', `mobile/orders/o-0002/${action}`);
    // Reads the order again through the list, so the status is checked as stored and not just as
    // answered by the action.
    const listed = (await get('carlos', 'mobile/orders'))
      .json()
      .orders.find((row: { id: string }) => row.id === 'o-0002');
    // The third column holds either a status or a refusal message. A text made only of capitals
    // and underscores, such as AWAITING_PAYMENT, is a status and means 200; a sentence means 409.
    if (/^[A-Z_]+$/.test(outcome)) {
      expect(response.statusCode).toBe(200);
      expect(response.json().order).toEqual(listed);
      expect(listed.status).toBe(outcome);
      // This holds for the row that sends the PDF of a paid order too. Its status stays PAID, so
      // there the version has to rise through the stored message.
      expect(demo().version).toBeGreaterThan(version);
    } else {
      expect(response.statusCode).toBe(409);
      expect(response.json()).toEqual({ message: outcome });
      // After a refusal the status, the version and the number of messages must all be as before.
      // The message count matters for send-pdf, which must not post to the chat before it refuses.
      expect(listed.status).toBe(from);
      expect(demo().version).toBe(version);
      expect(demo().conversations.get('c-001')!.messages.length).toBe(messages);
    }
  });

  it('sends the quote as a PDF message into the conversation', async () => {
    // Resets the status so that the test does not depend on what earlier requests did to this
    // order.
    demo().orders.get('o-0001')!.status = 'DRAFT';
    const response = await send('supervisor', 'POST', 'mobile/orders/o-0001/send-pdf');
    expect(response.statusCode).toBe(200);
    const message = await lastMessage('c-003');
    // The id in the answer must be that of the newest message in the conversation the order
    // belongs to. The body shows 37400 minor units as S/ 374.00.
    expect(message).toMatchObject({
      id: response.json().messageId,
      direction: 'OUTBOUND',
      body: 'Cotización COT-0001: S/ 374.00',
      mediaFilename: 'cotizacion-COT-0001.pdf',
      mediaContentType: 'application/pdf',
    });
    const media = await get(
      'supervisor',
      `mobile/conversations/c-003/messages/${message.id}/media`,
    );
    expect(media.headers.get('content-type')).toBe('application/pdf');
    // Checks the file signature in the first five bytes. latin1 maps each byte to one character,
    // so binary content can be compared as text.
    expect(media.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Looks for the total in the raw bytes of the file, which works only while the PDF writer
    // leaves its text uncompressed.
    expect(media.bytes.toString('latin1')).toContain('Total: S/ 374.00');
  });

  it.each([
    ['carlos', 'o-0003', 403, 'No tienes permiso para ver esta cotización.'],
    ['norteAdmin', 'o-0001', 404, 'No encontramos la cotización o el pedido.'],
    ['admin', 'o-9999', 404, 'No encontramos la cotización o el pedido.'],
  ] as const)('%s acting on %s gets %i', async (who, id, status, message) => {
    // The three actions have to give the same answer, since each looks the order up and checks
    // access before it considers the order's status.
    for (const action of ['cancel', 'awaiting-payment', 'send-pdf']) {
      const response = await send(who, 'POST', `mobile/orders/${id}/${action}`);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ message });
    }
  });
});

describe('catalog', () => {
  it('lists every product, archived ones last, with photo and stock flags', async () => {
    const response = await get('carlos', 'mobile/catalog/products');
    expect(response.statusCode).toBe(200);
    const products = response.json();
    expect(products).toHaveLength(10);
    // The archived product is still listed, unlike in the quote context, and is marked with active
    // false.
    expect(products[products.length - 1]).toMatchObject({ id: 'p-extractor', active: false });
    // There is no description key here: an undefined value is dropped from the JSON, so this exact
    // comparison also shows that the product has only a short description.
    expect(products.find((product: { id: string }) => product.id === 'p-licuadora')).toEqual({
      id: 'p-licuadora',
      sku: 'AND-LIC-600',
      name: 'Licuadora 600 W',
      shortDescription: 'Vaso de vidrio de 1.5 L, 3 velocidades',
      priceMinor: 18990,
      currencyCode: 'PEN',
      category: 'Electrodomésticos',
      active: true,
      availableQuantity: 24,
      trackingEnabled: true,
      hasImage: true,
    });
    expect(products.find((product: { id: string }) => product.id === 'p-cafetera')).toMatchObject({
      hasImage: false,
      trackingEnabled: false,
    });
  });

  it('serves a photo as bytes with its content type', async () => {
    const response = await get('carlos', 'mobile/catalog/products/p-licuadora/image');
    expect(response.statusCode).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with a byte outside ASCII followed by the letters PNG, hence the slice
    // from 1 to 4.
    expect(response.bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  // A product without a photo and one whose photo file is gone get the same message. An id of
  // another company is treated like one that does not exist.
  it.each([
    ['p-cafetera', 'Este producto no tiene foto.'],
    // Listed with a photo whose file the server no longer has.
    ['p-batidora', 'Este producto no tiene foto.'],
    ['p-nada', 'No encontramos ese producto del catálogo.'],
    ['np-arroz', 'No encontramos ese producto del catálogo.'], // another company's
  ])('answers 404 for the photo of %s', async (id, message) => {
    const response = await get('carlos', `mobile/catalog/products/${id}/image`);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message });
  });

  it('shares a product sheet into the conversation as an outbound message with its photo', async () => {
    const version = demo().version;
    const response = await send(
      'carlos',
      'POST',
      'mobile/conversations/c-001/products/p-licuadora',
    );
    expect(response.statusCode).toBe(200);
    // The body has one line each for name, short description and price, with 18990 minor units
    // written as S/ 189.90.
    expect(await lastMessage('c-001')).toMatchObject({
      id: response.json().messageId,
      direction: 'OUTBOUND',
      body: 'Licuadora 600 W\nVaso de vidrio de 1.5 L, 3 velocidades\nS/ 189.90',
      mediaFilename: 'licuadora.png',
      deliveryStatus: 'SENT',
    });
    expect(demo().version).toBeGreaterThan(version);
  });

  // The rows cover the three checks in turn: the conversation must be visible, the product must
  // exist, and it must still be on offer.
  it.each([
    ['c-002', 'p-licuadora', 403, 'No tienes permiso para ver esta conversación.'],
    ['c-001', 'p-nada', 404, 'No encontramos ese producto del catálogo.'],
    ['c-001', 'p-extractor', 409, 'Este producto está archivado y ya no se ofrece.'],
  ])(
    'refuses to share into %s the product %s',
    async (conversationId, productId, status, message) => {
      const messages = demo().conversations.get('c-001')!.messages.length;
      const response = await send(
        'carlos',
        'POST',
        `mobile/conversations/${conversationId}/products/${productId}`,
      );
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ message });
      expect(demo().conversations.get('c-001')!.messages.length).toBe(messages);
    },
  );
});

describe('customer directory', () => {
  // Takes the query with its question mark, so a row can hold the encoded text just as it goes
  // into the URL.
  const names = async (who: Who, query: string) =>
    (await get(who, `mobile/customers/directory${query}`))
      .json()
      .customers.map((customer: { contactName: string }) => customer.contactName);

  // Case and accents do not count, so ANA MARIA finds Ana María. The number 987654321 matches a
  // phone stored as +51 987 654 321 once its spaces are ignored. In the row with pago pendiente
  // arequipa the terms are found in different fields, the stage and the location. An empty search
  // lists the whole scope.
  it.each([
    ['admin', '?search=ana+mar%C3%ADa', ['Ana María Torres']],
    ['admin', '?search=ANA+MARIA', ['Ana María Torres']],
    ['admin', '?search=cusco', ['Daniela Ccori', 'Rosa Elena Quispe']],
    ['admin', '?search=987654321', ['Ana María Torres']],
    ['admin', '?search=pago+pendiente+arequipa', ['Carmen Rosa Sánchez']],
    ['carlos', '?search=jos%C3%A9+luis', []], // Milagros's customer
    ['norteAdmin', '?search=', ['Abarrotes Sullana', 'Bodega Santa Rosa', 'Minimarket Talara']],
  ] as const)('%s searching %s', async (who, query, expected) => {
    expect(await names(who, query)).toEqual(expected);
  });

  it('lists every customer in scope by name, with note, follow-up and order count', async () => {
    const { customers } = (await get('carlos', 'mobile/customers/directory')).json();
    expect(customers).toHaveLength(13);
    // Sorts a copy. Sorting the received array in place would compare it with itself and pass for
    // any order.
    const sorted = [...customers].sort((a, b) => a.contactName.localeCompare(b.contactName, 'es'));
    expect(customers).toEqual(sorted);
    const ana = customers.find(
      (customer: { conversationId: string }) => customer.conversationId === 'c-001',
    );
    // Expects the original note, so it also relies on the earlier refused edits of c-001 having
    // left its record alone. The order count of 1 is the quote o-0002.
    expect(ana).toEqual({
      conversationId: 'c-001',
      contactName: 'Ana María Torres',
      phoneNumber: '+51 987 654 321',
      location: 'Miraflores, Lima',
      stageName: 'Interesados',
      commercialNote: 'Interesada en la licuadora y la freidora; entrega en Miraflores.',
      nextFollowUpAt: expect.stringMatching(/Z$/),
      lastMessageAt: expect.stringMatching(/Z$/),
      ordersCount: 1,
    });
  });

  // A repeated key is parsed into a list instead of a text. The route has to refuse that rather
  // than pick one of the two values.
  it('refuses a repeated search parameter', async () => {
    const response = await get('admin', 'mobile/customers/directory?search=a&search=b');
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'El parámetro "search" no es válido.' });
  });
});
