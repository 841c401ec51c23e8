/*
 * These tests drive a CustomerDirectoryState against a ReferenceApi started afresh for each test,
 * and check both the snapshot and the requests that went out. The helper signs in and attaches the
 * state, which already runs the first load, so each test begins with one directory request sent
 * and a list in place. Typing a search only changes the text; a request follows when load or
 * clearSearch is called.
 */
import type { MobileConversation } from '../../../data';
import { ReferenceApi } from '../../../testing/referenceApi.testkit';
import { CustomerDirectoryState } from './customerDirectoryState';

let api: ReferenceApi;
beforeEach(async () => {
  api = await ReferenceApi.start();
});
afterEach(() => api.close());

const DIRECTORY = 'GET mobile/customers/directory';

async function openDirectory(role: 'seller' | 'supervisor' = 'seller') {
  const session = await api.signIn(role);
  const state = new CustomerDirectoryState(api.page(session, {}));
  await state.attach();
  return { state };
}

const names = (state: CustomerDirectoryState) =>
  state.getSnapshot().data?.map((customer) => customer.contactName);

describe('the customer directory', () => {
  it('loads once on opening and searches with the text as typed, accents included', async () => {
    const { state } = await openDirectory('supervisor');
    const everyone = names(state)!;
    expect(everyone.length).toBeGreaterThan(5);
    state.setSearch('  josé ');
    await state.load();
    // The text keeps its surrounding spaces in the state, and fetch passes it on untrimmed, yet
    // the answer still finds the accented name.
    expect(names(state)).toEqual(['José Luis Huamán']);
    state.setSearch('   ');
    await state.load();
    expect(names(state)).toEqual(everyone);
    // One request comes from attach and one from each load call; the two setSearch calls add none.
    expect(api.http.lines).toEqual([DIRECTORY, DIRECTORY, DIRECTORY]);
  });

  it('asks for nothing while a load runs', async () => {
    const { state } = await openDirectory();
    // Holding the answer keeps loading true, so the next two calls reach the early return in
    // runLoad. The final count of 2 is the opening load plus the held one.
    const release = api.http.hold(DIRECTORY);
    const running = state.load();
    expect(state.getSnapshot().loading).toBe(true);
    await state.load();
    await state.clearSearch();
    release();
    await running;
    expect(api.http.count(DIRECTORY)).toBe(2);
    expect(state.getSnapshot().loading).toBe(false);
  });

  it('a failed reload replaces the list by its text; the retry brings the list back', async () => {
    const { state } = await openDirectory();
    api.http.offline = true;
    await state.load();
    expect(state.getSnapshot()).toMatchObject({
      error: 'No fue posible actualizar tu sesión.',
      loading: false,
    });
    api.http.offline = false;
    await state.load();
    expect(state.getSnapshot().error).toBeUndefined();
    expect(names(state)!.length).toBeGreaterThan(0);
  });

  it('opens a customer as an inbox row and, back from it, reloads with the same search', async () => {
    const { state } = await openDirectory('seller');
    state.setSearch('ana maría');
    await state.load();
    const [customer] = state.getSnapshot().data!;
    const opening = state.openCustomer(customer);
    const opened = await api.navigator.nextPage();
    expect(opened.kind).toBe('conversation');
    const { conversation } = opened.input as { conversation: MobileConversation };
    expect(conversation).toMatchObject({
      id: customer.conversationId,
      contactName: 'Ana María Torres',
      unreadCount: 0,
      attentionState: 'AI_ATTENDING',
      preview: 'Interesada en la licuadora y la freidora; entrega en Miraflores.',
    });
    // Clears the log of the opening load and the search, so that the single line checked below can
    // only be the reload after returning.
    api.forgetRequests();
    // openCustomer waits for the opened page to close, so its promise may be awaited only after
    // this call; awaited earlier, the test would never go on.
    opened.close();
    await opening;
    expect(api.http.lines).toEqual([DIRECTORY]);
    expect(state.getSnapshot().search).toBe('ana maría');
    expect(names(state)).toEqual(['Ana María Torres']);
  });

  it('a directory closed while it loads keeps what it had', async () => {
    const { state } = await openDirectory();
    const before = state.getSnapshot().data;
    const release = api.http.hold(DIRECTORY);
    state.setSearch('nadie con este nombre');
    const running = state.load();
    state.detach();
    release();
    await running;
    // Compares by identity: the answer that arrived after detach must not put even an equal new
    // array in place of the old one.
    expect(state.getSnapshot().data).toBe(before);
  });
});
