/*
 * Drives LiveConversationDetailState without drawing anything, against a reference API whose store
 * the tests can read and change. A test signs in, builds the page and its state, usually attaches
 * it to load the conversation, and then calls the methods the screen would call. Results are
 * checked in the snapshot, in the recorded request lines and in the server's store. Actions that
 * open a sheet or a page stay pending until it is answered or closed, so tests start them without
 * awaiting, answer, and await them last. Requests made while loading are forgotten first where a
 * test compares the lines of one action.
 */
import {
  MobileAuthException,
  MobileCommand,
  type MobileAuthClient,
  type MobileConversation,
} from '../../../data';
import { RecordingOutbox } from '../../../testing/pageKit.testkit';
import { ReferenceApi, type DemoRole } from '../../../testing/referenceApi.testkit';
import { conversationWith } from '../../shell/workspaceFixtures.testkit';
import { ConversationAction, conversationMenu } from './conversationActions';
import {
  LiveConversationDetailState,
  SCROLL_WAITS_MS,
  type ConversationPage,
  type ScrollClock,
} from './liveConversationDetailState';

/**
 * Started anew for each test, so a changed attention mode or assignment does not reach the next
 * one.
 */
let api: ReferenceApi;
beforeEach(async () => {
  api = await ReferenceApi.start();
});
afterEach(() => api.close());

/**
 * Looked up at each call, so an expectation made after a request reads the store as it is then.
 */
const demo = () => api.store.tenantBySlug('demo')!;
/**
 * Builds a new row each time; expectations compare it by value with the one the page was opened
 * with.
 */
const rowOf = (id: string): MobileConversation => {
  const stored = demo().conversations.get(id)!;
  return conversationWith({ id, contactName: stored.contactName, unreadCount: 0 });
};

/** Frames and timers that pass at once, noting each wait. */
function instantClock(): ScrollClock & { waits: number[] } {
  const waits: number[] = [];
  return {
    waits,
    // Resolves at once but is still a promise, so the code after each wait runs in a later
    // microtask.
    wait: async (ms) => {
      waits.push(ms);
    },
    nextFrame: async () => undefined,
  };
}

/**
 * Returns the state before anything is loaded; the caller decides when to attach. A given client
 * replaces the real one for the page's requests, while the session still comes from a real
 * sign-in.
 */
async function detailOf(
  role: DemoRole,
  id: string,
  { client, clock = instantClock() }: { client?: MobileAuthClient; clock?: ScrollClock } = {},
) {
  const session = await api.signIn(role);
  const queued: MobileCommand[] = [];
  const page = api.page(
    session,
    { conversation: rowOf(id) },
    {
      outbox: Object.assign(new RecordingOutbox(), {
        queueConversationMessage: async (command: MobileCommand) => {
          queued.push(command);
          return true;
        },
      }),
    },
  ) as ConversationPage & { closed: void[] };
  const opened = client ? { ...page, request: { ...page.request, client } } : page;
  const state = new LiveConversationDetailState(opened, clock);
  return { state, session, queued };
}

/** The real client, with one call refused as the server cannot be made to refuse it alone. */
function refusing(method: 'conversationAgentControl', message: string): MobileAuthClient {
  // A proxy over the real client: the named method rejects whatever its arguments, and the rest
  // goes to the server as usual.
  return new Proxy(api.client, {
    get(target, property, receiver) {
      if (property === method) return () => Promise.reject(new MobileAuthException(message));
      const value = Reflect.get(target, property, receiver);
      // Bound to the real client, so its methods run with their own object as this and not with
      // the proxy.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

describe('loading', () => {
  it('asks for the detail and who attends together, then shows both', async () => {
    const { state } = await detailOf('seller', 'c-001');
    await state.attach();
    // Sorted because the two requests go out together and their order is not part of the rule.
    expect([...api.http.lines].sort()).toEqual([
      'GET mobile/conversations/c-001/agent-control',
      'GET mobile/conversations/c-001/messages',
    ]);
    const view = state.getSnapshot();
    expect(view.detail?.contactName).toBe('Ana María Torres');
    // The last item is the newest: the detail keeps messages oldest first, and the screen does the
    // reversing.
    expect(view.detail?.messages.at(-1)?.body).toBe('¿Hacen envío a Miraflores?');
    expect(view.agentControl).toMatchObject({ mode: 'AUTOMATED', doNotContact: false });
    expect(view.loadError).toBeUndefined();
  });

  // In the first row the server itself refuses the conversation; in the second the messages can be
  // fetched and just the agent control fails. Both must leave detail and control undefined, so a
  // half-loaded page is never shown.
  it.each([
    ['the conversation is outside the seller’s scope', 'c-002', undefined],
    ['only the agent control is refused', 'c-001', 'Sin acceso al agente.'],
  ])('shows the refusal and nothing of the detail when %s', async (_, id, refusal) => {
    const client = refusal ? refusing('conversationAgentControl', refusal) : undefined;
    const { state } = await detailOf('seller', id, { client });
    await state.attach();
    expect(state.getSnapshot()).toMatchObject({
      detail: undefined,
      agentControl: undefined,
      loadError: refusal ?? 'No tienes permiso para ver esta conversación.',
    });
  });

  it('keeps the shown conversation when a later load fails', async () => {
    const { state } = await detailOf('seller', 'c-001');
    await state.attach();
    const shown = state.getSnapshot().detail;
    api.http.offline = true;
    await state.load();
    // The very same object, not an equal copy, although the error is set beside it.
    expect(state.getSnapshot().detail).toBe(shown);
    expect(state.getSnapshot().loadError).toBe('No fue posible actualizar tu sesión.');
  });
});

describe('scrolling to the latest message', () => {
  // Registers a list as the message area would and returns its mock, so jumps can be counted.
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
    // Runs after the pending promise callbacks, which lets a scroll still going once attach has
    // resolved get through its instant waits.
    await new Promise((resolve) => setImmediate(resolve));
    expect(jump).toHaveBeenCalledTimes(SCROLL_WAITS_MS.length);
    // One jump for each of the three waits, in this order.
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
    // Not awaited, so the change below takes effect while the load is still under way, before any
    // jump.
    void state.attach();
    change(state);
    await state.scrollToLatest();
    expect(jump).not.toHaveBeenCalled();
  });

  it('lets only the newest of two scrolls keep jumping', async () => {
    // Holds the resolver of the latest wait; each new wait overwrites it.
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
    // Saved before the second scroll starts, since that one's wait replaces release.
    const releaseFirst = release;
    const second = state.scrollToLatest();
    await new Promise((resolve) => setImmediate(resolve));
    // Both waits are still held here, so each scroll has jumped once before its first wait ended.
    expect(jump).toHaveBeenCalledTimes(2); // each one's first try
    releaseFirst();
    await first;
    expect(jump).toHaveBeenCalledTimes(2); // the first stopped at its next try
    // Closed before the release, so the second scroll wakes to a closed page and ends; otherwise
    // it would go into another wait that nobody releases.
    state.detach();
    release();
    await second;
  });
});

describe('the actions menu', () => {
  // Each row gives the role text, whether the detail is loaded, the labels, and the enabled flags
  // in the same order. Loading affects the first entry alone: for SELLER it goes from false to
  // true. The last row pins that the role text is matched exactly: lower-case seller gets the
  // assignment entry that SELLER does not.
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
    const menu = conversationMenu(role, loaded);
    expect(menu.map((entry) => entry.label)).toEqual(labels);
    expect(menu.map((entry) => entry.enabled)).toEqual(enabled);
  });

  it.each([
    [ConversationAction.commercial, 'commercialRecord'],
    [ConversationAction.catalog, 'catalog'],
    [ConversationAction.timeline, 'timeline'],
  ])('%s opens its page with the conversation and does not reload after', async (action, kind) => {
    const { state } = await detailOf('seller', 'c-001');
    await state.attach();
    api.forgetRequests();
    // Left pending while the pushed page is open, and awaited after it closes so that a reload, if
    // there were one, would show in the lines.
    const choosing = state.choose(action);
    const pushed = await api.navigator.nextPage();
    expect(pushed.kind).toBe(kind);
    expect(pushed.input).toEqual({ conversation: rowOf('c-001') });
    pushed.close();
    await choosing;
    expect(api.http.lines).toEqual([]);
  });

  // The value the profile closes with makes no difference: true, false and undefined all lead to a
  // reload.
  it.each([[true], [false], [undefined]])(
    'opens the profile with the detail’s phone and profile, and reloads when it closes with %s',
    async (closedWith) => {
      const { state } = await detailOf('seller', 'c-001');
      await state.attach();
      const { detail } = state.getSnapshot();
      api.forgetRequests();
      const choosing = state.choose(ConversationAction.profile);
      const pushed = await api.navigator.nextPage();
      expect(pushed.kind).toBe('contactProfile');
      expect(pushed.input).toMatchObject({
        conversation: rowOf('c-001'),
        phoneNumber: '+51 987 654 321',
        profile: detail!.profile,
      });
      pushed.close(closedWith);
      await choosing;
      // Contains rather than equals, because a reload asks for more than the messages.
      expect(api.http.lines).toContain('GET mobile/conversations/c-001/messages');
    },
  );

  // Never attached, so there is no phone or profile to pass on. The state holds this rule itself
  // and does not rely on the menu entry being disabled.
  it('opens no profile before the detail has arrived', async () => {
    const { state } = await detailOf('seller', 'c-001');
    await state.choose(ConversationAction.profile);
    expect(api.navigator.pages).toEqual([]);
  });
});

describe('attention', () => {
  // Forgets the loading requests, so the lines hold just what the test causes.
  async function shownDetail(role: DemoRole, id: string) {
    const opened = await detailOf(role, id);
    await opened.state.attach();
    api.forgetRequests();
    return opened;
  }

  // Each row gives the current mode, the conversation, the choice, the modes expected to be sent,
  // and the notice. Choosing the mode already in force sends nothing: AUTOMATED to AUTOMATED gives
  // an empty list and no notice.
  it.each([
    ['AUTOMATED', 'c-001', 'AUTOMATED', [], undefined],
    ['AUTOMATED', 'c-001', 'HUMAN', ['HUMAN'], 'Atención humana activada para esta conversación.'],
    [
      'HUMAN',
      'c-003',
      'AUTOMATED',
      ['AUTOMATED'],
      'Atención por agente IA activada para esta conversación.',
    ],
    ['PAUSED', 'c-006', 'HUMAN', ['HUMAN'], 'Atención humana activada para esta conversación.'],
    ['PAUSED', 'c-014', 'AUTOMATED', [], undefined], // do not contact: not offered
  ])('from %s (%s) choosing %s sends %j', async (from, id, choice, sent, notice) => {
    const { state } = await shownDetail('admin', id);
    expect(state.getSnapshot().agentControl?.mode).toBe(from);
    // The sheet is up as soon as the call returns its promise, so it can be checked and answered
    // without waiting.
    const changing = state.changeAttention();
    expect(state.getSnapshot().sheet).toMatchObject({ kind: 'attention' });
    state.answerSheet(choice);
    await changing;
    const patches = api.http.lines.filter((line) => line.startsWith('PATCH'));
    expect(patches).toHaveLength(sent.length);
    // With nothing sent, the store must still hold the starting mode: for c-014 that is PAUSED.
    expect(demo().conversations.get(id)!.attentionMode).toBe(sent[0] ?? from);
    expect(state.getSnapshot()).toMatchObject({ notice, changingAttention: false });
    if (sent.length > 0) {
      expect(state.getSnapshot().agentControl?.mode).toBe(choice);
      expect(api.http.lines).toContain(`GET mobile/conversations/${id}/messages`);
    }
  });

  // An undefined answer means closed without choosing; the pending call still ends and the sheet
  // goes away.
  it('sends nothing when the sheet is closed without a choice', async () => {
    const { state } = await shownDetail('seller', 'c-001');
    const changing = state.changeAttention();
    state.answerSheet(undefined);
    await changing;
    expect(api.http.lines).toEqual([]);
    expect(state.getSnapshot().sheet).toBeUndefined();
  });

  it('holds a second change while one runs', async () => {
    const { state } = await shownDetail('seller', 'c-001');
    // Keeps the request unanswered until release is called, which holds the change in its running
    // state.
    const release = api.http.hold('PATCH mobile/conversations/c-001/agent-control');
    const changing = state.changeAttention();
    state.answerSheet('HUMAN');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state.getSnapshot().changingAttention).toBe(true);
    // Returns at once without a sheet. Had it opened one, this await would never end, as nothing
    // answers it.
    await state.changeAttention();
    expect(state.getSnapshot().sheet).toBeUndefined();
    release();
    await changing;
    expect(state.getSnapshot().changingAttention).toBe(false);
  });

  it('shows the server’s refusal in the notice and keeps who attends', async () => {
    const { state } = await shownDetail('seller', 'c-003');
    // Loaded before the store changes below, so the state does not yet know of the request not to
    // be contacted and still sends the choice. With c-014 the flag was known beforehand and
    // nothing was sent.
    const shown = state.getSnapshot().agentControl;
    // The contact asked meanwhile not to be contacted: the server refuses the agent.
    demo().conversations.get('c-003')!.doNotContact = true;
    const changing = state.changeAttention();
    state.answerSheet('AUTOMATED');
    await changing;
    expect(state.getSnapshot()).toMatchObject({
      agentControl: shown,
      notice: 'La IA permanece bloqueada porque el contacto pidió no recibir comunicaciones.',
      changingAttention: false,
    });
    // The refused change left the server as it was, in agreement with the control still shown.
    expect(demo().conversations.get('c-003')!.attentionMode).toBe('HUMAN');
  });
});

describe('assignment', () => {
  async function assigning(role: DemoRole, id = 'c-004') {
    const opened = await detailOf(role, id);
    await opened.state.attach();
    api.forgetRequests();
    const done = opened.state.choose(ConversationAction.assign);
    // The promise travels inside an object on purpose: returned bare from an async function it
    // would be awaited, and the caller could never get to answer the sheet.
    return { ...opened, done };
  }

  // This sheet opens after the team has been fetched, so it has to be polled for: at most 100
  // tries of 10 ms, about one second. If none has come by then, or another kind is open, it throws
  // instead of letting the test hang.
  const sheetMembers = async (state: LiveConversationDetailState) => {
    for (let i = 0; i < 100 && state.getSnapshot().sheet === undefined; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const { sheet } = state.getSnapshot();
    if (sheet?.kind !== 'assign') throw new Error('no assignment sheet');
    return sheet.members;
  };

  // Giving the conversation to no one is a choice like any other: it sends the same request and
  // shows the same message, and the store ends up with no assigned user.
  it.each([
    ['a member', 'u-milagros', 'u-milagros'],
    ['no one', '', undefined],
  ])('a supervisor gives the conversation to %s', async (_, choice, assigned) => {
    const { state, done } = await assigning('supervisor');
    const members = await sheetMembers(state);
    expect(members.map((member) => member.displayName)).toContain('Milagros Flores');
    state.answerSheet(choice);
    await done;
    expect(demo().conversations.get('c-004')!.assignedUserId).toBe(assigned);
    expect(api.feedback.snackbars).toEqual(['Conversación reasignada.']);
    // Not reloaded: the responsible line keeps its name until the next load.
    expect(api.http.lines).toEqual(['GET mobile/team', 'POST mobile/conversations/c-004/assign']);
  });

  it('shows the server’s refusal of a suspended member in a snack bar', async () => {
    const { state, done } = await assigning('supervisor');
    const members = await sheetMembers(state);
    // Suspended members are listed too, so this choice does go to the server, and the refusal
    // comes from there.
    state.answerSheet(members.find((member) => member.disabled)!.id);
    await done;
    expect(api.feedback.snackbars).toEqual(['Ese integrante tiene el acceso suspendido.']);
    expect(demo().conversations.get('c-004')!.assignedUserId).toBeUndefined();
  });

  it('tells a failed member list in a snack bar and opens no sheet', async () => {
    const opened = await detailOf('admin', 'c-004');
    await opened.state.attach();
    // Cut off after the load, so the member list is the one request that fails.
    api.http.offline = true;
    // Can be awaited directly: without members no sheet opens, so there is no answer to wait for.
    await opened.state.choose(ConversationAction.assign);
    expect(api.feedback.snackbars).toEqual(['No fue posible actualizar tu sesión.']);
    expect(opened.state.getSnapshot().sheet).toBeUndefined();
  });

  it('is not there for a seller', async () => {
    const { done } = await assigning('seller', 'c-001');
    // Ends without an answer and without fetching the team, so the state refuses a seller by
    // itself, even when the action does not come from the menu.
    await done;
    expect(api.http.lines).toEqual([]);
  });
});
