/** What a route is given when it is opened, and what its page closes with. */
export type Route<Input extends object, Close = void> = {
  readonly input: Input;
  readonly close: Close;
};

/**
 * Every page of the app by its route key. Empty here on purpose: each page's folder declares its
 * own key in its `index.ts`, by declaration merging, beside the page's definition:
 *
 *   declare module '../../../ui/page/routes' {
 *     interface PageRoutes { tasks: Route<TasksInput> }
 *   }
 *
 * so a page opens another by key (`navigator.open('tasks', {})`) without importing its folder,
 * and the app's route table fails to compile until it has an entry for every key.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface PageRoutes {}

export type RouteKey = keyof PageRoutes;

export type RouteInput<K extends RouteKey> =
  PageRoutes[K] extends Route<infer Input, unknown> ? Input : never;

export type RouteClose<K extends RouteKey> =
  PageRoutes[K] extends Route<object, infer Close> ? Close : never;
