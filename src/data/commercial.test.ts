/*
 * Checks how commercial answers are decoded, how save and quote bodies are written and how request
 * paths are built. Hand-written cases pin exact defaults, failure positions and strings, then
 * property tests feed generated answers to the same decoders. In the decoding tests a raw JSON
 * value goes through a `fromJson` or a `...FromAnswer` function, and the outcome is either a
 * record compared field by field or a `MobileDataError` compared by `record` and `key`. Several
 * shapes near the end serve twice: they describe the input to generate, and their keys list the
 * fields expected on the decoded record. Tests share only constant inputs, so their order does not
 * matter.
 */
import * as fc from 'fast-check';

import {
  MobileCatalogProduct,
  MobileCommercialItem,
  MobileCommercialRecord,
  MobileCustomer,
  MobileLogisticsRoute,
  MobileOrder,
  MobileQuoteContext,
  MobileQuoteConversation,
  MobileQuoteLine,
  MobileQuoteProduct,
  MobileSalesOrder,
  catalogProductImagePath,
  catalogProductsFromAnswer,
  commercialRecordPath,
  createQuoteBody,
  customerDirectoryPath,
  customersFromAnswer,
  orderActionPath,
  ordersFromAnswer,
  shareCatalogProductPath,
} from './commercial';
import { MobileDataError } from './errors';
import {
  decoderCase,
  decoderInput,
  decodesOrRefuses,
  expectFields,
  type DecoderCase,
  type Shape,
} from './nearValid.testkit';

/**
 * Hands the error back so that a test can compare both its `record` and its `key`. Any other error
 * is rethrown unchanged, so a decoder that dies of a `TypeError` fails the test with that error,
 * and a decoder that returns normally fails it too.
 */
function refusal(decode: () => unknown): MobileDataError {
  try {
    decode();
  } catch (error) {
    if (error instanceof MobileDataError) return error;
    throw error;
  }
  throw new Error('decoded without a failure');
}

/**
 * Has a value for each item key, so nothing in it falls back to a default. In the failure table it
 * is the valid element in front of the bad one, which is why the bad one is reported as
 * `items[1]`.
 */
const item = {
  catalogProductId: 'p-1',
  productName: 'Polo',
  sku: 'POLO-M',
  quantity: 2,
  unitPriceMinor: 4590,
  itemState: 'QUOTED',
};

describe('MobileCommercialRecord', () => {
  // The empty item and the nearly empty order make the expected objects below a list of the
  // defaults.
  it('reads the lists from the top level when the answer has no "record"', () => {
    const record = MobileCommercialRecord.fromJson({
      items: [{}],
      orders: [{ orderNumber: 'P-7', totalMinor: 990.7 }],
    });
    expect(record).toMatchObject({
      responsibleUserId: undefined,
      commercialNote: '',
      agreedAmountMinor: undefined,
      currencyCode: 'PEN',
      nextFollowUpAt: undefined,
      updatedAt: undefined,
    });
    // `toEqual` treats an undefined property as absent, so the item's missing `catalogProductId`
    // needs no entry here.
    expect(record.items).toEqual([
      new MobileCommercialItem({
        productName: 'Producto',
        sku: '',
        quantity: 1,
        unitPriceMinor: 0,
        itemState: 'INTEREST',
      }),
    ]);
    // The fraction is cut, not rounded: 990.7 becomes 990, where rounding would give 991.
    expect(record.orders).toEqual([
      new MobileSalesOrder({
        orderNumber: 'P-7',
        status: 'PENDIENTE',
        totalMinor: 990,
        currencyCode: 'PEN',
      }),
    ]);
    // `Object.isFrozen` is shallow: this covers the two arrays, not the items and orders inside
    // them.
    expect(Object.isFrozen(record.items) && Object.isFrozen(record.orders)).toBe(true);
  });

  // The negative row tells truncation from flooring: -3.9 must become -3, not -4. The zero row
  // tells an amount of nothing from no amount: a truthiness check in the decoder or the writer
  // would turn 0 into null.
  it.each([
    ['a fraction', { agreedAmountMinor: 125000.9 }, 125000, '125000'],
    ['a negative fraction', { agreedAmountMinor: -3.9 }, -3, '-3'],
    ['zero', { agreedAmountMinor: 0 }, 0, '0'],
    ['null', { agreedAmountMinor: null }, undefined, 'null'],
    ['no key', {}, undefined, 'null'],
  ])('agreed amount from %s', (_, fields, amount, written) => {
    const record = MobileCommercialRecord.fromJson({ record: fields });
    expect(record.agreedAmountMinor).toBe(amount);
    // The comma closes the number, otherwise `125000` would also be found inside `125000.9`.
    // `JSON.stringify` drops undefined values, so the rows that expect `null` hold only if
    // `toSaveJson` replaces a missing amount by null.
    expect(JSON.stringify(record.toSaveJson())).toContain(`"agreedAmountMinor":${written},`);
  });

  it('writes the save body key for key, times in UTC', () => {
    const full = MobileCommercialRecord.fromJson({
      record: {
        responsibleUserId: 'u-9',
        commercialNote: 'Llamar el lunes',
        agreedAmountMinor: 125000,
        currencyCode: 'USD',
        nextFollowUpAt: '2025-03-05T09:07:00-05:00',
        updatedAt: '2025-03-01T10:00:00Z',
      },
      items: [item, { productName: 'Gorra' }],
      orders: [{ orderNumber: 'P-1' }],
    });
    // Comparing the string pins key order and explicit nulls, which an object comparison would let
    // through. The time 09:07 at -05:00 is written as 14:07 UTC. `updatedAt` and the orders are
    // read but are not part of the body, and the second item, known by name only, goes out with
    // its defaults and a null `catalogProductId`.
    expect(JSON.stringify(full.toSaveJson())).toBe(
      '{"responsibleUserId":"u-9","commercialNote":"Llamar el lunes","agreedAmountMinor":125000,' +
        '"currencyCode":"USD","nextFollowUpAt":"2025-03-05T14:07:00.000Z","items":[' +
        '{"catalogProductId":"p-1","productName":"Polo","sku":"POLO-M","quantity":2,' +
        '"unitPriceMinor":4590,"itemState":"QUOTED"},' +
        '{"catalogProductId":null,"productName":"Gorra","sku":"","quantity":1,' +
        '"unitPriceMinor":0,"itemState":"INTEREST"}]}',
    );

    // A text that is no date does not refuse the record, unlike an amount of the wrong type: the
    // follow-up time is simply written as null.
    const bare = MobileCommercialRecord.fromJson({ record: { nextFollowUpAt: 'el lunes' } });
    expect(JSON.stringify(bare.toSaveJson())).toBe(
      '{"responsibleUserId":null,"commercialNote":"","agreedAmountMinor":null,' +
        '"currencyCode":"PEN","nextFollowUpAt":null,"items":[]}',
    );
  });

  // An undefined amount means "keep", so it cannot also mean "remove"; that is what the third
  // argument is for. It wins over a given amount: 7000 together with `true` leaves no amount.
  it.each([
    ['keeps the amount', 5000, 'nota', undefined, false, 5000],
    ['sets a new amount', 5000, 'nota', 7000, false, 7000],
    ['clears the amount', 5000, 'nota', 7000, true, undefined],
    ['sets an amount where there was none', undefined, '', 100, false, 100],
  ])('copyWith %s', (_, before, note, given, clear, after) => {
    const record = MobileCommercialRecord.fromJson({
      record: { commercialNote: 'vieja', agreedAmountMinor: before, responsibleUserId: 'u-1' },
      items: [item],
    });
    const copy = record.copyWith(note, given, clear);
    expect(copy.commercialNote).toBe(note);
    expect(copy.agreedAmountMinor).toBe(after);
    expect(copy.responsibleUserId).toBe('u-1');
    expect(copy.items).toEqual(record.items);
    // The note was replaced on the copy only; the source record still holds the old one.
    expect(record.commercialNote).toBe('vieja');
  });

  // Decoding and editing differ here: a fraction from the server is cut to an integer, while a
  // fraction passed to `copyWith` is an error.
  it('refuses an amount that is not an integer of minor units', () => {
    expect(() => MobileCommercialRecord.fromJson({}).copyWith('', 12.5)).toThrow(RangeError);
  });
});

describe('decoding failures name the record and the key', () => {
  // Each row holds a title, a decoder call, and the expected `record` and `key`. The calls are
  // wrapped in functions so that they throw inside `refusal` and not while the table is being
  // built. The key is undefined when the answer as a whole has the wrong type. A bad value inside
  // the nested object is reported under `MobileCommercialRecord.record`, a non-object list element
  // under its zero-based index, and a bad field of an element under the element's own type.
  it.each<[string, () => unknown, string, string | undefined]>([
    [
      'an answer that is not an object',
      () => MobileCommercialRecord.fromJson([]),
      'MobileCommercialRecord',
      undefined,
    ],
    [
      '"record" as text',
      () => MobileCommercialRecord.fromJson({ record: 'x' }),
      'MobileCommercialRecord',
      'record',
    ],
    [
      'an amount as text',
      () => MobileCommercialRecord.fromJson({ record: { agreedAmountMinor: '100' } }),
      'MobileCommercialRecord.record',
      'agreedAmountMinor',
    ],
    [
      'a note as a number',
      () => MobileCommercialRecord.fromJson({ record: { commercialNote: 5 } }),
      'MobileCommercialRecord.record',
      'commercialNote',
    ],
    [
      'a text among the items',
      () => MobileCommercialRecord.fromJson({ items: [item, 'x'] }),
      'MobileCommercialRecord',
      'items[1]',
    ],
    [
      'null among the orders',
      () => MobileCommercialRecord.fromJson({ orders: [null] }),
      'MobileCommercialRecord',
      'orders[0]',
    ],
    [
      '"items" as an object',
      () => MobileCommercialRecord.fromJson({ items: {} }),
      'MobileCommercialRecord',
      'items',
    ],
    [
      'an item quantity as text',
      () => MobileCommercialRecord.fromJson({ items: [{ quantity: '2' }] }),
      'MobileCommercialItem',
      'quantity',
    ],
    [
      'an order without id',
      () => ordersFromAnswer({ orders: [{ orderNumber: 'C-1' }] }),
      'MobileOrder',
      'id',
    ],
    [
      'an order id as a number',
      () => ordersFromAnswer({ orders: [{ id: 7 }] }),
      'MobileOrder',
      'id',
    ],
    ['"orders" as text', () => ordersFromAnswer({ orders: 'none' }), 'MobileOrder list', 'orders'],
    [
      'a quote conversation without id',
      () => MobileQuoteContext.fromJson({ conversations: [{}] }),
      'MobileQuoteConversation',
      'id',
    ],
    [
      'a quote product without sku',
      () => MobileQuoteContext.fromJson({ products: [{ name: 'x' }] }),
      'MobileQuoteProduct',
      'sku',
    ],
    [
      'a route without id',
      () => MobileQuoteContext.fromJson({ logisticsRoutes: [{ name: 'Norte' }] }),
      'MobileLogisticsRoute',
      'id',
    ],
    [
      'a product without id',
      () => catalogProductsFromAnswer([{ sku: 'x' }]),
      'MobileCatalogProduct',
      'id',
    ],
    [
      'a product flag as text',
      () => catalogProductsFromAnswer([{ id: 'p', active: 'yes' }]),
      'MobileCatalogProduct',
      'active',
    ],
    [
      'a short description as a number',
      () => catalogProductsFromAnswer([{ id: 'p', shortDescription: 1 }]),
      'MobileCatalogProduct',
      'shortDescription',
    ],
    [
      'a catalog answer that is an object',
      () => catalogProductsFromAnswer({ products: [] }),
      'MobileCatalogProduct list',
      undefined,
    ],
    [
      'a customer without conversation',
      () => customersFromAnswer({ customers: [{ contactName: 'Ana' }] }),
      'MobileCustomer',
      'conversationId',
    ],
    [
      'an orders count as a boolean',
      () => customersFromAnswer({ customers: [{ conversationId: 'c', ordersCount: true }] }),
      'MobileCustomer',
      'ordersCount',
    ],
  ])('%s', (_, decode, record, key) => {
    const error = refusal(decode);
    expect([error.record, error.key]).toEqual([record, key]);
  });
});

// These lists drop an element that is not an object, whereas the items and orders of a commercial
// record refuse it. The leniency ends there: an element that is an object must still have its id
// or sku, and a list that is a text is refused, as the table above shows.
describe('lists that keep objects only', () => {
  it('skips the elements of the orders answer that are not objects', () => {
    const orders = ordersFromAnswer({
      orders: [{ id: 'o-1' }, 'o-2', 3, null, { id: 'o-4', itemCount: 2.9 }],
    });
    expect(orders.map((order) => [order.id, order.itemCount])).toEqual([
      ['o-1', 0],
      ['o-4', 2],
    ]);
    // An id alone makes a complete order. The defaults are not those of `MobileSalesOrder`: the
    // status here is `DRAFT`, there it is `PENDIENTE`.
    expect(orders[0]).toEqual(
      new MobileOrder({
        id: 'o-1',
        orderNumber: 'Cotización',
        status: 'DRAFT',
        currencyCode: 'PEN',
        totalMinor: 0,
        clientName: 'Cliente',
        itemCount: 0,
      }),
    );
  });

  it.each([
    ['orders', () => ordersFromAnswer({})],
    ['orders null', () => ordersFromAnswer({ orders: null })],
    ['customers', () => customersFromAnswer({})],
  ])('an answer without %s is an empty list', (_, read) => {
    expect(read()).toEqual([]);
  });

  it('reads the quote context in the server order, skipping non-objects', () => {
    // The ids and skus arrive out of alphabetical order, so a decoder that sorted them would fail.
    // The `[]` among the routes checks that an array is not taken for an object, although `typeof`
    // gives "object" for both.
    const context = MobileQuoteContext.fromJson({
      conversations: [{ id: 'c-2', clientName: 'Beto' }, 'c-3', { id: 'c-1', contactName: 'Ana' }],
      products: [
        { sku: 'B', priceMinor: 10.5 },
        1,
        { sku: 'A', name: 'Polo', currencyCode: 'USD' },
      ],
      logisticsRoutes: [[], { id: 'r-1' }],
    });
    expect(context.conversations).toEqual([
      new MobileQuoteConversation('c-2', 'Beto'),
      new MobileQuoteConversation('c-1', 'Ana'),
    ]);
    expect(context.products).toEqual([
      new MobileQuoteProduct('B', 'Producto', 10, 'PEN'),
      new MobileQuoteProduct('A', 'Polo', 0, 'USD'),
    ]);
    expect(context.logisticsRoutes).toEqual([new MobileLogisticsRoute('r-1', 'Ruta')]);
    expect(MobileQuoteContext.fromJson({})).toEqual(new MobileQuoteContext([], [], []));
  });

  it('skips catalog elements that are not objects', () => {
    // This answer is a bare array, without a wrapping key. The nested array is skipped whole and
    // not flattened, so `p-3` does not appear.
    const products = catalogProductsFromAnswer([{ id: 'p-1' }, 'p-2', [{ id: 'p-3' }]]);
    expect(products).toEqual([
      new MobileCatalogProduct({
        id: 'p-1',
        sku: '',
        name: 'Producto',
        priceMinor: 0,
        currencyCode: 'PEN',
        active: true,
        availableQuantity: 0,
        trackingEnabled: false,
        hasImage: false,
      }),
    ]);
  });
});

describe('names and descriptions with fallbacks', () => {
  // The first of `clientName` and `contactName` that is a text wins, then the fixed name. A value
  // of the wrong type is passed over here: 7 leads to `Ana`, and a lone `false` to `Cliente`.
  it.each([
    [{ clientName: 'Beto', contactName: 'Ana' }, 'Beto'],
    [{ contactName: 'Ana' }, 'Ana'],
    [{ clientName: null, contactName: 'Ana' }, 'Ana'],
    [{ clientName: 7, contactName: 'Ana' }, 'Ana'],
    [{ contactName: false }, 'Cliente'],
    [{}, 'Cliente'],
  ])('quote conversation %j has the client name %s', (names, clientName) => {
    expect(MobileQuoteConversation.fromJson({ id: 'c', ...names }).clientName).toBe(clientName);
  });

  // Only a missing or null short description gives way to the long one; a number in its place is
  // refused, as the failure table shows. There is no default text, so a product may have no
  // description.
  it.each([
    [{ shortDescription: 'corta', description: 'larga' }, 'corta'],
    [{ shortDescription: null, description: 'larga' }, 'larga'],
    [{ description: 'larga' }, 'larga'],
    [{}, undefined],
  ])('catalog description of %j is %s', (texts, description) => {
    expect(MobileCatalogProduct.fromJson({ id: 'p', ...texts }).description).toBe(description);
  });
});

describe('MobileCustomer.toConversation', () => {
  // Holds neither note nor phone, so that each row below decides alone which preview source is
  // present.
  const base = { conversationId: 'c-1', contactName: 'Ana', stageName: 'Cotizado' };

  // The rows run in order of preference: note, phone, fixed text. The note has to be trimmed
  // before it is judged, or three spaces would count as a note and give a blank preview.
  it.each([
    [
      'the trimmed note',
      { commercialNote: '  Quiere 3 polos \n', phoneNumber: '+51 999' },
      'Quiere 3 polos',
    ],
    [
      'the phone when the note is blank',
      { commercialNote: '   ', phoneNumber: '+51 999' },
      '+51 999',
    ],
    ['the phone when there is no note', { phoneNumber: '+51 999' }, '+51 999'],
    ['the fixed text otherwise', {}, 'Sin actividad registrada'],
  ])('previews %s', (_, fields, preview) => {
    expect(MobileCustomer.fromJson({ ...base, ...fields }).toConversation().preview).toBe(preview);
  });

  it('copies the row and joins the present search parts', () => {
    const conversation = MobileCustomer.fromJson({
      ...base,
      location: 'Lima',
      lastMessageAt: '2025-03-05T14:07:00Z',
      ordersCount: 4,
    }).toConversation();
    // The input says nothing about unread messages or attention, so those two values are fixed by
    // the conversion. The missing phone leaves no gap in `searchText`: the parts that exist are
    // joined by single spaces.
    expect(conversation).toMatchObject({
      id: 'c-1',
      contactName: 'Ana',
      phoneNumber: undefined,
      assignedName: undefined,
      stageName: 'Cotizado',
      lastMessageAt: new Date('2025-03-05T14:07:00Z'),
      unreadCount: 0,
      attentionState: 'AI_ATTENDING',
      searchText: 'Ana Lima Cotizado',
    });
    // Defaults are searchable too: the fallback name and the fallback stage both appear around the
    // phone.
    expect(
      MobileCustomer.fromJson({ conversationId: 'c', phoneNumber: '1' }).toConversation()
        .searchText,
    ).toBe('Cliente 1 Nuevos contactos');
  });
});

describe('requests', () => {
  // The search is trimmed first, and a blank one adds no query at all. The query uses form
  // encoding, where a space becomes `+`; a typed `+` must therefore go out as `%2B`, or it would
  // be read back as a space.
  it.each([
    ['', 'mobile/customers/directory'],
    ['   ', 'mobile/customers/directory'],
    ['ana maría', 'mobile/customers/directory?search=ana+mar%C3%ADa'],
    ['  a&b=c?#/ ', 'mobile/customers/directory?search=a%26b%3Dc%3F%23%2F'],
    ['50% off+', 'mobile/customers/directory?search=50%25+off%2B'],
  ])('directory search %j', (search, path) => {
    expect(customerDirectoryPath(search)).toBe(path);
  });

  // Ids are encoded as path segments: a slash becomes `%2F` so that it cannot split the id in two,
  // and a space becomes `%20`, because `+` stands for itself in a path.
  it.each([
    [commercialRecordPath('a/b c'), 'mobile/conversations/a%2Fb%20c/commercial-record'],
    [orderActionPath('o?1', 'cancel'), 'mobile/orders/o%3F1/cancel'],
    [orderActionPath('o-1', 'awaiting-payment'), 'mobile/orders/o-1/awaiting-payment'],
    [orderActionPath('o-1', 'send-pdf'), 'mobile/orders/o-1/send-pdf'],
    [catalogProductImagePath('p#1'), 'mobile/catalog/products/p%231/image'],
    [shareCatalogProductPath('c/1', 'p 2'), 'mobile/conversations/c%2F1/products/p%202'],
  ])('path %s', (path, expected) => {
    expect(path).toBe(expected);
  });

  // `JSON.stringify` leaves out undefined values, so the missing route has to be turned into null
  // to stay in the body. The second call shows that an empty list of lines is written as it is,
  // without an error.
  it('sends every key of a new quote, a null route and empty notes included', () => {
    const lines = [new MobileQuoteLine('POLO-M', 2), new MobileQuoteLine('GORRA', 1)];
    expect(JSON.stringify(createQuoteBody('c-1', lines, undefined, ''))).toBe(
      '{"conversationId":"c-1","items":[{"sku":"POLO-M","quantity":2},{"sku":"GORRA","quantity":1}],' +
        '"logisticsRouteId":null,"notes":""}',
    );
    expect(JSON.stringify(createQuoteBody('c-1', [], 'r-1', 'Entregar tarde'))).toBe(
      '{"conversationId":"c-1","items":[],"logisticsRouteId":"r-1","notes":"Entregar tarde"}',
    );
  });
});

/**
 * The key order matters: the commercial record case below compares these keys, as an ordered
 * array, with those of the item's `toSaveJson`.
 */
const itemShape: Shape = {
  catalogProductId: 'text',
  productName: 'text',
  sku: 'text',
  quantity: 'integer',
  unitPriceMinor: 'integer',
  itemState: 'text',
};
const salesOrderShape: Shape = {
  orderNumber: 'text',
  status: 'text',
  totalMinor: 'integer',
  currencyCode: 'text',
};
const orderShape: Shape = {
  id: 'text',
  orderNumber: 'text',
  status: 'text',
  currencyCode: 'text',
  totalMinor: 'integer',
  clientName: 'text',
  itemCount: 'integer',
};
/**
 * Describes the answer, not the record: `shortDescription` and `description` end up in one field.
 * That is why the catalog test names its expected fields instead of taking the keys from here.
 */
const productShape: Shape = {
  id: 'text',
  sku: 'text',
  name: 'text',
  shortDescription: 'text',
  description: 'text',
  priceMinor: 'integer',
  currencyCode: 'text',
  category: 'text',
  active: 'boolean',
  availableQuantity: 'integer',
  trackingEnabled: 'boolean',
  hasImage: 'boolean',
};
const customerShape: Shape = {
  conversationId: 'text',
  contactName: 'text',
  phoneNumber: 'text',
  location: 'text',
  stageName: 'text',
  commercialNote: 'text',
  nextFollowUpAt: 'time',
  lastMessageAt: 'time',
  ordersCount: 'integer',
};

/**
 * Undefined passes, because an agreed amount may be missing; null, NaN, a text or a fraction
 * throws.
 */
function integers(record: object, ...keys: string[]): void {
  // Class instances have no index signature, so the cast is needed to look fields up by name.
  const own = record as { [key: string]: unknown };
  for (const key of keys) {
    if (own[key] !== undefined && !Number.isInteger(own[key]))
      throw new Error(`${key} is not an integer`);
  }
}

describe('every decoder gives a complete record or a MobileDataError', () => {
  // Each case joins a name, the shape of its input, the decoder, and a check of what was decoded.
  // The checks must hold for any record that can come out, so they look at fields and number
  // types, never at particular values.
  const cases: DecoderCase[] = [
    decoderCase(
      'commercial record',
      {
        record: {
          object: {
            responsibleUserId: 'text',
            commercialNote: 'text',
            agreedAmountMinor: 'integer',
            currencyCode: 'text',
            nextFollowUpAt: 'time',
            updatedAt: 'time',
          },
        },
        items: { list: itemShape },
        orders: { list: salesOrderShape },
      },
      MobileCommercialRecord.fromJson,
      (record: MobileCommercialRecord) => {
        // The other fields of the record have no default and may be undefined, so they are not
        // demanded here.
        expectFields(record, ['commercialNote', 'currencyCode', 'items', 'orders']);
        integers(record, 'agreedAmountMinor');
        for (const entry of record.items) {
          expectFields(entry, Object.keys(itemShape), ['catalogProductId']);
          integers(entry, 'quantity', 'unitPriceMinor');
          // The key list is the same whether or not the item has a `catalogProductId`, since a
          // missing one is written as null and not left out.
          expect(Object.keys(entry.toSaveJson())).toEqual(Object.keys(itemShape));
        }
        for (const order of record.orders) expectFields(order, Object.keys(salesOrderShape));
        expect(Object.keys(record.toSaveJson())).toEqual([
          'responsibleUserId',
          'commercialNote',
          'agreedAmountMinor',
          'currencyCode',
          'nextFollowUpAt',
          'items',
        ]);
      },
    ),
    decoderCase(
      'orders answer',
      { orders: { list: orderShape } },
      ordersFromAnswer,
      (orders: readonly MobileOrder[]) => {
        for (const order of orders) {
          expectFields(order, Object.keys(orderShape));
          integers(order, 'totalMinor', 'itemCount');
        }
      },
    ),
    decoderCase(
      'quote context',
      {
        conversations: { list: { id: 'text', clientName: 'text', contactName: 'text' } },
        products: {
          list: { sku: 'text', name: 'text', priceMinor: 'integer', currencyCode: 'text' },
        },
        logisticsRoutes: { list: { id: 'text', name: 'text' } },
      },
      MobileQuoteContext.fromJson,
      (context: MobileQuoteContext) => {
        // `contactName` is generated but not expected on the result, because it is the fallback
        // for `clientName`.
        for (const entry of context.conversations) expectFields(entry, ['id', 'clientName']);
        for (const entry of context.products) {
          expectFields(entry, ['sku', 'name', 'priceMinor', 'currencyCode']);
        }
        for (const entry of context.logisticsRoutes) expectFields(entry, ['id', 'name']);
      },
    ),
    decoderCase(
      'customer directory answer',
      { customers: { list: customerShape } },
      customersFromAnswer,
      (customers: readonly MobileCustomer[]) => {
        for (const customer of customers) {
          expectFields(customer, Object.keys(customerShape), [
            'phoneNumber',
            'location',
            'commercialNote',
            'nextFollowUpAt',
            'lastMessageAt',
          ]);
          // Runs the conversion on each decoded customer, so combinations of missing note, phone
          // and times reach `toConversation` as well.
          expectFields(
            customer.toConversation(),
            ['id', 'contactName', 'preview', 'searchText'],
            [],
          );
        }
      },
    ),
  ];

  it.each(cases)('%s', (_, shape, run) => {
    // `run` gets one generated input at a time and signals a failure by throwing; fast-check then
    // shrinks that input to a smaller one that still fails.
    fc.assert(fc.property(decoderInput(shape), run), { numRuns: 300 });
  });

  it('catalog answer', () => {
    // The answer is a list at the top level, so it is built here and not through `decoderCase`. An
    // entry without a weight counts as 1, so about four runs in five get an array of up to four
    // products, and the rest a single value made from the product shape, with no list around it.
    const answer = fc.oneof(
      { arbitrary: fc.array(decoderInput(productShape), { maxLength: 4 }), weight: 4 },
      decoderInput(productShape),
    );
    fc.assert(
      fc.property(answer, (input) =>
        decodesOrRefuses(catalogProductsFromAnswer, input, (products) => {
          // An empty list passes without a check. `description` is not among the demanded fields,
          // since a product with neither text has none.
          for (const product of products) {
            expectFields(
              product,
              ['id', 'sku', 'name', 'priceMinor', 'currencyCode', 'active', 'availableQuantity'],
              [],
            );
            integers(product, 'priceMinor', 'availableQuantity');
          }
        }),
      ),
      { numRuns: 300 },
    );
  });
});
