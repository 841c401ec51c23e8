/*
 * These tests render RoleAgenda with a given list of appointments and check the wording per role,
 * the rows, the card for the first appointment and the empty case. Unlike the Today summary, the
 * agenda is expected to list all its appointments. Taps are checked through the pages that the
 * FakeNavigator recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { UserRole } from '../../data';
import type { MobileAppointment } from '../../data';
import { appointmentWith, renderThemed } from '../../testing/fixtures.testkit';
import { FakeNavigator } from '../../testing/pageKit.testkit';
import { RoleAgenda } from './RoleAgenda';

/**
 * Seller is the default role, so tests that name no role see the "Mi día" wording.
 */
async function renderAgenda(appointments: MobileAppointment[], role: UserRole = UserRole.seller) {
  const navigator = new FakeNavigator();
  await renderThemed(<RoleAgenda role={role} appointments={appointments} navigator={navigator} />);
  return navigator;
}

/**
 * Only the first appointment is confirmed, which makes its texts distinguishable from the other
 * four. Month 2 is March and the day grows with the index, so Ana falls on 05/03 and Elsa, at
 * index 4, on 09/03, all at 09:07.
 */
const five = ['Ana', 'Beto', 'Carla', 'Dante', 'Elsa'].map((contactName, index) =>
  appointmentWith({
    id: `a-${index}`,
    contactName,
    status: index === 0 ? 'CONFIRMED' : 'SLOT_PROPOSED',
    proposedStartAt: new Date(2025, 2, 5 + index, 9, 7),
  }),
);

describe('RoleAgenda', () => {
  // The same five appointments are used for each role, so the count stays at 5 and only the
  // wording differs.
  it.each([
    [UserRole.admin, 'Agenda de empresa · 5 citas sincronizadas', 'Agenda global'],
    [UserRole.supervisor, 'Agenda del equipo · 5 citas sincronizadas', 'Agenda de equipo'],
    [UserRole.seller, 'Mi día · 5 citas sincronizadas', 'Agenda personal'],
  ])('words the %s agenda', async (role, subtitle, scheduleLabel) => {
    await renderAgenda(five, role);
    expect(screen.getByText('Agenda')).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.getByText(scheduleLabel)).toBeOnTheScreen();
  });

  it('lists every appointment and opens the one tapped', async () => {
    // The labels are compared as one ordered array, which checks the number of rows and their
    // order along with the texts. It also shows that the rows are the only buttons.
    const navigator = await renderAgenda(five);
    // Each row reads out all it shows: who, the status and the time.
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Ana, Cita comercial · confirmed, 05/03 · 09:07 hrs',
      'Beto, Cita comercial · slot proposed, 06/03 · 09:07 hrs',
      'Carla, Cita comercial · slot proposed, 07/03 · 09:07 hrs',
      'Dante, Cita comercial · slot proposed, 08/03 · 09:07 hrs',
      'Elsa, Cita comercial · slot proposed, 09/03 · 09:07 hrs',
    ]);
    await fireEvent.press(
      screen.getByRole('button', {
        name: 'Elsa, Cita comercial · slot proposed, 09/03 · 09:07 hrs',
      }),
    );
    // Tapping the last row shows that each row opens its own appointment and not the one featured
    // in the card.
    expect(navigator.pages).toMatchObject([
      { kind: 'appointment', input: { appointment: five[4] } },
    ]);
  });

  it('features the first appointment in the card', async () => {
    await renderAgenda(five);
    expect(screen.getByText('SIGUIENTE COMPROMISO')).toBeOnTheScreen();
    // The card and the first row both show the first appointment's texts.
    expect(screen.getAllByText('05/03 · 09:07 hrs')).toHaveLength(2);
    expect(screen.getAllByText('Cita comercial · confirmed')).toHaveLength(2);
    // The name is counted too: once in the card and once in the row. A single match would mean
    // that one of them had lost it.
    expect(screen.getAllByText('Ana')).toHaveLength(2);
    expect(screen.getByText('Datos obtenidos de tu agenda autorizada.')).toBeOnTheScreen();
  });

  it('without appointments has no rows and says so only in the card', async () => {
    await renderAgenda([]);
    expect(screen.getByText('Mi día · 0 citas sincronizadas')).toBeOnTheScreen();
    // queryAllByRole gives an empty array when nothing matches, whereas getAllByRole would throw
    // before the length could be checked.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // getByText also fails on more than one match, so this line proves that the message is not
    // repeated where the rows would be.
    expect(screen.getByText('No hay citas próximas.')).toBeOnTheScreen();
  });
});
