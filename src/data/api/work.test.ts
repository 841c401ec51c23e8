/*
 * Checks the task, alert and appointment calls of the API client through tables of cases that
 * share one harness. The first table pairs a call with the method, target and body it should send
 * and with what it should make of the answer. The next two pair a call with the failure it should
 * give, first by call name and then for dot ids. The last feeds 200 answers that lack an id and
 * expects a data error from the decoding.
 */
import { MobileAuthException, MobileDataError } from '../errors';
import { json } from '../loopbackServer.testkit';
import type { MobileNotification, MobileTask } from '../work';
import {
  GET_FAILED,
  GET_LIST_FAILED,
  PATCH_FAILED,
  POST_FAILED,
  SESSION,
  checkDotIds,
  checkExchange,
  checkFallback,
  failure,
  startHarness,
  type Call,
  type Exchange,
  type Fallback,
  type IdCall,
} from './api.testkit';

const harness = startHarness();

const exchanges: [string, Exchange][] = [
  [
    'tasks skips elements that are not objects',
    {
      call: (c) => c.tasks(SESSION),
      method: 'GET',
      target: '/v1/mobile/tasks',
      answer: json(200, ['x', 3, { id: 't1', dueAt: 'mañana' }, { id: 't2', status: 'open' }]),
      // The text 'x' and the number 3 are dropped without failing the list. 'mañana' is no time,
      // so t1 keeps its place with dueAt undefined. A task without a status counts as open, while
      // the lower-case status 'open' gives false.
      result: (value) =>
        expect((value as MobileTask[]).map((task) => [task.id, task.dueAt, task.open])).toEqual([
          ['t1', undefined, true],
          ['t2', undefined, false],
        ]),
    },
  ],
  [
    'completeTask patches {}',
    {
      // The slash in the id has to arrive as %2F; sent raw, 't/1' would add a path segment and
      // name another route.
      call: (c) => c.completeTask(SESSION, 't/1'),
      method: 'PATCH',
      target: '/v1/mobile/tasks/t%2F1/complete',
      body: '{}',
      result: (value) => expect(value).toBeUndefined(),
    },
  ],
  [
    'notifications reads the alerts with their defaults',
    {
      call: (c) => c.notifications(SESSION),
      method: 'GET',
      target: '/v1/mobile/notifications',
      answer: json(200, { notifications: [{ id: 'n1' }, null] }),
      // The null element is skipped, and the alert that has nothing but an id gets its kind and
      // title from the defaults, so one row is left.
      result: (value) =>
        expect((value as MobileNotification[]).map((alert) => [alert.kind, alert.title])).toEqual([
          ['ALERTA', 'Notificación'],
        ]),
    },
  ],
  [
    'notifications with null there is an empty list',
    {
      call: (c) => c.notifications(SESSION),
      method: 'GET',
      target: '/v1/mobile/notifications',
      answer: json(200, { notifications: null }),
      result: (value) => expect(value).toEqual([]),
    },
  ],
  [
    'resolveNotification',
    {
      call: (c) => c.resolveNotification(SESSION, 'n 1'),
      method: 'POST',
      target: '/v1/mobile/notifications/n%201/resolve',
      body: '{}',
      result: (value) => expect(value).toBeUndefined(),
    },
  ],
  [
    'confirmAppointment',
    {
      call: (c) => c.confirmAppointment(SESSION, 'a/b'),
      method: 'POST',
      target: '/v1/mobile/appointments/a%2Fb/confirm',
      body: '{}',
    },
  ],
  [
    'cancelAppointment',
    {
      call: (c) => c.cancelAppointment(SESSION, 'a1'),
      method: 'POST',
      target: '/v1/mobile/appointments/a1/cancel',
      body: '{}',
    },
  ],
];

it.each(exchanges)('%s', (_, exchange) => checkExchange(harness, exchange));

const fallbacks: Fallback[] = [
  ['tasks', GET_LIST_FAILED, (c) => c.tasks(SESSION)],
  ['completeTask', PATCH_FAILED, (c) => c.completeTask(SESSION, 't1')],
  ['notifications', GET_FAILED, (c) => c.notifications(SESSION)],
  ['resolveNotification', POST_FAILED, (c) => c.resolveNotification(SESSION, 'n1')],
  ['confirmAppointment', POST_FAILED, (c) => c.confirmAppointment(SESSION, 'a1')],
  ['cancelAppointment', POST_FAILED, (c) => c.cancelAppointment(SESSION, 'a1')],
];

it.each(fallbacks)('%s fails with its transport message', (_, fallback, call) =>
  checkFallback(harness, fallback, call),
);

/**
 * Percent-encoding leaves "." and ".." as they are, and URL rules treat them as path steps, so
 * such an id could lead to a different path.
 */
const idCalls: IdCall[] = [
  ['completeTask', PATCH_FAILED, (c, id) => c.completeTask(SESSION, id)],
  ['resolveNotification', POST_FAILED, (c, id) => c.resolveNotification(SESSION, id)],
  ['confirmAppointment', POST_FAILED, (c, id) => c.confirmAppointment(SESSION, id)],
  ['cancelAppointment', POST_FAILED, (c, id) => c.cancelAppointment(SESSION, id)],
];

it.each(idCalls)('%s refuses "." and ".." as ids without sending', (_, fallback, call) =>
  checkDotIds(harness, fallback, call),
);

it.each<[string, unknown, Call]>([
  ['a task without an id', [{ title: 'Llamar' }], (c) => c.tasks(SESSION)],
  [
    'an alert without an id',
    { notifications: [{ kind: 'HUMAN_REVIEW' }] },
    (c) => c.notifications(SESSION),
  ],
])('%s makes the answer malformed', async (_, answer, call) => {
  harness.server.handle(() => json(200, answer));
  const error = await failure(call(harness.client));
  expect(error).toBeInstanceOf(MobileDataError);
  // A bad body in a 200 answer must not pass for a sign-in failure, so the error type is checked
  // both ways.
  expect(error).not.toBeInstanceOf(MobileAuthException);
});
