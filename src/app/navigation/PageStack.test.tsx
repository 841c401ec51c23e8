import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import { MemorySecureStore, MobileAuthClient, MobileSession, MobileSessionStore } from '../../data';
import { PlaceholderPage } from '../../features/shell/PlaceholderPage';
import type { PageKind, PageRequest } from './pageRequest';
import { PageRegistry } from './PageRegistry';
import { PageStack, usePageRegistry, type RenderPage } from './PageStack';

const sessionStore = new MobileSessionStore(new MemorySecureStore());
const client = new MobileAuthClient({ baseUrl: 'http://127.0.0.1:9/v1', sessionStore });
const session = new MobileSession({
  accessToken: 'a',
  refreshToken: 'r',
  deviceId: 'd',
  tenantName: 'Comercial Andina SAC',
  tenantSlug: 'demo',
  userName: 'Ana Ruiz',
  userEmail: 'ana@comercialandina.pe',
  role: 'ADMIN',
  passwordChangeRequired: false,
  activationRequired: false,
});

function request(kind: 'orders' | 'tasks'): PageRequest {
  return { kind, client, session };
}

// Each page shows its kind and two ways to close: plainly, or with a value for its opener.
const renderPage: RenderPage = (page, close) => (
  <>
    <PlaceholderPage title={`Página ${page.kind}`} onClose={() => close()} />
    <Pressable accessibilityLabel={`Guardar ${page.kind}`} onPress={() => close('guardado')}>
      <Text>Guardar</Text>
    </Pressable>
  </>
);

const outcomes: [PageKind, unknown][] = [];

function Root() {
  const registry = usePageRegistry();
  const open = (kind: 'orders' | 'tasks') => {
    void registry.push(request(kind)).then((value) => outcomes.push([kind, value]));
  };
  return (
    <>
      <Text>Raíz</Text>
      <Pressable accessibilityLabel="Abrir orders" onPress={() => open('orders')} />
      <Pressable accessibilityLabel="Abrir tasks" onPress={() => open('tasks')} />
    </>
  );
}

let hardwareBack: (() => boolean | null | undefined) | undefined;

beforeEach(() => {
  outcomes.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    hardwareBack = handler;
    return { remove: () => undefined };
  });
});

afterEach(() => jest.restoreAllMocks());

async function renderStack(): Promise<PageRegistry> {
  const registry = new PageRegistry();
  await render(<PageStack registry={registry} renderPage={renderPage} root={Root} title="T" />);
  await screen.findByText('Raíz');
  return registry;
}

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the page stack', () => {
  it.each([
    ['its own back button', undefined, () => fireEvent.press(screen.getByLabelText('Volver'))],
    [
      'a close with a value',
      'guardado',
      () => fireEvent.press(screen.getByLabelText('Guardar orders')),
    ],
    ['the Android back button', undefined, () => hardwareBack?.()],
  ])('settles the opener once the page is removed by %s', async (_, value, closePage) => {
    const registry = await renderStack();
    await act(async () => fireEvent.press(screen.getByLabelText('Abrir orders')));
    expect(await screen.findByText('Página orders')).toBeTruthy();
    expect(outcomes).toEqual([]);

    await act(async () => {
      closePage();
    });
    await settle();

    expect(outcomes).toEqual([['orders', value]]);
    expect(screen.queryByText('Página orders')).toBeNull();
    expect(registry.openPages).toBe(0);
  });

  it('closing a page under another settles only that one; the one above stays', async () => {
    const registry = await renderStack();
    await act(async () => fireEvent.press(screen.getByLabelText('Abrir orders')));
    await screen.findByText('Página orders');
    await act(async () => {
      void registry.push(request('tasks')).then((value) => outcomes.push(['tasks', value]));
    });
    expect(await screen.findByText('Página tasks')).toBeTruthy();

    // The lower page is hidden from assistive technology while covered, but still closable.
    const lowerClose = screen.getByLabelText('Guardar orders', { includeHiddenElements: true });
    await act(async () => fireEvent.press(lowerClose));
    await settle();

    expect(outcomes).toEqual([['orders', 'guardado']]);
    expect(screen.getByText('Página tasks')).toBeTruthy();
    expect(registry.openPages).toBe(1);
  });
});
