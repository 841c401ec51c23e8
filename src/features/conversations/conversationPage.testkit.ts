// The conversation page's state against the reference server, as the tests of its parts open it:
// the demo's row of the conversation, the kit's recording fakes and in-memory devices, frames and
// timers that pass at once.
import type { MobileAuthClient, MobileCommand, MobileConversation } from '../../data';
import { RecordingOutbox } from '../../testing/pageKit.testkit';
import type { PageServices } from '../../ui/page/page';
import type { ReferenceApi, DemoRole } from '../../testing/referenceApi.testkit';
import { conversationWith } from '../../testing/fixtures.testkit';
import {
  LiveConversationDetailState,
  type ConversationPage,
  type ScrollClock,
} from './conversation/conversationState';

/** The inbox row of a seeded conversation, read. */
export function rowOf(api: ReferenceApi, id: string): MobileConversation {
  const stored = api.store.tenantBySlug('demo')!.conversations.get(id)!;
  return conversationWith({ id, contactName: stored.contactName, unreadCount: 0 });
}

/** Frames and timers that pass at once, noting each wait. */
export function instantClock(): ScrollClock & { waits: number[] } {
  const waits: number[] = [];
  return {
    waits,
    wait: async (ms: number) => {
      waits.push(ms);
    },
    nextFrame: async () => undefined,
  };
}

export type OpenOptions = {
  /** The client the page calls, the real one unless given. */
  client?: MobileAuthClient;
  clock?: ScrollClock;
  /** The row the page was opened with, the inbox's unless given. */
  row?: MobileConversation;
  services?: Partial<Omit<PageServices, 'client' | 'session'>>;
};

/** The page of one conversation, signed in as `role`; not attached yet. */
export async function conversationOf(
  api: ReferenceApi,
  role: DemoRole,
  id: string,
  { client, clock = instantClock(), row = rowOf(api, id), services }: OpenOptions = {},
) {
  const session = await api.signIn(role);
  const page = api.page(session, { conversation: row }, services) as ConversationPage;
  const opened = client ? { ...page, request: { ...page.request, client } } : page;
  const state = new LiveConversationDetailState(opened, clock);
  return { state, session, page: opened };
}

/** The same page, shown and loaded, its requests forgotten. */
export async function shownConversation(
  api: ReferenceApi,
  role: DemoRole,
  id: string,
  options?: OpenOptions,
) {
  const opened = await conversationOf(api, role, id, options);
  await opened.state.attach();
  api.forgetRequests();
  return opened;
}

/** Waits until the page shows a sheet, and gives it. */
export async function sheetShown(state: LiveConversationDetailState) {
  for (let i = 0; i < 200 && state.getSnapshot().sheet === undefined; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return state.getSnapshot().sheet;
}

/** Answers the sheet the page is waiting on, once it is shown. */
export async function answer(state: LiveConversationDetailState, choice: string | undefined) {
  await sheetShown(state);
  state.answerSheet(choice);
}

/** The real client, with one call refused as the server cannot be made to refuse it alone. */
export function refusing(
  api: ReferenceApi,
  method: keyof MobileAuthClient,
  refusal: Error,
): MobileAuthClient {
  return new Proxy(api.client, {
    get(target, property, receiver) {
      if (property === method) return () => Promise.reject(refusal);
      const value = Reflect.get(target, property, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** The clock of the composer's devices in these tests. */
export const NOW = 1_767_000_000_000;

/** What the workspace's queue answers for a text reply. */
export type Queue = (command: MobileCommand) => Promise<boolean>;

/** The detail of a conversation of Carlos's, loaded, with its composer's devices in memory. */
export async function composerOf(api: ReferenceApi, id = 'c-001', queue: Queue = async () => true) {
  const outbox = new RecordingOutbox();
  outbox.answer = queue;
  const { state } = await shownConversation(api, 'seller', id, {
    services: { outbox, devices: { ...api.kit.memory.devices, now: () => NOW } },
  });
  /** What the composer draws: its own values, what is staged, the sheet it waits on. */
  const view = () => ({
    ...state.composer.getSnapshot(),
    ...state.attachments.getSnapshot(),
    sheet: state.getSnapshot().sheet,
  });
  const { attachments, audio } = api.kit.memory;
  return { state, queued: outbox.queued, outbox, attachments, audio, view };
}
