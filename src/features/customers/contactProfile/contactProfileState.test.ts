/*
 * Runs ContactProfileState against a reference API started anew for each test, checking what is
 * sent, what is stored and how the page ends. A test opens the form through openProfile, edits
 * fields by name and saves, then reads the recorded request lines, the stored conversation, the
 * snackbars or the page's closed list.
 */
import { ReferenceApi } from '../../../testing/referenceApi.testkit';
import type { ContactProfileInput } from './contactProfileInput';
import { ContactProfileState } from './contactProfileState';

let api: ReferenceApi;
beforeEach(async () => {
  api = await ReferenceApi.start();
});
afterEach(() => api.close());

/**
 * Both the expected request line and the key given to hold and count, so it has to name the same
 * conversation that openProfile opens.
 */
const UPDATE = 'PATCH mobile/conversations/c-001/contact';

async function openProfile() {
  const session = await api.signIn('seller');
  const detail = await api.client.conversationDetail(session, 'c-001');
  const row = (await api.client.bootstrap(session)).conversations.find((c) => c.id === 'c-001')!;
  // Signing in and reading the conversation made requests of their own. Forgetting them lets a
  // test expect exactly [UPDATE], or an empty list when nothing was sent.
  api.forgetRequests();
  const page = api.page<ContactProfileInput, boolean>(session, {
    conversation: row,
    phoneNumber: detail.phoneNumber,
    profile: detail.profile,
  });
  const state = new ContactProfileState(page);
  await state.attach();
  // Picked up before any save, so the later checks on it rely on the store changing this same
  // object in place.
  const stored = api.store.tenants.get('t-demo')!.conversations.get('c-001')!;
  return { state, page, stored };
}

describe('the contact profile', () => {
  it('is filled once from the profile it was given, tags joined with a comma', async () => {
    const { state } = await openProfile();
    expect(state.getSnapshot().fields).toEqual({
      firstName: 'Ana',
      lastName: 'María Torres',
      location: 'Miraflores, Lima',
      documentId: 'DNI 45678912',
      deliveryPhone: '+51 987 654 321',
      deliveryAddress: 'Av. Larco 1150, dpto. 402',
      deliveryReference: 'Frente al parque Kennedy',
      tags: 'licuadora, envío Lima',
      notes: 'Prefiere que la llamen después de las 6 pm.',
    });
    expect(api.http.lines).toEqual([]);
  });

  it('saves the cleaned fields and the tags, says so, and closes with true', async () => {
    const { state, page, stored } = await openProfile();
    state.setField('firstName', '  Ana Lucía ');
    // Spaces alone clean down to undefined, so this save is expected to clear the document and not
    // to store an empty string.
    state.setField('documentId', '   ');
    state.setField('tags', 'mayorista,, Norte ,mayorista');
    await state.save();
    expect(api.http.lines).toEqual([UPDATE]);
    expect(stored.profile).toMatchObject({
      firstName: 'Ana Lucía',
      documentId: undefined,
      tags: ['mayorista', 'Norte'],
    });
    // Only the first name was edited; the stored contact name joins it with the last name the
    // profile already had.
    expect(stored.contactName).toBe('Ana Lucía María Torres');
    expect(api.feedback.snackbars).toEqual(['Ficha del cliente actualizada.']);
    expect(page.closed).toEqual([true]);
  });

  it('refuses bad tags before sending anything, until they are corrected', async () => {
    const { state, page } = await openProfile();
    state.setField('tags', 'vip, #promo');
    await state.save();
    expect(state.getSnapshot().error).toBe(
      'La etiqueta “#promo” tiene caracteres no permitidos o supera 40 caracteres.',
    );
    expect(api.http.lines).toEqual([]);
    state.setField('tags', 'vip, promo');
    await state.save();
    expect(api.http.lines).toEqual([UPDATE]);
    expect(page.closed).toEqual([true]);
  });

  it('a failed save keeps the page open with everything as typed and the failure text', async () => {
    const { state, page } = await openProfile();
    state.setField('notes', 'Llamar mañana');
    // Set only now because openProfile itself needs the connection.
    api.http.offline = true;
    await state.save();
    expect(state.getSnapshot()).toMatchObject({
      saving: false,
      error: 'No fue posible guardar la ficha comercial.',
      fields: expect.objectContaining({ notes: 'Llamar mañana' }),
    });
    expect(page.closed).toEqual([]);
    expect(api.feedback.snackbars).toEqual([]);
  });

  it('saves once while a save runs', async () => {
    const { state } = await openProfile();
    // Holding the request keeps the first save in flight. The second save is awaited before
    // release, so it has to return at once: if it waited for the first, the test would hang here.
    const release = api.http.hold(UPDATE);
    const first = state.save();
    expect(state.getSnapshot().saving).toBe(true);
    await state.save();
    release();
    await first;
    expect(api.http.count(UPDATE)).toBe(1);
  });
});
