// The commercial side: a conversation's commercial record, quotes and orders with their actions, the
// product catalog with photos and product shares, and the customer directory.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireAuth, requireRole, type AuthContext } from '../auth';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { sendAsAttachment } from '../files';
import {
  isObject,
  objectBody,
  optionalArray,
  optionalInteger,
  optionalText,
  optionalTime,
  param,
  queryText,
  requiredText,
  type JsonObject,
} from '../input';
import {
  assignableUsers,
  canSeeConversation,
  lastActivityAt,
  requireConversation,
  visibleConversations,
} from '../scope';
import { pdfDocument } from '../seedMedia';
import type {
  CommercialItem,
  CommercialRecord,
  Conversation,
  Order,
  OrderItem,
  Product,
  Store,
  Tenant,
} from '../store';
import { folded, iso } from '../views';

const ORDER_NOT_FOUND = 'No encontramos la cotización o el pedido.';
/**
 * Shared by the record editor, the photo route and the product share, so an unknown product reads
 * the same in all three.
 */
const PRODUCT_NOT_FOUND = 'No encontramos ese producto del catálogo.';
const ARCHIVED = 'Este producto está archivado y ya no se ofrece.';
const CURRENCY = /^[A-Z]{3}$/;
/**
 * One capital followed by up to 39 capitals or underscores, so at most 40 characters, in line with
 * the length limit used when the field is read. Any state of that form is accepted; there is no
 * fixed list.
 */
const ITEM_STATE = /^[A-Z][A-Z_]{0,39}$/;
const MAX_ITEMS = 100;
const MAX_QUANTITY = 100_000;
/** Amounts up to a hundred billion in major units: far beyond any order, well inside exact doubles. */
const MAX_MINOR = 10_000_000_000_000;

// ---------------------------------------------------------------------------------------------
// Wire forms

export function orderTotal(order: Order): number {
  // Shipping is added once per order and not per item: 2 units at 5990 plus a fee of 2500 give
  // 14480. The total is computed on each use and never stored, so it cannot drift from the items.
  return (
    order.items.reduce((sum, item) => sum + item.quantity * item.unitPriceMinor, 0) +
    order.shippingMinor
  );
}

/**
 * The short form used by the list and by the answers of the order actions. itemCount adds up
 * quantities, so one line with quantity 3 counts as 3. If the conversation cannot be found, the
 * name falls back to a generic word.
 */
function orderJson(tenant: Tenant, order: Order) {
  return {
    id: order.id,
    orderNumber: order.orderNumber,
    status: order.status,
    currencyCode: order.currencyCode,
    totalMinor: orderTotal(order),
    clientName: tenant.conversations.get(order.conversationId)?.contactName ?? 'Cliente',
    itemCount: order.items.reduce((sum, item) => sum + item.quantity, 0),
  };
}

/**
 * Equal times give a difference of 0, which is falsy, so the id decides and the higher one comes
 * first. Comparing ids as text works because the numbers are padded with zeros: o-0010 sorts above
 * o-0009.
 */
const newestOrderFirst = (a: Order, b: Order) =>
  b.createdAt.getTime() - a.createdAt.getTime() || (a.id < b.id ? 1 : -1);

function conversationOrders(tenant: Tenant, conversation: Conversation): Order[] {
  return [...tenant.orders.values()]
    .filter((order) => order.conversationId === conversation.id)
    .sort(newestOrderFirst);
}

/**
 * Builds the answer for both reading and saving, so a client sees the same form either way. Unset
 * values become null because JSON would drop an undefined key. The orders are not part of the
 * record: they are gathered from the tenant on each call. Access is not checked here, so callers
 * must have done that.
 */
function commercialRecordJson(tenant: Tenant, conversation: Conversation) {
  const { commercial } = conversation;
  return {
    record: {
      responsibleUserId: commercial.responsibleUserId ?? null,
      commercialNote: commercial.commercialNote,
      agreedAmountMinor: commercial.agreedAmountMinor ?? null,
      currencyCode: commercial.currencyCode,
      nextFollowUpAt: iso(commercial.nextFollowUpAt) ?? null,
      updatedAt: iso(commercial.updatedAt) ?? null,
    },
    items: commercial.items.map((item) => ({
      catalogProductId: item.catalogProductId ?? null,
      productName: item.productName,
      sku: item.sku,
      quantity: item.quantity,
      unitPriceMinor: item.unitPriceMinor,
      itemState: item.itemState,
    })),
    orders: conversationOrders(tenant, conversation).map((order) => ({
      id: order.id,
      orderNumber: order.orderNumber,
      status: order.status,
      totalMinor: orderTotal(order),
      currencyCode: order.currencyCode,
    })),
  };
}

/**
 * hasImage only says that an image id is set, not that the media is still stored, so the photo
 * route can answer 404 for a product listed with true. Undefined fields such as a missing
 * description vanish from the JSON.
 */
function productJson(product: Product) {
  return {
    id: product.id,
    sku: product.sku,
    name: product.name,
    shortDescription: product.shortDescription,
    description: product.description,
    priceMinor: product.priceMinor,
    currencyCode: product.currencyCode,
    category: product.category,
    active: product.active,
    availableQuantity: product.availableQuantity,
    trackingEnabled: product.trackingEnabled,
    hasImage: Boolean(product.imageMediaId),
  };
}

/** Money as the customer reads it in a chat message: "S/ 189.90", "US$ 49.90". */
export function moneyText(minor: number, currencyCode: string): string {
  // A currency other than these two is shown by its code, so 500 in EUR reads "EUR 5.00".
  const symbol = currencyCode === 'PEN' ? 'S/' : currencyCode === 'USD' ? 'US$' : currencyCode;
  // The sign is split off and the rest works on the absolute value. Rounding a negative amount
  // down would go the wrong way: -150 would give -2 whole units instead of 1 with a minus sign.
  const sign = minor < 0 ? '-' : '';
  // en-US fixes comma grouping whatever the server's locale: 1234567 gives 12,345 here and 67 as
  // cents. The padding below keeps 1905 from reading 19.5 instead of 19.05.
  const whole = Math.floor(Math.abs(minor) / 100).toLocaleString('en-US');
  const cents = String(Math.abs(minor) % 100).padStart(2, '0');
  return `${sign}${symbol} ${whole}.${cents}`;
}

// ---------------------------------------------------------------------------------------------
// Body readers: each validates the whole body before the route changes anything.

function commercialItem(tenant: Tenant, value: unknown, position: number): CommercialItem {
  if (!isObject(value)) throw badRequest('Cada producto de la ficha debe ser un objeto.');
  // Null or an empty id turns into undefined, which means an item without a link to the catalog.
  // Only a given id has to exist.
  const productId =
    optionalText(value, 'catalogProductId', { max: 200, label: 'Producto del catálogo' }) ||
    undefined;
  const product = productId ? tenant.products.get(productId) : undefined;
  if (productId && !product) throw notFound(PRODUCT_NOT_FOUND);
  const itemState = optionalText(value, 'itemState', { max: 40, label: 'Estado' }) ?? 'INTEREST';
  // The index counts from 0, so 1 is added to name the item the way a person counts.
  if (!ITEM_STATE.test(itemState))
    throw badRequest(`El estado del producto ${position + 1} de la ficha no es válido.`);
  // Values sent by the client win, then the linked product's, then a fixed default. An item
  // holding only the id p-licuadora becomes Licuadora 600 W, AND-LIC-600, quantity 1 at 18990 in
  // state INTEREST. An empty name falls through to the next source because of ||, while the SKU
  // uses ?? and keeps an empty text. The price is therefore free to differ from the catalog,
  // unlike in a quote.
  return {
    catalogProductId: productId,
    productName:
      optionalText(value, 'productName', { max: 200, label: 'Producto' }) ||
      product?.name ||
      'Producto',
    sku: optionalText(value, 'sku', { max: 100, label: 'SKU' }) ?? product?.sku ?? '',
    quantity:
      optionalInteger(value, 'quantity', { min: 1, max: MAX_QUANTITY, label: 'Cantidad' }) ?? 1,
    unitPriceMinor:
      optionalInteger(value, 'unitPriceMinor', {
        min: 0,
        max: MAX_MINOR,
        label: 'Precio unitario',
      }) ??
      product?.priceMinor ??
      0,
    itemState,
  };
}

/** The saved record: keys left out keep their value, null clears an optional one. */
function commercialPatch(
  auth: AuthContext,
  conversation: Conversation,
  body: JsonObject,
): CommercialRecord {
  const { tenant } = auth;
  const current = conversation.commercial;
  // Works on a copy with its own item list. The checks below can throw at any point, and the
  // stored record then still holds its old values; the route puts the result in place only after
  // this function has returned.
  const next: CommercialRecord = { ...current, items: [...current.items] };

  // The in operator tells a key that was left out, which keeps its value, from one sent as null,
  // which clears it.
  if ('responsibleUserId' in body) {
    const userId =
      optionalText(body, 'responsibleUserId', { max: 200, label: 'Responsable' }) || undefined;
    // The checks run only when the person changes. A client that sends the whole record back can
    // thus save a new note even if the current responsible person has been suspended since.
    if (userId && userId !== current.responsibleUserId) {
      const member = tenant.users.get(userId);
      if (!member) throw notFound('No encontramos a ese integrante del equipo.');
      if (member.disabledAt) throw conflict('Ese integrante tiene el acceso suspendido.');
      // Comes last, so a suspended member is reported as suspended whatever team they belong to.
      // The candidates depend on the caller: a supervisor is refused for someone of another team.
      if (!assignableUsers(auth).some((candidate) => candidate.id === member.id))
        throw forbidden('asignar fichas a integrantes de otro equipo');
    }
    next.responsibleUserId = userId;
  }
  if ('commercialNote' in body)
    next.commercialNote =
      optionalText(body, 'commercialNote', { max: 4000, label: 'Nota comercial' }) ?? '';
  if ('agreedAmountMinor' in body)
    next.agreedAmountMinor = optionalInteger(body, 'agreedAmountMinor', {
      min: 0,
      max: MAX_MINOR,
      label: 'Monto acordado',
    });
  if ('currencyCode' in body) {
    // Sending null returns the record to the company's own currency, since a record needs one at
    // all times.
    const code =
      optionalText(body, 'currencyCode', { max: 3, label: 'Moneda' }) ?? tenant.currencyCode;
    if (!CURRENCY.test(code)) throw badRequest('El código de moneda no es válido.');
    next.currencyCode = code;
  }
  const followUp = optionalTime(body, 'nextFollowUpAt', { label: 'Próximo seguimiento' });
  // Three outcomes are told apart here: undefined leaves the old time, null clears it and a date
  // replaces it. The record itself stores "no follow-up" as undefined, hence the conversion.
  if (followUp !== undefined) next.nextFollowUpAt = followUp ?? undefined;
  const items = optionalArray(body, 'items', { label: 'Productos' });
  if (items) {
    // A list replaces the stored items as a whole; nothing is merged by product. The size is
    // checked before the items are read, and one bad item refuses the entire request.
    if (items.length > MAX_ITEMS) throw badRequest('La ficha admite hasta 100 productos.');
    next.items = items.map((item, index) => commercialItem(tenant, item, index));
  } else if ('items' in body) {
    // Reached when the key is present without a list, as with null, and empties the items. A value
    // of another type has been refused by then.
    next.items = [];
  }
  return next;
}

/**
 * A quote whose parts have been checked and resolved: the conversation is the stored object, and
 * prices, currency and shipping fee come from the tenant's data, not from the request.
 */
interface QuoteRequest {
  conversation: Conversation;
  items: OrderItem[];
  currencyCode: string;
  logisticsRouteId?: string;
  shippingMinor: number;
  notes: string;
}

function quoteRequest(auth: AuthContext, body: JsonObject): QuoteRequest {
  const { tenant } = auth;
  // Checked before the items, so a caller without access to the conversation learns nothing about
  // which products exist.
  const conversation = requireConversation(
    auth,
    requiredText(body, 'conversationId', { max: 200, label: 'Cliente' }),
  );
  const lines = optionalArray(body, 'items', { label: 'Producto' });
  if (!lines || lines.length === 0)
    throw badRequest('Agrega al menos un producto a la cotización.');
  if (lines.length > MAX_ITEMS) throw badRequest('La cotización admite hasta 100 productos.');
  // Quote lines name a product by SKU while the tenant's map is keyed by id, so an index is built
  // for this request. If two products shared a SKU, the later one would win.
  const bySku = new Map([...tenant.products.values()].map((product) => [product.sku, product]));
  const items = lines.map((line): OrderItem => {
    if (!isObject(line)) throw badRequest('Cada producto de la cotización debe ser un objeto.');
    const sku = requiredText(line, 'sku', { max: 100, label: 'Producto' });
    const quantity = optionalInteger(line, 'quantity', {
      min: 1,
      max: MAX_QUANTITY,
      label: 'Cantidad',
    });
    // The quantity is mandatory in a quote, whereas an item of the commercial record falls back to
    // 1.
    if (quantity === undefined) throw badRequest('Falta el campo "Cantidad".');
    const product = bySku.get(sku);
    if (!product) throw notFound(`No encontramos el producto ${sku} en el catálogo.`);
    if (!product.active)
      throw conflict(`El producto ${product.name} está archivado y ya no se ofrece.`);
    // Name and price are copied into the order, so later catalog changes leave existing quotes as
    // they were. A price sent by the client is not read at all. Two lines with the same SKU stay
    // two lines.
    return {
      productId: product.id,
      sku,
      name: product.name,
      quantity,
      unitPriceMinor: product.priceMinor,
    };
  });
  // The lookup cannot fail here, because each item was built from a product found in this same
  // index.
  const currencies = new Set(items.map((item) => bySku.get(item.sku)!.currencyCode));
  if (currencies.size > 1)
    throw badRequest('Todos los productos de la cotización deben tener la misma moneda.');
  // The item list is not empty and more than one currency has been refused, so the set holds
  // exactly one value.
  const [currencyCode] = currencies;
  const routeId =
    optionalText(body, 'logisticsRouteId', { max: 200, label: 'Ruta logística' }) || undefined;
  const route = routeId ? tenant.logisticsRoutes.get(routeId) : undefined;
  if (routeId && !route) throw notFound('No encontramos esa ruta logística.');
  // A fee can only be added to a total in the same currency. A route that costs nothing fits any
  // quote: a fee of 2500 in PEN is refused for a USD quote, while a fee of 0 is accepted.
  if (route && route.feeMinor > 0 && route.currencyCode !== currencyCode)
    throw badRequest(`La ruta logística no atiende cotizaciones en ${currencyCode}.`);
  return {
    conversation,
    items,
    currencyCode,
    logisticsRouteId: route?.id,
    shippingMinor: route?.feeMinor ?? 0,
    notes: optionalText(body, 'notes', { max: 2000, label: 'Notas' }) ?? '',
  };
}

// ---------------------------------------------------------------------------------------------
// Orders

/** The order, if the caller may see its conversation: 404 for an unknown id, 403 outside scope. */
function requireOrder(auth: AuthContext, id: string): Order {
  // The lookup stays inside the caller's tenant, so an order of another company is reported as not
  // found.
  const order = auth.tenant.orders.get(id);
  if (!order) throw notFound(ORDER_NOT_FOUND);
  const conversation = auth.tenant.conversations.get(order.conversationId);
  // An order whose conversation is gone is refused too, as there is nothing left to check the
  // caller's access against. Callers may therefore rely on the conversation being there.
  if (!conversation || !canSeeConversation(auth, conversation))
    throw forbidden('ver esta cotización');
  return order;
}

/**
 * Applies a status without asking whether the step is allowed, so each caller must have made that
 * check. The order is the stored object and changes in place.
 */
function changeStatus(store: Store, auth: AuthContext, order: Order, status: Order['status']) {
  const now = store.now();
  order.status = status;
  order.updatedAt = now;
  const conversation = auth.tenant.conversations.get(order.conversationId);
  // The event key follows from the status: AWAITING_PAYMENT gives order.awaiting_payment. It
  // carries the same time as the order's updatedAt.
  conversation?.timeline.push({
    eventKey: `order.${status.toLowerCase()}`,
    occurredAt: now,
    userId: auth.user.id,
  });
  store.touch(auth.tenant);
}

/** Why an order cannot go to awaiting payment, or undefined when it can. */
function awaitingPaymentRefusal(order: Order): string | undefined {
  // There is no default branch. A status without a case would fall out of the switch as undefined,
  // which the caller reads as permission, so a new status needs a case of its own.
  switch (order.status) {
    case 'DRAFT':
    case 'QUOTED':
      return undefined;
    case 'AWAITING_PAYMENT':
      return 'La cotización ya está en pago pendiente.';
    case 'PAYMENT_REVIEW':
      return 'El pago de esta cotización ya está en revisión.';
    case 'PAID':
      return 'El pedido ya está pagado.';
    case 'CANCELLED':
      return 'La cotización está cancelada.';
  }
}

/** Latin-1 only: the document uses a standard font without other glyphs. */
const latin1 = (text: string) => text.replace(/[^\x20-\xff]/g, '-');

/**
 * Lays the quote out as one array entry per printed line. Each entry passes through latin1 at the
 * end, which also turns a line break inside the notes into a hyphen, so an entry stays a single
 * line.
 */
function quoteDocument(tenant: Tenant, order: Order, clientName: string): Buffer {
  const lines = [
    tenant.name,
    `Cotizacion ${order.orderNumber}`,
    `Cliente: ${clientName}`,
    '',
    ...order.items.map(
      (item) =>
        `${item.quantity} x ${item.name} (${item.sku}) - ${moneyText(item.quantity * item.unitPriceMinor, order.currencyCode)}`,
    ),
  ];
  // The shipping line is left out when there is no fee. The total below includes the fee in any
  // case, so the printed lines add up to it.
  if (order.shippingMinor > 0)
    lines.push(`Envio: ${moneyText(order.shippingMinor, order.currencyCode)}`);
  lines.push(`Total: ${moneyText(orderTotal(order), order.currencyCode)}`);
  if (order.notes) lines.push('', order.notes);
  return pdfDocument(lines.map(latin1));
}

// ---------------------------------------------------------------------------------------------
// Customer directory

function directoryMatches(
  store: Store,
  tenant: Tenant,
  conversation: Conversation,
  terms: string[],
) {
  if (terms.length === 0) return true;
  // The text is folded in the same way as the search terms, which is what makes accents and case
  // irrelevant. The fields are joined with a space, and since a term contains no space it cannot
  // match across two fields.
  const haystack = folded(
    [
      conversation.contactName,
      conversation.phoneNumber,
      conversation.profile.location,
      conversation.profile.documentId,
      store.stageName(tenant, conversation.stageId),
    ]
      .filter(Boolean)
      .join(' '),
  );
  // Drops everything but digits, so +51 987 654 321 can be found as 987654321. A leading plus in
  // the term is removed as well: +51987 is looked up as 51987.
  const digits = (conversation.phoneNumber ?? '').replace(/\D/g, '');
  // Each term has to match, but they may match in different fields, so a stage name and a city can
  // be combined in one search.
  return terms.every(
    (term) =>
      haystack.includes(term) || (/^\+?\d+$/.test(term) && digits.includes(term.replace('+', ''))),
  );
}

function customerJson(store: Store, tenant: Tenant, conversation: Conversation) {
  // A blank note becomes undefined and its key disappears from the answer, while the commercial
  // record sends an empty text in that case.
  const note = conversation.commercial.commercialNote.trim();
  return {
    conversationId: conversation.id,
    contactName: conversation.contactName,
    phoneNumber: conversation.phoneNumber,
    location: conversation.profile.location,
    stageName: store.stageName(tenant, conversation.stageId),
    commercialNote: note || undefined,
    nextFollowUpAt: iso(conversation.commercial.nextFollowUpAt),
    lastMessageAt: iso(lastActivityAt(conversation)),
    ordersCount: [...tenant.orders.values()].filter(
      (order) => order.conversationId === conversation.id,
    ).length,
  };
}

// ---------------------------------------------------------------------------------------------

export default async function commercialRoutes(app: FastifyInstance) {
  const { store } = app;
  // onRequest runs before the body is parsed, so a call without a valid session is turned away
  // before its content is read. The handlers below use request.auth without testing it and depend
  // on this hook.
  app.addHook('onRequest', requireAuth);

  app.get(
    '/mobile/conversations/:conversationId/commercial-record',
    async (request: FastifyRequest) => {
      const conversation = requireConversation(request.auth, param(request, 'conversationId'));
      return commercialRecordJson(request.auth.tenant, conversation);
    },
  );

  app.patch(
    '/mobile/conversations/:conversationId/commercial-record',
    async (request: FastifyRequest) => {
      const { auth } = request;
      const conversation = requireConversation(auth, param(request, 'conversationId'));
      // Comes after the conversation lookup, so a seller is told about editing rights only for a
      // conversation they may see. For others the answer is about viewing.
      requireRole(auth, ['ADMIN', 'SUPERVISOR'], 'editar la ficha comercial');
      const next = commercialPatch(auth, conversation, objectBody(request));
      // updatedAt is set aside so that only the fields a client can edit are compared. It gets a
      // new value below only if one of them differs.
      const { updatedAt: _before, ...currentFields } = conversation.commercial;
      const { updatedAt: _after, ...nextFields } = next;
      // Sending the stored values again changes nothing: no new time, no timeline entry, no touch.
      // Comparing as text makes dates comparable and ignores undefined keys, so clearing an empty
      // field counts as no change. It also makes key order count, which holds because the record
      // is copied by spread and items are built in one fixed order.
      if (JSON.stringify(currentFields) !== JSON.stringify(nextFields)) {
        const now = store.now();
        conversation.commercial = { ...next, updatedAt: now };
        conversation.timeline.push({
          eventKey: 'customer.commercial_record_updated',
          occurredAt: now,
          userId: auth.user.id,
        });
        store.touch(auth.tenant);
      }
      return commercialRecordJson(auth.tenant, conversation);
    },
  );

  app.get('/mobile/orders', async (request: FastifyRequest) => {
    const { auth } = request;
    const orders = [...auth.tenant.orders.values()]
      .filter((order) => {
        // An order whose conversation is missing is skipped here, in line with requireOrder, which
        // refuses it.
        const conversation = auth.tenant.conversations.get(order.conversationId);
        return conversation !== undefined && canSeeConversation(auth, conversation);
      })
      .sort(newestOrderFirst);
    return { orders: orders.map((order) => orderJson(auth.tenant, order)) };
  });

  app.get('/mobile/orders/quote-context', async (request: FastifyRequest) => {
    const { auth } = request;
    const { tenant } = auth;
    // Offers open conversations and active products only. Routes come with their fee and currency,
    // so a client can work out the total before it sends the quote.
    return {
      conversations: visibleConversations(auth)
        .filter((conversation) => !conversation.closedAt)
        .map((conversation) => ({
          id: conversation.id,
          clientName: conversation.contactName,
          contactName: conversation.contactName,
        })),
      products: [...tenant.products.values()]
        .filter((product) => product.active)
        .map((product) => ({
          id: product.id,
          sku: product.sku,
          name: product.name,
          priceMinor: product.priceMinor,
          currencyCode: product.currencyCode,
        })),
      logisticsRoutes: [...tenant.logisticsRoutes.values()].map((route) => ({
        id: route.id,
        name: route.name,
        feeMinor: route.feeMinor,
        currencyCode: route.currencyCode,
      })),
    };
  });

  app.post('/mobile/orders', async (request: FastifyRequest, reply: FastifyReply) => {
    const { auth } = request;
    const { tenant } = auth;
    // All reasons to refuse are dealt with in this call. Nothing after it rejects the request, so
    // a number is taken only for a quote that is then stored.
    const quote = quoteRequest(auth, objectBody(request));
    const now = store.now();
    // The handler never awaits between raising the sequence and storing the order, so two requests
    // cannot get the same number. Id and order number share it: 9 gives o-0009 and COT-0009.
    tenant.orderSequence += 1;
    const order: Order = {
      id: `o-${String(tenant.orderSequence).padStart(4, '0')}`,
      orderNumber: `COT-${String(tenant.orderSequence).padStart(4, '0')}`,
      conversationId: quote.conversation.id,
      status: 'DRAFT',
      currencyCode: quote.currencyCode,
      items: quote.items,
      logisticsRouteId: quote.logisticsRouteId,
      shippingMinor: quote.shippingMinor,
      notes: quote.notes,
      createdByUserId: auth.user.id,
      createdAt: now,
      updatedAt: now,
    };
    tenant.orders.set(order.id, order);
    quote.conversation.timeline.push({
      eventKey: 'order.created',
      occurredAt: now,
      userId: auth.user.id,
    });
    store.touch(tenant);
    return reply.code(201).send({ order: orderJson(tenant, order) });
  });

  app.post('/mobile/orders/:orderId/cancel', async (request: FastifyRequest) => {
    const { auth } = request;
    const order = requireOrder(auth, param(request, 'orderId'));
    // Called for its check alone: a body that is not a JSON object is refused before the order
    // changes. The result is not needed.
    objectBody(request);
    // Paid and cancelled are the two states that cannot be cancelled. An order whose payment is
    // under review still can.
    if (order.status === 'PAID') throw conflict('No se puede cancelar un pedido pagado.');
    if (order.status === 'CANCELLED') throw conflict('La cotización ya está cancelada.');
    changeStatus(store, auth, order, 'CANCELLED');
    return { order: orderJson(auth.tenant, order) };
  });

  app.post('/mobile/orders/:orderId/awaiting-payment', async (request: FastifyRequest) => {
    const { auth } = request;
    const order = requireOrder(auth, param(request, 'orderId'));
    objectBody(request);
    const refusal = awaitingPaymentRefusal(order);
    if (refusal) throw conflict(refusal);
    changeStatus(store, auth, order, 'AWAITING_PAYMENT');
    return { order: orderJson(auth.tenant, order) };
  });

  app.post('/mobile/orders/:orderId/send-pdf', async (request: FastifyRequest) => {
    const { auth } = request;
    const { tenant } = auth;
    const order = requireOrder(auth, param(request, 'orderId'));
    objectBody(request);
    if (order.status === 'CANCELLED')
      throw conflict('No se puede enviar el PDF de una cotización cancelada.');
    // requireOrder has already found this conversation, so the lookup cannot come back empty.
    const conversation = tenant.conversations.get(order.conversationId)!;
    // The file has to be stored first, because the message refers to it by id. The document does
    // not show the status, so it makes no difference that a draft becomes a quote only afterwards.
    const media = store.addMedia(tenant, {
      filename: `cotizacion-${order.orderNumber}.pdf`,
      contentType: 'application/pdf',
      bytes: quoteDocument(tenant, order, conversation.contactName),
    });
    const message = store.addMessage(tenant, conversation, {
      direction: 'OUTBOUND',
      author: 'TEAM',
      authorUserId: auth.user.id,
      body: `Cotización ${order.orderNumber}: ${moneyText(orderTotal(order), order.currencyCode)}`,
      mediaId: media.id,
      deliveryStatus: 'SENT',
    });
    // Sending a draft to the customer makes it a quote.
    if (order.status === 'DRAFT') changeStatus(store, auth, order, 'QUOTED');
    // Built after the status change, so sending a draft answers with QUOTED. An order in another
    // state keeps its status, which lets the PDF of a paid order be sent again.
    return { sent: true, messageId: message.id, order: orderJson(tenant, order) };
  });

  // Number turns the flag into 1 or 0, so active products come first. The sort is stable and works
  // on a copy, so each group keeps the order of the tenant's map.
  app.get('/mobile/catalog/products', async (request: FastifyRequest) =>
    [...request.auth.tenant.products.values()]
      // Archived products stay listed (marked) after the ones on offer.
      .sort((a, b) => Number(b.active) - Number(a.active))
      .map(productJson),
  );

  app.get(
    '/mobile/catalog/products/:productId/image',
    async (request: FastifyRequest, reply: FastifyReply) => {
      const { tenant } = request.auth;
      const product = tenant.products.get(param(request, 'productId'));
      if (!product) throw notFound(PRODUCT_NOT_FOUND);
      // Covers two cases with one result: the product has no image id, or it has one whose media
      // is no longer stored. Both end in the same 404.
      const media = product.imageMediaId ? tenant.media.get(product.imageMediaId) : undefined;
      if (!media) throw notFound('Este producto no tiene foto.');
      return sendAsAttachment(reply, media);
    },
  );

  app.post(
    '/mobile/conversations/:conversationId/products/:productId',
    async (request: FastifyRequest) => {
      const { auth } = request;
      const conversation = requireConversation(auth, param(request, 'conversationId'));
      const product = auth.tenant.products.get(param(request, 'productId'));
      if (!product) throw notFound(PRODUCT_NOT_FOUND);
      objectBody(request);
      if (!product.active) throw conflict(ARCHIVED);
      // The long description is used only when the short one is null or undefined. An empty short
      // description is kept, and its line is then dropped from the message by the filter below.
      const description = (product.shortDescription ?? product.description ?? '').trim();
      // The message has up to three lines, such as the name, the description and S/ 189.90. This
      // route does not call touch itself, so the rise of the version has to come from adding the
      // message.
      const message = store.addMessage(auth.tenant, conversation, {
        direction: 'OUTBOUND',
        author: 'TEAM',
        authorUserId: auth.user.id,
        body: [product.name, description, moneyText(product.priceMinor, product.currencyCode)]
          .filter(Boolean)
          .join('\n'),
        mediaId: product.imageMediaId,
        deliveryStatus: 'SENT',
      });
      return { sent: true, messageId: message.id };
    },
  );

  app.get('/mobile/customers/directory', async (request: FastifyRequest) => {
    const { auth } = request;
    // Turns the search text into folded terms: "  Ana   María " becomes ana and maria. A missing
    // or blank search gives no terms, which matches each visible conversation.
    const terms = folded((queryText(request, 'search', 200) ?? '').trim())
      .split(/\s+/)
      .filter(Boolean);
    // Scope is applied before the search, so a hit outside the caller's conversations cannot
    // appear. Sorting by Spanish rules places accented names where a reader expects them instead
    // of after z.
    const customers = visibleConversations(auth)
      .filter((conversation) => directoryMatches(store, auth.tenant, conversation, terms))
      .sort((a, b) => a.contactName.localeCompare(b.contactName, 'es'));
    return {
      customers: customers.map((conversation) => customerJson(store, auth.tenant, conversation)),
    };
  });
}
