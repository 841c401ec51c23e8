/*
 * Runs CatalogState without any rendering against a reference API that keeps real conversations in
 * its store. Each test signs in, opens the catalog with or without a conversation, and calls the
 * state's methods directly. Results are read from three places: the state's snapshot, the log of
 * HTTP lines, and the dialogs and snackbars recorded by the feedback object.
 */
import type { MobileConversation } from '../../../data';
import { ReferenceApi } from '../../../testing/referenceApi.testkit';
import { CatalogState } from './catalogState';
import type { CatalogInput } from './catalogInput';

let api: ReferenceApi;
// A share adds a message to the store, so each test starts its own API and counts from a fresh
// one.
beforeEach(async () => {
  api = await ReferenceApi.start();
});
afterEach(() => api.close());

const PRODUCTS = 'GET mobile/catalog/products';

/**
 * Returns a state whose first load has finished, in share mode only when the seller's conversation
 * c-001 is asked for.
 */
async function openCatalog(withConversation: boolean) {
  const session = await api.signIn('seller');
  let conversation: MobileConversation | undefined;
  if (withConversation) {
    conversation = (await api.client.bootstrap(session)).conversations.find(
      (row) => row.id === 'c-001',
    );
  }
  // Drops the sign-in and bootstrap requests from the log, so that the lines a test compares begin
  // with the catalog's own.
  api.forgetRequests();
  const state = new CatalogState(api.page<CatalogInput>(session, { conversation }));
  await state.attach();
  return state;
}

const product = (state: CatalogState, id: string) =>
  state.getSnapshot().data!.find((item) => item.id === id)!;
const messages = () => api.store.tenants.get('t-demo')!.conversations.get('c-001')!.messages;

describe('the catalog', () => {
  it('a plain catalog lists the products and shares nothing', async () => {
    const state = await openCatalog(false);
    expect(state.shareMode).toBe(false);
    expect(state.getSnapshot().data!.length).toBeGreaterThan(5);
    // Without a conversation confirmShare returns before it asks anything, hence no dialog and no
    // second request.
    await state.confirmShare(product(state, 'p-licuadora'));
    expect(api.feedback.dialogs).toEqual([]);
    expect(api.http.lines).toEqual([PRODUCTS]);
  });

  it('shares a product after a yes, says so and stays open', async () => {
    const state = await openCatalog(true);
    // Taken as a number before the share, so messages added to the store later cannot change it.
    const before = messages().length;
    api.feedback.answer(true);
    await state.confirmShare(product(state, 'p-licuadora'));
    expect(api.feedback.dialogs).toEqual([
      {
        title: 'Compartir producto',
        text: 'Se enviará la ficha de Licuadora 600 W a Ana María Torres. Incluye su descripción pública y precio configurado.',
        confirmLabel: 'Compartir',
      },
    ]);
    expect(api.http.lines).toEqual([
      PRODUCTS,
      'POST mobile/conversations/c-001/products/p-licuadora',
    ]);
    expect(messages()).toHaveLength(before + 1);
    expect(messages().at(-1)).toMatchObject({ direction: 'OUTBOUND' });
    expect(api.feedback.snackbars).toEqual(['Ficha de producto enviada.']);
    expect(state.getSnapshot()).toMatchObject({ sharingProductId: undefined, error: undefined });
  });

  it('sends nothing after a no', async () => {
    const state = await openCatalog(true);
    api.feedback.answer(false);
    await state.confirmShare(product(state, 'p-licuadora'));
    expect(api.http.lines).toEqual([PRODUCTS]);
  });

  it('a refused share shows the server’s words after the list, and the button works again', async () => {
    const state = await openCatalog(true);
    api.feedback.answer(true);
    // The server refuses this archived product; its words become the view's error, and the id
    // being shared is cleared on the way out.
    await state.confirmShare(product(state, 'p-extractor'));
    expect(state.getSnapshot()).toMatchObject({
      error: 'Este producto está archivado y ya no se ofrece.',
      sharingProductId: undefined,
    });
    expect(state.getSnapshot().data!.length).toBeGreaterThan(0);
  });

  it('shares one product at a time', async () => {
    const state = await openCatalog(true);
    // Keeps the first POST unanswered until release is called, which leaves that share running
    // while the second is tried.
    const release = api.http.hold('POST mobile/conversations/c-001/products/p-licuadora');
    // Two answers are queued although one dialog is expected: if the second share got past its
    // guard, it would be confirmed and show up as an extra POST.
    api.feedback.answer(true, true);
    const first = state.confirmShare(product(state, 'p-licuadora'));
    // One timer turn lets the confirmation resolve and the first share record its product id.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.getSnapshot().sharingProductId).toBe('p-licuadora');
    await state.confirmShare(product(state, 'p-termo'));
    release();
    await first;
    expect(api.feedback.dialogs).toHaveLength(1);
    expect(api.http.lines).toEqual([
      PRODUCTS,
      'POST mobile/conversations/c-001/products/p-licuadora',
    ]);
  });

  it('a failed reload keeps the list and shows its text after it', async () => {
    const state = await openCatalog(false);
    // Only the reload fails, since openCatalog has already waited for the first load; the products
    // it brought must survive.
    api.http.offline = true;
    await state.load();
    expect(state.getSnapshot().error).toBe(
      'No fue posible cargar la actividad de la conversación.',
    );
    expect(state.getSnapshot().data!.length).toBeGreaterThan(0);
  });
});
