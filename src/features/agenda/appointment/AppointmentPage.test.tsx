/*
 * Renders the appointment page over a fake page and client and checks what a status draws and how
 * an answer reaches the message line. The client's calls return a promise that the test settles by
 * hand, which holds the page in its busy stretch between press and outcome. The dialog's answer is
 * set before the press, because the state calls the client only after a yes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MobileAuthException } from '../../../data';
import { tones } from '../../../ui/theme';
import { appointmentWith, renderThemed } from '../../../testing/fixtures.testkit';
import { fakePage, pending } from '../../../testing/fakePage.testkit';
import { AppointmentPage } from './AppointmentPage';

/**
 * Both client calls hand out the same pending promise, so `call` settles whichever button was
 * pressed. `fields` is spread after `status`, so a status among them would win.
 */
function open(status: string, fields: Parameters<typeof appointmentWith>[0] = {}) {
  const call = pending();
  const client = {
    confirmAppointment: jest.fn(() => call.promise),
    cancelAppointment: jest.fn(() => call.promise),
  };
  const page = fakePage({ appointment: appointmentWith({ status, ...fields }) }, client);
  return { page, client, call };
}

/**
 * The query form gives null for an absent button instead of throwing, which lets the status table
 * compare presence with a boolean.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('AppointmentPage', () => {
  it.each([
    ['SLOT_PROPOSED', 'SLOT PROPOSED', true, true],
    ['CONFIRMED', 'CONFIRMED', false, true],
    ['CANCELLED', 'CANCELLED', false, false],
  ])('status %s: chip %s, confirm %s, cancel %s', async (status, chip, confirm, cancel) => {
    await renderThemed(<AppointmentPage page={open(status).page} />);
    expect(screen.getByText(chip)).toBeOnTheScreen();
    expect(button('Confirmar horario') !== null).toBe(confirm);
    expect(button('Cancelar cita') !== null).toBe(cancel);
  });

  it('draws the appointment’s facts', async () => {
    // Months count from zero, so 2 is March. The hour 9 and minute 7 have one digit on purpose:
    // they must come out padded, as 09:07. The dates are built in local time, so the expected text
    // holds in any time zone.
    const { page } = open('SLOT_PROPOSED', {
      contactName: 'Jorge Salas',
      proposedStartAt: new Date(2025, 2, 5, 9, 7),
      proposedEndAt: new Date(2025, 2, 5, 9, 37),
      assignedName: 'Carlos Mendoza',
      requestedDetails: 'Visita a tienda',
    });
    await renderThemed(<AppointmentPage page={page} />);
    for (const text of [
      'Detalle de cita',
      'Jorge Salas',
      'HORARIO',
      '05/03/2025 · 09:07 – 09:37',
      'RESPONSABLE',
      'Carlos Mendoza',
      'SOLICITUD',
      'CRM',
      'Visita a tienda',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('without a responsible person draws no such tile', async () => {
    // Relies on the fixture leaving `assignedName` undefined when it is given a status alone.
    await renderThemed(<AppointmentPage page={open('CONFIRMED').page} />);
    expect(screen.queryByText('RESPONSABLE')).toBeNull();
  });

  it.each([
    ['a success, in the success tone', undefined, 'Cita confirmada.', tones.success],
    [
      'a refusal, in the warning tone',
      'La cita ya estaba confirmada.',
      'La cita ya estaba confirmada.',
      tones.warning,
    ],
  ])('disables both buttons while busy, then tells %s', async (_, refusal, message, tone) => {
    const { page, client, call } = open('SLOT_PROPOSED');
    // Set before the press, since `run` waits for the dialog before it marks the page busy and
    // calls the client.
    page.feedback.answer(true);
    await renderThemed(<AppointmentPage page={page} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Confirmar horario' }));
    expect(client.confirmAppointment).toHaveBeenCalledWith(page.request.session, 'a-1');
    expect(screen.getByRole('button', { name: 'Confirmar horario' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar cita' })).toBeDisabled();

    // Settling inside `act` lets the message and the cleared busy flag both reach the screen
    // before the checks below. A rejection has to be an error with words for the user, because
    // `run` throws other errors on.
    await act(async () => {
      if (refusal === undefined) call.resolve();
      else call.reject(new MobileAuthException(refusal));
    });
    expect(screen.getByText(message)).toHaveStyle({ color: tone });
    // The status and the buttons stay as they were: only the message tells the outcome.
    expect(screen.getByText('SLOT PROPOSED')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirmar horario' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Cancelar cita' })).toBeEnabled();
  });
});
