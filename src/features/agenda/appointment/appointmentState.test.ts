/*
 * Tests AppointmentState against a reference server, and the text functions on their own. Each
 * state test signs in, takes an appointment out of that user's snapshot, attaches a state to it
 * and then calls run with the dialog's answer set beforehand. The results are read in three
 * places: the requests sent, the state's view and the server's store. The text tests need no
 * server and check dates, fallback texts and the status rules in tables.
 */
import { MobileAppointment, type MobileSession } from '../../../data';
import { ReferenceApi, type DemoRole } from '../../../testing/referenceApi.testkit';
import { AppointmentState } from './appointmentState';
import {
  appointmentActions,
  appointmentDetails,
  appointmentSchedule,
  appointmentStatusLabel,
} from './appointmentText';

/**
 * Replaced before each test of the first block. The helpers opened and serverStatus read it, so
 * they work only while such a test runs.
 */
let api: ReferenceApi;

/** The appointment as the snapshot of that user carries it. */
async function opened(role: DemoRole, id: string) {
  const session: MobileSession = await api.signIn(role);
  const snapshot = await api.client.bootstrap(session);
  const appointment = snapshot.appointments.find((item) => item.id === id);
  // Stops with the role and the id when the seeded data lacks the appointment, rather than failing
  // later on an undefined value.
  if (appointment === undefined) throw new Error(`${role} does not see ${id}`);
  // Drops the sign-in and bootstrap requests, so that api.http.lines holds just what the test
  // itself causes.
  api.forgetRequests();
  const page = api.page(session, { appointment });
  const state = new AppointmentState(page);
  await state.attach();
  return { state, appointment };
}

/**
 * Reads the server's store rather than the state, whose appointment keeps its old status. An
 * unknown id gives undefined.
 */
const serverStatus = (id: string) => api.store.tenant('t-demo').appointments.get(id)?.status;

describe('answering an appointment', () => {
  beforeEach(async () => {
    api = await ReferenceApi.start();
  });
  afterEach(() => api.close());

  // Columns: test name, the cancel flag given to run, appointment id, expected request, message,
  // and status on the server.
  it.each([
    [
      'confirms a proposed slot',
      false,
      'a-001',
      'POST mobile/appointments/a-001/confirm',
      'Cita confirmada.',
      'CONFIRMED',
    ],
    [
      'cancels a confirmed one',
      true,
      'a-003',
      'POST mobile/appointments/a-003/cancel',
      'Cita cancelada.',
      'CANCELLED',
    ],
  ])('%s after the dialog, and says so', async (_, cancel, id, line, message, status) => {
    const { state, appointment } = await opened('seller', id);
    api.feedback.answer(true);
    await state.run(cancel);
    expect(api.feedback.dialogs.map((dialog) => [dialog.title, dialog.cancelLabel])).toEqual([
      [cancel ? 'Cancelar cita' : 'Confirmar cita', 'Volver'],
    ]);
    expect(api.http.lines).toEqual([line]);
    expect(state.getSnapshot()).toEqual({ busy: false, message });
    expect(serverStatus(id)).toBe(status);
    // The page keeps the appointment it was given; the reload after it closes brings the change.
    expect(state.appointment).toBe(appointment);
  });

  it('answered "Volver", sends nothing', async () => {
    const { state } = await opened('seller', 'a-001');
    api.feedback.answer(false);
    await state.run(false);
    expect(api.http.lines).toEqual([]);
    expect(state.getSnapshot()).toEqual({ busy: false, message: undefined });
  });

  it('shows the server’s refusal and can be asked again; a second cancellation is sent', async () => {
    const { state } = await opened('seller', 'a-001');
    // One yes for each run. The state does not remember the first cancellation in its appointment,
    // so the second run asks and posts again, and it is the server that refuses.
    api.feedback.answer(true, true);
    await state.run(true);
    expect(state.getSnapshot().message).toBe('Cita cancelada.');
    await state.run(true);
    expect(api.http.lines).toEqual([
      'POST mobile/appointments/a-001/cancel',
      'POST mobile/appointments/a-001/cancel',
    ]);
    expect(state.getSnapshot()).toEqual({ busy: false, message: 'La cita ya estaba cancelada.' });
  });

  it('is busy from the yes to the answer, ignores a second run meanwhile, and tells no network', async () => {
    const { state } = await opened('seller', 'a-001');
    // Keeps the confirmation unanswered until release is called, which makes the busy phase
    // observable.
    const release = api.http.hold('POST mobile/appointments/a-001/confirm');
    api.feedback.answer(true, true);
    const running = state.run(false);
    // run awaits the dialog before it sets busy, so the test gives it 20 ms to reach the held
    // request.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.getSnapshot()).toEqual({ busy: true, message: undefined });
    // Returns at the busy check before any dialog, so the count stays at 1 and the second queued
    // yes is left for the offline run below.
    await state.run(true);
    expect(api.feedback.dialogs).toHaveLength(1);
    release();
    await running;
    api.http.offline = true;
    await state.run(true);
    expect(state.getSnapshot()).toEqual({
      busy: false,
      message:
        'No fue posible conectar con Orvanta CRM. Revisa tu conexión e inténtalo nuevamente.',
    });
  });

  it('left while the request runs: the request completes and nothing is shown', async () => {
    const { state } = await opened('seller', 'a-001');
    const release = api.http.hold('POST mobile/appointments/a-001/confirm');
    api.feedback.answer(true);
    const running = state.run(false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    state.detach();
    release();
    await running;
    expect(serverStatus('a-001')).toBe('CONFIRMED');
    // After detach neither the success message nor the final busy: false is applied, so the view
    // stays as it was when the request started.
    expect(state.getSnapshot()).toEqual({ busy: true, message: undefined });
  });
});

describe('appointment texts', () => {
  // Months count from zero in Date, so 2 is March and at(5, 9, 7) reads 05/03/2025 · 09:07. The
  // times are local, as are the getHours and getMinutes calls that print the end.
  const at = (day: number, hour: number, minute: number) => new Date(2025, 2, day, hour, minute);
  // Without a start the end is never looked at. In the last row the end's minute 5 is padded to
  // 09:05.
  it.each([
    ['no start, even with an end', undefined, at(5, 9, 30), 'Pendiente de definir'],
    ['a start without an end', at(5, 9, 7), undefined, '05/03/2025 · 09:07'],
    ['a start and an end', at(5, 8, 30), at(5, 9, 5), '05/03/2025 · 08:30 – 09:05'],
  ])('schedule with %s', (_, proposedStartAt, proposedEndAt, text) => {
    const appointment = new MobileAppointment({
      id: 'a',
      contactName: 'Ana',
      status: 'CONFIRMED',
      proposedStartAt,
      proposedEndAt,
    });
    expect(appointmentSchedule(appointment)).toBe(text);
  });

  it.each([
    [undefined, 'No se registraron detalles adicionales.'],
    ['   ', 'No se registraron detalles adicionales.'],
    ['Visita a tienda', 'Visita a tienda'],
  ])('details %j read %s', (requestedDetails, text) => {
    const appointment = new MobileAppointment({
      id: 'a',
      contactName: 'Ana',
      status: 'CONFIRMED',
      requestedDetails,
    });
    expect(appointmentDetails(appointment)).toBe(text);
  });

  // The comparison is exact: slot_proposed is not SLOT_PROPOSED, so it offers no confirmation, but
  // it is not CANCELLED either and can still be cancelled.
  it.each([
    ['SLOT_PROPOSED', 'SLOT PROPOSED', { confirm: true, cancel: true }],
    ['CONFIRMED', 'CONFIRMED', { confirm: false, cancel: true }],
    ['REQUESTED', 'REQUESTED', { confirm: false, cancel: true }],
    ['slot_proposed', 'slot proposed', { confirm: false, cancel: true }],
    ['CANCELLED', 'CANCELLED', { confirm: false, cancel: false }],
  ])('status %s: chip %s, buttons %j', (status, label, buttons) => {
    expect(appointmentStatusLabel(status)).toBe(label);
    expect(appointmentActions(status)).toEqual(buttons);
  });
});
