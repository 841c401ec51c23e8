import { createElement, lazy, type ComponentType } from 'react';

import type { MobileAuthClient, MobileCommand, MobileSession } from '../../data';
import type { AttachmentFacility } from '../../platform/attachments';
import type { AudioFacility } from '../../platform/audio';
import type { PhotoPreparer } from '../../platform/photos';
import type { Feedback } from './feedback';
import type { RouteClose, RouteInput, RouteKey } from './routes';

/** The workspace's queue of offline commands, as a page reaches it. */
export interface PageOutbox {
  /**
   * Queues a text reply and sends the queue at once: true when the server confirmed it, false
   * when it got no answer (it stays queued and goes out later); a refusal fails with its words.
   */
  queueConversationMessage(command: MobileCommand): Promise<boolean>;
  /** The text replies to this conversation still waiting in the queue to be sent. */
  pendingReplies(conversationId: string): number;
  /** Called whenever the waiting replies change; gives the way to stop. */
  onPendingChange(listener: () => void): () => void;
}

/** The signed-in account, as the pages that can end it reach it. */
export interface PageAccount {
  /** The workspace's sign-out: local data goes first, then the server is told. */
  logout(): Promise<void>;
  /** The text replies still waiting to be sent, which a sign-out would discard. */
  unsentReplies(): number;
}

/** What a page reaches on the device: files, the microphone and speaker, pictures, the clock. */
export type PageDevices = {
  readonly attachments: AttachmentFacility;
  readonly audio: AudioFacility;
  readonly preparePhoto: PhotoPreparer;
  readonly now: () => number;
};

/** What every page is given, whoever opens it: the shared services and the current session. */
export type PageServices<Client = MobileAuthClient> = {
  readonly client: Client;
  readonly session: MobileSession;
  readonly outbox: PageOutbox;
  readonly account: PageAccount;
  readonly devices: PageDevices;
};

/** What a page is handed: the services plus its route's input. */
export type PageRequest<
  Input extends object = object,
  Client = MobileAuthClient,
> = PageServices<Client> & Readonly<Input>;

/** Opens pages by route key; the app's route table decides what each key shows and who may. */
export interface PageNavigator {
  /**
   * Settles once the page has been removed: with the value it closed with, or undefined when it
   * left without one (the back button, the browser's back) or did not open (its gate refused).
   */
  open<K extends RouteKey>(key: K, input: RouteInput<K>): Promise<RouteClose<K> | undefined>;
}

/**
 * A page on the stack as its state sees it: its request, the navigator to open further pages,
 * the snack bars and dialogs above the stack, and the way to close itself with its value.
 */
export type OpenPage<Input extends object = object, Close = void, Client = MobileAuthClient> = {
  readonly request: PageRequest<Input, Client>;
  readonly navigator: PageNavigator;
  readonly feedback: Feedback;
  readonly close: (value: Close) => void;
};

/** The component of a page: drawn with its open page, wrapped in the frame by the stack. */
export type PageComponent<Input extends object, Close> = ComponentType<{
  page: OpenPage<Input, Close>;
}>;

/**
 * A page as its feature defines it: its route key (`kind`, also in logs), its bar title, what it
 * is given (`Input`), what it closes with (`Close`) and its component.
 */
export type PageDefinition<Input extends object = object, Close = void> = {
  readonly kind: string;
  readonly title: (request: PageRequest<Input>) => string;
  readonly component: PageComponent<Input, Close>;
};

/** The page of a route key: its types are the ones its folder declared for the key. */
export function definePage<K extends RouteKey>(
  kind: K,
  definition: {
    title: string | ((request: PageRequest<RouteInput<K>>) => string);
    component: PageComponent<RouteInput<K>, RouteClose<K>>;
  },
): PageDefinition<RouteInput<K>, RouteClose<K>> & { readonly kind: K } {
  const { title } = definition;
  return Object.freeze({
    kind,
    title: typeof title === 'string' ? () => title : title,
    component: definition.component,
  });
}

/** A component whose code is loaded on first use; `retryLoad` forgets a load that failed. */
type LazyLoaded<Props extends object> = ComponentType<Props> & { retryLoad: () => void };

/**
 * A page's component loaded when the page is first opened, not with the app: the browser build
 * ships each page in its own file, so the first screen waits only for what it draws. The page
 * stack shows a progress indicator meanwhile. A load that failed (no network, a build replaced
 * since) stays failed, so the page's failure view is shown once rather than the load tried in a
 * loop, until `retryLoad` lets the next drawing try again.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  let failed = false;
  const attempt = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let current = attempt();
  const LazyComponent = ((props: Props) => createElement(current, props)) as LazyLoaded<Props>;
  LazyComponent.displayName = 'LazyComponent';
  LazyComponent.retryLoad = () => {
    if (!failed) return;
    failed = false;
    current = attempt();
  };
  return LazyComponent;
}

/** Lets a component whose code failed to load try again when next drawn; others are left. */
export function retryLoad(component: object): void {
  (component as Partial<LazyLoaded<object>>).retryLoad?.();
}
