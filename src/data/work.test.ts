/*
 * Checks how JSON answers turn into tasks and alerts, and how the paths of their actions are
 * built. Hand-written examples pin the defaults, the skipping of list elements that are not
 * objects, and the record and key named by each error. Generated inputs then go through the same
 * decoders: the shapes below drive the generator and also supply the field names checked on
 * whatever was decoded.
 */
import * as fc from 'fast-check';

import { MobileDataError } from './errors';
import {
  decoderCase,
  decoderInput,
  decodesOrRefuses,
  expectFields,
  type Shape,
} from './nearValid.testkit';
import {
  MobileNotification,
  MobileTask,
  appointmentActionPath,
  completeTaskPath,
  notificationsFromAnswer,
  resolveNotificationPath,
  tasksFromAnswer,
} from './work';

describe('MobileTask', () => {
  it('takes the defaults for every absent or null key', () => {
    // Null counts as absent: the null title becomes 'Tarea', while the null contactName, which has
    // no default, ends up undefined.
    expect(MobileTask.fromJson({ id: 't-1', title: null, contactName: null })).toEqual(
      new MobileTask({ id: 't-1', title: 'Tarea', priority: 'NORMAL', status: 'OPEN' }),
    );
  });

  it.each([
    ['a number', 1741183620000, undefined],
    ['a word', 'mañana', undefined],
    ['a boolean', true, undefined],
    ['a time with zone', '2025-03-05T09:07:00-05:00', new Date('2025-03-05T14:07:00Z')],
  ])('due time from %s', (_, dueAt, expected) => {
    // An unreadable due time is dropped and the task survives, unlike a title of the wrong type,
    // which throws. The zoned row is 09:07 at five hours behind UTC, hence 14:07Z.
    expect(MobileTask.fromJson({ id: 't', dueAt }).dueAt).toEqual(expected);
  });

  it.each([
    [undefined, true],
    ['OPEN', true],
    ['open', false],
    ['DONE', false],
    ['', false],
  ])('status %j is open: %s', (status, open) => {
    // A missing status defaults to 'OPEN', but an empty string is kept as it is and therefore does
    // not count as open.
    expect(MobileTask.fromJson({ id: 't', status }).open).toBe(open);
  });

  it('keeps the object elements of the task list in order', () => {
    const tasks = tasksFromAnswer([{ id: 'a' }, 'b', 3, null, [], { id: 'c' }]);
    // An array does not pass for an object here, so [] is skipped along with 'b', 3 and null.
    expect(tasks.map((task) => task.id)).toEqual(['a', 'c']);
    expect(Object.isFrozen(tasks)).toBe(true);
  });
});

describe('MobileNotification', () => {
  it('is a generic alert with the default title when kind and title are missing', () => {
    expect(MobileNotification.fromJson({ id: 'n-1', detail: 'Pago recibido' })).toEqual(
      new MobileNotification({
        id: 'n-1',
        kind: 'ALERTA',
        title: 'Notificación',
        detail: 'Pago recibido',
      }),
    );
  });

  it.each([
    ['no key', {}],
    ['null', { notifications: null }],
    ['an empty array', { notifications: [] }],
  ])('an answer with %s gives no alerts', (_, answer) => {
    expect(notificationsFromAnswer(answer)).toEqual([]);
  });

  it('keeps the object elements of the alert list', () => {
    const alerts = notificationsFromAnswer({
      notifications: [{ id: 'n-1', conversationId: 'c-9', createdAt: '2025-03-05T14:07:00Z' }, 'x'],
    });
    expect(alerts).toEqual([
      new MobileNotification({
        id: 'n-1',
        kind: 'ALERTA',
        title: 'Notificación',
        conversationId: 'c-9',
        createdAt: new Date('2025-03-05T14:07:00Z'),
      }),
    ]);
  });
});

describe('malformed work answers', () => {
  // Each row wraps its decoding in a function, so that it throws inside the expectation and not
  // while the table is built. An undefined key means that the answer as a whole has the wrong
  // shape. The first row shows that one bad object fails the entire list, even after a valid one.
  it.each<[string, () => unknown, string, string | undefined]>([
    ['a task without id', () => tasksFromAnswer([{ id: 'a' }, { title: 'x' }]), 'MobileTask', 'id'],
    ['a task id as a number', () => tasksFromAnswer([{ id: 1 }]), 'MobileTask', 'id'],
    [
      'a task title as a number',
      () => tasksFromAnswer([{ id: 'a', title: 3 }]),
      'MobileTask',
      'title',
    ],
    [
      'a task contact as an object',
      () => MobileTask.fromJson({ id: 'a', contactName: {} }),
      'MobileTask',
      'contactName',
    ],
    [
      'a task list that is an object',
      () => tasksFromAnswer({ tasks: [] }),
      'MobileTask list',
      undefined,
    ],
    [
      'an alert without id',
      () => notificationsFromAnswer({ notifications: [{ kind: 'X' }] }),
      'MobileNotification',
      'id',
    ],
    [
      'an alert kind as a boolean',
      () => MobileNotification.fromJson({ id: 'n', kind: true }),
      'MobileNotification',
      'kind',
    ],
    [
      'alerts as an object',
      () => notificationsFromAnswer({ notifications: {} }),
      'MobileNotification list',
      'notifications',
    ],
    [
      'an alerts answer that is an array',
      () => notificationsFromAnswer([]),
      'MobileNotification list',
      undefined,
    ],
  ])('%s', (_, decode, record, key) => {
    expect(decode).toThrow(MobileDataError);
    expect(decode).toThrow(expect.objectContaining({ record, key }));
  });
});

describe('action paths', () => {
  // An id has to stay a single path segment: a raw slash in 'a/b' would add a segment, and a raw
  // question mark would start the query.
  it.each([
    [completeTaskPath('a/b'), 'mobile/tasks/a%2Fb/complete'],
    [resolveNotificationPath('n 1'), 'mobile/notifications/n%201/resolve'],
    [appointmentActionPath('x?y', 'confirm'), 'mobile/appointments/x%3Fy/confirm'],
    [appointmentActionPath('ap-1', 'cancel'), 'mobile/appointments/ap-1/cancel'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });
});

/**
 * A field added to the record must be added here too, or neither the generator nor the field check
 * will cover it.
 */
const taskShape: Shape = {
  id: 'text',
  title: 'text',
  dueAt: 'time',
  priority: 'text',
  status: 'text',
  contactName: 'text',
  assignedName: 'text',
};
const notificationShape: Shape = {
  id: 'text',
  kind: 'text',
  title: 'text',
  detail: 'text',
  conversationId: 'text',
  createdAt: 'time',
};

describe('every decoder gives a complete record or a MobileDataError', () => {
  it.each([
    decoderCase(
      'alerts answer',
      { notifications: { list: notificationShape } },
      notificationsFromAnswer,
      (alerts) => {
        // The listed three are the fields that fromJson may leave undefined; id is required, and
        // kind and title have defaults.
        for (const alert of alerts) {
          expectFields(alert, Object.keys(notificationShape), [
            'detail',
            'conversationId',
            'createdAt',
          ]);
        }
      },
    ),
    decoderCase('one task', taskShape, MobileTask.fromJson, (task) => {
      expectFields(task, Object.keys(taskShape), ['dueAt', 'contactName', 'assignedName']);
      expect(task.open).toBe(task.status === 'OPEN');
    }),
  ])('%s', (_, shape, run) => {
    fc.assert(fc.property(decoderInput(shape), run), { numRuns: 300 });
  });

  it('task answer', () => {
    // Four draws in five are arrays of task inputs; the rest are a task input with no list around
    // it, which exercises the check on the answer's outer shape.
    const answer = fc.oneof(
      { arbitrary: fc.array(decoderInput(taskShape), { maxLength: 4 }), weight: 4 },
      decoderInput(taskShape),
    );
    fc.assert(
      fc.property(answer, (input) =>
        decodesOrRefuses(tasksFromAnswer, input, (tasks) => {
          // Skipping can only shorten the list. For input that is not an array the bound is 0, so
          // if it decodes at all it must give no tasks.
          expect(tasks.length).toBeLessThanOrEqual(Array.isArray(input) ? input.length : 0);
        }),
      ),
      { numRuns: 300 },
    );
  });
});
