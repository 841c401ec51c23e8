/*
 * Turns server answers about commercial records, orders, quotes, catalog products and customers
 * into frozen objects, and builds the JSON bodies and request paths that go the other way. Data
 * enters through static fromJson methods: each wraps the unknown value in a JsonReader, takes
 * typed fields with a fallback where one is given, and hands them to a constructor that ends by
 * freezing the instance. Containers pass the fromJson of their element class as a bare callback,
 * so those methods must not use `this`. An edit goes through copyWith, which returns another
 * record, and toSaveJson then gives the body to send. No request is made here and no state is
 * shared between calls.
 */
import { MobileConversation } from './bootstrap';
import { JsonReader, objectsOnly, timeToJson, type JsonObject } from './json';
import { apiPath, encodeQuery } from './query';

// Records of the commercial side: the commercial record of a conversation, quotes and orders,
// the catalog and the customer directory. Amounts are integers of minor units (1/100).

export type MobileCommercialItemFields = {
  /**
   * Absent means undefined on the instance but an explicit null in the save body.
   */
  readonly catalogProductId?: string;
  readonly productName: string;
  readonly sku: string;
  readonly quantity: number;
  /**
   * The price of one unit, so 1250 stands for 12.50. Nothing in this class multiplies it by the
   * quantity.
   */
  readonly unitPriceMinor: number;
  readonly itemState: string;
};

/** A product recorded on the commercial record. */
export class MobileCommercialItem {
  readonly catalogProductId: string | undefined;
  readonly productName: string;
  readonly sku: string;
  readonly quantity: number;
  readonly unitPriceMinor: number;
  readonly itemState: string;

  constructor(fields: MobileCommercialItemFields) {
    this.catalogProductId = fields.catalogProductId;
    this.productName = fields.productName;
    this.sku = fields.sku;
    this.quantity = fields.quantity;
    this.unitPriceMinor = fields.unitPriceMinor;
    this.itemState = fields.itemState;
    // The freeze has to come last: class code runs in strict mode, so assigning a field after it
    // would throw a TypeError. It is shallow, which is why classes that hold arrays freeze those
    // separately.
    Object.freeze(this);
  }

  /**
   * MobileCommercialRecord.fromJson passes this method unbound for the elements of "items", so it
   * names its class instead of relying on `this`.
   */
  static fromJson(json: unknown): MobileCommercialItem {
    const read = JsonReader.of('MobileCommercialItem', json);
    // The fallbacks differ on purpose of use: an item without a quantity counts as 1 unit, while
    // one without a price is worth 0.
    return new MobileCommercialItem({
      catalogProductId: read.optionalText('catalogProductId'),
      productName: read.text('productName', 'Producto'),
      sku: read.text('sku', ''),
      quantity: read.integer('quantity', 1),
      unitPriceMinor: read.integer('unitPriceMinor', 0),
      itemState: read.text('itemState', 'INTEREST'),
    });
  }

  toSaveJson(): JsonObject {
    // The catalog id is turned from undefined into null because JSON.stringify drops undefined
    // properties, and the key would then be missing from the body.
    return {
      catalogProductId: this.catalogProductId ?? null,
      productName: this.productName,
      sku: this.sku,
      quantity: this.quantity,
      unitPriceMinor: this.unitPriceMinor,
      itemState: this.itemState,
    };
  }
}

export type MobileSalesOrderFields = {
  readonly orderNumber: string;
  readonly status: string;
  readonly totalMinor: number;
  readonly currencyCode: string;
};

/** An order as listed inside the commercial record. */
export class MobileSalesOrder {
  readonly orderNumber: string;
  readonly status: string;
  readonly totalMinor: number;
  readonly currencyCode: string;

  constructor(fields: MobileSalesOrderFields) {
    this.orderNumber = fields.orderNumber;
    this.status = fields.status;
    this.totalMinor = fields.totalMinor;
    this.currencyCode = fields.currencyCode;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileSalesOrder {
    const read = JsonReader.of('MobileSalesOrder', json);
    // No field is mandatory, so an order without a number still decodes and is labelled with the
    // fallback text. MobileOrder is different: it refuses an entry that has no id.
    return new MobileSalesOrder({
      orderNumber: read.text('orderNumber', 'Pedido'),
      status: read.text('status', 'PENDIENTE'),
      totalMinor: read.integer('totalMinor', 0),
      currencyCode: read.text('currencyCode', 'PEN'),
    });
  }
}

export type MobileCommercialRecordFields = {
  readonly responsibleUserId?: string;
  readonly commercialNote: string;
  /**
   * Undefined means that no amount is recorded, while 0 is a real amount. The two stay apart
   * because copyWith and toSaveJson test with `??`; with `||` a 0 would be lost.
   */
  readonly agreedAmountMinor?: number;
  readonly currencyCode: string;
  readonly nextFollowUpAt?: Date;
  readonly updatedAt?: Date;
  readonly items: readonly MobileCommercialItem[];
  readonly orders: readonly MobileSalesOrder[];
};

/** The commercial record of one conversation. */
export class MobileCommercialRecord {
  readonly responsibleUserId: string | undefined;
  readonly commercialNote: string;
  readonly agreedAmountMinor: number | undefined;
  readonly currencyCode: string;
  readonly nextFollowUpAt: Date | undefined;
  readonly updatedAt: Date | undefined;
  readonly items: readonly MobileCommercialItem[];
  readonly orders: readonly MobileSalesOrder[];

  constructor(fields: MobileCommercialRecordFields) {
    this.responsibleUserId = fields.responsibleUserId;
    this.commercialNote = fields.commercialNote;
    this.agreedAmountMinor = fields.agreedAmountMinor;
    this.currencyCode = fields.currencyCode;
    this.nextFollowUpAt = fields.nextFollowUpAt;
    this.updatedAt = fields.updatedAt;
    // The list is copied before it is frozen. Freezing the argument itself would lock the caller's
    // array, and keeping it without a copy would let later pushes show up in this record.
    this.items = Object.freeze(fields.items.slice());
    this.orders = Object.freeze(fields.orders.slice());
    Object.freeze(this);
  }

  /** The whole answer: the fields from its "record", the two lists from its top level. */
  static fromJson(json: unknown): MobileCommercialRecord {
    // Two readers are in play: `read` stays on the whole answer and `record` on its nested object.
    // The lists must be read through `read`, since they do not sit under "record".
    const read = JsonReader.of('MobileCommercialRecord', json);
    const record = read.objectOrEmpty('record');
    return new MobileCommercialRecord({
      responsibleUserId: record.optionalText('responsibleUserId'),
      commercialNote: record.text('commercialNote', ''),
      agreedAmountMinor: record.optionalInteger('agreedAmountMinor'),
      currencyCode: record.text('currencyCode', 'PEN'),
      nextFollowUpAt: record.lenientTime('nextFollowUpAt'),
      updatedAt: record.lenientTime('updatedAt'),
      items: read.everyObject('items', MobileCommercialItem.fromJson),
      orders: read.everyObject('orders', MobileSalesOrder.fromJson),
    });
  }

  /**
   * This record with a new note and, unless `clearAgreedAmount`, the given amount (or the
   * current one when none is given).
   */
  copyWith(
    commercialNote: string,
    agreedAmountMinor?: number,
    clearAgreedAmount = false,
  ): MobileCommercialRecord {
    // The check comes before any copying and applies even when `clearAgreedAmount` is true, so a
    // bad amount is refused although it would be dropped. 12.5, NaN, Infinity and integers beyond
    // 2^53 - 1 fail; 0 and negative integers pass.
    if (agreedAmountMinor !== undefined && !Number.isSafeInteger(agreedAmountMinor)) {
      // An amount is sent as a JSON integer; a fraction here is a bug in the caller.
      throw new RangeError(`agreed amount is not an integer of minor units: ${agreedAmountMinor}`);
    }
    // The spread comes first so that the two keys after it win; the dates, items, orders and
    // currency carry over. With a current amount of 5000, copyWith('x') keeps 5000, copyWith('x',
    // 0) gives 0, and copyWith('x', 700, true) gives undefined. The constructor copies and freezes
    // the lists again, while the Date objects are shared between both records.
    return new MobileCommercialRecord({
      ...this,
      commercialNote,
      agreedAmountMinor: clearAgreedAmount
        ? undefined
        : (agreedAmountMinor ?? this.agreedAmountMinor),
    });
  }

  /** What a save sends; `updatedAt` and `orders` belong to the server and are left out. */
  toSaveJson(): JsonObject {
    // Absent values go out as null so that their keys stay in the serialized body; this is also
    // how an amount cleared by copyWith is expressed. An agreed amount of 0 is sent as 0. The
    // whole item list is written each time, not just the changed items.
    return {
      responsibleUserId: this.responsibleUserId ?? null,
      commercialNote: this.commercialNote,
      agreedAmountMinor: this.agreedAmountMinor ?? null,
      currencyCode: this.currencyCode,
      nextFollowUpAt: this.nextFollowUpAt === undefined ? null : timeToJson(this.nextFollowUpAt),
      items: this.items.map((item) => item.toSaveJson()),
    };
  }
}

export type MobileOrderFields = {
  readonly id: string;
  readonly orderNumber: string;
  readonly status: string;
  readonly currencyCode: string;
  readonly totalMinor: number;
  readonly clientName: string;
  readonly itemCount: number;
};

/** A quote or order of the orders list. */
export class MobileOrder {
  readonly id: string;
  readonly orderNumber: string;
  readonly status: string;
  readonly currencyCode: string;
  readonly totalMinor: number;
  readonly clientName: string;
  readonly itemCount: number;

  constructor(fields: MobileOrderFields) {
    this.id = fields.id;
    this.orderNumber = fields.orderNumber;
    this.status = fields.status;
    this.currencyCode = fields.currencyCode;
    this.totalMinor = fields.totalMinor;
    this.clientName = fields.clientName;
    this.itemCount = fields.itemCount;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileOrder {
    const read = JsonReader.of('MobileOrder', json);
    // Only the id is mandatory, because orderActionPath needs one to address the order. An answer
    // of just { id: 'o1' } reads as a quote in DRAFT with a total of 0 and no items.
    return new MobileOrder({
      id: read.requiredText('id'),
      orderNumber: read.text('orderNumber', 'Cotización'),
      status: read.text('status', 'DRAFT'),
      currencyCode: read.text('currencyCode', 'PEN'),
      totalMinor: read.integer('totalMinor', 0),
      clientName: read.text('clientName', 'Cliente'),
      itemCount: read.integer('itemCount', 0),
    });
  }
}

/** A conversation a new quote can be made for. */
export class MobileQuoteConversation {
  /**
   * Parameter properties are assigned before the constructor body runs, so the values are already
   * in place when the body freezes the instance.
   */
  constructor(
    readonly id: string,
    readonly clientName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileQuoteConversation {
    const read = JsonReader.of('MobileQuoteConversation', json);
    // Each name is taken only when it is a text; another type falls through to the next one.
    const { clientName, contactName } = read.json;
    // The raw values are tested by type, so { clientName: null, contactName: 'Ana' } gives 'Ana'.
    // An empty text is still a text: { clientName: '', contactName: 'Ana' } gives '', not 'Ana'.
    // The fixed name is used only when neither value is a text.
    return new MobileQuoteConversation(
      read.requiredText('id'),
      typeof clientName === 'string'
        ? clientName
        : typeof contactName === 'string'
          ? contactName
          : 'Cliente',
    );
  }
}

/** A product a quote line can name. */
export class MobileQuoteProduct {
  constructor(
    readonly sku: string,
    readonly name: string,
    readonly priceMinor: number,
    readonly currencyCode: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileQuoteProduct {
    const read = JsonReader.of('MobileQuoteProduct', json);
    // The sku is mandatory here, while MobileCatalogProduct lets it fall back to an empty text,
    // because a quote line names its product by sku alone.
    return new MobileQuoteProduct(
      read.requiredText('sku'),
      read.text('name', 'Producto'),
      read.integer('priceMinor', 0),
      read.text('currencyCode', 'PEN'),
    );
  }
}

/** A delivery route a quote can name. */
export class MobileLogisticsRoute {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileLogisticsRoute {
    const read = JsonReader.of('MobileLogisticsRoute', json);
    // The id is required and the name is not: createQuoteBody sends a route by its id, and the
    // name never enters the body.
    return new MobileLogisticsRoute(read.requiredText('id'), read.text('name', 'Ruta'));
  }
}

/** What a new quote can be built from, in the server's order. */
export class MobileQuoteContext {
  readonly conversations: readonly MobileQuoteConversation[];
  readonly products: readonly MobileQuoteProduct[];
  readonly logisticsRoutes: readonly MobileLogisticsRoute[];

  constructor(
    conversations: readonly MobileQuoteConversation[],
    products: readonly MobileQuoteProduct[],
    logisticsRoutes: readonly MobileLogisticsRoute[],
  ) {
    // The lists are copied and then frozen, as in MobileCommercialRecord, so the arrays passed in
    // remain the caller's to change.
    this.conversations = Object.freeze(conversations.slice());
    this.products = Object.freeze(products.slice());
    this.logisticsRoutes = Object.freeze(logisticsRoutes.slice());
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileQuoteContext {
    const read = JsonReader.of('MobileQuoteContext', json);
    // The element decoders go in as plain function references, and elements that are not objects
    // are left out of the result. The argument order must follow the constructor's.
    return new MobileQuoteContext(
      read.objectsOnly('conversations', MobileQuoteConversation.fromJson),
      read.objectsOnly('products', MobileQuoteProduct.fromJson),
      read.objectsOnly('logisticsRoutes', MobileLogisticsRoute.fromJson),
    );
  }
}

/** One line of a quote being created. */
export class MobileQuoteLine {
  constructor(
    readonly sku: string,
    readonly quantity: number,
  ) {
    // Refuses 1.5, NaN and anything beyond 2^53 - 1 before the line exists, so toJson cannot meet
    // such a quantity. Zero and negative integers are accepted, so a caller that needs at least 1
    // must check that itself.
    if (!Number.isSafeInteger(quantity)) {
      throw new RangeError(`quote quantity is not an integer: ${quantity}`);
    }
    Object.freeze(this);
  }

  /**
   * No price is included; the line carries only what was chosen and how many.
   */
  toJson(): JsonObject {
    return { sku: this.sku, quantity: this.quantity };
  }
}

export type MobileCatalogProductFields = {
  readonly id: string;
  readonly sku: string;
  readonly name: string;
  readonly description?: string;
  readonly priceMinor: number;
  readonly currencyCode: string;
  readonly category?: string;
  readonly active: boolean;
  /**
   * 0 is also the fallback when the answer gives no quantity, so a 0 alone does not prove that the
   * product is sold out. Read it together with `trackingEnabled`.
   */
  readonly availableQuantity: number;
  readonly trackingEnabled: boolean;
  readonly hasImage: boolean;
};

/** A catalog entry. */
export class MobileCatalogProduct {
  readonly id: string;
  readonly sku: string;
  readonly name: string;
  readonly description: string | undefined;
  readonly priceMinor: number;
  readonly currencyCode: string;
  readonly category: string | undefined;
  readonly active: boolean;
  readonly availableQuantity: number;
  /** Stock is tracked. */
  readonly trackingEnabled: boolean;
  /** A photo can be fetched. */
  readonly hasImage: boolean;

  constructor(fields: MobileCatalogProductFields) {
    this.id = fields.id;
    this.sku = fields.sku;
    this.name = fields.name;
    this.description = fields.description;
    this.priceMinor = fields.priceMinor;
    this.currencyCode = fields.currencyCode;
    this.category = fields.category;
    this.active = fields.active;
    this.availableQuantity = fields.availableQuantity;
    this.trackingEnabled = fields.trackingEnabled;
    this.hasImage = fields.hasImage;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileCatalogProduct {
    const read = JsonReader.of('MobileCatalogProduct', json);
    // A product that does not mention "active" counts as active, whereas tracking and the photo
    // must be stated: both flags fall back to false. The id is the only mandatory field, and
    // catalogProductImagePath takes such an id.
    return new MobileCatalogProduct({
      id: read.requiredText('id'),
      sku: read.text('sku', ''),
      name: read.text('name', 'Producto'),
      // The short text is preferred; the long one is read only when there is no short one.
      description: read.optionalText('shortDescription') ?? read.optionalText('description'),
      priceMinor: read.integer('priceMinor', 0),
      currencyCode: read.text('currencyCode', 'PEN'),
      category: read.optionalText('category'),
      active: read.boolean('active', true),
      availableQuantity: read.integer('availableQuantity', 0),
      trackingEnabled: read.boolean('trackingEnabled', false),
      hasImage: read.boolean('hasImage', false),
    });
  }
}

export type MobileCustomerFields = {
  /**
   * Acts as the identity of the row: fromJson requires it, and toConversation uses it as the id of
   * the conversation.
   */
  readonly conversationId: string;
  readonly contactName: string;
  readonly phoneNumber?: string;
  readonly location?: string;
  readonly stageName: string;
  readonly commercialNote?: string;
  readonly nextFollowUpAt?: Date;
  readonly lastMessageAt?: Date;
  readonly ordersCount: number;
};

/** A row of the customer directory; the customer is reached through one conversation. */
export class MobileCustomer {
  readonly conversationId: string;
  readonly contactName: string;
  readonly phoneNumber: string | undefined;
  readonly location: string | undefined;
  readonly stageName: string;
  readonly commercialNote: string | undefined;
  readonly nextFollowUpAt: Date | undefined;
  readonly lastMessageAt: Date | undefined;
  readonly ordersCount: number;

  constructor(fields: MobileCustomerFields) {
    this.conversationId = fields.conversationId;
    this.contactName = fields.contactName;
    this.phoneNumber = fields.phoneNumber;
    this.location = fields.location;
    this.stageName = fields.stageName;
    this.commercialNote = fields.commercialNote;
    this.nextFollowUpAt = fields.nextFollowUpAt;
    this.lastMessageAt = fields.lastMessageAt;
    this.ordersCount = fields.ordersCount;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileCustomer {
    const read = JsonReader.of('MobileCustomer', json);
    return new MobileCustomer({
      conversationId: read.requiredText('conversationId'),
      contactName: read.text('contactName', 'Cliente'),
      phoneNumber: read.optionalText('phoneNumber'),
      location: read.optionalText('location'),
      stageName: read.text('stageName', 'Nuevos contactos'),
      commercialNote: read.optionalText('commercialNote'),
      nextFollowUpAt: read.lenientTime('nextFollowUpAt'),
      lastMessageAt: read.lenientTime('lastMessageAt'),
      ordersCount: read.integer('ordersCount', 0),
    });
  }

  /** The customer as an inbox row, so that it opens like any conversation. */
  toConversation(): MobileConversation {
    // An absent note and a note of spaces both become '', so one comparison covers both. A note '
    // llamar ' is previewed as 'llamar'; a note '   ' gives way to the phone number, and without a
    // number to the fixed text.
    const note = this.commercialNote?.trim() ?? '';
    // The unread count and the attention state are constants because a directory row carries
    // neither, so do not read them as the real state of the conversation. The location is passed
    // on only inside `searchText`, where absent parts are filtered out before joining: 'Ana', no
    // phone, 'Lima' and 'Nuevos contactos' give 'Ana Lima Nuevos contactos'. The follow-up time
    // and the order count are not carried over.
    return new MobileConversation({
      id: this.conversationId,
      contactName: this.contactName,
      phoneNumber: this.phoneNumber,
      stageName: this.stageName,
      lastMessageAt: this.lastMessageAt,
      preview: note !== '' ? note : (this.phoneNumber ?? 'Sin actividad registrada'),
      unreadCount: 0,
      attentionState: 'AI_ATTENDING',
      searchText: [this.contactName, this.phoneNumber, this.location, this.stageName]
        .filter((part): part is string => part !== undefined)
        .join(' '),
    });
  }
}

/** The "orders" of the orders answer; elements that are not objects are skipped. */
export function ordersFromAnswer(json: unknown): readonly MobileOrder[] {
  // This freeze covers the array only; each order was already frozen by its own constructor. It
  // makes the readonly return type hold at run time too.
  return Object.freeze(
    JsonReader.of('MobileOrder list', json).objectsOnly('orders', MobileOrder.fromJson),
  );
}

/** The catalog answer is a bare array; elements that are not objects are skipped. */
export function catalogProductsFromAnswer(json: unknown): readonly MobileCatalogProduct[] {
  // The standalone function is used because there is no enclosing object whose key a JsonReader
  // could read.
  return Object.freeze(
    objectsOnly('MobileCatalogProduct list', json, MobileCatalogProduct.fromJson),
  );
}

/** The "customers" of the directory answer; elements that are not objects are skipped. */
export function customersFromAnswer(json: unknown): readonly MobileCustomer[] {
  return Object.freeze(
    JsonReader.of('MobileCustomer list', json).objectsOnly('customers', MobileCustomer.fromJson),
  );
}

/** The body of a new quote: all four keys always, a null route when none is chosen. */
export function createQuoteBody(
  conversationId: string,
  lines: readonly MobileQuoteLine[],
  logisticsRouteId: string | undefined,
  notes: string,
): JsonObject {
  // A route left undefined would disappear when the body is serialized, hence the explicit null.
  // The notes go out untrimmed, and an empty `lines` gives an empty "items"; neither is checked
  // here.
  return {
    conversationId,
    items: lines.map((line) => line.toJson()),
    logisticsRouteId: logisticsRouteId ?? null,
    notes,
  };
}

/**
 * These four paths have no variable part and start without a slash. Paths that contain an id are
 * built by the functions below through apiPath.
 */
export const ORDERS_PATH = 'mobile/orders';
export const QUOTE_CONTEXT_PATH = 'mobile/orders/quote-context';
export const CATALOG_PRODUCTS_PATH = 'mobile/catalog/products';
export const CUSTOMER_DIRECTORY_PATH = 'mobile/customers/directory';

export function commercialRecordPath(conversationId: string): string {
  // The id is handed over as a segment of its own instead of being pasted into a template, which
  // leaves the joining of segments to apiPath.
  return apiPath('mobile', 'conversations', conversationId, 'commercial-record');
}

/**
 * Each member is used verbatim as the last segment of the request path, so renaming one changes
 * the address that is called.
 */
export type MobileOrderAction = 'cancel' | 'awaiting-payment' | 'send-pdf';

export function orderActionPath(orderId: string, action: MobileOrderAction): string {
  return apiPath('mobile', 'orders', orderId, action);
}

export function catalogProductImagePath(productId: string): string {
  return apiPath('mobile', 'catalog', 'products', productId, 'image');
}

/**
 * Both ids are plain strings, so the compiler will not notice swapped arguments: the conversation
 * comes first, the product second.
 */
export function shareCatalogProductPath(conversationId: string, productId: string): string {
  return apiPath('mobile', 'conversations', conversationId, 'products', productId);
}

/** The directory, with "?search=" and the trimmed text only when something is left. */
export function customerDirectoryPath(search: string): string {
  // Trimming comes before both the test and the encoding. '   ' therefore gives the bare directory
  // path, and ' ana ' searches for 'ana' without its outer spaces being encoded into the query.
  const trimmed = search.trim();
  return trimmed === ''
    ? CUSTOMER_DIRECTORY_PATH
    : `${CUSTOMER_DIRECTORY_PATH}?${encodeQuery([['search', trimmed]])}`;
}
