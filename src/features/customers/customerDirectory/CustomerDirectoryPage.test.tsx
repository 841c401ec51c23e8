/*
 * Renders the directory card and the whole directory page and checks them through what a user
 * sees, hears and presses. The card cases run from a table of customer fields. The page cases
 * replace the one client call, customerDirectory, with a mock whose answers are resolved, held
 * back or rejected, which brings out the list, loading, empty and failure views in turn.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MobileAuthException, MobileCustomer, type MobileCustomerFields } from '../../../data';
import { pending, pageHarness } from '../../../testing/fakePage.testkit';
import { renderThemed } from '../../../testing/fixtures.testkit';
import { CustomerDirectoryCard } from './CustomerDirectoryCard';
import { CustomerDirectoryPage } from './CustomerDirectoryPage';

/**
 * The given fields are spread last and win over the defaults. Phone, location, note and follow-up
 * are left unset, so a case shows only the optional parts it names.
 */
const customer = (fields: Partial<MobileCustomerFields> = {}) =>
  new MobileCustomer({
    conversationId: 'c-1',
    contactName: 'Rosa Elena Quispe',
    stageName: 'Cotización enviada',
    ordersCount: 0,
    ...fields,
  });

// The table also pins the initials: 'Rosa Elena Quispe' gives RE from its first two words, a lone
// 'Rosa' gives 'R·', and the name with a direction mark gives OA once the mark is gone. The ' · '
// between phone and location may appear only when both have text.
describe('CustomerDirectoryCard', () => {
  // What it shows (the initials drawn beside the name, which a screen reader skips), what it
  // does not, and what it reads out: everything it shows, in order.
  it.each<[string, Partial<MobileCustomerFields>, string[], string[], string]>([
    [
      'no phone and no location',
      { location: '  ' },
      ['RE', '0 pedidos'],
      [' · '],
      'Rosa Elena Quispe, Cotización enviada, 0 pedidos',
    ],
    [
      'a phone and a blank location',
      { phoneNumber: '+51 956 781 234', location: ' ' },
      ['+51 956 781 234', '0 pedidos'],
      ['+51 956 781 234 · '],
      'Rosa Elena Quispe, Cotización enviada, +51 956 781 234, 0 pedidos',
    ],
    [
      'phone, location, a note with spaces around, one order and a follow-up',
      {
        phoneNumber: '+51 956 781 234',
        location: 'Cusco',
        commercialNote: '  Quiere el juego de ollas  ',
        ordersCount: 1,
        nextFollowUpAt: new Date(2025, 2, 5, 16, 30),
      },
      [
        '+51 956 781 234 · Cusco',
        'Quiere el juego de ollas',
        '1 pedido',
        'Seguimiento 05/03 · 16:30 hrs',
      ],
      [],
      'Rosa Elena Quispe, Cotización enviada, +51 956 781 234 · Cusco, Quiere el juego de ollas, ' +
        '1 pedido, Seguimiento 05/03 · 16:30 hrs',
    ],
    [
      'a one-word name and three orders',
      { contactName: 'Rosa', ordersCount: 3 },
      ['R·', '3 pedidos'],
      [],
      'Rosa, Cotización enviada, 3 pedidos',
    ],
    [
      'a blank note',
      { commercialNote: '   ', ordersCount: 2 },
      ['2 pedidos'],
      ['Seguimiento'],
      'Rosa Elena Quispe, Cotización enviada, 2 pedidos',
    ],
    [
      'a name and a note that would turn the rest of the line around',
      { contactName: '\u202Eotsiuq asor', commercialNote: 'nota \u2067al revés' },
      ['otsiuq asor', 'nota al revés', 'OA'],
      ['\u202E', '\u2067'],
      'otsiuq asor, Cotización enviada, nota al revés, 0 pedidos',
    ],
  ])('with %s', async (_, fields, shown, hidden, name) => {
    const onOpen = jest.fn();
    await renderThemed(<CustomerDirectoryCard customer={customer(fields)} onOpen={onOpen} />);
    // The avatar is hidden from accessibility, and queries told to skip hidden elements would not
    // find its initials.
    const all = { includeHiddenElements: true };
    for (const text of shown) expect(screen.getByText(text, all)).toBeOnTheScreen();
    // Matched as substrings, so a stray ' · ' or direction mark is caught even inside a longer
    // line; the expected texts above must match whole.
    for (const text of hidden)
      expect(screen.queryByText(text, { ...all, exact: false })).toBeNull();
    // Finding the button by its full name is itself the check of the spoken label, including the
    // order of its parts.
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('CustomerDirectoryPage', () => {
  // Resolves to the harness once the page is rendered. The page starts its first load by itself,
  // so the mock must have its answer set up before this call.
  function renderPage(customerDirectory: jest.Mock) {
    const harness = pageHarness({ customerDirectory }, {});
    return renderThemed(<CustomerDirectoryPage page={harness.page} />).then(() => harness);
  }

  it('searches on the search key, offers the clear button once there is text, and clears', async () => {
    const customerDirectory = jest.fn().mockResolvedValue([customer()]);
    await renderPage(customerDirectory);
    await screen.findByText('Rosa Elena Quispe');
    // Checked only after the first list has arrived, so the button is missing because the field is
    // empty and not because the page is still starting.
    expect(screen.queryByLabelText('Limpiar búsqueda')).toBeNull();
    const field = screen.getByLabelText('Buscar por cliente, teléfono o ubicación');
    await fireEvent.changeText(field, 'cusco');
    await fireEvent(field, 'submitEditing');
    await waitFor(() =>
      expect(customerDirectory).toHaveBeenLastCalledWith(expect.anything(), 'cusco'),
    );
    await fireEvent.press(screen.getByLabelText('Limpiar búsqueda'));
    await waitFor(() => expect(customerDirectory).toHaveBeenLastCalledWith(expect.anything(), ''));
    // One call for the first load, one for the search key and one for clearing. A fourth would
    // mean that typing 'cusco' had started a load too.
    expect(customerDirectory).toHaveBeenCalledTimes(3);
  });

  it('disables the refresh button while a load runs', async () => {
    // A promise the test settles itself, which holds the page in its loading state long enough to
    // look at it.
    const answer = pending<MobileCustomer[]>();
    await renderPage(jest.fn().mockReturnValue(answer.promise));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByLabelText('Actualizar')).toBeDisabled();
    answer.resolve([]);
    await screen.findByText('No encontramos clientes en tu alcance.');
    expect(screen.getByText('Prueba con otro nombre, teléfono o ubicación.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Actualizar')).toBeEnabled();
  });

  it('shows a failure in place of the list, with a retry', async () => {
    // Only the first call fails, so the name can appear only if the retry button really asks
    // again.
    const customerDirectory = jest
      .fn()
      .mockRejectedValueOnce(new MobileAuthException('Sin conexión con Orvanta CRM.'))
      .mockResolvedValue([customer()]);
    await renderPage(customerDirectory);
    await screen.findByText('Sin conexión con Orvanta CRM.');
    await fireEvent.press(screen.getByLabelText('Reintentar'));
    await screen.findByText('Rosa Elena Quispe');
  });
});
