/*
 * Drives the real PageStack and PageRegistry with small test pages and checks when an opener's
 * promise settles and with what value. A page is pushed through the registry, drawn by the stack,
 * then closed by one of several ways; the navigation state change that follows makes the registry
 * settle the opener. The later tests cover pages that fail to load or to draw. The openers'
 * results gather in a shared list that is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import { MemorySecureStore, MobileAuthClient, MobileSession, MobileSessionStore } from '../../data';
import { PageKit } from '../../testing/pageKit.testkit';
import { PageScaffold } from '../../ui/components/PageScaffold';
import { FeedbackCenter } from '../../ui/page/feedback';
import { lazyComponent, type PageDefinition } from '../../ui/page/page';
import { PageRegistry } from './PageRegistry';
import { PageStack, usePageRegistry } from './PageStack';

const sessionStore = new MobileSessionStore(new MemorySecureStore());
/**
 * The test pages draw from their definition and the request's label; client and session are there
 * only to build the request.
 */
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
const kit = new PageKit();

// Each page shows its kind and two ways to close: plainly, or with a value for its opener.
function testPage(kind: string): PageDefinition<{ label: string }, string> {
  return {
    kind,
    title: (request) => `Página ${request.label}`,
    component: function TestPage({ page }) {
      return (
        <PageScaffold
          title={`Página ${page.request.label}`}
          onBack={() => page.close(undefined as unknown as string)}
        >
          <Pressable
            accessibilityLabel={`Guardar ${page.request.label}`}
            onPress={() => page.close('guardado')}
          >
            <Text>Guardar</Text>
          </Pressable>
        </PageScaffold>
      );
    },
  };
}

const pages = { orders: testPage('orders'), tasks: testPage('tasks') };
type Kind = keyof typeof pages;

/**
 * Kind and value of each opener opened through `open`, in the order they settled.
 */
const outcomes: [Kind, string | undefined][] = [];

function open(registry: PageRegistry, kind: Kind): void {
  const { request } = kit.page(client, session, { label: kind });
  void registry
    .push(pages[kind], request, kit.navigator)
    .then((value) => outcomes.push([kind, value]));
}

function Root() {
  const registry = usePageRegistry();
  return (
    <>
      <Text>Raíz</Text>
      <Pressable accessibilityLabel="Abrir orders" onPress={() => open(registry, 'orders')} />
      <Pressable accessibilityLabel="Abrir tasks" onPress={() => open(registry, 'tasks')} />
    </>
  );
}

/**
 * The handler registered last. The test calls it in place of pressing the Android button.
 */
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
  // A fresh registry for each test, so page ids start again at 1 and no entry is left over from
  // another test.
  const registry = new PageRegistry(new FeedbackCenter());
  await render(<PageStack registry={registry} root={Root} title="T" />);
  await screen.findByText('Raíz');
  return registry;
}

/**
 * A zero timer inside act lets pending promise callbacks and the state updates they cause run
 * before the next expectation. An opener settles through a promise, so its result is not there
 * right after the press.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the page stack', () => {
  // The ways to close are functions because the screen can be queried only once the page is open.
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
    // Being drawn must not settle the opener; only leaving the stack does.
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
    // Opened through the registry and not by a button, since the root with its buttons is covered
    // by the first page.
    await act(async () => open(registry, 'tasks'));
    expect(await screen.findByText('Página tasks')).toBeTruthy();

    // The lower page is hidden from assistive technology while covered, but still closable.
    const lowerClose = screen.getByLabelText('Guardar orders', { includeHiddenElements: true });
    // The close pops the route by its own key. A pop of the top route would take tasks away and
    // leave orders waiting.
    await act(async () => fireEvent.press(lowerClose));
    await settle();

    expect(outcomes).toEqual([['orders', 'guardado']]);
    expect(screen.getByText('Página tasks')).toBeTruthy();
    // The ids here are orders-1 and tasks-2. After the pop only tasks-2 is on the stack, so
    // routesChanged deletes and settles orders-1 and one entry remains.
    expect(registry.openPages).toBe(1);
  });

  it('a page whose code cannot be loaded fails in its own frame, retries, and leaves by its way back', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first load is rejected and later ones succeed, so the same page definition goes through
    // failure and then recovery.
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('Loading module /QuotePage.js failed.'))
      .mockResolvedValue(function QuotePage({
        page,
      }: {
        page: { close: (value: unknown) => void };
      }) {
        return (
          <PageScaffold title="Nueva cotización" onBack={() => page.close(undefined)}>
            <Text>Cotizador listo</Text>
          </PageScaffold>
        );
      });
    const flaky: PageDefinition<{ label: string }, string> = {
      kind: 'quote',
      title: () => 'Nueva cotización',
      component: lazyComponent(load),
    };
    const registry = await renderStack();
    const { request } = kit.page(client, session, { label: 'quote' });
    const closed = registry.push(flaky, request, kit.navigator);

    expect(await screen.findByText('No pudimos abrir esta sección.')).toBeOnTheScreen();
    expect(screen.getByText('Nueva cotización')).toBeOnTheScreen();
    // The root below is still there, and one plain line went to the log.
    expect(screen.getByText('Raíz', { includeHiddenElements: true })).toBeTruthy();
    // Looks for the line among all those logged, since other errors may be written to the console
    // too. Its middle part, "la página quote", is what PageScreen passes to the failure boundary.
    expect(logged.mock.calls.map(([line]) => String(line))).toContainEqual(
      'No se pudo mostrar la página quote: Error: Loading module /QuotePage.js failed.',
    );

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(await screen.findByText('Cotizador listo')).toBeOnTheScreen();
    // One call for the failed load and one for the retry; drawing the loaded page must not load it
    // again.
    expect(load).toHaveBeenCalledTimes(2);

    await act(async () => fireEvent.press(screen.getByLabelText('Volver')));
    await settle();
    // The opener waited through the failure and the retry: the route stayed on the stack, so its
    // entry was kept until this close.
    expect(await closed).toBeUndefined();
    logged.mockRestore();
  });

  it('a page that throws while drawn offers the way back, which settles its opener', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken: PageDefinition<{ label: string }, string> = {
      kind: 'tasks',
      title: () => 'Tareas y pendientes',
      // Throws on each draw, so the failure view stays up and the way back is the only way out
      // tried here.
      component: function Broken(): never {
        throw new Error('dibujo roto');
      },
    };
    const registry = await renderStack();
    const { request } = kit.page(client, session, { label: 'tasks' });
    const closed = registry.push(broken, request, kit.navigator);
    expect(await screen.findByText('No pudimos abrir esta sección.')).toBeOnTheScreen();
    // More than one button has this name: the page frame and the failure view are both given a way
    // back. Both remove the route without setting a close value, hence the undefined below.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Volver' })[1]));
    await settle();
    expect(await closed).toBeUndefined();
    expect(registry.openPages).toBe(0);
    logged.mockRestore();
  });
});
