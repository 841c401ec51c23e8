// The commercial record, quotes and orders, the catalog and the customer directory.
import {
  CATALOG_PRODUCTS_PATH,
  MobileCommercialRecord,
  MobileQuoteContext,
  ORDERS_PATH,
  QUOTE_CONTEXT_PATH,
  catalogProductImagePath,
  catalogProductsFromAnswer,
  commercialRecordPath,
  createQuoteBody,
  customerDirectoryPath,
  customersFromAnswer,
  orderActionPath,
  ordersFromAnswer,
  shareCatalogProductPath,
  type MobileCatalogProduct,
  type MobileCustomer,
  type MobileOrder,
  type MobileOrderAction,
  type MobileQuoteLine,
} from '../commercial';
import type { MobileSession } from '../session';
import { isSuccess, refusal, withFallback, type MobileTransport } from './transport';

/**
 * The tests hold their own copy of this text, so a change here has to be made there too.
 */
export const PRODUCT_IMAGE_FAILED = 'No fue posible cargar la foto del producto.';

export async function commercialRecord(
  transport: MobileTransport,
  session: MobileSession,
  conversationId: string,
): Promise<MobileCommercialRecord> {
  // The path is handed over as a function, so it is built inside the transport call. An id that
  // can't be a path segment, such as "..", then fails with the transport's message for a GET and
  // nothing is sent.
  const answer = await transport.get(() => commercialRecordPath(conversationId), session);
  return MobileCommercialRecord.fromJson(answer);
}

/** The saved state as the server answers it. */
export async function saveCommercialRecord(
  transport: MobileTransport,
  session: MobileSession,
  conversationId: string,
  record: MobileCommercialRecord,
): Promise<MobileCommercialRecord> {
  // Reads and writes share one path. The body is the save form, which is narrower than the record:
  // the orders, for example, are not in it.
  const answer = await transport.patch(
    () => commercialRecordPath(conversationId),
    record.toSaveJson(),
    session,
  );
  return MobileCommercialRecord.fromJson(answer);
}

export async function orders(
  transport: MobileTransport,
  session: MobileSession,
): Promise<readonly MobileOrder[]> {
  // A fixed path has no id that could be refused, so it is passed as plain text.
  return ordersFromAnswer(await transport.get(ORDERS_PATH, session));
}

export async function quoteContext(
  transport: MobileTransport,
  session: MobileSession,
): Promise<MobileQuoteContext> {
  return MobileQuoteContext.fromJson(await transport.get(QUOTE_CONTEXT_PATH, session));
}

export async function createQuote(
  transport: MobileTransport,
  session: MobileSession,
  conversationId: string,
  lines: readonly MobileQuoteLine[],
  logisticsRouteId: string | undefined,
  notes: string,
): Promise<void> {
  // The answer is dropped, so a caller that needs the new quote has to load the orders again.
  await transport.post(
    ORDERS_PATH,
    createQuoteBody(conversationId, lines, logisticsRouteId, notes),
    session,
  );
}

/**
 * Shared by the three order calls below, which differ only in the last path segment. The action is
 * typed, so a misspelt one doesn't compile. The body is an empty object and the answer is ignored.
 */
async function orderAction(
  transport: MobileTransport,
  session: MobileSession,
  orderId: string,
  action: MobileOrderAction,
): Promise<void> {
  await transport.post(() => orderActionPath(orderId, action), {}, session);
}

export function cancelOrder(
  transport: MobileTransport,
  session: MobileSession,
  orderId: string,
): Promise<void> {
  return orderAction(transport, session, orderId, 'cancel');
}

export function markOrderAwaitingPayment(
  transport: MobileTransport,
  session: MobileSession,
  orderId: string,
): Promise<void> {
  return orderAction(transport, session, orderId, 'awaiting-payment');
}

export function sendQuotePdf(
  transport: MobileTransport,
  session: MobileSession,
  orderId: string,
): Promise<void> {
  return orderAction(transport, session, orderId, 'send-pdf');
}

export async function catalogProducts(
  transport: MobileTransport,
  session: MobileSession,
): Promise<readonly MobileCatalogProduct[]> {
  // The catalog answers with a bare array instead of an object, hence getList, which also has its
  // own failure message.
  return catalogProductsFromAnswer(await transport.getList(CATALOG_PRODUCTS_PATH, session));
}

/**
 * The product's photo, or nothing when the server has none (404). Renews on a 401 like every
 * call; no time limit. Every failure that is not the server's refusal is the one fixed message.
 */
export function catalogProductImage(
  transport: MobileTransport,
  session: MobileSession,
  productId: string,
): Promise<Uint8Array | undefined> {
  // The path is built inside this callback, so a product id of "." or ".." ends in the photo
  // message too, before any request.
  return withFallback(PRODUCT_IMAGE_FAILED, async () => {
    const response = await transport.getBytes(catalogProductImagePath(productId), session);
    // Must come before the refusal below, which would turn a missing photo into an error.
    if (response.status === 404) return undefined;
    if (isSuccess(response.status)) return response.body;
    // Any other status ends here and rejects; a message sent by the server takes precedence over
    // the fixed one.
    return refusal(transport, response);
  });
}

export async function shareCatalogProduct(
  transport: MobileTransport,
  session: MobileSession,
  conversationId: string,
  productId: string,
): Promise<void> {
  // Both ids are checked while the path is built, so one bad id is enough to stop the request.
  await transport.post(() => shareCatalogProductPath(conversationId, productId), {}, session);
}

export async function customerDirectory(
  transport: MobileTransport,
  session: MobileSession,
  search: string,
): Promise<readonly MobileCustomer[]> {
  // The search is trimmed when the path is built; a blank one leaves the query out.
  const answer = await transport.get(() => customerDirectoryPath(search), session);
  return customersFromAnswer(answer);
}
