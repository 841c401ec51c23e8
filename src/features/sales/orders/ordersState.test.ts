/*
 * Drives OrdersState without rendering anything, against a ReferenceApi started for each test.
 * openOrders signs in, loads the list and clears the request log, so the tests compare only the
 * traffic of the step they examine. They check the requests in exact order as well as the
 * snapshot, since a successful action includes fetching the list again.
 */
import { ReferenceApi } from '../../../testing/referenceApi.testkit';
import { OrdersState } from './ordersState';
import type { OrderActionValue } from './ordersText';

let api: ReferenceApi;
// Started anew each time because the actions change statuses, while the cases count on the initial
// ones.
beforeEach(async () => {
  api = await ReferenceApi.start();
});
afterEach(() => api.close());

/**
 * The log line of a list load; finding it or not tells whether the state reloaded.
 */
const ORDERS = 'GET mobile/orders';

async function openOrders() {
  const session = await api.signIn('admin');
  const state = new OrdersState(api.page(session, {}));
  await state.attach();
  // Without this, the sign-in and the first load would stand in the log and break the exact
  // comparisons.
  api.forgetRequests();
  return state;
}

/**
 * Reads the snapshot at the time of the call, so call it after the action: an order taken earlier
 * belongs to the previous list.
 */
const statusOf = (state: OrdersState, id: string) =>
  state.getSnapshot().data!.find((order) => order.id === id)!.status;

describe('the orders', () => {
  // Each row holds the starting situation, the order's id, the action, the last part of the
  // request path and the status expected after the reload.
  it.each<[string, string, OrderActionValue, string, string]>([
    ['a draft', 'o-0001', 'payment', 'awaiting-payment', 'AWAITING_PAYMENT'],
    ['a draft', 'o-0001', 'pdf', 'send-pdf', 'QUOTED'],
    ['a quote', 'o-0002', 'cancel', 'cancel', 'CANCELLED'],
    ['an order awaiting payment', 'o-0003', 'cancel', 'cancel', 'CANCELLED'],
  ])('%s (%s) given %s: says so and shows the new status', async (_, id, value, path, status) => {
    const state = await openOrders();
    const order = state.getSnapshot().data!.find((item) => item.id === id)!;
    await state.action(order, value);
    expect(api.http.lines).toEqual([`POST mobile/orders/${id}/${path}`, ORDERS]);
    expect(api.feedback.snackbars).toEqual(['Operación registrada.']);
    expect(statusOf(state, id)).toBe(status);
    expect(state.getSnapshot().busyOrderId).toBeUndefined();
  });

  it('a refused action tells the server’s words and leaves the list as it was', async () => {
    const state = await openOrders();
    const before = state.getSnapshot().data;
    // The page's menu offers no cancel for a paid order, so the test calls the state directly to
    // reach the server's refusal.
    const paid = before!.find((order) => order.status === 'PAID')!;
    await state.action(paid, 'cancel');
    expect(api.feedback.snackbars).toEqual(['No se puede cancelar un pedido pagado.']);
    // A single line proves that a refusal skips the reload.
    expect(api.http.lines).toEqual([`POST mobile/orders/${paid.id}/cancel`]);
    expect(state.getSnapshot()).toMatchObject({ data: before, busyOrderId: undefined });
  });

  it('runs one action at a time in the whole page', async () => {
    const state = await openOrders();
    const [first, second] = state.getSnapshot().data!;
    // Holding this answer keeps the first order busy while the second action is tried.
    const release = api.http.hold(`POST mobile/orders/${first.id}/send-pdf`);
    const running = state.action(first, 'pdf');
    expect(state.getSnapshot().busyOrderId).toBe(first.id);
    // Returns without a request: the guard asks whether any order is busy, not whether this one
    // is.
    await state.action(second, 'cancel');
    release();
    await running;
    expect(api.http.lines).toEqual([`POST mobile/orders/${first.id}/send-pdf`, ORDERS]);
  });

  // Only a closing value of exactly true brings a reload.
  it.each<[string, unknown, string[]]>([
    ['after creating a quote', true, [ORDERS]],
    ['not when the builder was left', undefined, []],
    ['not when it closed without a quote', false, []],
  ])('reloads %s', async (_, closeValue, requests) => {
    const state = await openOrders();
    // Not awaited yet, because this promise settles only after the builder is closed below.
    const building = state.newQuote();
    const builder = await api.navigator.nextPage();
    expect(builder.kind).toBe('quote');
    expect(builder.input).toEqual({});
    builder.close(closeValue);
    await building;
    expect(api.http.lines).toEqual(requests);
  });

  it('a failed reload after a successful one keeps the data behind its message', async () => {
    const state = await openOrders();
    // Set after the first load, so that the failure meets a list that is already there.
    api.http.offline = true;
    await state.load();
    expect(state.getSnapshot().error).toBe('No fue posible actualizar tu sesión.');
    expect(state.getSnapshot().data).toBeDefined();
  });
});
