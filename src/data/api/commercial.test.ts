/*
 * Runs the commercial calls of the client against a local server and compares both sides: the
 * request that arrives and the value that the caller gets. The tables of exchanges, fallbacks and
 * id calls feed shared checks from the test kit, while answers of the wrong shape and the product
 * photo have tests of their own. One harness serves the whole file, so a test that needs a
 * particular answer sets its handler before it calls the client.
 */
import {
  MobileCommercialRecord,
  MobileQuoteLine,
  type MobileCatalogProduct,
  type MobileCustomer,
  type MobileOrder,
  type MobileQuoteContext,
} from '../commercial';
import { MobileAuthException, MobileDataError } from '../errors';
import { json, type Answer } from '../loopbackServer.testkit';
import {
  AUTHORIZATION,
  GET_FAILED,
  GET_LIST_FAILED,
  PATCH_FAILED,
  POST_FAILED,
  REFUSED,
  SESSION,
  checkDotIds,
  checkExchange,
  checkFallback,
  failure,
  refusedWith,
  startHarness,
  type Call,
  type Exchange,
  type Fallback,
  type IdCall,
} from './api.testkit';

const harness = startHarness();

/**
 * Written out here instead of imported, so a change to the text in the client makes these tests
 * fail.
 */
const PHOTO_FAILED = 'No fue posible cargar la foto del producto.';

/**
 * Built from a server answer, then saved, so it shows what the save form changes: 125000.9 goes
 * out as 125000, 09:07 at -05:00 becomes 14:07 UTC, and the missing currency becomes PEN. The
 * orders and updatedAt are read but not sent back.
 */
const RECORD = MobileCommercialRecord.fromJson({
  record: {
    responsibleUserId: 'u1',
    commercialNote: 'Quiere 2 polos',
    agreedAmountMinor: 125000.9,
    nextFollowUpAt: '2025-03-05T09:07:00-05:00',
    updatedAt: '2025-03-01T10:00:00Z',
  },
  items: [{ productName: 'Polo', sku: 'P-1', quantity: 2, unitPriceMinor: 3500 }],
  orders: [{ orderNumber: 'P-7' }],
});

const exchanges: [string, Exchange][] = [
  [
    'commercialRecord without "record" still reads the top-level lists',
    {
      // The slash in the id must reach the server as %2F; left as it is, it would split the id
      // into two path segments.
      call: (c) => c.commercialRecord(SESSION, 'c/1'),
      method: 'GET',
      target: '/v1/mobile/conversations/c%2F1/commercial-record',
      answer: json(200, { items: [{ productName: 'Polo' }], orders: [{ orderNumber: 'P-1' }] }),
      result: (value) => {
        const record = value as MobileCommercialRecord;
        // With no "record" object the fields take their defaults, an empty note and PEN, while the
        // amount and the follow-up stay undefined and don't turn into zero or a date.
        expect(record).toMatchObject({
          commercialNote: '',
          agreedAmountMinor: undefined,
          currencyCode: 'PEN',
          nextFollowUpAt: undefined,
        });
        expect([record.items[0].productName, record.orders[0].orderNumber]).toEqual([
          'Polo',
          'P-1',
        ]);
      },
    },
  ],
  [
    'saveCommercialRecord patches the save form and reads the saved state',
    {
      call: (c) => c.saveCommercialRecord(SESSION, 'c1', RECORD),
      method: 'PATCH',
      target: '/v1/mobile/conversations/c1/commercial-record',
      body:
        '{"responsibleUserId":"u1","commercialNote":"Quiere 2 polos","agreedAmountMinor":125000,' +
        '"currencyCode":"PEN","nextFollowUpAt":"2025-03-05T14:07:00.000Z","items":[{"catalogProductId":null,' +
        '"productName":"Polo","sku":"P-1","quantity":2,"unitPriceMinor":3500,"itemState":"INTEREST"}]}',
      answer: json(200, { record: { commercialNote: 'Guardado' } }),
      // The note sent was "Quiere 2 polos", so "Guardado" proves that the result is read from the
      // answer and is not the record passed in.
      result: (value) => expect((value as MobileCommercialRecord).commercialNote).toBe('Guardado'),
    },
  ],
  [
    'orders skips elements that are not objects',
    {
      call: (c) => c.orders(SESSION),
      method: 'GET',
      target: '/v1/mobile/orders',
      answer: json(200, { orders: ['x', { id: 'o1' }] }),
      // The text 'x' is dropped without an error, and the order that has only an id gets
      // "Cotización" as its number.
      result: (value) =>
        expect((value as MobileOrder[]).map((order) => [order.id, order.orderNumber])).toEqual([
          ['o1', 'Cotización'],
        ]),
    },
  ],
  [
    'quoteContext reads its three lists',
    {
      call: (c) => c.quoteContext(SESSION),
      method: 'GET',
      target: '/v1/mobile/orders/quote-context',
      answer: json(200, {
        conversations: [{ id: 'c1', contactName: 'Rosa' }, { id: 'c2' }],
        products: [{ sku: 'P-1' }],
        logisticsRoutes: [{ id: 'r1' }],
      }),
      result: (value) => {
        const context = value as MobileQuoteContext;
        // The second conversation has no contact name, so it reads "Cliente"; the order of the
        // rows is kept.
        expect(context.conversations.map((row) => row.clientName)).toEqual(['Rosa', 'Cliente']);
        // The product has only a sku and the route only an id, so both names are the defaults.
        expect([context.products[0].name, context.logisticsRoutes[0].name]).toEqual([
          'Producto',
          'Ruta',
        ]);
      },
    },
  ],
  [
    'createQuote without a route or notes sends all four keys',
    {
      // An absent route is written as null and empty notes as "", so neither key disappears from
      // the body.
      call: (c) => c.createQuote(SESSION, 'c/1', [new MobileQuoteLine('P-1', 2)], undefined, ''),
      method: 'POST',
      target: '/v1/mobile/orders',
      body: '{"conversationId":"c/1","items":[{"sku":"P-1","quantity":2}],"logisticsRouteId":null,"notes":""}',
      result: (value) => expect(value).toBeUndefined(),
    },
  ],
  [
    'createQuote with a route and notes',
    {
      // Two lines with different quantities show that the items keep the order in which they were
      // given.
      call: (c) =>
        c.createQuote(
          SESSION,
          'c1',
          [new MobileQuoteLine('P-1', 1), new MobileQuoteLine('P-2', 3)],
          'r1',
          'Entrega en Miraflores',
        ),
      method: 'POST',
      target: '/v1/mobile/orders',
      body:
        '{"conversationId":"c1","items":[{"sku":"P-1","quantity":1},{"sku":"P-2","quantity":3}],' +
        '"logisticsRouteId":"r1","notes":"Entrega en Miraflores"}',
    },
  ],
  [
    'cancelOrder',
    {
      // The order id is escaped as one segment, and the action follows it as a segment of its own.
      call: (c) => c.cancelOrder(SESSION, 'o/1'),
      method: 'POST',
      target: '/v1/mobile/orders/o%2F1/cancel',
      body: '{}',
      result: (value) => expect(value).toBeUndefined(),
    },
  ],
  [
    'markOrderAwaitingPayment',
    {
      call: (c) => c.markOrderAwaitingPayment(SESSION, 'o1'),
      method: 'POST',
      target: '/v1/mobile/orders/o1/awaiting-payment',
      body: '{}',
    },
  ],
  [
    'sendQuotePdf',
    {
      call: (c) => c.sendQuotePdf(SESSION, 'o1'),
      method: 'POST',
      target: '/v1/mobile/orders/o1/send-pdf',
      body: '{}',
    },
  ],
  [
    'catalogProducts prefers the short description and skips non-objects',
    {
      call: (c) => c.catalogProducts(SESSION),
      method: 'GET',
      target: '/v1/mobile/catalog/products',
      answer: json(200, [{ id: 'p1', shortDescription: 'Corto', description: 'Largo' }, 3]),
      // Both descriptions are present, so "Corto" shows which one wins; the bare 3 in the list is
      // skipped.
      result: (value) =>
        expect((value as MobileCatalogProduct[]).map((product) => product.description)).toEqual([
          'Corto',
        ]),
    },
  ],
  [
    'shareCatalogProduct puts both ids in the path',
    {
      // Each id is escaped separately: the slash becomes %2F and the space %20, since "+" stands
      // for a space only in a query.
      call: (c) => c.shareCatalogProduct(SESSION, 'c/1', 'p 1'),
      method: 'POST',
      target: '/v1/mobile/conversations/c%2F1/products/p%201',
      body: '{}',
      result: (value) => expect(value).toBeUndefined(),
    },
  ],
  [
    'customerDirectory with a blank search asks without a query',
    {
      // Three spaces trim to nothing, so the target has no "?search=" at all.
      call: (c) => c.customerDirectory(SESSION, '   '),
      method: 'GET',
      target: '/v1/mobile/customers/directory',
      answer: json(200, { customers: [{ conversationId: 'c1' }, 'x'] }),
      // The row without a stage gets "Nuevos contactos", and the text 'x' is left out.
      result: (value) =>
        expect(
          (value as MobileCustomer[]).map((row) => [row.conversationId, row.stageName]),
        ).toEqual([['c1', 'Nuevos contactos']]),
    },
  ],
  [
    'customerDirectory form-encodes the trimmed search',
    {
      // The outer spaces go first, then the inner one becomes "+" and "í" becomes its two UTF-8
      // bytes, %C3%AD.
      call: (c) => c.customerDirectory(SESSION, ' ana maría '),
      method: 'GET',
      target: '/v1/mobile/customers/directory?search=ana+mar%C3%ADa',
      // An answer that brings no customers gives an empty list, not undefined.
      result: (value) => expect(value).toEqual([]),
    },
  ],
];

it.each(exchanges)('%s', (_, exchange) => checkExchange(harness, exchange));

/**
 * Pairs each call with the message it must fail with. The message depends on the transport method
 * used, so catalogProducts, which reads a list, differs from the other reads, and the photo has a
 * text of its own.
 */
const fallbacks: Fallback[] = [
  ['commercialRecord', GET_FAILED, (c) => c.commercialRecord(SESSION, 'c1')],
  ['saveCommercialRecord', PATCH_FAILED, (c) => c.saveCommercialRecord(SESSION, 'c1', RECORD)],
  ['orders', GET_FAILED, (c) => c.orders(SESSION)],
  ['quoteContext', GET_FAILED, (c) => c.quoteContext(SESSION)],
  ['createQuote', POST_FAILED, (c) => c.createQuote(SESSION, 'c1', [], undefined, '')],
  ['cancelOrder', POST_FAILED, (c) => c.cancelOrder(SESSION, 'o1')],
  ['markOrderAwaitingPayment', POST_FAILED, (c) => c.markOrderAwaitingPayment(SESSION, 'o1')],
  ['sendQuotePdf', POST_FAILED, (c) => c.sendQuotePdf(SESSION, 'o1')],
  ['catalogProducts', GET_LIST_FAILED, (c) => c.catalogProducts(SESSION)],
  ['catalogProductImage', PHOTO_FAILED, (c) => c.catalogProductImage(SESSION, 'p1')],
  ['shareCatalogProduct', POST_FAILED, (c) => c.shareCatalogProduct(SESSION, 'c1', 'p1')],
  ['customerDirectory', GET_FAILED, (c) => c.customerDirectory(SESSION, 'ana')],
];

it.each(fallbacks)('%s fails with its own message', (_, fallback, call) =>
  checkFallback(harness, fallback, call),
);

/**
 * One row for each id that goes into a path, so shareCatalogProduct appears twice, each time with
 * the other id valid. Escaping leaves dots alone, and a URL parser resolves "." and ".." as path
 * steps, so such an id would point the request at another address.
 */
const idCalls: IdCall[] = [
  ['commercialRecord', GET_FAILED, (c, id) => c.commercialRecord(SESSION, id)],
  ['saveCommercialRecord', PATCH_FAILED, (c, id) => c.saveCommercialRecord(SESSION, id, RECORD)],
  ['cancelOrder', POST_FAILED, (c, id) => c.cancelOrder(SESSION, id)],
  ['markOrderAwaitingPayment', POST_FAILED, (c, id) => c.markOrderAwaitingPayment(SESSION, id)],
  ['sendQuotePdf', POST_FAILED, (c, id) => c.sendQuotePdf(SESSION, id)],
  ['catalogProductImage', PHOTO_FAILED, (c, id) => c.catalogProductImage(SESSION, id)],
  [
    'shareCatalogProduct (conversation)',
    POST_FAILED,
    (c, id) => c.shareCatalogProduct(SESSION, id, 'p1'),
  ],
  [
    'shareCatalogProduct (product)',
    POST_FAILED,
    (c, id) => c.shareCatalogProduct(SESSION, 'c1', id),
  ],
];

it.each(idCalls)('%s refuses "." and ".." as ids without sending', (_, fallback, call) =>
  checkDotIds(harness, fallback, call),
);

// Valid JSON with status 200 but the wrong content. A text among the record's items is an error
// here, while the order, product and customer lists skip elements that aren't objects.
it.each<[string, unknown, Call]>([
  [
    'a commercial record whose items hold a text',
    { items: ['Polo'] },
    (c) => c.commercialRecord(SESSION, 'c1'),
  ],
  ['an order without an id', { orders: [{ orderNumber: 'P-1' }] }, (c) => c.orders(SESSION)],
  ['a catalog product without an id', [{ name: 'Polo' }], (c) => c.catalogProducts(SESSION)],
  [
    'a customer with a numeric name',
    { customers: [{ conversationId: 'c1', contactName: 5 }] },
    (c) => c.customerDirectory(SESSION, ''),
  ],
])('%s is a data error, not a user message', async (_, answer, call) => {
  harness.server.handle(() => json(200, answer));
  const error = await failure(call(harness.client));
  // The two classes are checked apart because a MobileAuthException carries a text for the user,
  // and a malformed answer has none to show.
  expect(error).toBeInstanceOf(MobileDataError);
  expect(error).not.toBeInstanceOf(MobileAuthException);
});

describe('catalogProductImage', () => {
  // The byte 0xff can't occur in UTF-8 text, so a body that was decoded as text on the way would
  // no longer equal this array.
  const PHOTO = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00, 0xc3, 0x28]);

  it('asks for the bytes with exactly its two headers and gives them back as sent', async () => {
    // The content type is deliberately not an image type: the bytes come back whatever the server
    // declares.
    harness.server.handle(() => ({ status: 200, contentType: 'text/html', body: PHOTO }));
    const photo = await harness.client.catalogProductImage(SESSION, 'p/1');
    expect(photo).toEqual(PHOTO);
    const [request] = harness.server.requests;
    expect([request.method, request.target]).toEqual([
      'GET',
      '/v1/mobile/catalog/products/p%2F1/image',
    ]);
    expect(request.headers).toMatchObject({
      accept: 'image/*,application/octet-stream',
      authorization: AUTHORIZATION,
    });
    // A GET without a body must not announce a content type, unlike the JSON calls.
    expect(request.headers['content-type']).toBeUndefined();
  });

  // The status alone decides: a 404 resolves to undefined even when it carries a message, which is
  // then not shown.
  it.each<[string, Answer]>([
    ['an empty 404', { status: 404 }],
    ['a 404 with a message', json(404, { message: 'Producto sin foto.' })],
    ['a 404 with HTML', { status: 404, contentType: 'text/html', body: '<h1>404</h1>' }],
  ])('%s is no photo', async (_, answer) => {
    harness.server.handle(() => answer);
    await expect(harness.client.catalogProductImage(SESSION, 'p1')).resolves.toBeUndefined();
  });

  // Three sources for the text: the server's own message when there is one, the general refusal
  // when the body is empty, and the photo message when the body can't be read as JSON.
  it.each<[string, Answer, string]>([
    [
      'a 500 with a message',
      json(500, { message: 'Catálogo no disponible.' }),
      'Catálogo no disponible.',
    ],
    ['a 403 without one', { status: 403 }, REFUSED],
    [
      'a 500 with HTML',
      { status: 500, contentType: 'text/html', body: '<h1>Error</h1>' },
      PHOTO_FAILED,
    ],
  ])('%s fails with its text', async (_, answer, message) => {
    harness.server.handle(() => answer);
    await refusedWith(harness.client.catalogProductImage(SESSION, 'p1'), message);
  });
});
