/*
 * Tests the background push task as the module defines it on load: the executor is taken from the
 * mocked task manager and called directly with payloads. The messaging and notification modules
 * are replaced by shared in-memory facilities, so what the handler shows can be read back here.
 * That sharing also carries state from one test to the next, which is why the shown list is
 * emptied before each.
 */
import * as ExpoNotifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { MemoryLocalNotifications } from '../notifications/memory';
import { MemoryRemoteMessaging } from '../push/memory';
import { BACKGROUND_PUSH_TASK, registerBackgroundHandler } from './backgroundHandler';

// Jest hoists these mocks above the imports, so defineTask is already a mock when the handler
// module loads and calls it.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-notifications', () => ({ registerTaskAsync: jest.fn(async () => null) }));
// One instance is created per factory run and returned on each call, so the test and the handler
// see the same recorded calls. The class is loaded inside the factory because hoisting runs it
// before this file's own imports are ready.
jest.mock('../push', () => {
  const { MemoryRemoteMessaging: Messaging } = jest.requireActual('../push/memory');
  const shared = new Messaging();
  return { remoteMessaging: () => shared };
});
jest.mock('../notifications', () => {
  const { MemoryLocalNotifications: Notifications } = jest.requireActual('../notifications/memory');
  const shared = new Notifications();
  return { localNotifications: () => shared };
});

const shown = () =>
  (jest.requireMock('../notifications').localNotifications() as MemoryLocalNotifications).shown;
const messaging = () => jest.requireMock('../push').remoteMessaging() as MemoryRemoteMessaging;

// The executor the module defined while it loaded.
const task = () => {
  const calls = jest.mocked(TaskManager.defineTask).mock.calls;
  // Relies on the call recorded at load time, so clearing the mocks between tests would break it.
  // It also fails if the task is defined twice.
  expect(calls).toEqual([[BACKGROUND_PUSH_TASK, expect.any(Function)]]);
  return calls[0][1] as (body: { data: unknown }) => Promise<void>;
};

const payload = {
  messageId: '0:1',
  data: { title: 'Ana', body: 'Hola', url: 'x?conversationId=1' },
  notification: null,
};

beforeEach(() => {
  // Empties the shared array in place, because the facility keeps using that same array. The
  // recorded messaging calls are not reset.
  shown().length = 0;
});

it('defines the task when the module loads and registers it by the same name', async () => {
  task();
  await registerBackgroundHandler();
  expect(ExpoNotifications.registerTaskAsync).toHaveBeenCalledWith(BACKGROUND_PUSH_TASK);
});

// Columns are the name, the app state, the task data and the number of notifications expected.
it.each([
  ['in the background, a message is shown', 'background', payload, 1],
  ['in the foreground the push service shows it instead', 'active', payload, 0],
  ['an action-button interaction is not a message', 'background', { actionIdentifier: 'a' }, 0],
] as const)('%s', async (_name, state, data, count) => {
  // The test renderer's stand-in has no state of its own; the running app's is a plain text.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  await task()({ data });
  expect(shown()).toHaveLength(count);
  // Rows that expect nothing have no notification to inspect.
  if (count) {
    expect(shown()[0]).toEqual(
      expect.objectContaining({
        title: 'Ana',
        body: 'Hola',
        payload: 'x?conversationId=1',
        replaces: '0:1',
      }),
    );
    expect(messaging().calls).toContain('initialise');
  }
});
