import {
  MobileAuthException,
  MobileDataError,
  MobileInboxSummary,
  describeError,
  type MobileAuthClient,
  type MobileBootstrap,
  type MobileConversation,
  type MobileSession,
} from '../../data';
import { ScreenState } from '../../ui/page/ScreenState';
import { InboxFilterKind, filterWire, inboxText } from './inboxText';

/** The search waits this long after the last keystroke before it asks the server. */
export const SEARCH_DEBOUNCE_MS = 320;
/** The next page is asked for once less than this much content is left below the screen. */
export const PAGE_END_MARGIN = 280;

export type InboxClient = Pick<MobileAuthClient, 'inboxConversations'>;

/** What the inbox asks with; the shell hands in a new session after every renewal. */
export type InboxServices = {
  readonly client: InboxClient;
  readonly session: MobileSession;
};

export type RoleInboxView = {
  /** The search field's text, as typed. */
  readonly search: string;
  readonly filter: InboxFilterKind;
  readonly conversations: readonly MobileConversation[];
  readonly summary: MobileInboxSummary;
  /** Absent when there is no further page. */
  readonly nextCursor: string | undefined;
  /** A reload is running. */
  readonly loading: boolean;
  /** A next page is being fetched. */
  readonly loadingMore: boolean;
  readonly error: string | undefined;
};

/** How far the list is scrolled, as its scroll events tell it. */
export type ListScroll = {
  readonly offset: number;
  readonly viewportHeight: number;
  readonly contentHeight: number;
};

/**
 * The conversations already listed, followed by the page's new ones: a conversation already
 * shown, or repeated within the page, is listed once. Linear in the size of the list.
 */
export function appendUnseen(
  listed: readonly MobileConversation[],
  page: readonly MobileConversation[],
): readonly MobileConversation[] {
  const seen = new Set(listed.map((conversation) => conversation.id));
  const added: MobileConversation[] = [];
  for (const conversation of page) {
    if (seen.has(conversation.id)) continue;
    seen.add(conversation.id);
    added.push(conversation);
  }
  return added.length === 0 ? listed : [...listed, ...added];
}

/**
 * The inbox tab: the snapshot's conversations at once, then the server's pages for the chosen
 * filter and search. Every reload takes a number; only the newest may change what is shown, so
 * an answer that arrives after the user moved on (another chip, more typing) changes nothing.
 */
export class RoleInboxState extends ScreenState<RoleInboxView> {
  private services: InboxServices;
  private snapshot: MobileBootstrap;
  private generation = 0;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(services: InboxServices, snapshot: MobileBootstrap) {
    super({
      search: '',
      filter: InboxFilterKind.all,
      conversations: snapshot.conversations,
      summary: MobileInboxSummary.fromBootstrap(snapshot),
      nextCursor: undefined,
      loading: false,
      loadingMore: false,
      error: undefined,
    });
    this.services = services;
    this.snapshot = snapshot;
  }

  private get view(): RoleInboxView {
    return this.getSnapshot();
  }

  /** The shell's session and client: a renewed session is used from the next request on. */
  updateServices(services: InboxServices): void {
    this.services = services;
  }

  /** First shown: the snapshot's rows are already there; the first page replaces them. */
  protected override start(): Promise<void> {
    return this.reload();
  }

  protected override stop(): void {
    this.cancelSearch();
  }

  /**
   * The shell drew the inbox with another snapshot (it reloaded after a conversation closed, or
   * a push arrived). Under "Todas" and without a search, its list and counters are shown unless
   * a reload is running. Under another chip, or with a search, the snapshot's whole list would
   * pass for the filtered one: the list shown stays, and is asked for again with the same filter
   * and search. Filter, search, cursor and error stay either way.
   */
  showSnapshot(snapshot: MobileBootstrap): void {
    if (snapshot === this.snapshot) return;
    this.snapshot = snapshot;
    if (this.narrowed) {
      // The reload reads the search as it stands; a wait still pending would ask the same again.
      this.cancelSearch();
      void this.reload();
      return;
    }
    if (this.view.loading) return;
    this.update({
      conversations: snapshot.conversations,
      summary: MobileInboxSummary.fromBootstrap(snapshot),
    });
  }

  /** A chip other than "Todas" is selected, or the search holds more than white space. */
  private get narrowed(): boolean {
    return this.view.filter !== InboxFilterKind.all || this.view.search.trim() !== '';
  }

  /** The first page for the selected filter and the search field's text. */
  readonly reload = async (): Promise<void> => {
    this.generation += 1;
    const generation = this.generation;
    const current = () => this.isShown && this.generation === generation;
    this.update({ loading: true, error: undefined, nextCursor: undefined });
    const { client, session } = this.services;
    const { filter, search } = this.view;
    try {
      const page = await client.inboxConversations(session, filterWire(filter), search);
      if (!current()) return;
      this.update({
        conversations: page.conversations,
        summary: page.summary,
        nextCursor: page.nextCursor,
        loading: false,
      });
    } catch (error) {
      if (!current()) return;
      this.update({ error: this.failureText(error, inboxText.reloadFailed), loading: false });
    }
  };

  /** The next page, appended without the conversations already listed. */
  readonly loadMore = async (): Promise<void> => {
    const { nextCursor, loading, loadingMore, filter, search } = this.view;
    if (nextCursor === undefined || loading || loadingMore) return;
    // A page asked for before a newer reload belongs to the list that reload replaced (another
    // filter or search, say): appending it, or paging on from its cursor, would mix the two.
    const generation = this.generation;
    const current = () => this.isShown && this.generation === generation;
    this.update({ loadingMore: true });
    const { client, session } = this.services;
    try {
      const page = await client.inboxConversations(session, filterWire(filter), search, nextCursor);
      if (!current()) return;
      this.update({
        conversations: appendUnseen(this.view.conversations, page.conversations),
        summary: page.summary,
        nextCursor: page.nextCursor,
      });
    } catch (error) {
      if (current()) this.update({ error: this.failureText(error, inboxText.loadMoreFailed) });
    } finally {
      this.updateIfShown({ loadingMore: false });
    }
  };

  /** Another chip: reload under it. The selected chip again does nothing. */
  changeFilter(filter: InboxFilterKind): void {
    if (filter === this.view.filter) return;
    this.update({ filter });
    void this.reload();
  }

  /** Every edit of the search field: shown at once, asked for once the typing pauses. */
  editSearch(text: string): void {
    if (text === this.view.search) return;
    this.update({ search: text });
    this.scheduleSearch();
  }

  /** Restarts the wait; when it runs out and the inbox is still shown, reloads. */
  scheduleSearch(): void {
    this.cancelSearch();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      if (this.isShown) void this.reload();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The clear button: an empty search, asked for at once (a wait still pending is dropped). */
  clearSearch(): void {
    this.cancelSearch();
    this.update({ search: '' });
    void this.reload();
  }

  /** The list's scroll events: near its end, the next page. */
  scrolled({ offset, viewportHeight, contentHeight }: ListScroll): void {
    if (contentHeight - (offset + viewportHeight) < PAGE_END_MARGIN) void this.loadMore();
  }

  private cancelSearch(): void {
    if (this.searchTimer === undefined) return;
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }

  /** A refusal in the server's words; anything else in the inbox's own. */
  private failureText(error: unknown, fallback: string): string {
    if (error instanceof MobileAuthException) return error.message;
    if (!(error instanceof MobileDataError)) {
      // Not the server's doing: worth a line on the log beside the user's text.
      console.error(`${fallback} ${describeError(error)}`);
    }
    return fallback;
  }
}
