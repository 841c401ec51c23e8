/*
 * Checks the orders page as it is rendered, with jest functions in place of the server client.
 * Each test gives renderOrders the client calls it needs; the harness supplies the page and
 * records the snackbars and the pages opened. The assertions then read the screen by text, role or
 * accessibility label.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MobileAuthException, MobileOrder, type MobileOrderFields } from '../../../data';
import { pending, pageHarness } from '../../../testing/fakePage.testkit';
import { renderThemed } from '../../../testing/fixtures.testkit';
import { OrdersPage } from './OrdersPage';

/**
 * A one-item draft, with single fields overridden by the caller. A second order in the same list
 * needs its own id, because the page keys its rows and finds the busy card by id.
 */
const order = (fields: Partial<MobileOrderFields> = {}) =>
  new MobileOrder({
    id: 'o-1',
    orderNumber: 'COT-0001',
    status: 'DRAFT',
    currencyCode: 'PEN',
    totalMinor: 37400,
    clientName: 'Rosa Elena Quispe',
    itemCount: 1,
    ...fields,
  });

async function renderOrders(client: Record<string, jest.Mock>) {
  const harness = pageHarness<object, void>(client, {});
  await renderThemed(<OrdersPage page={harness.page} />);
  return harness;
}

describe('OrdersPage', () => {
  it('shows only a progress indicator until the first answer', async () => {
    // This promise never settles, which keeps the page in its first load for the whole test.
    await renderOrders({ orders: jest.fn().mockReturnValue(new Promise(() => undefined)) });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Ventas comerciales')).toBeNull();
    // The floating button stands outside the part that waits for the load, so it is there already.
    expect(screen.getByText('Cotización')).toBeOnTheScreen();
  });

  it('draws each card: client, number and items, status label and total', async () => {
    // The pair covers both money forms (125000 in USD reads USD 1250.00) and a status without a
    // label of its own: DRAFT falls back to Borrador.
    await renderOrders({
      orders: jest.fn().mockResolvedValue([
        order(),
        order({
          id: 'o-2',
          orderNumber: 'COT-0008',
          status: 'PAID',
          totalMinor: 125000,
          currencyCode: 'USD',
          itemCount: 10,
        }),
      ]),
    });
    await screen.findByText('Ventas comerciales');
    for (const text of [
      'Cotizaciones y pedidos dentro de tu alcance.',
      'COT-0001 · 1 productos',
      'Borrador',
      'S/ 374.00',
      'COT-0008 · 10 productos',
      'Pagado',
      'USD 1250.00',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('an empty list and a failed load keep the header', async () => {
    // The first load gets an empty list and the second is refused, so the refresh below is what
    // brings the failure.
    const orders = jest
      .fn()
      .mockResolvedValueOnce([])
      .mockRejectedValueOnce(new MobileAuthException('Tu sesión expiró.'));
    await renderOrders({ orders });
    await screen.findByText('No hay cotizaciones ni pedidos todavía.');
    await fireEvent.press(screen.getByLabelText('Actualizar'));
    await screen.findByText('Tu sesión expiró.');
    expect(screen.getByText('Ventas comerciales')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reintentar')).toBeOnTheScreen();
  });

  it('runs the chosen entry of the menu and disables that card’s menu meanwhile', async () => {
    // Held open so that the cards can be examined while the action is still running.
    const sent = pending<void>();
    const client = {
      orders: jest.fn().mockResolvedValue([order(), order({ id: 'o-2', orderNumber: 'COT-0002' })]),
      sendQuotePdf: jest.fn().mockReturnValue(sent.promise),
    };
    const harness = await renderOrders(client);
    await fireEvent.press(await screen.findByLabelText('Acciones de COT-0001'));
    await fireEvent.press(await screen.findByLabelText('Enviar PDF al chat'));
    expect(client.sendQuotePdf).toHaveBeenCalledWith(harness.page.request.session, 'o-1');
    expect(screen.getByLabelText('Acciones de COT-0001')).toBeDisabled();
    expect(screen.getByLabelText('Acciones de COT-0002')).toBeEnabled();
    sent.resolve();
    // The button comes back only after the reload that follows the action, hence the wait. The
    // snackbar is shown before that reload, so it is already recorded here.
    await waitFor(() => expect(screen.getByLabelText('Acciones de COT-0001')).toBeEnabled());
    expect(harness.snackbars).toEqual(['Operación registrada.']);
  });

  it('the floating button opens the quote builder', async () => {
    const harness = await renderOrders({ orders: jest.fn().mockResolvedValue([]) });
    await fireEvent.press(screen.getByText('Cotización'));
    expect(harness.opened.map((page) => page.kind)).toEqual(['quote']);
  });
});
