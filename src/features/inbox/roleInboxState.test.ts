/*
 * Exercises RoleInboxState and appendUnseen against two kinds of server. The first group signs in
 * to a ReferenceApi and checks the request lines it records along with the resulting view. The
 * other groups use HeldInbox, which leaves requests open until the test settles them by index, so
 * late and reordered answers can be staged. Calls marked void leave their request open on purpose;
 * answer and refuse then settle it and wait until the state has reacted. Tests of the search delay
 * move jest's fake clock instead of waiting.
 */
import {
  MobileAuthException,
  MobileDataError,
  MobileInboxPage,
  MobileInboxSummary,
  type MobileBootstrap,
  type MobileConversation,
} from '../../data';
import { conversationWith, snapshotWith } from '../../testing/fixtures.testkit';
import { ReferenceApi } from '../../testing/referenceApi.testkit';
import { InboxFilterKind, filterWire, inboxText } from './inboxText';
import {
  PAGE_END_MARGIN,
  RoleInboxState,
  SEARCH_DEBOUNCE_MS,
  appendUnseen,
  type InboxClient,
} from './roleInboxState';

const ids = (conversations: readonly MobileConversation[]) => conversations.map((c) => c.id);
const names = (state: RoleInboxState) =>
  state.getSnapshot().conversations.map((c) => c.contactName);
/**
 * The id doubles as contactName, so names(state) reads back the same strings that were passed in
 * here.
 */
const rows = (...list: string[]) => list.map((id) => conversationWith({ id, contactName: id }));
/**
 * setImmediate fires after the pending promise callbacks have run, so the code after an await in
 * reload or loadMore is done when this resolves. It needs the real setImmediate: under a fully
 * faked clock it would wait until the test moved the clock.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * What one request was asked with, next to the two functions that settle its promise.
 */
type Call = {
  filter: string;
  search: string;
  cursor: string | undefined;
  answer: (page: MobileInboxPage) => void;
  refuse: (error: unknown) => void;
};

/** An inbox endpoint that answers when the test says, in any order. */
class HeldInbox implements InboxClient {
  /**
   * Kept in request order and never emptied, so an index means the same request for the whole
   * test.
   */
  readonly calls: Call[] = [];

  inboxConversations(
    _session: unknown,
    filter: string,
    search: string,
    cursor?: string,
  ): Promise<MobileInboxPage> {
    // The promise's executor runs synchronously, so the call is listed before this method returns.
    // That is why tests can inspect calls right after an unawaited reload.
    return new Promise((answer, refuse) =>
      this.calls.push({ filter, search, cursor, answer, refuse }),
    );
  }

  /**
   * The filtered count is 99 whatever the list's length. Leaving out nextCursor makes the answer
   * the last page.
   */
  async answer(index: number, list: readonly MobileConversation[], nextCursor?: string) {
    const summary = new MobileInboxSummary({
      ...MobileInboxSummary.empty,
      filteredConversations: 99,
    });
    this.calls[index].answer(new MobileInboxPage({ conversations: list, summary, nextCursor }));
    await settle();
  }

  async refuse(index: number, error: unknown) {
    this.calls[index].refuse(error);
    await settle();
  }
}

/**
 * The state is returned unattached and has sent nothing yet. Once a test attaches it, the first
 * reload is request 0.
 */
function heldInbox(snapshot: MobileBootstrap = snapshotWith({ conversations: rows('s1', 's2') })) {
  const client = new HeldInbox();
  // HeldInbox ignores its session argument, so no real one is needed.
  const session = undefined as never;
  const state = new RoleInboxState({ client, session }, snapshot);
  return { client, state };
}

describe('the inbox against the reference server', () => {
  let api: ReferenceApi;
  beforeEach(async () => {
    api = await ReferenceApi.start();
  });
  afterEach(() => api.close());

  async function inboxOf(role: 'seller' | 'supervisor' | 'admin') {
    const session = await api.signIn(role);
    const snapshot = await api.client.bootstrap(session);
    // Sign-in and bootstrap go through the same server; forgetting them lets the recorded lines
    // start with the inbox's own requests.
    api.forgetRequests();
    const state = new RoleInboxState({ client: api.client, session }, snapshot);
    return { state, snapshot };
  }

  it('shows the snapshot at once, then its first page with the page’s counters', async () => {
    const { state, snapshot } = await inboxOf('admin');
    expect(state.getSnapshot()).toMatchObject({
      conversations: snapshot.conversations,
      summary: MobileInboxSummary.fromBootstrap(snapshot),
    });
    // The checks below rely on attach settling only after the first reload has ended.
    await state.attach();
    const view = state.getSnapshot();
    expect(api.http.lines).toEqual(['GET mobile/conversations']);
    expect(view.conversations).toHaveLength(30);
    expect(ids(view.conversations)).toEqual(ids(snapshot.conversations.slice(0, 30)));
    expect(view).toMatchObject({ loading: false, error: undefined });
    expect(view.summary.filteredConversations).toBe(snapshot.totalConversations);
    expect(view.nextCursor).toBeDefined();
  });

  // The first page brings 30 conversations and the second the rest. Comparing the ids with the
  // snapshot's full list checks order, gaps and repeats together.
  it('pages to the end once, listing each conversation once', async () => {
    const { state, snapshot } = await inboxOf('admin');
    await state.attach();
    await state.loadMore();
    await state.loadMore(); // no cursor left: nothing is sent
    expect(api.http.lines).toEqual(['GET mobile/conversations', 'GET mobile/conversations']);
    expect(ids(state.getSnapshot().conversations)).toEqual(ids(snapshot.conversations));
    expect(state.getSnapshot().nextCursor).toBeUndefined();
  });

  // The state sends the text as typed, so ignoring case, accents and outer spaces is the server's
  // part. The last search finds two contacts whose names do not contain the word.
  it.each([
    ['ana maría', ['Ana María Torres']],
    ['  ANA MARIA ', ['Ana María Torres']],
    ['cusco', ['Rosa Elena Quispe', 'Daniela Ccori']],
  ])('searching %j lists %j', async (search, expected) => {
    const { state } = await inboxOf('admin');
    await state.attach();
    state.editSearch(search);
    // Asks at once instead of waiting out the delay that editSearch started; reload reads the
    // search text as it stands.
    await state.reload();
    expect(names(state)).toEqual(expected);
    expect(state.getSnapshot().summary.filteredConversations).toBe(expected.length);
  });

  it('filters by chip; the chip already selected sends nothing', async () => {
    const { state } = await inboxOf('seller');
    await state.attach();
    api.forgetRequests();
    // The state starts under this filter, so changeFilter returns before any request.
    state.changeFilter(InboxFilterKind.all);
    expect(api.http.lines).toEqual([]);
    state.changeFilter(InboxFilterKind.unread);
    expect(state.getSnapshot()).toMatchObject({ filter: InboxFilterKind.unread, loading: true });
    // changeFilter has already sent a reload but returns no promise to wait for. This one takes a
    // newer generation, so its answer is the one that counts.
    await state.reload();
    const view = state.getSnapshot();
    expect(view.conversations.length).toBeGreaterThan(0);
    expect(view.conversations.every((c) => c.unreadCount > 0)).toBe(true);
    expect(view.summary.filteredConversations).toBe(view.summary.unreadConversations);
  });

  it('keeps the list and shows the refusal when the server refuses', async () => {
    const { state, snapshot } = await inboxOf('seller');
    // Set after sign-in and bootstrap have succeeded, so the inbox's own request is the one that
    // fails.
    api.http.offline = true;
    await state.attach();
    expect(state.getSnapshot()).toMatchObject({
      conversations: snapshot.conversations,
      loading: false,
      error: 'No fue posible actualizar tu sesión.',
    });
  });
});

describe('reload generations', () => {
  it.each([
    ['a success', (client: HeldInbox) => client.answer(0, rows('old'))],
    ['a refusal', (client: HeldInbox) => client.refuse(0, new MobileAuthException('Tarde.'))],
  ])('an older reload that ends with %s after a newer one changes nothing', async (_, end) => {
    // attach starts generation 1 and reload generation 2. Ending request 0 finds 1 where 2 is
    // current and returns before any update, so loading stays true until request 1 is answered.
    const { client, state } = heldInbox();
    void state.attach();
    void state.reload();
    await end(client);
    expect(state.getSnapshot()).toMatchObject({ loading: true, error: undefined });
    expect(names(state)).toEqual(['s1', 's2']);
    await client.answer(1, rows('new'));
    expect(state.getSnapshot()).toMatchObject({ loading: false, error: undefined });
    expect(names(state)).toEqual(['new']);
    await end(client);
    expect(names(state)).toEqual(['new']);
  });

  // A MobileAuthException is shown in its own words. A MobileDataError describes a malformed
  // answer, so the user gets the inbox's general text instead.
  it.each([
    ['a refusal', new MobileAuthException('Sin conexión con el CRM.'), 'Sin conexión con el CRM.'],
    [
      'an unreadable answer',
      new MobileDataError('MobileInboxPage', 'summary', 'expected an object'),
      inboxText.reloadFailed,
    ],
  ])('after %s the list stays and the retry line tells why', async (_, error, shown) => {
    const { client, state } = heldInbox();
    void state.attach();
    await client.refuse(0, error);
    expect(state.getSnapshot()).toMatchObject({ loading: false, error: shown });
    expect(names(state)).toEqual(['s1', 's2']);
  });

  // Once detached the state no longer counts as shown, and reload returns before its update.
  // Loading therefore stays true: nothing is written after closing, not even the end of the
  // request.
  it('drops an answer that arrives after the inbox closed', async () => {
    const { client, state } = heldInbox();
    void state.attach();
    state.detach();
    await client.answer(0, rows('late'));
    expect(state.getSnapshot()).toMatchObject({ loading: true });
    expect(names(state)).toEqual(['s1', 's2']);
  });
});

describe('paging', () => {
  // In the first case the seen set starts as a and b; b is skipped, c added, a skipped and d
  // added, which gives a, b, c, d. Added ids join the set as well, which is what catches the
  // doubled b in the second case.
  it.each([
    ['repeats of the listed rows', rows('a', 'b'), rows('b', 'c', 'a', 'd'), ['a', 'b', 'c', 'd']],
    ['a row repeated within the page', rows('a'), rows('b', 'b', 'c'), ['a', 'b', 'c']],
    ['nothing new', rows('a', 'b'), rows('b', 'a'), ['a', 'b']],
    ['an empty page', rows('a'), [], ['a']],
  ])('appends a page with %s once', (_, listed, page, expected) => {
    expect(ids(appendUnseen(listed, page))).toEqual(expected);
  });

  // Leaves rows a and b listed, cursor-2 pending and one request made, so the next request has
  // index 1.
  async function pagedInbox() {
    const held = heldInbox();
    void held.state.attach();
    await held.client.answer(0, rows('a', 'b'), 'cursor-2');
    return held;
  }

  it('asks for the next page near the end of the list only', async () => {
    const { client, state } = await pagedInbox();
    // The content is 880 high here. At offset 0 exactly 280 is left, which is not below the
    // margin; at offset 1 it is 279 and the page is asked for. At offset 2 loadingMore holds back
    // a second request.
    state.scrolled({ offset: 0, viewportHeight: 600, contentHeight: 600 + PAGE_END_MARGIN });
    expect(client.calls).toHaveLength(1);
    state.scrolled({ offset: 1, viewportHeight: 600, contentHeight: 600 + PAGE_END_MARGIN });
    expect(client.calls.map(({ cursor }) => cursor)).toEqual([undefined, 'cursor-2']);
    state.scrolled({ offset: 2, viewportHeight: 600, contentHeight: 600 + PAGE_END_MARGIN });
    expect(client.calls).toHaveLength(2); // one page at a time
    await client.answer(1, rows('b', 'c'));
    expect(state.getSnapshot()).toMatchObject({ loadingMore: false, nextCursor: undefined });
    expect(names(state)).toEqual(['a', 'b', 'c']);
    state.scrolled({ offset: 3, viewportHeight: 600, contentHeight: 600 });
    expect(client.calls).toHaveLength(2); // no page left
  });

  it('sends nothing while a reload runs', async () => {
    const { client, state } = await pagedInbox();
    void state.reload();
    // Returns at once, because the running reload has set loading and cleared the cursor. The two
    // calls are the first page and that reload.
    await state.loadMore();
    expect(client.calls).toHaveLength(2);
  });

  it('keeps the list after a failed page, and its retry reloads from the first page', async () => {
    const { client, state } = await pagedInbox();
    void state.loadMore();
    // A TypeError is neither a refusal nor a data error, so the state logs it and shows its own
    // text. The cursor survives, since loadMore replaces it only on success.
    await client.refuse(1, new TypeError('socket hang up'));
    expect(state.getSnapshot()).toMatchObject({
      loadingMore: false,
      error: inboxText.loadMoreFailed,
      nextCursor: 'cursor-2',
    });
    expect(names(state)).toEqual(['a', 'b']);
    void state.reload();
    expect(client.calls[2]).toMatchObject({ cursor: undefined });
    expect(state.getSnapshot().error).toBeUndefined();
  });

  // Request 1 is the page asked for under the first generation, and request 2 is the reload the
  // chip started. The page is answered last and is not appended, nor does its cursor all-3 replace
  // today-2; loadingMore is still cleared, because loadMore does that in its finally block.
  it('drops a page that belongs to a list a newer reload replaced', async () => {
    const { client, state } = await pagedInbox();
    void state.loadMore();
    state.changeFilter(InboxFilterKind.today);
    await client.answer(2, rows('t1'), 'today-2');
    await client.answer(1, rows('c'), 'all-3');
    expect(state.getSnapshot()).toMatchObject({ loadingMore: false, nextCursor: 'today-2' });
    expect(names(state)).toEqual(['t1']);
    expect(client.calls.map(({ filter }) => filter)).toEqual(['ALL', 'ALL', 'TODAY']);
  });
});

describe('search', () => {
  // No test in this group waits for an answer through settle, so setImmediate may be faked along
  // with the timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each keystroke is followed by 300 ms, short of the 320 needed, and the next one restarts the
  // wait. After the third, the final 20 ms complete its 320, so m and ma are never asked for.
  it('asks once, 320 ms after the last of three quick keystrokes', async () => {
    const { client, state } = heldInbox();
    void state.attach();
    for (const text of ['m', 'ma', 'mar']) {
      state.editSearch(text);
      jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 20);
    }
    expect(client.calls).toHaveLength(1);
    expect(state.getSnapshot().search).toBe('mar');
    jest.advanceTimersByTime(20);
    expect(client.calls.map(({ search }) => search)).toEqual(['', 'mar']);
  });

  // The second empty search is the one clearSearch sends at once. If the wait for ana were not
  // cancelled, moving the clock by 320 ms would add a third request.
  it('clears at once, without the wait still pending', () => {
    const { client, state } = heldInbox();
    void state.attach();
    state.editSearch('ana');
    state.clearSearch();
    expect(client.calls.map(({ search }) => search)).toEqual(['', '']);
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(client.calls).toHaveLength(2);
  });

  // The one call is the first reload from attach; the search typed before closing is never sent.
  it('does not ask once the inbox has closed', () => {
    const { client, state } = heldInbox();
    void state.attach();
    state.editSearch('ana');
    state.detach();
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(client.calls).toHaveLength(1);
  });
});

describe('a new snapshot', () => {
  // The first snapshot arrives while request 0 is open, so its rows are not shown and s1 and s2
  // stay. The later one is taken over directly, with no request of its own.
  it('under "Todas" without a search, replaces the list and counters unless a reload runs', async () => {
    const { client, state } = heldInbox();
    void state.attach();
    state.showSnapshot(snapshotWith({ conversations: rows('during') }));
    expect(names(state)).toEqual(['s1', 's2']);
    await client.answer(0, rows('p1'));
    // Trimmed, this is empty and does not narrow the list, yet the field's text must stay exactly
    // as typed.
    state.editSearch('   ');
    const after = snapshotWith({ conversations: rows('x', 'y', 'z'), totalConversations: 3 });
    state.showSnapshot(after);
    expect(state.getSnapshot()).toMatchObject({
      filter: InboxFilterKind.all,
      search: '   ',
      summary: MobileInboxSummary.fromBootstrap(after),
    });
    expect(names(state)).toEqual(['x', 'y', 'z']);
    expect(client.calls).toHaveLength(1);
  });

  it.each<[string, InboxFilterKind, string]>([
    ['a chip', InboxFilterKind.today, ''],
    ['a search', InboxFilterKind.all, 'ana'],
    ['a chip and a search', InboxFilterKind.unread, 'ana'],
  ])('under %s, keeps the loaded list and reloads it as filtered', async (_, filter, search) => {
    // The search delay has to be faked, but client.answer waits on setImmediate and would hang if
    // that were faked too.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const { client, state } = heldInbox();
      void state.attach();
      state.changeFilter(filter);
      if (search !== '') {
        state.editSearch(search);
        jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
      }
      // Counts the requests so far, so asked - 1 is the newest, whose answer the state accepts.
      // That is 2 for a chip or a search alone and 3 for both; the reload caused by the snapshot
      // then has index asked.
      const asked = client.calls.length;
      await client.answer(asked - 1, rows('f1'));
      const loaded = state.getSnapshot();
      state.showSnapshot(snapshotWith({ conversations: rows('x', 'y', 'z') }));
      expect(names(state)).toEqual(['f1']);
      // Checked by identity: the new snapshot's counters must not appear beside rows that are
      // still the filtered ones.
      expect(state.getSnapshot().summary).toBe(loaded.summary);
      expect(client.calls.slice(asked).map((call) => [call.filter, call.search])).toEqual([
        [filterWire(filter), search],
      ]);
      await client.answer(asked, rows('f1', 'f2'));
      expect(names(state)).toEqual(['f1', 'f2']);
      expect(state.getSnapshot()).toMatchObject({ filter, search, loading: false });
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('with a search still waiting to be asked, asks once, at once', () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const { client, state } = heldInbox();
      void state.attach();
      state.editSearch('mar');
      // The text mar already narrows the list, so this cancels the pending wait and reloads with
      // it. Moving the clock on by 320 ms would show a third call if the wait were still alive.
      state.showSnapshot(snapshotWith({ conversations: rows('x') }));
      jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
      expect(client.calls.map(({ search }) => search)).toEqual(['', 'mar']);
    } finally {
      jest.useRealTimers();
    }
  });
});
