import type {
  MobileAppointment,
  MobileAuthClient,
  MobileCommand,
  MobileConversation,
  MobileSession,
} from '../../data';

/** What every pushed page is given: the shared client and the session it was opened with. */
type PageBase = { readonly client: MobileAuthClient; readonly session: MobileSession };

export type OpenConversation = (conversation: MobileConversation) => Promise<void>;

/**
 * One full-screen page to push, with what it is given. A plain value, so that the workspace's
 * logic can push pages without knowing how they are drawn.
 */
export type PageRequest = PageBase &
  (
    | { readonly kind: 'orders' }
    | { readonly kind: 'metrics' }
    | { readonly kind: 'team' }
    | { readonly kind: 'operations' }
    | { readonly kind: 'security'; readonly logout: () => Promise<void> }
    | { readonly kind: 'catalog' }
    | { readonly kind: 'customerDirectory'; readonly openLiveConversation: OpenConversation }
    | { readonly kind: 'appointment'; readonly appointment: MobileAppointment }
    | { readonly kind: 'tasks' }
    | { readonly kind: 'notifications'; readonly openLiveConversation: OpenConversation }
    | {
        readonly kind: 'conversation';
        readonly conversation: MobileConversation;
        readonly queueConversationMessage: (command: MobileCommand) => Promise<boolean>;
      }
  );

export type PageKind = PageRequest['kind'];

/** Pushes pages onto the stack. */
export interface Navigator {
  /** Settles, with the value the page closed with, once the page has been removed. */
  push(page: PageRequest): Promise<unknown>;
}
