/*
 * Drives the alerts state without a screen, against a reference API that records what happens:
 * requests in `http.lines`, dialogs and snack bars in `feedback`, opened pages in `navigator`.
 * Most tests sign in with a role, attach the state to load the list, call one of its methods and
 * then compare those records. A request can be held or the connection cut to reach the moments in
 * between. The last group checks the pure functions that pick an icon, decide who may resolve and
 * build a conversation row.
 */
import {
  MobileConversation,
  MobileNotification,
  type MobileNotificationFields,
} from '../../../data';
import { ReferenceApi, type DemoRole } from '../../../testing/referenceApi.testkit';
import { NotificationsState } from './notificationsState';
import { alertConversation, alertIcon, mayResolveAlerts } from './notificationsText';

/**
 * Replaced before each test of the first group, because resolving changes the stored alerts; the
 * helpers below read it when called.
 */
let api: ReferenceApi;

/**
 * Attaching runs the first load. The requests made so far are then forgotten, so a test's expected
 * lines hold only what its own action sent. `alert` looks in the snapshot at the time of the call,
 * so an alert must be fetched before a reload drops it.
 */
async function loaded(role: DemoRole) {
  const page = api.page(await api.signIn(role), {});
  const state = new NotificationsState(page);
  await state.attach();
  api.forgetRequests();
  const alert = (id: string) => state.getSnapshot().data!.find((item) => item.id === id)!;
  return { state, alert };
}

/**
 * Needs a loaded list: before the first success `data` is undefined and this throws.
 */
const ids = (state: NotificationsState) => state.getSnapshot().data!.map((alert) => alert.id);
/**
 * Waits 20 ms of real time, enough for the dialog's answer to be taken and the held request to
 * start. Nothing signals that moment, so the tests that hold a request pause here before looking.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the alerts page', () => {
  beforeEach(async () => {
    api = await ReferenceApi.start();
  });
  afterEach(() => api.close());

  it('a seller sees the alerts of their scope and cannot resolve them', async () => {
    const { state, alert } = await loaded('seller');
    expect(ids(state)).toEqual(['n-001', 'n-008']);
    expect(state.mayResolve).toBe(false);
    // Calls the method directly, although the page would hide the button. The state has to refuse
    // by itself, before any dialog or request.
    await state.resolve(alert('n-001'));
    expect([api.feedback.dialogs, api.http.lines]).toEqual([[], []]);
  });

  it('a supervisor resolves an alert after the dialog; the list reloads and it says so', async () => {
    const { state, alert } = await loaded('supervisor');
    api.feedback.answer(true);
    await state.resolve(alert('n-001'));
    expect(api.feedback.dialogs).toEqual([
      {
        title: 'Resolver alerta',
        text: 'Marcarás como resuelta la alerta “Pago por revisar”.',
        confirmLabel: 'Resolver',
        cancelLabel: 'Cancelar',
      },
    ]);
    // The order matters: the list is fetched again after the resolution, and that reload is what
    // removes n-001 below.
    expect(api.http.lines).toEqual([
      'POST mobile/notifications/n-001/resolve',
      'GET mobile/notifications',
    ]);
    expect(api.feedback.snackbars).toEqual(['Alerta resuelta.']);
    expect(ids(state)).not.toContain('n-001');
    expect(state.getSnapshot().resolvingId).toBeUndefined();
  });

  it('answered "Cancelar", sends nothing', async () => {
    const { state, alert } = await loaded('admin');
    // The no is given before the call; the empty request list then shows that the answer is
    // awaited before anything is sent.
    api.feedback.answer(false);
    await state.resolve(alert('n-002'));
    expect(api.http.lines).toEqual([]);
  });

  it('resolves one at a time: a second alert’s button does nothing meanwhile', async () => {
    const { state, alert } = await loaded('admin');
    // The request stays unanswered until `release` is called, which keeps the first resolution
    // running while the second is tried.
    const release = api.http.hold('POST mobile/notifications/n-002/resolve');
    // The second yes is a spare. If the second call got as far as a dialog, it would be answered
    // and the count below would be two instead of one.
    api.feedback.answer(true, true);
    const first = state.resolve(alert('n-002'));
    await settle();
    expect(state.getSnapshot().resolvingId).toBe('n-002');
    // Returns although the first request is still held: the call is dropped, not queued, so n-003
    // never appears among the requests.
    await state.resolve(alert('n-003'));
    expect(api.feedback.dialogs).toHaveLength(1);
    release();
    await first;
    expect(api.http.lines).toEqual([
      'POST mobile/notifications/n-002/resolve',
      'GET mobile/notifications',
    ]);
  });

  it('a refused resolution keeps the list and tells the server’s words', async () => {
    const { state, alert } = await loaded('supervisor');
    // Marks the alert resolved on the server's side after the list was loaded. The state still
    // shows it as pending, and its request is refused.
    api.store.tenant('t-demo').alerts.get('n-002')!.resolvedAt = api.clock.now();
    api.feedback.answer(true);
    await state.resolve(alert('n-002'));
    // No list request follows a refusal, so n-002 is still there at the end.
    expect(api.http.lines).toEqual(['POST mobile/notifications/n-002/resolve']);
    expect(state.getSnapshot().error).toBe('La alerta ya estaba resuelta.');
    expect(api.feedback.snackbars).toEqual(['La alerta ya estaba resuelta.']);
    expect(ids(state)).toContain('n-002');
  });

  it('a failed refresh over a list is told by a snack bar; a first failure is the load view’s', async () => {
    const session = await api.signIn('seller');
    // Built by hand instead of with `loaded`, because the second state below is given this same
    // page and so shares its feedback.
    const page = api.page(session, {});
    const state = new NotificationsState(page);
    await state.attach();
    // Cut only after the first load, so the refresh fails over a list that is already there and
    // must survive.
    api.http.offline = true;
    await state.refresh();
    expect(api.feedback.snackbars).toEqual(['No fue posible actualizar tu sesión.']);
    expect(ids(state)).toEqual(['n-001', 'n-008']);

    // This one attaches while offline and never gets a list. Its failure belongs in the snapshot's
    // `error`, where the load view can show it, so the snack bar count stays at the one from the
    // first state.
    const first = new NotificationsState(page);
    await first.attach();
    await first.refresh();
    expect(first.getSnapshot()).toMatchObject({
      data: undefined,
      error: 'No fue posible actualizar tu sesión.',
    });
    expect(api.feedback.snackbars).toHaveLength(1);
  });

  it('left while resolving: the request completes, nothing is shown', async () => {
    const { state, alert } = await loaded('admin');
    const release = api.http.hold('POST mobile/notifications/n-004/resolve');
    api.feedback.answer(true);
    const running = state.resolve(alert('n-004'));
    await settle();
    // The page is left while the request is held. The request still completes, but the list is not
    // fetched again and no snack bar appears, which the two checks below confirm.
    state.detach();
    release();
    await running;
    expect(api.http.lines).toEqual(['POST mobile/notifications/n-004/resolve']);
    expect(api.feedback.snackbars).toEqual([]);
  });

  it('opens an alert’s conversation through the workspace with the row it builds', async () => {
    const { state, alert } = await loaded('supervisor');
    const opening = state.openConversation(alert('n-010'));
    // `openConversation` finishes only once the opened page closes, so the test waits for that
    // page and closes it before awaiting the call.
    (await api.navigator.nextPage()).close();
    await opening;
    // This alert opens nothing, so the navigator still holds a single page afterwards.
    await state.openConversation(alert('n-005'));
    const opened = api.navigator.pages.map(
      (page) => (page.input as { conversation: MobileConversation }).conversation,
    );
    expect(api.navigator.kinds).toEqual(['conversation']);
    // The row is made from the alert alone: the title becomes the contact name, the detail the
    // preview, and the two joined by a space the search text. The alert's creation time stands as
    // the last message's.
    expect(opened.map((row) => row.toJson())).toEqual([
      {
        id: 'c-013',
        contactName: 'Nuevo contacto sin asignar',
        preview: 'Gabriela Núñez escribió por Instagram y espera un asesor.',
        stageName: 'Atención requerida',
        unreadCount: 0,
        attentionState: 'AI_ATTENDING',
        searchText:
          'Nuevo contacto sin asignar Gabriela Núñez escribió por Instagram y espera un asesor.',
        lastMessageAt: alert('n-010').createdAt!.toISOString(),
      },
    ]);
    // Building the row from the alert means that opening the conversation costs no request here.
    expect(api.http.lines).toEqual([]);
  });
});

describe('alert texts', () => {
  // Uses a kind without an icon of its own and no detail, so a test states just the field it is
  // about.
  const alertWith = (fields: Partial<MobileNotificationFields>) =>
    new MobileNotification({ id: 'n', kind: 'ALERTA', title: 'Pago pendiente', ...fields });

  // Kinds are matched exactly, so the lower-case one falls back to the bell. 'toString' is there
  // because a plain object lookup would find the inherited method instead of missing.
  it.each([
    ['PAYMENT_REVIEW', 'cash-multiple'],
    ['HUMAN_REVIEW', 'face-agent'],
    ['AUTOMATION_FAILED', 'alert-circle-outline'],
    ['ALERTA', 'bell-ring'],
    ['LOW_STOCK', 'bell-ring'],
    ['payment_review', 'bell-ring'],
    ['toString', 'bell-ring'],
  ])('kind %s has the icon %s', (kind, icon) => {
    expect(alertIcon(kind)).toBe(icon);
  });

  // Roles are compared exactly too: 'admin' in lower case gets no permission, and neither does an
  // unknown role.
  it.each([
    ['ADMIN', true],
    ['SUPERVISOR', true],
    ['SELLER', false],
    ['admin', false],
    ['MANAGER', false],
  ])('role text %s may resolve: %s', (role, may) => {
    expect(mayResolveAlerts(role)).toBe(may);
  });

  it('an alert without detail opens a row with an empty preview; one without conversation none', () => {
    const created = new Date(2025, 2, 5, 9, 7);
    // The search text ends in a space because the title and the empty preview are still joined by
    // one: 'Pago pendiente' + ' ' + ''.
    expect(
      alertConversation(alertWith({ conversationId: 'c-9', createdAt: created }))?.toJson(),
    ).toMatchObject({ id: 'c-9', preview: '', searchText: 'Pago pendiente ' });
    expect(alertConversation(alertWith({}))).toBeUndefined();
  });
});
