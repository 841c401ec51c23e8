/*
 * Checks the card by itself and then the whole alerts page over a fake client. The card tests vary
 * the props and look at the actions and texts drawn. The page tests go through loading, so they
 * wait for the first element with a `find` query before pressing anything. Resolving is held on a
 * promise that the test settles, which makes the progress on a single card observable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MobileNotification, type MobileNotificationFields } from '../../../data';
import { renderThemed } from '../../../testing/fixtures.testkit';
import { fakePage, pending } from '../../../testing/fakePage.testkit';
import { NotificationCard } from './NotificationCard';
import { NotificationsPage } from './NotificationsPage';

/**
 * The given fields are spread last, so an explicit undefined replaces a default: `createdAt:
 * undefined` is how a test gets an alert without a date.
 */
const alertWith = (fields: Partial<MobileNotificationFields> = {}) =>
  new MobileNotification({
    id: 'n-1',
    kind: 'PAYMENT_REVIEW',
    title: 'Pago por revisar',
    detail: 'Carmen envió la constancia.',
    createdAt: new Date(2025, 2, 5, 9, 7),
    ...fields,
  });

/**
 * Reads the labels in the order drawn, so comparing with a list proves the order of the actions
 * and that there are no others.
 */
const actions = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);

describe('NotificationCard', () => {
  // The two conditions are independent: the conversation action follows the alert and the resolve
  // action follows the permission, so the four rows cover their combinations.
  it.each([
    ['a seller, with a conversation', false, 'c-1', ['Abrir conversación']],
    ['a seller, without a conversation', false, undefined, []],
    ['a supervisor, with a conversation', true, 'c-1', ['Abrir conversación', 'Resolver']],
    ['a supervisor, without a conversation', true, undefined, ['Resolver']],
  ])('for %s: the actions offered', async (_, mayResolve, conversationId, offered) => {
    // Passed on only when there is a conversation, the same rule the page applies to its cards.
    const onOpen = jest.fn();
    await renderThemed(
      <NotificationCard
        alert={alertWith({ conversationId })}
        busy={false}
        mayResolve={mayResolve}
        onResolve={jest.fn()}
        onOpenConversation={conversationId === undefined ? undefined : onOpen}
      />,
    );
    expect(actions()).toEqual(offered);
    expect(screen.getByText('05/03/2025 · 09:07')).toBeOnTheScreen();
  });

  it.each([
    ['blank', '   ', null],
    ['absent', undefined, null],
    ['present', 'Quedan 3 unidades.', 'Quedan 3 unidades.'],
  ])('a %s detail', async (_, detail, shown) => {
    await renderThemed(
      <NotificationCard
        alert={alertWith({ detail, createdAt: undefined })}
        busy={false}
        mayResolve={false}
        onResolve={jest.fn()}
      />,
    );
    // The alert was built without a date, so the time line has to show its fallback text rather
    // than stay empty.
    expect(screen.getByText('Fecha no disponible')).toBeOnTheScreen();
    // The pattern also matches a text made up only of whitespace, so the blank detail fails here
    // if it is drawn as an empty-looking line.
    if (shown === null) expect(screen.queryByText(/Quedan|^\s+$/)).toBeNull();
    else expect(screen.getByText(shown).props.numberOfLines).toBe(3);
  });

  it('while this alert is resolved: progress and a disabled button', async () => {
    await renderThemed(
      <NotificationCard alert={alertWith()} busy mayResolve onResolve={jest.fn()} />,
    );
    expect(screen.getByLabelText('Resolviendo alerta')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Resolver' })).toBeDisabled();
  });
});

describe('NotificationsPage', () => {
  // The list is answered at once, while the resolution waits for the test. `notifications` gives
  // the same alerts on each call, so a reload after resolving does not remove the card. The
  // default role is one that may resolve.
  function open(alerts: MobileNotification[], role = 'SUPERVISOR') {
    const resolution = pending();
    const client = {
      notifications: jest.fn(async () => alerts),
      resolveNotification: jest.fn(() => resolution.promise),
    };
    const page = fakePage({}, client, role);
    return { page, client, resolution };
  }

  it('with no alert draws the empty state', async () => {
    await renderThemed(<NotificationsPage page={open([]).page} />);
    expect(await screen.findByText('No tienes alertas pendientes.')).toBeOnTheScreen();
    expect(
      screen.getByText('Las incidencias comerciales y operativas aparecerán aquí.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
  });

  it('opens the alert’s conversation with the row built from it', async () => {
    // A seller cannot resolve, which leaves the conversation as the only action and shows that
    // opening it needs no such permission.
    const { page } = open([alertWith({ conversationId: 'c-5' })], 'SELLER');
    await renderThemed(<NotificationsPage page={page} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Abrir conversación' }));
    // The alert's title takes the place of the contact's name, and the unread count is zero
    // because an alert carries none.
    expect(page.navigator.pages).toMatchObject([
      {
        kind: 'conversation',
        input: {
          conversation: expect.objectContaining({
            id: 'c-5',
            contactName: 'Pago por revisar',
            unreadCount: 0,
          }),
        },
      },
    ]);
  });

  it('resolves after the dialog with progress on that card; the refresh button stays enabled', async () => {
    const { page, client, resolution } = open([
      alertWith({ id: 'n-1' }),
      alertWith({ id: 'n-2', title: 'Otra' }),
    ]);
    // Has to be set before the press: the request goes out only after the dialog is answered with
    // a yes.
    page.feedback.answer(true);
    await renderThemed(<NotificationsPage page={page} />);
    // The buttons come in list order, so the first belongs to n-1.
    const [first] = await screen.findAllByRole('button', { name: 'Resolver' });
    await fireEvent.press(first);
    expect(client.resolveNotification).toHaveBeenCalledWith(page.request.session, 'n-1');
    // Only the alert being resolved has its button disabled. The other one still takes a press,
    // and it is the state that ignores it.
    expect(
      screen
        .getAllByRole('button', { name: 'Resolver' })
        .map((b) => b.props.accessibilityState.disabled),
    ).toEqual([true, false]);
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
    // The snack bar comes after the request has finished, so the promise is settled inside `act`
    // to let the state's remaining steps run first.
    await act(async () => resolution.resolve());
    expect(page.feedback.snackbars).toEqual(['Alerta resuelta.']);
  });
});
