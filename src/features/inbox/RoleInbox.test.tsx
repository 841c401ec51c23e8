/*
 * Renders the inbox against a client whose requests stay open until a test settles them, which
 * makes the moments before, during and after a load visible. Each test starts from a snapshot,
 * which the view draws at once, and then answers or refuses requests by their position in the
 * order of calls. The checks cover what is drawn, what is asked of the client and what is opened
 * through the navigator. The last tests look at a changed snapshot and at the two text helpers on
 * `RoleInbox`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  MobileAuthException,
  MobileInboxPage,
  MobileInboxSummary,
  UserRole,
  type MobileAuthClient,
  type MobileBootstrap,
  type MobileConversation,
} from '../../data';
import {
  conversationWith,
  renderThemed,
  sessionWith,
  snapshotWith,
} from '../../testing/fixtures.testkit';
import { orvantaTheme } from '../../ui/theme';
import { FakeNavigator } from '../../testing/pageKit.testkit';
import { RoleInbox } from './RoleInbox';

/**
 * Both ends of one request's promise, kept so that a test chooses when it finishes and how.
 */
type Pending = { resolve: (page: MobileInboxPage) => void; reject: (error: unknown) => void };

/**
 * Each call adds one entry to `pending`, so index 0 is the first request and 1 the second. A
 * promise runs its function at once, so the entry is there as soon as the call is made. The cast
 * covers an object with this single method: using another client method would throw.
 */
function inboxClient() {
  const pending: Pending[] = [];
  const inboxConversations = jest.fn(
    () => new Promise<MobileInboxPage>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { client: { inboxConversations } as unknown as MobileAuthClient, pending };
}

/**
 * Comes with each answered page unless a test passes its own. Apart from the total, the counters
 * differ from those of the snapshot test below (35 active here, 12 there), so it shows which
 * source was drawn.
 */
const summary = new MobileInboxSummary({
  totalConversations: 40,
  activeConversations: 35,
  unreadConversations: 4,
  todayConversations: 14,
  aiConversations: 9,
  filteredConversations: 40,
});

/**
 * Renders the inbox and leaves its first request waiting: until `answer` or `refuse` is called,
 * the screen shows the snapshot alone. The props are returned so that a test can render again with
 * everything else unchanged.
 */
async function renderInbox(snapshot: MobileBootstrap, role: UserRole = UserRole.seller) {
  const navigator = new FakeNavigator();
  const { client, pending } = inboxClient();
  const props = {
    role,
    conversations: snapshot.conversations,
    snapshot,
    session: sessionWith(),
    client,
    navigator,
  };
  const view = await renderThemed(<RoleInbox {...props} />);
  // Settles the request at `index`, which must have been made already. A page has no conversations
  // unless the test gives some, since its fields are spread last. `act` lets the resulting state
  // updates finish before the test reads the screen.
  const answer = async (
    index: number,
    page: Partial<ConstructorParameters<typeof MobileInboxPage>[0]>,
  ) =>
    act(async () => {
      pending[index].resolve(new MobileInboxPage({ conversations: [], summary, ...page }));
    });
  // The message ends up in the retry button's label, so tests find the button by it.
  const refuse = async (index: number, message: string) =>
    act(async () => pending[index].reject(new MobileAuthException(message)));
  return { ...view, client, pending, answer, refuse, navigator, props };
}

/**
 * The row with its parts filled in, except for the responsible person. Months count from 0, so the
 * date is 5 March; it is built in local time, which keeps the expected "19:05" true in any time
 * zone.
 */
const ana = conversationWith({
  id: 'c-1',
  contactName: 'Ana María Torres',
  phoneNumber: '+51 987 654 321',
  assignedName: undefined,
  unreadCount: 7,
  lastMessageAt: new Date(2025, 2, 5, 19, 5),
});
/**
 * The counterpart with phone, preview, unread messages and last time all missing. The responsible
 * person isn't overridden, so the fixture's own name appears in the row.
 */
const luis = conversationWith({
  id: 'c-2',
  contactName: 'Luis Ramos',
  phoneNumber: '',
  preview: '',
  unreadCount: 0,
  lastMessageAt: undefined,
});

/**
 * Rows are compared by what a screen reader says, which shows the order of the parts as well as
 * their presence.
 */
const labelOf = (element: { props: { accessibilityLabel?: string } }) =>
  element.props.accessibilityLabel;

describe('RoleInbox', () => {
  it.each([
    [UserRole.seller, 'Mis conversaciones', 'MIS CONVERSACIONES'],
    [UserRole.supervisor, 'Conversaciones de mi equipo', 'COLA DEL EQUIPO'],
    [UserRole.admin, 'Inbox global', 'OPERACIÓN COMERCIAL'],
  ])('titles the %s inbox', async (role, title, heading) => {
    await renderInbox(snapshotWith(), role);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(heading)).toBeOnTheScreen();
  });

  // No request is answered here, so everything on screen has to come from the snapshot.
  it('draws the snapshot at once: counters, chips, heading note and rows', async () => {
    const snapshot = snapshotWith({
      conversations: [ana, luis],
      totalConversations: 40,
      visibleConversations: 12,
      unreadConversations: 3,
      todayConversations: 5,
      aiConversations: 2,
    });
    await renderInbox(snapshot);
    expect(screen.getByText('40 conversaciones · 12 activas · 3 sin leer')).toBeOnTheScreen();
    for (const chip of ['Todas 40', 'Sin leer 3', 'Hoy 5', 'Con IA 2']) {
      expect(screen.getByRole('button', { name: `Filtrar por ${chip}` })).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Filtrar por Todas 40' })).toBeSelected();
    // The first number counts the rows held, the second is the total: two rows out of 40.
    expect(screen.getByText('2 de 40 cargadas')).toBeOnTheScreen();
    expect(screen.getAllByText('En seguimiento')).toHaveLength(2);
    // Ana: a phone line, no one responsible, the fixed unread mark, the clock time.
    expect(screen.getByText('+51 987 654 321')).toBeOnTheScreen();
    expect(screen.getByText('Responsable: Sin asignar')).toBeOnTheScreen();
    // Of the two rows only Ana's has unread messages. The mark itself doesn't show how many; her 7
    // is told in the row's spoken label.
    expect(screen.getAllByTestId('orvanta-conversation-unread')).toHaveLength(1);
    expect(screen.getByText('19:05')).toBeOnTheScreen();
    // Luis: no phone line, no messages yet, no time yet.
    expect(screen.getByText('Sin mensajes todavía.')).toBeOnTheScreen();
    expect(screen.getByText('Ahora')).toBeOnTheScreen();
    expect(screen.getByText('Responsable: María Rodríguez')).toBeOnTheScreen();
    // Each row reads out all it shows, and how many messages wait behind the fixed mark.
    expect(screen.getAllByRole('button', { name: /Responsable/ }).map(labelOf)).toEqual([
      'Ana María Torres, 19:05, +51 987 654 321, Responsable: Sin asignar, ' +
        '¿Tienen stock en talla M?, Interés, En seguimiento, 1, 7 sin leer',
      'Luis Ramos, Ahora, Responsable: María Rodríguez, Sin mensajes todavía., Interés, ' +
        'En seguimiento',
    ]);
  });

  it('opens the tapped conversation through the workspace', async () => {
    const { navigator } = await renderInbox(snapshotWith({ conversations: [ana, luis] }));
    // Matches just the start of the name, because the row reads out all its parts after the
    // contact.
    await fireEvent.press(screen.getByRole('button', { name: /^Luis Ramos, / }));
    expect(navigator.pages).toMatchObject([
      { kind: 'conversation', input: { conversation: luis } },
    ]);
  });

  // With the request still open, an empty list may yet be filled, so the sentence must wait. An
  // answer with no conversations is what brings it up.
  it('says the list is empty only once the reload has ended', async () => {
    const { answer } = await renderInbox(snapshotWith({ conversations: [] }));
    const empty = 'No hay conversaciones para este filtro dentro de tu alcance.';
    expect(screen.queryByText(empty)).toBeNull();
    await answer(0, {});
    expect(screen.getByText(empty)).toBeOnTheScreen();
  });

  // The second request is never settled, so the last check shows that the retry button goes away
  // as soon as the new attempt starts, not when it succeeds.
  it('retries from the first page after a failure, keeping the rows', async () => {
    const { refuse, client } = await renderInbox(snapshotWith({ conversations: [ana] }));
    await refuse(0, 'Sin conexión con el CRM.');
    expect(screen.getByText('Ana María Torres')).toBeOnTheScreen();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Reintentar: Sin conexión con el CRM.' }),
    );
    expect(client.inboxConversations).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Reintentar: Sin conexión con el CRM.')).toBeNull();
  });

  it('offers the next page while there is one, and a progress indicator while it loads', async () => {
    const { answer, client } = await renderInbox(snapshotWith({ conversations: [] }));
    await answer(0, { conversations: [ana], nextCursor: 'next' });
    await fireEvent.press(screen.getByRole('button', { name: 'Cargar más conversaciones' }));
    // The fourth argument is the cursor from the page just answered. Requests for a first page
    // carry three arguments, as the filter and search tests expect.
    expect(client.inboxConversations).toHaveBeenLastCalledWith(
      expect.anything(),
      'ALL',
      '',
      'next',
    );
    expect(screen.queryByRole('button', { name: 'Cargar más conversaciones' })).toBeNull();
    // The button gives way to the indicator while request 1 is open, so the same page can't be
    // asked for twice by tapping.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await answer(1, { conversations: [luis] });
    // The next page is added to the rows already held: Ana from the first answer and Luis from the
    // second make 2.
    expect(screen.getByText('2 de 40 cargadas')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('filters by the tapped chip', async () => {
    const { client } = await renderInbox(snapshotWith());
    await fireEvent.press(screen.getByRole('button', { name: /^Filtrar por Sin leer/ }));
    // 'UNREAD' is sent with an empty search and no cursor, so a new filter starts from its first
    // page. The chip counts as selected before any answer arrives.
    expect(client.inboxConversations).toHaveBeenLastCalledWith(expect.anything(), 'UNREAD', '');
    expect(screen.getByRole('button', { name: /^Filtrar por Sin leer/ })).toBeSelected();
  });

  // The button follows the text of the field, not the state of a request. After the press the last
  // call carries an empty search text, without the test having to wait or move any timer.
  it('shows the clear button only while the field holds text; clearing asks at once', async () => {
    const { client } = await renderInbox(snapshotWith());
    const field = screen.getByLabelText('Nombre, alias, teléfono o dato registrado');
    expect(screen.queryByRole('button', { name: 'Limpiar búsqueda' })).toBeNull();
    await fireEvent.changeText(field, 'ana');
    await fireEvent.press(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(client.inboxConversations).toHaveBeenLastCalledWith(expect.anything(), 'ALL', '');
    expect(screen.queryByRole('button', { name: 'Limpiar búsqueda' })).toBeNull();
  });

  it('shows a new snapshot’s list when the shell draws it', async () => {
    const first = snapshotWith({ conversations: [ana] });
    const { answer, rerender, props } = await renderInbox(first);
    await answer(0, { conversations: [ana] });
    // A conversation that the first snapshot and the first answer both lack, so seeing it proves
    // the list was taken from the new snapshot.
    const moved: MobileConversation = conversationWith({ id: 'c-2', contactName: 'Luis Ramos' });
    const next = snapshotWith({ conversations: [moved, ana] });
    // The provider is written out again because the element given here takes the place of the
    // whole tree. Snapshot and conversations change together, as they do on the first render.
    await rerender(
      <PaperProvider theme={orvantaTheme}>
        <RoleInbox {...props} snapshot={next} conversations={next.conversations} />
      </PaperProvider>,
    );
    expect(screen.getByText('Luis Ramos')).toBeOnTheScreen();
  });

  // Hours and minutes are padded to two digits, so 9:07 reads "09:07". Initials come from the
  // first two words and are put in capitals: the third word of the name adds nothing to "AM".
  it('gives other screens its time and initials texts', () => {
    expect(RoleInbox.time(new Date(2025, 2, 5, 9, 7))).toBe('09:07');
    expect(RoleInbox.initials('ana maría lópez')).toBe('AM');
  });
});
