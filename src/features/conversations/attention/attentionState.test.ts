/*
 * Tests switching who attends a conversation and assigning it to a member, through the page's
 * state and a reference server instead of drawn components. Each test starts an action without
 * awaiting it, answers the sheet it opens, then awaits the action and checks the server's store,
 * the logged requests and what the user is told. The order matters, because the action cannot
 * finish until its sheet is answered.
 */
import { ReferenceApi, type DemoRole } from '../../../testing/referenceApi.testkit';
import { ConversationAction } from '../conversation/conversationActions';
import type { LiveConversationDetailState } from '../conversation/conversationState';
import { conversationOf, shownConversation } from '../conversationPage.testkit';

let api: ReferenceApi;
// Started anew for each test, since the tests change conversations in the store and compare whole
// request logs and snack bar lists.
beforeEach(async () => {
  api = await ReferenceApi.start();
});
afterEach(() => api.close());

/**
 * A function, not a constant: `api` is only assigned in `beforeEach`, and is replaced for every
 * test.
 */
const demo = () => api.store.tenantBySlug('demo')!;

/** Who attends and the status line, as the page draws them. */
const seen = (state: LiveConversationDetailState) => ({
  ...state.attention.getSnapshot(),
  notice: state.composer.getSnapshot().notice,
  sheet: state.getSnapshot().sheet,
});

describe('attention', () => {
  // Columns: the mode at the start, the conversation, the answer given, the modes expected to be
  // sent, and the notice. An empty list means the answer stops on the phone, either because it
  // equals the current mode or because the contact must not be contacted.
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
    const { state } = await shownConversation(api, 'admin', id);
    expect(seen(state).agentControl?.mode).toBe(from);
    // Not awaited: `changeAttention` runs up to its question before it yields, so the sheet can be
    // checked on the next line. Awaiting here would wait forever for an answer.
    const changing = state.attention.changeAttention();
    expect(seen(state).sheet).toMatchObject({ kind: 'attention' });
    state.answerSheet(choice);
    await changing;
    const patches = api.http.lines.filter((line) => line.startsWith('PATCH'));
    expect(patches).toHaveLength(sent.length);
    // With nothing sent the store must keep its mode: for c-014 `sent[0]` is undefined, so PAUSED
    // is expected; for c-003 it is AUTOMATED.
    expect(demo().conversations.get(id)!.attentionMode).toBe(sent[0] ?? from);
    expect(seen(state)).toMatchObject({ notice, changingAttention: false });
    if (sent.length > 0) {
      expect(seen(state).agentControl?.mode).toBe(choice);
      // The messages request shows that a successful change also reloads the conversation.
      expect(api.http.lines).toContain(`GET mobile/conversations/${id}/messages`);
    }
  });

  it('sends nothing when the sheet is closed without a choice', async () => {
    const { state } = await shownConversation(api, 'seller', 'c-001');
    const changing = state.attention.changeAttention();
    state.answerSheet(undefined);
    await changing;
    expect(api.http.lines).toEqual([]);
    expect(seen(state).sheet).toBeUndefined();
  });

  it('holds a second change while one runs', async () => {
    const { state } = await shownConversation(api, 'seller', 'c-001');
    // Keeps the server's answer back until `release()`, so the change can be observed halfway.
    const release = api.http.hold('PATCH mobile/conversations/c-001/agent-control');
    const changing = state.attention.changeAttention();
    state.answerSheet('HUMAN');
    // Gives the answered sheet time to lead to the held request and raise `changingAttention`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen(state).changingAttention).toBe(true);
    // Returns at once because a change is running. Had it opened a sheet, this await would never
    // end, as nobody answers it.
    await state.attention.changeAttention();
    expect(seen(state).sheet).toBeUndefined();
    release();
    await changing;
    expect(seen(state).changingAttention).toBe(false);
  });

  it('shows the server’s refusal in the notice and keeps who attends', async () => {
    const { state } = await shownConversation(api, 'seller', 'c-003');
    const shown = seen(state).agentControl;
    // The contact asked meanwhile not to be contacted: the server refuses the agent.
    demo().conversations.get('c-003')!.doNotContact = true;
    // The state still holds the control read before the store changed, so its own do-not-contact
    // check lets the choice through and the request reaches the server.
    const changing = state.attention.changeAttention();
    state.answerSheet('AUTOMATED');
    await changing;
    expect(seen(state)).toMatchObject({
      agentControl: shown,
      notice: 'La IA permanece bloqueada porque el contacto pidió no recibir comunicaciones.',
      changingAttention: false,
    });
    expect(demo().conversations.get('c-003')!.attentionMode).toBe('HUMAN');
  });
});

describe('assignment', () => {
  // `done` is returned inside an object because an async function that returned the bare promise
  // would wait for it, and so for a sheet nobody has answered yet.
  async function assigning(role: DemoRole, id = 'c-004') {
    const opened = await shownConversation(api, role, id);
    const done = opened.state.choose(ConversationAction.assign);
    return { ...opened, done };
  }

  // The assignment sheet opens only after the member list has arrived, so this polls every 10 ms,
  // up to 100 times (about a second), before giving up.
  const sheetMembers = async (state: LiveConversationDetailState) => {
    for (let i = 0; i < 100 && state.getSnapshot().sheet === undefined; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const { sheet } = state.getSnapshot();
    if (sheet?.kind !== 'assign') throw new Error('no assignment sheet');
    return sheet.members;
  };

  it.each([
    ['a member', 'u-milagros', 'u-milagros'],
    ['no one', '', undefined],
  ])('a supervisor gives the conversation to %s', async (_, choice, assigned) => {
    const { state, done } = await assigning('supervisor');
    const members = await sheetMembers(state);
    expect(members.map((member) => member.displayName)).toContain('Milagros Flores');
    // The empty choice stands for no one, so the store must end with `assignedUserId` undefined.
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
    // The sheet offers disabled members too, so the refusal comes from the server and leaves the
    // conversation unassigned.
    state.answerSheet(members.find((member) => member.disabled)!.id);
    await done;
    expect(api.feedback.snackbars).toEqual(['Ese integrante tiene el acceso suspendido.']);
    expect(demo().conversations.get('c-004')!.assignedUserId).toBeUndefined();
  });

  it('tells a failed member list in a snack bar and opens no sheet', async () => {
    const opened = await conversationOf(api, 'admin', 'c-004');
    await opened.state.attach();
    // Cut off only once the page is attached, so the request that fails is the member list asked
    // for by `assign`.
    api.http.offline = true;
    await opened.state.choose(ConversationAction.assign);
    expect(api.feedback.snackbars).toEqual(['No fue posible actualizar tu sesión.']);
    expect(opened.state.getSnapshot().sheet).toBeUndefined();
  });

  it('is not there for a seller', async () => {
    const { done } = await assigning('seller', 'c-001');
    // Finishes without an answer to any sheet, and the empty log shows that not even the member
    // list was requested.
    await done;
    expect(api.http.lines).toEqual([]);
  });
});
