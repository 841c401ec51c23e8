import { adminOnly, notSeller, signedIn, type RoleGate } from '../data';
import { appointmentPage } from '../features/agenda/appointment';
import { notificationsPage } from '../features/agenda/notifications';
import { tasksPage } from '../features/agenda/tasks';
import { conversationPage } from '../features/conversation/detail';
import { customerDirectoryPage } from '../features/customers/directory';
import { catalogPage } from '../features/sales/catalog';
import { ordersPage } from '../features/sales/orders';
import { metricsPage } from '../features/team/metrics';
import { operationsPage } from '../features/team/operations';
import { securityPage } from '../features/team/security';
import { teamPage } from '../features/team/team';
import type { PageDefinition, PageRequest } from '../ui/page/page';

/** A page the workspace opens: who may open it, and whether the snapshot reloads after it. */
export type WorkspacePage<Input extends object, Close> = {
  readonly page: PageDefinition<Input, Close>;
  /** Compares the session's role text exactly. */
  readonly gate: RoleGate;
  readonly reloadAfter: boolean;
};

function entry<Input extends object, Close>(
  page: PageDefinition<Input, Close>,
  gate: RoleGate,
  reloadAfter: boolean,
): WorkspacePage<Input, Close> {
  return { page, gate, reloadAfter };
}

/** Every page the workspace opens, one line each. */
export const workspacePages = {
  orders: entry(ordersPage, signedIn, false),
  metrics: entry(metricsPage, adminOnly, false),
  team: entry(teamPage, notSeller, false),
  operations: entry(operationsPage, adminOnly, false),
  security: entry(securityPage, adminOnly, false),
  catalog: entry(catalogPage, signedIn, false),
  customerDirectory: entry(customerDirectoryPage, signedIn, true),
  appointment: entry(appointmentPage, signedIn, true),
  tasks: entry(tasksPage, signedIn, true),
  notifications: entry(notificationsPage, signedIn, true),
  // Opened by openLiveConversation, which marks it read first and always reloads after.
  conversation: entry(conversationPage, signedIn, true),
};

export type WorkspacePageKey = keyof typeof workspacePages;

/** What a page of the table is given besides the client and the session. */
export type WorkspacePageInput<K extends WorkspacePageKey> =
  (typeof workspacePages)[K]['page']['title'] extends (request: PageRequest<infer Input>) => string
    ? Input
    : never;
