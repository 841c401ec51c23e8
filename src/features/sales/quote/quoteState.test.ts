/*
 * Runs QuoteState against a ReferenceApi that is started before each test and closed after it.
 * openQuote signs in and loads the context; the tests then set fields, save, and look at the
 * recorded request lines, the stored order, the page's close values and the state's snapshot. They
 * cover what is sent, what is refused before sending, and what remains after a failed load or
 * creation.
 */
import { ReferenceApi } from '../../../testing/referenceApi.testkit';
import type { QuoteInput } from './quoteInput';
import { QuoteState } from './quoteState';

let api: ReferenceApi;
beforeEach(async () => {
  api = await ReferenceApi.start();
});
afterEach(() => api.close());

/**
 * Method and path, as api.http.lines records them; CREATE also names the request to hold back.
 */
const CONTEXT = 'GET mobile/orders/quote-context';
const CREATE = 'POST mobile/orders';
/**
 * Written out instead of importing QUOTE_INVALID, so a changed wording in quoteText fails here.
 */
const INVALID = 'Selecciona cliente, producto y una cantidad válida.';

async function openQuote() {
  const session = await api.signIn('seller');
  const page = api.page<QuoteInput, boolean>(session, {});
  const state = new QuoteState(page);
  // Waits for the first load, so the context request is already recorded before a test sets its
  // fields.
  await state.attach();
  return { state, page };
}

const newest = () => {
  // Relies on the orders iterating in insertion order, as a Map does: the last one is then the
  // latest created.
  const orders = [...api.store.tenants.get('t-demo')!.orders.values()];
  return orders[orders.length - 1];
};

describe('the quote builder', () => {
  it('creates one line for the chosen customer and closes with true', async () => {
    const { state, page } = await openQuote();
    state.setField('conversationId', 'c-001');
    state.setField('sku', 'AND-LIC-600');
    state.setField('quantity', ' 3 ');
    state.setField('notes', '   ');
    await state.save();
    expect(api.http.lines).toEqual([CONTEXT, CREATE]);
    expect(newest()).toMatchObject({
      conversationId: 'c-001',
      items: [expect.objectContaining({ sku: 'AND-LIC-600', quantity: 3 })],
      logisticsRouteId: undefined,
      notes: '',
    });
    expect(page.closed).toEqual([true]);
  });

  it('sends the chosen route and the trimmed notes', async () => {
    const { state } = await openQuote();
    state.setField('conversationId', 'c-003');
    state.setField('sku', 'AND-OLL-07');
    state.setField('logisticsRouteId', 'lr-provincias');
    // The quantity is not set here, so the initial '1' is what lets this save pass validation.
    state.setField('notes', '  Envío a Cusco ');
    await state.save();
    expect(newest()).toMatchObject({ logisticsRouteId: 'lr-provincias', notes: 'Envío a Cusco' });
  });

  // '0' and '-2' parse as whole numbers but are not above zero; '1.5' and '' fail the digits
  // pattern. 9223372036854775807 is 2^63 - 1, so it passes the 64-bit range and is refused only
  // for exceeding Number.MAX_SAFE_INTEGER.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['quantity 0', 'c-001', 'AND-LIC-600', '0'],
    ['quantity -2', 'c-001', 'AND-LIC-600', '-2'],
    ['quantity 1.5', 'c-001', 'AND-LIC-600', '1.5'],
    ['an empty quantity', 'c-001', 'AND-LIC-600', ''],
    ['a quantity beyond an exact integer', 'c-001', 'AND-LIC-600', '9223372036854775807'],
    ['no customer', undefined, 'AND-LIC-600', '1'],
    ['no product', 'c-001', undefined, '1'],
  ])(
    'with %s sends nothing and asks for a valid choice',
    async (_, conversation, sku, quantity) => {
      const { state, page } = await openQuote();
      if (conversation !== undefined) state.setField('conversationId', conversation);
      if (sku !== undefined) state.setField('sku', sku);
      state.setField('quantity', quantity);
      await state.save();
      expect(state.getSnapshot().error).toBe(INVALID);
      expect(api.http.lines).toEqual([CONTEXT]);
      expect(page.closed).toEqual([]);
    },
  );

  it('keeps the validation message until the next press', async () => {
    const { state } = await openQuote();
    await state.save();
    state.setField('conversationId', 'c-001');
    state.setField('sku', 'AND-LIC-600');
    state.setField('quantity', '2');
    expect(state.getSnapshot().error).toBe(INVALID);
    const release = api.http.hold(CREATE);
    const saving = state.save();
    // Read while the creation is held and before save is awaited: the old message must be gone and
    // saving set by then.
    expect(state.getSnapshot()).toMatchObject({ error: undefined, saving: true });
    release();
    await saving;
  });

  it('a failed creation keeps every choice and shows the transport’s words', async () => {
    const { state, page } = await openQuote();
    state.setField('conversationId', 'c-001');
    state.setField('sku', 'AND-LIC-600');
    // Goes offline only after openQuote, so the context has loaded and it is the creation that
    // fails.
    api.http.offline = true;
    await state.save();
    expect(state.getSnapshot()).toMatchObject({
      fields: { conversationId: 'c-001', sku: 'AND-LIC-600', quantity: '1' },
      saving: false,
      error: 'No fue posible conectar con Orvanta CRM. Revisa tu conexión e inténtalo nuevamente.',
    });
    expect(page.closed).toEqual([]);
  });

  it('after a failed load, a retry shows the form without a message', async () => {
    const session = await api.signIn('seller');
    // Signing in comes first, since it needs the connection; the failure then falls on the first
    // load.
    api.http.offline = true;
    const state = new QuoteState(api.page<QuoteInput, boolean>(session, {}));
    await state.attach();
    expect(state.getSnapshot()).toMatchObject({
      data: undefined,
      error: 'No fue posible actualizar tu sesión.',
    });
    api.http.offline = false;
    await state.load();
    expect(state.getSnapshot().error).toBeUndefined();
    expect(state.getSnapshot().data!.products.length).toBeGreaterThan(0);
  });
});
