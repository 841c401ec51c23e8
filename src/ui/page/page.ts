import { lazy, type ComponentType } from 'react';

import type { MobileAuthClient, MobileSession } from '../../data';
import type { Feedback } from './feedback';

/** What every pushed page is given by its opener: the shared client and the session. */
export type PageServices<Client = MobileAuthClient> = {
  readonly client: Client;
  readonly session: MobileSession;
};

/** What the opener hands a page: the services plus the page's own input. */
export type PageRequest<
  Input extends object = object,
  Client = MobileAuthClient,
> = PageServices<Client> & Readonly<Input>;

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
 * A page as its feature defines it: its kind (for routes and logs), its bar title, what it is
 * given (`Input`), what it closes with (`Close`) and its component.
 */
export type PageDefinition<Input extends object = object, Close = void> = {
  readonly kind: string;
  readonly title: (input: PageRequest<Input>) => string;
  readonly component: PageComponent<Input, Close>;
};

export function definePage<Input extends object = object, Close = void>(definition: {
  kind: string;
  title: string | ((input: PageRequest<Input>) => string);
  component: PageComponent<Input, Close>;
}): PageDefinition<Input, Close> {
  const { title } = definition;
  return Object.freeze({
    kind: definition.kind,
    title: typeof title === 'string' ? () => title : title,
    component: definition.component,
  });
}

/**
 * A page's component loaded when the page is first opened, not with the app: the browser build
 * ships each page in its own file, so the first screen waits only for what it draws. The page
 * stack shows a progress indicator meanwhile.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  return lazy(() => load().then((component) => ({ default: component }))) as ComponentType<Props>;
}

/** Pushes full-screen pages on the stack. */
export interface PageNavigator {
  /**
   * Settles once the page has been removed: with the value it closed with, or undefined when it
   * left without one (the back button, the browser's back).
   */
  open<Input extends object, Close>(
    page: PageDefinition<Input, Close>,
    request: PageRequest<Input>,
  ): Promise<Close | undefined>;
}

/** The services of a request, to hand on to a page it opens. */
export function servicesOf<Client>(request: PageServices<Client>): PageServices<Client> {
  return { client: request.client, session: request.session };
}
