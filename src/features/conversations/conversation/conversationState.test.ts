/*
 * Exercises LiveConversationDetailState without rendering it, against a ReferenceApi started anew
 * for each test. Requests are observed through api.http.lines and opened pages through
 * api.navigator, while a fake message list and a replaceable clock make scrolling countable. The
 * cases cover loading, the repeated jumps to the latest message, and what each menu entry opens
 * before and after the detail is there.
 */
import { MobileAuthException, MobileConversation } from '../../../data';
import { ReferenceApi } from '../../../testing/referenceApi.testkit';
import {
  conversationOf,
  instantClock,
  refusing,
  rowOf,
  shownConversation,
} from '../conversationPage.testkit';
import { ConversationAction, conversationMenu } from './conversationActions';
import {
  LiveConversationDetailState,
  SCROLL_WAITS_MS,
  type ScrollClock,
} from './conversationState';

/**
 * Helpers read this variable when called, so they work only inside a test, after beforeEach has
 * assigned it.
 */
let api: ReferenceApi;
beforeEach(async () => {
  api = await ReferenceApi.start();
});
afterEach(() => api.close());

/**
 * The parameters of conversationOf without the first, which detailOf fills with the current api.
 */
type OpenArgs = Parameters<typeof conversationOf> extends [unknown, ...infer Rest] ? Rest : never;
const detailOf = (...args: OpenArgs) => conversationOf(api, ...args);

describe('loading', () => {
  it('asks for the detail and who attends together, then shows both', async () => {
    const { state } = await detailOf('seller', 'c-001');
    await state.attach();
    // Sorted, because the order in which the two requests go out is not part of what is checked.
    expect([...api.http.lines].sort()).toEqual([
      'GET mobile/conversations/c-001/agent-control',
      'GET mobile/conversations/c-001/messages',
    ]);
    const view = state.getSnapshot();
    expect(view.detail?.contactName).toBe('Ana María Torres');
    expect(view.detail?.messages.at(-1)?.body).toBe('¿Hacen envío a Miraflores?');
    expect(state.attention.getSnapshot().agentControl).toMatchObject({
      mode: 'AUTOMATED',
      doNotContact: false,
    });
    expect(view.loadError).toBeUndefined();
  });

  // In the second case the messages request is not refused, yet the detail must stay undefined:
  // the page shows both results or neither.
  it.each([
    ['the conversation is outside the seller’s scope', 'c-002', undefined],
    ['only the agent control is refused', 'c-001', 'Sin acceso al agente.'],
  ])('shows the refusal and nothing of the detail when %s', async (_, id, refusal) => {
    const client = refusal
      ? refusing(api, 'conversationAgentControl', new MobileAuthException(refusal))
      : undefined;
    const { state } = await detailOf('seller', id, { client });
    await state.attach();
    expect(state.getSnapshot()).toMatchObject({
      detail: undefined,
      loadError: refusal ?? 'No tienes permiso para ver esta conversación.',
    });
    expect(state.attention.getSnapshot().agentControl).toBeUndefined();
  });

  it('keeps the shown conversation when a later load fails', async () => {
    const { state } = await detailOf('seller', 'c-001');
    await state.attach();
    const shown = state.getSnapshot().detail;
    api.http.offline = true;
    await state.load();
    // toBe compares identity, so the failed load must leave the very same detail object in place,
    // not an equal copy.
    expect(state.getSnapshot().detail).toBe(shown);
    expect(state.getSnapshot().loadError).toBe('No fue posible actualizar tu sesión.');
  });
});

describe('scrolling to the latest message', () => {
  // Attaches a fake list and returns its spy. Call it before the scroll under test, or the jumps
  // have nowhere to land.
  const jumps = (state: LiveConversationDetailState) => {
    const list = { jumpToLatest: jest.fn() };
    state.attachMessageList(list);
    return list.jumpToLatest;
  };

  it('jumps after each wait once the detail is shown', async () => {
    const clock = instantClock();
    const { state } = await detailOf('seller', 'c-001', { clock });
    const jump = jumps(state);
    await state.attach();
    // Lets promise callbacks still queued after attach run before the jumps are counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(jump).toHaveBeenCalledTimes(SCROLL_WAITS_MS.length);
    expect(clock.waits).toEqual([120, 420, 900]);
  });

  it.each([
    [
      'there is no message list',
      (state: LiveConversationDetailState) => state.attachMessageList(undefined),
    ],
    ['the page has closed', (state: LiveConversationDetailState) => state.detach()],
  ])('stops when %s', async (_, change) => {
    const { state } = await detailOf('seller', 'c-001');
    const jump = jumps(state);
    // Not awaited, so the list or page goes away while loading is still under way. The spy was
    // attached first, which makes zero calls meaningful.
    void state.attach();
    change(state);
    await state.scrollToLatest();
    expect(jump).not.toHaveBeenCalled();
  });

  it('lets only the newest of two scrolls keep jumping', async () => {
    // Holds the resolver of the latest wait only; each new wait overwrites it.
    let release: () => void = () => undefined;
    const clock: ScrollClock = {
      wait: () => new Promise<void>((resolve) => (release = resolve)),
      nextFrame: async () => undefined,
    };
    const { state } = await detailOf('seller', 'c-001', { clock });
    void state.attach();
    const jump = jumps(state);
    const first = state.scrollToLatest();
    await new Promise((resolve) => setImmediate(resolve));
    // Saved now, because the second scroll's wait is about to replace the resolver. Without this
    // copy the first scroll could not be released on its own.
    const releaseFirst = release;
    const second = state.scrollToLatest();
    await new Promise((resolve) => setImmediate(resolve));
    expect(jump).toHaveBeenCalledTimes(2); // each one's first try
    releaseFirst();
    await first;
    expect(jump).toHaveBeenCalledTimes(2); // the first stopped at its next try
    // Detaching comes before the release so that the second scroll ends at its next check.
    // Otherwise it could go on to a further wait that nothing resolves, and the await below would
    // hang.
    state.detach();
    release();
    await second;
  });
});

describe('the actions menu', () => {
  it.each([
    [
      'SELLER',
      false,
      ['Ficha del cliente', 'Ficha comercial', 'Compartir producto', 'Actividad'],
      [false, true, true, true],
    ],
    [
      'SELLER',
      true,
      ['Ficha del cliente', 'Ficha comercial', 'Compartir producto', 'Actividad'],
      [true, true, true, true],
    ],
    [
      'SUPERVISOR',
      true,
      [
        'Ficha del cliente',
        'Ficha comercial',
        'Compartir producto',
        'Actividad',
        'Asignar conversación',
      ],
      [true, true, true, true, true],
    ],
    [
      'ADMIN',
      false,
      [
        'Ficha del cliente',
        'Ficha comercial',
        'Compartir producto',
        'Actividad',
        'Asignar conversación',
      ],
      [false, true, true, true, true],
    ],
    [
      'seller',
      true,
      [
        'Ficha del cliente',
        'Ficha comercial',
        'Compartir producto',
        'Actividad',
        'Asignar conversación',
      ],
      [true, true, true, true, true],
    ],
  ])('for the role text %s with the detail loaded %s', (role, loaded, labels, enabled) => {
    // The lowercase 'seller' row pins the exact comparison of the role: it gets five entries,
    // 'SELLER' gets four. Labels and enabled flags are matched by position, so the order of the
    // entries counts too.
    const menu = conversationMenu(role, loaded);
    expect(menu.map((entry) => entry.label)).toEqual(labels);
    expect(menu.map((entry) => entry.enabled)).toEqual(enabled);
  });

  /** The row the alerts page builds for an alert about this conversation: the alert names it. */
  const alertRow = (id: string) =>
    new MobileConversation({
      ...rowOf(api, id),
      contactName: 'Nuevo contacto sin asignar',
      phoneNumber: undefined,
      assignedName: undefined,
      stageName: 'Atención requerida',
    });
  /** The conversation as the server has it: what the menu's pages must be given. */
  const named = (id: string) => {
    // The assertions vanish at run time, so an id absent from the store fails on the next line.
    const stored = api.store.tenantBySlug('demo')!.conversations.get(id)!;
    return { id, contactName: stored.contactName, phoneNumber: stored.phoneNumber };
  };

  it.each([
    [ConversationAction.commercial, 'commercialRecord'],
    [ConversationAction.catalog, 'catalog'],
    [ConversationAction.timeline, 'timeline'],
  ])(
    '%s opens %s with the customer the detail names, and does not reload after',
    async (action, kind) => {
      // Opened from an alert: the row is named after the alert.
      const { state } = await shownConversation(api, 'supervisor', 'c-013', {
        row: alertRow('c-013'),
      });
      // Kept as a promise, because the choice is awaited only after the pushed page has been
      // closed further down.
      const choosing = state.choose(action);
      const pushed = await api.navigator.nextPage();
      const { conversation } = pushed.input as { conversation: MobileConversation };
      expect(pushed.kind).toBe(kind);
      // The expected conversation is a merge: name, phone and stage come from the detail, while
      // the preview stays that of the opened row.
      expect(conversation).toMatchObject({
        ...named('c-013'),
        stageName: state.getSnapshot().detail!.stageName,
        preview: alertRow('c-013').preview,
      });
      // Makes sure the detail's stage differs from the alert's text; if they were equal, the match
      // above could not tell which one was used.
      expect(conversation.stageName).not.toBe('Atención requerida');
      pushed.close();
      await choosing;
      // Still empty after the page has closed, so neither opening nor closing it made a request.
      expect(api.http.lines).toEqual([]);
    },
  );

  // The three results share one expectation: the reload does not depend on what the profile page
  // returns.
  it.each([[true], [false], [undefined]])(
    'opens the profile with the detail’s phone and profile, and reloads when it closes with %s',
    async (closedWith) => {
      const { state } = await shownConversation(api, 'supervisor', 'c-013', {
        row: alertRow('c-013'),
      });
      const { detail } = state.getSnapshot();
      const choosing = state.choose(ConversationAction.profile);
      const pushed = await api.navigator.nextPage();
      expect(pushed.kind).toBe('contactProfile');
      expect(pushed.input).toMatchObject({
        conversation: named('c-013'),
        phoneNumber: named('c-013').phoneNumber,
        profile: detail!.profile,
      });
      pushed.close(closedWith);
      await choosing;
      expect(api.http.lines).toContain('GET mobile/conversations/c-013/messages');
    },
  );

  it('waits for the detail when an entry is chosen before it arrives', async () => {
    const { state } = await detailOf('supervisor', 'c-013', { row: alertRow('c-013') });
    // Held before attach, so the detail cannot arrive ahead of the menu choice.
    const release = api.http.hold('GET mobile/conversations/c-013/messages');
    const loading = state.attach();
    const choosing = state.choose(ConversationAction.timeline);
    // Gives a premature push time to happen; an empty page list afterwards shows that the choice
    // is waiting.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(api.navigator.pages).toEqual([]);
    release();
    const pushed = await api.navigator.nextPage();
    expect(pushed.input).toMatchObject({ conversation: named('c-013') });
    pushed.close();
    // Both are awaited so that neither is still running when afterEach closes the api.
    await Promise.all([loading, choosing]);
  });

  it('opens nothing when the detail does not come, and no profile before it', async () => {
    const { state } = await detailOf('seller', 'c-001');
    // No load has started yet, so this must return by itself instead of waiting for a detail.
    await state.choose(ConversationAction.profile);
    api.http.offline = true;
    const loading = state.attach();
    // Chosen while the load is failing: the choice has to settle without a page. The empty list at
    // the end covers this choice and the profile one.
    await state.choose(ConversationAction.commercial);
    await loading;
    expect(state.getSnapshot().loadError).toBe('No fue posible actualizar tu sesión.');
    expect(api.navigator.pages).toEqual([]);
  });
});
