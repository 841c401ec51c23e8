/*
 * Runs the commercial record's state against an in-process reference API, without rendering. Each
 * test signs in, opens the record of one fixed conversation, edits or saves, and then compares
 * three views of the result: the state's snapshot, the requests sent and what the API's store
 * holds. The API is started and closed around each test, so a saved change cannot leak into the
 * next.
 */
import type { DemoRole } from '../../../testing/referenceApi.testkit';
import { ReferenceApi } from '../../../testing/referenceApi.testkit';
import { CommercialRecordState } from './commercialRecordState';
import type { CommercialRecordInput } from './commercialRecordInput';

let api: ReferenceApi;
beforeEach(async () => {
  api = await ReferenceApi.start();
});
afterEach(() => api.close());

/**
 * Shared by the request assertions, which compare method and path as one line.
 */
const RECORD = 'mobile/conversations/c-001/commercial-record';

/**
 * Returns a state whose first load is complete. The conversation comes from a real bootstrap, as
 * the signed-in role sees it.
 */
async function openRecord(role: DemoRole) {
  const session = await api.signIn(role);
  const conversation = (await api.client.bootstrap(session)).conversations.find(
    (row) => row.id === 'c-001',
  )!;
  // Drops the sign-in and bootstrap requests, so the tests can compare the complete request list.
  // It must come before attaching, or the record's own GET would be lost too.
  api.forgetRequests();
  const state = new CommercialRecordState(
    api.page<CommercialRecordInput>(session, { conversation }),
  );
  await state.attach();
  return state;
}

/**
 * A function, so each call looks the record up afresh and sees the effect of a save.
 */
const stored = () => api.store.tenants.get('t-demo')!.conversations.get('c-001')!.commercial;

describe('the commercial record', () => {
  it.each<[DemoRole, boolean]>([
    ['seller', false],
    ['supervisor', true],
    ['admin', true],
  ])('a %s reads it (editing: %s) with the note and amount in the fields', async (role, edits) => {
    const state = await openRecord(role);
    expect(state.canEdit).toBe(edits);
    expect(state.getSnapshot()).toMatchObject({
      fields: {
        commercialNote: 'Interesada en la licuadora y la freidora; entrega en Miraflores.',
        amount: '588.80',
      },
      error: undefined,
    });
    expect(state.getSnapshot().data!.items).toHaveLength(2);
    expect(api.http.lines).toEqual([`GET ${RECORD}`]);
  });

  it('a supervisor saves a note and "1 250,5" as 125050, then shows what the server kept', async () => {
    const state = await openRecord('supervisor');
    state.setField('commercialNote', '  Confirmó la compra por teléfono.  ');
    // The space goes and the comma becomes a point: 1250.5, times 100, is 125050. The stored
    // amount then comes back into the field as 1250.50.
    state.setField('amount', '1 250,5');
    await state.save();
    expect(api.http.lines).toEqual([`GET ${RECORD}`, `PATCH ${RECORD}`]);
    expect(stored()).toMatchObject({
      commercialNote: 'Confirmó la compra por teléfono.',
      agreedAmountMinor: 125050,
    });
    // Everything else went back as it came: the items stay on the record.
    expect(stored().items).toHaveLength(2);
    expect(state.getSnapshot()).toMatchObject({
      fields: {
        commercialNote: 'Confirmó la compra por teléfono.',
        amount: '1250.50',
      },
      saving: false,
    });
    expect(api.feedback.snackbars).toEqual(['Ficha comercial actualizada.']);
  });

  it('an emptied amount removes the agreed amount', async () => {
    const state = await openRecord('admin');
    // Blank text means "no amount" and is saved as a removal, unlike unreadable text, which is
    // refused.
    state.setField('amount', '   ');
    await state.save();
    expect(stored().agreedAmountMinor).toBeUndefined();
    expect(state.getSnapshot().fields.amount).toBe('');
  });

  // Each fails differently: 1.250,50 turns into 1.250.50 with two points, -5 is negative, 1e400
  // overflows to infinity and "doce" has no digits.
  it.each(['1.250,50', '-5', '1e400', 'doce'])(
    'refuses the amount %j without sending anything',
    async (amount) => {
      const state = await openRecord('supervisor');
      state.setField('amount', amount);
      await state.save();
      expect(state.getSnapshot().error).toBe('Escribe un monto válido, por ejemplo 1250.00.');
      expect(api.http.lines).toEqual([`GET ${RECORD}`]);
    },
  );

  it('a failed save keeps what was typed; a failed refresh keeps the record on screen', async () => {
    const state = await openRecord('supervisor');
    state.setField('commercialNote', 'Nota nueva');
    api.http.offline = true;
    await state.save();
    expect(state.getSnapshot()).toMatchObject({
      fields: {
        commercialNote: 'Nota nueva',
      },
      error: 'No fue posible guardar la ficha comercial.',
      saving: false,
    });
    // Still offline, so this load fails as well: its message replaces the save's, and the record
    // loaded earlier stays.
    await state.load();
    expect(state.getSnapshot().error).toBe('No fue posible actualizar tu sesión.');
    expect(state.getSnapshot().data).toBeDefined();
    api.http.offline = false;
    await state.load();
    // A refresh puts the server's values back over unsaved edits.
    expect(state.getSnapshot()).toMatchObject({
      fields: {
        commercialNote: 'Interesada en la licuadora y la freidora; entrega en Miraflores.',
      },
      error: undefined,
    });
  });

  it('a seller’s page sends no save', async () => {
    const state = await openRecord('seller');
    state.setField('commercialNote', 'Intento');
    await state.save();
    // The edit is accepted into the fields, but the save ends without a PATCH; the one line is the
    // opening GET.
    expect(api.http.lines).toEqual([`GET ${RECORD}`]);
  });
});
