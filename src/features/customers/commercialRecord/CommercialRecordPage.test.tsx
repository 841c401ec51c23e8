/*
 * Renders the commercial record page over fake client calls and checks what each role sees, how
 * empty and full records read, and which buttons lock during a save. Each test goes through one
 * helper that builds the page, waits for the first load and only then hands back control, so the
 * assertions run against a loaded record. Records start from an empty one in PEN, and a test names
 * just the fields it cares about.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  MobileCommercialItem,
  MobileCommercialRecord,
  MobileSalesOrder,
  type MobileCommercialRecordFields,
} from '../../../data';
import { conversationWith, renderThemed, sessionWith } from '../../../testing/fixtures.testkit';
import { pending, pageHarness } from '../../../testing/fakePage.testkit';
import { CommercialRecordPage } from './CommercialRecordPage';
import type { CommercialRecordInput } from './commercialRecordInput';

/**
 * The spread comes last, so the given fields win over the empty defaults. No agreed amount or
 * follow-up date is set here, which makes "absent" the default for both.
 */
const record = (fields: Partial<MobileCommercialRecordFields> = {}) =>
  new MobileCommercialRecord({
    commercialNote: '',
    currencyCode: 'PEN',
    items: [],
    orders: [],
    ...fields,
  });

/**
 * The role travels in the session, which is where the page's state reads it to decide on editing.
 * Tests that never save can leave out the last argument.
 */
async function renderRecord(
  role: string,
  commercialRecord: jest.Mock,
  saveCommercialRecord = jest.fn(),
) {
  const harness = pageHarness<CommercialRecordInput, void>(
    { commercialRecord, saveCommercialRecord },
    { conversation: conversationWith({ contactName: 'Lucía Paredes' }) },
    sessionWith({ role }),
  );
  await renderThemed(<CommercialRecordPage page={harness.page} />);
  // The contact name sits inside the loaded body, so finding it proves the record has arrived.
  // Without this wait the queries that follow could run before the fields exist.
  await screen.findByText('Lucía Paredes');
  return harness;
}

describe('CommercialRecordPage', () => {
  // The role texts are upper case because the permission check compares them exactly.
  it.each([
    ['SELLER', false],
    ['SUPERVISOR', true],
    ['ADMIN', true],
  ])('for %s the fields are editable: %s', async (role, editable) => {
    await renderRecord(role, jest.fn().mockResolvedValue(record({ commercialNote: 'Nota' })));
    const note = screen.getByLabelText('Nota comercial');
    const amount = screen.getByLabelText('Monto acordado (PEN)');
    for (const field of [note, amount]) {
      if (editable) expect(field).toBeEnabled();
      else expect(field).not.toBeEnabled();
    }
    // The save button and the read-only note exclude each other: one shows exactly when the other
    // does not.
    expect(screen.queryByLabelText('Guardar seguimiento') !== null).toBe(editable);
    expect(
      screen.queryByText(
        'Tu rol puede consultar esta ficha. La edición está disponible para administración y supervisión.',
      ) !== null,
    ).toBe(!editable);
  });

  it('an empty record: no amount, both empty boxes, zero products and orders', async () => {
    await renderRecord('SELLER', jest.fn().mockResolvedValue(record()));
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('sin definir')).toBeOnTheScreen();
    // The two metric values. The section headings read "0 registrados" and "0 recientes", which an
    // exact text match does not count.
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(
      screen.getByText('No hay productos registrados para esta conversación.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Aún no hay pedidos vinculados a esta conversación.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Monto acordado (PEN)').props.value).toBe('');
    expect(screen.queryByText('PRÓXIMO SEGUIMIENTO')).toBeNull();
  });

  it('a full record: amount, follow-up, item and order rows', async () => {
    // The record is in USD and its order in PEN on purpose: the item price must follow the
    // record's currency, the order total its own. Month index 2 is March, hence 05/03/2025, and
    // 125000 minor units read as 1250.00.
    const full = record({
      agreedAmountMinor: 125000,
      currencyCode: 'USD',
      nextFollowUpAt: new Date(2025, 2, 5, 9, 7),
      items: [
        new MobileCommercialItem({
          productName: 'Polo piqué',
          sku: 'POL-01',
          quantity: 2,
          unitPriceMinor: 3500,
          itemState: 'INTEREST',
        }),
      ],
      orders: [
        new MobileSalesOrder({
          orderNumber: 'COT-0009',
          status: 'AWAITING_PAYMENT',
          totalMinor: 7000,
          currencyCode: 'PEN',
        }),
      ],
    });
    await renderRecord('ADMIN', jest.fn().mockResolvedValue(full));
    for (const text of [
      'Datos comerciales autorizados · USD',
      'US$ 1250.00',
      'registrado',
      '05/03/2025 · 09:07',
      '2 × US$ 35.00 · POL-01',
      'interest',
      '1 registrados',
      'COT-0009',
      'awaiting payment',
      'S/ 70.00',
      '1 recientes',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Monto acordado (USD)').props.value).toBe('1250.00');
  });

  it('while saving, the save and refresh buttons are disabled', async () => {
    // Held open by hand, so the page stays in its saving state until the test resolves it.
    const saving = pending<MobileCommercialRecord>();
    await renderRecord(
      'SUPERVISOR',
      jest.fn().mockResolvedValue(record()),
      jest.fn().mockReturnValue(saving.promise),
    );
    await fireEvent.press(screen.getByLabelText('Guardar seguimiento'));
    expect(screen.getByLabelText('Guardando…')).toBeDisabled();
    expect(screen.getByLabelText('Actualizar')).toBeDisabled();
    saving.resolve(record({ commercialNote: 'Guardada' }));
    await screen.findByLabelText('Guardar seguimiento');
    expect(screen.getByLabelText('Actualizar')).toBeEnabled();
  });
});
