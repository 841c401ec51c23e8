import { describeError, type MobileBootstrap, type MobileSession, type RoleGate } from '../../data';
import type {
  PageDefinition,
  PageDevices,
  PageNavigator,
  PageRequest,
  PageServices,
} from '../../ui/page/page';
import type { RouteClose, RouteInput, RouteKey } from '../../ui/page/routes';
import type { Outbox } from './outbox';
import type { WorkspaceViewPort } from './workspaceView';

/** What a route's own steps reach: the session it opens with and the workspace's queue. */
export type RouteContext = { readonly session: MobileSession; readonly outbox: Outbox };

/** One line of the route table: a page, who may open it, and what happens around it. */
export type PageRoute<K extends RouteKey> = {
  readonly page: PageDefinition<RouteInput<K>, RouteClose<K>> & { readonly kind: K };
  /** Compares the session's role text exactly. */
  readonly gate: RoleGate;
  /** The snapshot reloads (not forced) once the page has closed. */
  readonly reloadAfter: boolean;
  /** An input that opens nothing (an appointment without an id). */
  readonly opens?: (input: RouteInput<K>) => boolean;
  /** Runs before the page shows (a conversation is marked read). */
  readonly before?: (input: RouteInput<K>, context: RouteContext) => Promise<void>;
  /** Openings with the same identity share one page until it closes (a repeated tap). */
  readonly once?: (input: RouteInput<K>) => string;
  /** The input a notification's target opens, when it names something of the snapshot. */
  readonly fromTarget?: (
    target: string | undefined,
    snapshot: MobileBootstrap | undefined,
  ) => RouteInput<K> | undefined;
};

/** Every page of the app: one line for every key a page's folder declared. */
export type RouteTable = { readonly [K in RouteKey]: PageRoute<K> };

/** Pushes a page with its request; settles with its close value once it is removed. */
export interface PageStackPort {
  push<Input extends object, Close>(
    page: PageDefinition<Input, Close>,
    request: PageRequest<Input>,
    navigator: PageNavigator,
  ): Promise<Close | undefined>;
}

export type PageRouterServices = {
  readonly routes: RouteTable;
  readonly stack: PageStackPort;
  readonly port: WorkspaceViewPort;
  /** What every page is given besides the session and the device's facilities. */
  readonly services: Omit<PageServices, 'session' | 'devices'>;
  /** The device's facilities, loaded once, with the first page. */
  readonly loadDevices: () => Promise<PageDevices>;
  readonly outbox: Outbox;
  /** The snapshot load (not forced) after a page that asks for it. */
  readonly reload: (session: MobileSession) => Promise<void>;
  readonly log: (line: string) => void;
};

/**
 * Opens pages by route key, for the workspace and for every page: nothing without a session or
 * when the route's gate (the session's role text, compared exactly) refuses; otherwise the page
 * is pushed with the shared services and the current session, awaited, and the snapshot reloads
 * where the route says so.
 */
export class PageRouter implements PageNavigator {
  /** Pages being opened, by identity, until they have closed. */
  private readonly openings = new Map<string, Promise<unknown>>();
  private devices: Promise<PageDevices> | undefined;
  /** The facilities once loaded: a page is then pushed in the same turn as its opening. */
  private readyDevices: PageDevices | undefined;

  constructor(private readonly services: PageRouterServices) {}

  readonly open = <K extends RouteKey>(
    key: K,
    input: RouteInput<K>,
  ): Promise<RouteClose<K> | undefined> => {
    const route: PageRoute<K> = this.services.routes[key];
    if (route.opens !== undefined && !route.opens(input)) return Promise.resolve(undefined);
    if (route.once === undefined) return this.show(route, input);
    const identity = `${key}:${route.once(input)}`;
    const running = this.openings.get(identity);
    if (running !== undefined) return running as Promise<RouteClose<K> | undefined>;
    const run = this.show(route, input).finally(() => {
      if (this.openings.get(identity) === run) this.openings.delete(identity);
    });
    this.openings.set(identity, run);
    return run;
  };

  /** The route a notification's target opens, as an opening to run; undefined for none. */
  routeForTarget(
    target: string | undefined,
    snapshot: MobileBootstrap | undefined,
  ): (() => Promise<unknown>) | undefined {
    for (const key of Object.keys(this.services.routes) as RouteKey[]) {
      const opening = this.targetOpening(key, target, snapshot);
      if (opening !== undefined) return opening;
    }
    return undefined;
  }

  private targetOpening<K extends RouteKey>(
    key: K,
    target: string | undefined,
    snapshot: MobileBootstrap | undefined,
  ): (() => Promise<unknown>) | undefined {
    const input = this.services.routes[key].fromTarget?.(target, snapshot);
    return input === undefined ? undefined : () => this.open(key, input);
  }

  /**
   * Loads the device's facilities ahead of the first page (they are not needed to draw the
   * shell). Loaded once; a load that failed is tried again with the next page.
   */
  preload(): Promise<PageDevices> {
    this.devices ??= this.services.loadDevices().then(
      (devices) => {
        this.readyDevices = devices;
        return devices;
      },
      (error: unknown) => {
        this.devices = undefined;
        throw error;
      },
    );
    return this.devices;
  }

  private async show<K extends RouteKey>(
    route: PageRoute<K>,
    input: RouteInput<K>,
  ): Promise<RouteClose<K> | undefined> {
    const { port, stack, outbox, log } = this.services;
    const session = port.view.session;
    if (session === undefined || !route.gate(session.role) || !port.isShown) return undefined;
    if (route.before !== undefined) {
      await route.before(input, { session, outbox });
      if (!port.isShown) return undefined;
    }
    let closed: RouteClose<K> | undefined;
    try {
      let devices = this.readyDevices;
      if (devices === undefined) {
        devices = await this.preload();
        if (!port.isShown) return undefined;
      }
      const request = { ...this.services.services, devices, session, ...input };
      closed = await stack.push(route.page, request, this);
    } catch (error) {
      log(`No se pudo abrir la página ${route.page.kind}: ${describeError(error)}`);
    }
    if (route.reloadAfter && port.isShown) await this.services.reload(session);
    return closed;
  }
}
