/*
 * Drives the task, alert and appointment routes against one test server and checks, for several
 * callers, what they see, what they may change and which status and message a refusal gives. Tests
 * send requests through get and act, which pick the caller's session, and read the store through
 * demo to confirm what was stored. syncSees ties a change to the mobile snapshot by taking a
 * cursor before it and syncing after it. Server and data are shared by the whole run, so order
 * matters: the listing tests must come before those that complete t-001 or resolve n-001.
 */
import type { AppointmentStatus } from '../store';
import {
  ACCOUNTS,
  call,
  signIn,
  testServer,
  type TestServer,
  type WireSession,
} from '../testSupport';

type Who = 'admin' | 'supervisor' | 'carlos' | 'diego' | 'norteAdmin';

let server: TestServer;
/**
 * Starts empty under a cast, so the type promises sessions that exist only once beforeAll has
 * filled them. Read it inside tests, not while the it.each tables are being built.
 */
const sessions = {} as Record<Who, WireSession>;

beforeAll(async () => {
  server = await testServer();
  // The session key, the account key and the device id all come from the same name, so a new
  // caller must be added both here and to Who. Only norteAdmin signs in to the second company,
  // which is what lets the 404 cases below use ids that do exist in the first.
  for (const who of ['admin', 'supervisor', 'carlos', 'diego', 'norteAdmin'] as const) {
    sessions[who] = await signIn(
      server,
      ACCOUNTS[who],
      who === 'norteAdmin' ? 'norte' : 'demo',
      `device-${who}`,
    );
  }
});
afterAll(() => server.close());

/**
 * A function rather than a constant, because server has no value until beforeAll has run.
 */
const demo = () => server.app.store.tenant('t-demo');
const get = (who: Who, url: string) => call(server, sessions[who], 'GET', url);
const act = (who: Who, method: 'POST' | 'PATCH', url: string, payload: unknown = {}) =>
  call(server, sessions[who], method, url, payload);
const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

/** The caller's snapshot cursor, then whether sync reports a change after `change`. */
async function syncSees(who: Who, change: () => Promise<unknown>): Promise<boolean> {
  // The cursor must be taken before change runs; taken afterwards it would already cover the
  // change, and sync would answer UP_TO_DATE.
  const { cursor } = (await get(who, 'mobile/bootstrap')).json();
  await change();
  const sync = (await get(who, `mobile/sync?cursor=${encodeURIComponent(cursor)}`)).json();
  // Sync answers either with the mode UP_TO_DATE or with a full snapshot, so anything but that one
  // mode counts as a change. A change outside the caller's view still gives false, since the route
  // compares digests too.
  return sync.mode !== 'UP_TO_DATE';
}

describe('tasks', () => {
  // t-003 has no assignee and reaches u-carlos through its conversation c-040, which is his. t-007
  // is assigned to an administrator and so is missing from the supervisor's row.
  it.each([
    ['carlos', ['t-001', 't-003', 't-009']],
    ['diego', ['t-008', 't-006']],
    ['supervisor', ['t-004', 't-001', 't-003', 't-002', 't-005', 't-009'].sort()],
    ['norteAdmin', ['nt-001']],
  ] as const)('%s sees the tasks in their scope', async (who, expected) => {
    const tasks = (await get(who, 'mobile/tasks')).json();
    expect(who === 'supervisor' ? ids(tasks).sort() : ids(tasks)).toEqual(expected);
  });

  it('lists open tasks by due time, undated ones after, then the done ones, in the wire form', async () => {
    const tasks = (await get('admin', 'mobile/tasks')).json();
    // Relative due times give this order: t-002 was due yesterday, t-004 is due in one hour, t-001
    // in two, t-008 at 23:30 today and t-003 in three days. It therefore needs a server clock
    // earlier than 21:30, or t-001 would fall after t-008.
    expect(ids(tasks)).toEqual([
      't-002',
      't-004',
      't-001',
      't-008',
      't-003',
      't-007',
      't-009',
      't-005',
      't-006',
    ]);
    expect(tasks[0]).toEqual({
      id: 't-002',
      title: 'Enviar cotización del juego de ollas a Silvia',
      dueAt: expect.stringMatching(/Z$/),
      priority: 'NORMAL',
      status: 'OPEN',
      conversationId: 'c-017',
      contactName: 'Silvia Espinoza',
      assignedName: 'Milagros Flores',
    });
    // Without conversation or assignee the keys are left out.
    expect(tasks.find((task: { id: string }) => task.id === 't-007')).not.toHaveProperty(
      'contactName',
    );
    expect(tasks.find((task: { id: string }) => task.id === 't-003')).not.toHaveProperty(
      'assignedName',
    );
  });

  it('completes an open task once; the snapshot and sync follow', async () => {
    const before = (await get('carlos', 'mobile/bootstrap')).json().summary.openTasks;
    let response;
    // response is assigned inside the callback, where the compiler can't follow it, hence the
    // non-null marks on its later uses.
    expect(
      await syncSees('carlos', async () => {
        response = await act('carlos', 'PATCH', 'mobile/tasks/t-001/complete');
      }),
    ).toBe(true);
    expect(response!.statusCode).toBe(200);
    expect(response!.json().task).toMatchObject({ id: 't-001', status: 'DONE' });
    expect((await get('carlos', 'mobile/bootstrap')).json().summary.openTasks).toBe(before - 1);
    const again = await act('carlos', 'PATCH', 'mobile/tasks/t-001/complete');
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ message: 'La tarea ya estaba completada.' });
  });

  it.each([
    ['carlos', 't-002', {}, 403, 'No tienes permiso para completar esta tarea.'],
    ['admin', 't-nada', {}, 404, 'No encontramos esa tarea.'],
    ['norteAdmin', 't-002', {}, 404, 'No encontramos esa tarea.'],
    ['admin', 't-002', '{"x":', 400, 'La solicitud no tiene un formato JSON válido.'],
    ['admin', 't-002', '"listo"', 400, 'La solicitud debe ser un objeto JSON.'],
  ] as const)(
    '%s completing %s gets %i and nothing changes',
    async (who, id, payload, status, message) => {
      // The version moves with every change to the company, so an equal number afterwards shows
      // that the refused request recorded no change anywhere, not just on the one task checked by
      // name.
      const version = demo().version;
      const response = await act(who, 'PATCH', `mobile/tasks/${id}/complete`, payload);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ message });
      expect(demo().tasks.get('t-002')!.status).toBe('OPEN');
      expect(demo().version).toBe(version);
    },
  );
});

describe('notifications', () => {
  it.each([
    ['carlos', ['n-001', 'n-008']],
    ['diego', ['n-007']],
    [
      'admin',
      [
        'n-001',
        'n-002',
        'n-003',
        'n-005',
        'n-004',
        'n-007',
        'n-008',
        'n-009',
        'n-010',
        'n-011',
      ].sort(),
    ],
    ['norteAdmin', []],
  ] as const)('%s sees the open alerts of their scope', async (who, expected) => {
    const { notifications } = (await get(who, 'mobile/notifications')).json();
    expect(who === 'admin' ? ids(notifications).sort() : ids(notifications)).toEqual(expected);
  });

  it('answers alerts newest first in the wire form, without resolved ones', async () => {
    const { notifications } = (await get('admin', 'mobile/notifications')).json();
    const times = notifications.map((alert: { createdAt: string }) => Date.parse(alert.createdAt));
    // Sorts a copy, because sort works in place and would otherwise reorder times itself, making
    // the comparison hold for any input.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(ids(notifications)).not.toContain('n-006');
    expect(notifications.find((alert: { id: string }) => alert.id === 'n-004')).toEqual({
      id: 'n-004',
      kind: 'LOW_STOCK',
      title: 'Stock bajo: Olla arrocera 1.8 L',
      detail: 'Quedan 3 unidades.',
      createdAt: expect.stringMatching(/Z$/),
    });
  });

  it('lets a supervisor resolve an alert once; the badge count and sync follow', async () => {
    const count = async () =>
      (await get('supervisor', 'mobile/bootstrap')).json().summary.openAlerts;
    const before = await count();
    let response;
    expect(
      await syncSees('supervisor', async () => {
        response = await act('supervisor', 'POST', 'mobile/notifications/n-001/resolve');
      }),
    ).toBe(true);
    expect(response!.statusCode).toBe(200);
    expect(await count()).toBe(before - 1);
    expect(ids((await get('carlos', 'mobile/notifications')).json().notifications)).toEqual([
      'n-008',
    ]);
    const again = await act('supervisor', 'POST', 'mobile/notifications/n-001/resolve');
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ message: 'La alerta ya estaba resuelta.' });
  });

  // n-007 belongs to u-diego, who can see it but is refused the resolving itself. He is outside
  // the supervisor's team, so there the refusal is about seeing it. In the other company the id
  // doesn't exist, hence 404 and not 403.
  it.each([
    ['diego', 'n-007', 403, 'No tienes permiso para resolver alertas.'],
    ['supervisor', 'n-007', 403, 'No tienes permiso para ver esta alerta.'],
    ['admin', 'n-nada', 404, 'No encontramos esa alerta.'],
    ['norteAdmin', 'n-007', 404, 'No encontramos esa alerta.'],
  ] as const)('%s resolving %s gets %i', async (who, id, status, message) => {
    const response = await act(who, 'POST', `mobile/notifications/${id}/resolve`);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
    expect(demo().alerts.get('n-007')!.resolvedAt).toBeUndefined();
  });
});

describe('appointments', () => {
  const status = async (who: Who, id: string) =>
    (await get(who, 'mobile/bootstrap'))
      .json()
      .appointments.find((appointment: { id: string }) => appointment.id === id)?.status;

  // The appointment a-001 (tomorrow, Carlos's) is set to each status, then answered.
  it.each<[AppointmentStatus, 'confirm' | 'cancel', string]>([
    ['SLOT_PROPOSED', 'confirm', 'CONFIRMED'],
    ['SLOT_PROPOSED', 'cancel', 'CANCELLED'],
    ['CONFIRMED', 'cancel', 'CANCELLED'],
    ['CONFIRMED', 'confirm', 'La cita ya estaba confirmada.'],
    ['CANCELLED', 'confirm', 'La cita está cancelada y no se puede confirmar.'],
    ['CANCELLED', 'cancel', 'La cita ya estaba cancelada.'],
  ])('%s, %s: %s', async (from, action, outcome) => {
    demo().appointments.get('a-001')!.status = from;
    // Set by hand, so announced by hand: every change through the API moves the version.
    server.app.store.touch(demo());
    // Read after touch, so that the comparisons below count only what the request itself did.
    const version = demo().version;
    const response = await act('carlos', 'POST', `mobile/appointments/a-001/${action}`);
    // outcome holds either the new status or the refusal message. CONFIRMED consists of capitals
    // only and takes the success branch; a message such as 'La cita ya estaba confirmada.' has
    // lower-case letters and spaces and takes the 409 branch.
    if (/^[A-Z_]+$/.test(outcome)) {
      expect(response.statusCode).toBe(200);
      expect(await status('carlos', 'a-001')).toBe(outcome);
      expect(demo().version).toBeGreaterThan(version);
    } else {
      expect(response.statusCode).toBe(409);
      expect(response.json()).toEqual({ message: outcome });
      expect(await status('carlos', 'a-001')).toBe(from);
      expect(demo().version).toBe(version);
    }
  });

  it('shows a confirmation to the next sync', async () => {
    demo().appointments.get('a-001')!.status = 'SLOT_PROPOSED';
    expect(
      await syncSees('carlos', () => act('carlos', 'POST', 'mobile/appointments/a-001/confirm')),
    ).toBe(true);
  });

  it('refuses to confirm a slot that has already begun', async () => {
    const appointment = demo().appointments.get('a-005')!;
    const start = appointment.proposedStartAt;
    // Placed one minute behind the server's own clock rather than the machine's, so the slot
    // counts as begun whatever time the test server runs on.
    appointment.proposedStartAt = new Date(server.clock.now().getTime() - 60_000);
    try {
      const response = await act('supervisor', 'POST', 'mobile/appointments/a-005/confirm');
      expect(response.statusCode).toBe(409);
      expect(response.json()).toEqual({
        message: 'El horario propuesto ya pasó. Propón un nuevo horario al cliente.',
      });
      expect(appointment.status).toBe('SLOT_PROPOSED');
    } finally {
      // Put back even when an assertion fails, so that a failure here can't spill into later tests
      // that use the same appointment.
      appointment.proposedStartAt = start;
    }
  });

  it('sends a request still without a time last, without times, and will not confirm it', async () => {
    const { appointments } = (await get('carlos', 'mobile/bootstrap')).json();
    const last = appointments[appointments.length - 1];
    expect(last).toMatchObject({ id: 'a-007', status: 'REQUESTED' });
    expect(last).not.toHaveProperty('proposedStartAt');
    expect(last).not.toHaveProperty('proposedEndAt');
    const response = await act('carlos', 'POST', 'mobile/appointments/a-007/confirm');
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ message: 'La cita aún no tiene un horario propuesto.' });
    expect(demo().appointments.get('a-007')!.status).toBe('REQUESTED');
  });

  it.each([
    ['carlos', 'a-002', 403, 'No tienes permiso para gestionar esta cita.'],
    ['carlos', 'a-005', 403, 'No tienes permiso para gestionar esta cita.'], // unassigned, on an unassigned conversation
    ['admin', 'a-nada', 404, 'No encontramos esa cita.'],
    ['norteAdmin', 'a-002', 404, 'No encontramos esa cita.'],
  ] as const)('%s answering %s gets %i', async (who, id, statusCode, message) => {
    for (const action of ['confirm', 'cancel']) {
      const response = await act(who, 'POST', `mobile/appointments/${id}/${action}`);
      expect(response.statusCode).toBe(statusCode);
      expect(response.json()).toEqual({ message });
    }
    expect(demo().appointments.get('a-002')!.status).toBe('CONFIRMED');
  });
});
