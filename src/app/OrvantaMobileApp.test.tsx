/*
 * Renders the whole application on a harness that stands for the device and connects it to a
 * reference server, and follows a user from start to sign-out. The mocks for the device and the
 * workspace's services look up the current harness only when the app calls them, so each test must
 * set one before it renders. A test chooses its starting point by what an earlier run left in the
 * store: nothing, a session, or a session with a cached snapshot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DeviceStart } from './startGate';
import type { PageStackPort } from './workspace/pageRouter';
import { OrvantaMobileApp } from './OrvantaMobileApp';
import { PASSWORD } from '../testing/referenceApi.testkit';
import { ACCOUNTS, WorkspaceHarness } from './workspaceHarness.testkit';

// The library's own mock is loaded inside the factory, because Jest moves this call above the
// imports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The app as it starts, on the harness's device, with the workspace's services pointed at the
// reference server.
let mockHarness: WorkspaceHarness | undefined;
/**
 * Names used in a hoisted factory must begin with "mock", or Jest refuses them. Throwing here
 * makes a render without a harness fail with a clear reason.
 */
const mockHarnessNow = () => {
  if (mockHarness === undefined) throw new Error('no harness');
  return mockHarness;
};
jest.mock('./device', () => ({ openDevice: () => mockHarnessNow().device }));
jest.mock('./compositionRoot', () => ({
  createWorkspaceState: (stack: PageStackPort, device: DeviceStart) => {
    const harness = mockHarnessNow();
    // Checks that the app hands on the device it opened, by identity of its store, and has not
    // opened or made another.
    if (device.store !== harness.readAhead) throw new Error('another device');
    return harness.stateWith(stack);
  },
}));

afterEach(async () => {
  await mockHarness?.close();
  mockHarness = undefined;
});

/**
 * The earlier run has to be finished before the caller renders, as the app looks at the store when
 * it starts.
 */
async function startApp(options: { cache: boolean; email: string }): Promise<WorkspaceHarness> {
  const harness = await WorkspaceHarness.start();
  mockHarness = harness;
  await harness.previousRun(options.email, options.cache);
  return harness;
}

describe('the application', () => {
  it('on a fresh device: the sign-in at once, the workspace loaded as the form is begun, what was typed kept', async () => {
    mockHarness = await WorkspaceHarness.start();
    const loaded = jest.fn();
    // Unlike jest.mock, doMock is not hoisted, so its factory may use the local spy. It takes
    // effect because the app imports this module at run time, after this line.
    jest.doMock('./compositionRoot', () => {
      loaded();
      return {
        createWorkspaceState: (stack: PageStackPort) => mockHarnessNow().stateWith(stack),
      };
    });
    await render(<OrvantaMobileApp />);

    expect(await screen.findByText('Ingresa al CRM')).toBeTruthy();
    // The form is already on screen while the workspace's code has not been asked for; focusing a
    // field below is what starts the load.
    expect(loaded).not.toHaveBeenCalled();
    await act(async () => fireEvent(screen.getByLabelText('Empresa'), 'focus'));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Empresa'), 'demo'));
    expect(loaded).toHaveBeenCalled();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Correo'), ACCOUNTS.admin));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Contraseña'), PASSWORD));
    // The company was typed around the time of the load, so its value shows that the form was not
    // drawn anew.
    expect(screen.getByLabelText('Empresa').props.value).toBe('demo');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' })));
    expect(await screen.findByText('Inbox global')).toBeTruthy();
  });

  it('restores into the shell, opens a page from the More view and signs out', async () => {
    const harness = await startApp({ email: ACCOUNTS.admin, cache: true });
    await render(<OrvantaMobileApp />);

    expect(await screen.findByText('Actividad de empresa')).toBeTruthy();
    expect(screen.getByText(/conversaciones · \d+ tareas · \d+ citas/)).toBeTruthy();
    expect(screen.getByTestId('top-bar-alerts-badge')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Más')));
    expect(screen.queryByText(/conversaciones · \d+ tareas/)).toBeNull();
    // Matched by its start, since the label goes on after the comma with text this test does not
    // depend on.
    await act(async () => fireEvent.press(screen.getByLabelText(/^Pedidos y cotizaciones, /)));
    const back = await screen.findByLabelText('Volver');
    await act(async () => fireEvent.press(back));
    expect(screen.queryByLabelText('Volver')).toBeNull();

    await act(async () => fireEvent.press(screen.getByLabelText('Cerrar sesión')));
    expect(await screen.findByText('Ingresa al CRM')).toBeTruthy();
    // Signing out clears the session and the cached data; the device id alone stays.
    expect(harness.store.keys()).toEqual(['orvanta.mobile.device-id.v1']);
  });

  it('without a snapshot yet: the pending view on the tabs, the More view on its tab', async () => {
    const harness = await startApp({ email: ACCOUNTS.seller, cache: false });
    // Set before the render, so the first bootstrap request cannot be answered until the test
    // releases it.
    const release = harness.http.hold('GET mobile/bootstrap');
    await render(<OrvantaMobileApp />);

    expect(await screen.findByText('Cargando tu información autorizada…')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Ventas')));
    expect(screen.getByText('Cargando tu información autorizada…')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Más')));
    // The More view needs no snapshot, so a user can sign out even while the data is still
    // loading.
    expect(screen.getByText('SESIÓN MÓVIL')).toBeTruthy();
    expect(screen.getByLabelText('Cerrar sesión')).toBeTruthy();

    await act(async () => {
      release();
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Ventas')));
    expect(await screen.findByText('Mi embudo comercial')).toBeTruthy();
  });
});
