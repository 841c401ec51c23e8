/*
 * These tests render the LiveToday summary from snapshots built by fixtures and check its wording,
 * its counts and what each tap opens. A FakeNavigator records the opened pages, so navigation is
 * judged by the kind and input of each entry. Each test overrides just the snapshot fields it is
 * about, and the role matters only for the title.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { UserRole } from '../../data';
import type { MobileBootstrap } from '../../data';
import {
  appointmentWith,
  conversationWith,
  renderThemed,
  snapshotWith,
} from '../../testing/fixtures.testkit';
import { FakeNavigator } from '../../testing/pageKit.testkit';
import { LiveToday } from './LiveToday';

/**
 * Resolves to the navigator once rendering is done, so a test can tap first and then read which
 * pages were opened.
 */
function renderToday(snapshot: MobileBootstrap, role: UserRole = UserRole.seller) {
  const navigator = new FakeNavigator();
  return renderThemed(<LiveToday role={role} snapshot={snapshot} navigator={navigator} />).then(
    () => navigator,
  );
}

/**
 * Five entries exceed the limit of three, so the cut can be seen: Ana, Beto and Carla stay, Dante
 * and Elsa drop out.
 */
const fiveAppointments = ['Ana', 'Beto', 'Carla', 'Dante', 'Elsa'].map((contactName, index) =>
  appointmentWith({ id: `a-${index}`, contactName }),
);

describe('LiveToday', () => {
  it.each([
    [UserRole.admin, 'Actividad de empresa'],
    [UserRole.supervisor, 'Actividad del equipo'],
    [UserRole.seller, 'Mi actividad'],
  ])('titles the %s view %s', async (role, title) => {
    await renderToday(snapshotWith(), role);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('Resumen actualizado desde tu cuenta CRM')).toBeOnTheScreen();
  });

  it('counts the scope, the unread messages and the open tasks', async () => {
    await renderToday(snapshotWith({ visibleConversations: 12, unreadMessages: 7, openTasks: 4 }));
    // LiveToday passes the metric labels in mixed case; the assertions expect the capitals that
    // are displayed.
    for (const text of ['CONVERSACIONES', '12', 'en tu alcance', 'SIN LEER', '7', 'mensajes']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('TAREAS')).toBeOnTheScreen();
    expect(screen.getByText('4')).toBeOnTheScreen();
  });

  // The two rows stand on either side of the threshold: below 1 the status reads "Al día" without
  // a mark, from 1 on it gives the number and the mark appears.
  it.each([
    [0, 'Al día', false],
    [3, '3 sin leer', true],
  ])('with %i unread the latest conversation reads %s', async (unreadCount, status, mark) => {
    await renderToday(snapshotWith({ conversations: [conversationWith({ unreadCount })] }));
    expect(screen.getByText(status)).toBeOnTheScreen();
    // The query gives null when the mark is absent, so the comparison yields a boolean to match
    // against the table.
    expect(screen.queryByTestId('orvanta-conversation-unread') !== null).toBe(mark);
    // The status already says how many wait: told once, after the fixed mark.
    const name = screen.getByRole('button', { name: /^Lucía Paredes, / }).props.accessibilityLabel;
    expect(name.endsWith(mark ? ', 3 sin leer, 1' : ', Al día')).toBe(true);
  });

  it('shows only the first conversation and opens it', async () => {
    // The empty preview is deliberate input: conversationPreviewText replaces it with "Sin
    // mensajes todavía.", which is expected both on screen and in the button's name.
    const first = conversationWith({ id: 'c-1', contactName: 'Lucía Paredes', preview: '' });
    const second = conversationWith({ id: 'c-2', contactName: 'Pedro Ruiz' });
    const navigator = await renderToday(snapshotWith({ conversations: [first, second] }));
    // Drawn beside the name; a screen reader reads the name instead.
    expect(screen.getByText('LP', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Sin mensajes todavía.')).toBeOnTheScreen();
    expect(screen.getByText('09:07')).toBeOnTheScreen();
    expect(screen.queryByText('Pedro Ruiz')).toBeNull();
    await fireEvent.press(
      screen.getByRole('button', {
        name:
          'Lucía Paredes, 09:07, +51 987 654 321, Responsable: María Rodríguez, ' +
          'Sin mensajes todavía., Interés, Al día',
      }),
    );
    // An array given to toMatchObject must also match in length, so this fails if the tap opened a
    // second page.
    expect(navigator.pages).toMatchObject([
      { kind: 'conversation', input: { conversation: first } },
    ]);
  });

  it('lists the first three appointments and opens the one tapped', async () => {
    const navigator = await renderToday(snapshotWith({ appointments: fiveAppointments }));
    expect(screen.getAllByText('Cita comercial · slot proposed')).toHaveLength(3);
    // Dante is the fourth appointment, the first one past the limit.
    expect(screen.queryByText('Dante')).toBeNull();
    await fireEvent.press(
      screen.getByRole('button', { name: /^Carla, Cita comercial · slot proposed, / }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Ver tareas y pendientes' }));
    // The pages are compared in the order of the taps. Index 2 of the full array is Carla, which
    // shows that the row passes on its own appointment.
    expect(navigator.pages).toMatchObject([
      { kind: 'appointment', input: { appointment: fiveAppointments[2] } },
      { kind: 'tasks', input: {} },
    ]);
  });

  it('says so when there is no conversation and no appointment', async () => {
    // With an empty array the first conversation is undefined, which selects the empty text
    // instead of a row.
    await renderToday(snapshotWith({ conversations: [], appointments: [] }));
    expect(screen.getByText('No tienes conversaciones dentro de tu alcance.')).toBeOnTheScreen();
    expect(screen.getByText('No hay citas próximas.')).toBeOnTheScreen();
  });

  // An appointment without a start still gets its row; only the time text changes.
  it('gives an appointment without a start time the pending time text', async () => {
    await renderToday(
      snapshotWith({ appointments: [appointmentWith({ proposedStartAt: undefined })] }),
    );
    expect(screen.getByText('Hora por confirmar')).toBeOnTheScreen();
  });
});
