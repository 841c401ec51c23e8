import { adminOnly, notSeller, signedIn } from '../data';
import { appointmentPage } from '../features/agenda/appointment';
import { notificationsPage } from '../features/agenda/notifications';
import { tasksPage } from '../features/agenda/tasks';
import { conversationPage } from '../features/conversations/conversation';
import { commercialRecordPage } from '../features/customers/commercialRecord';
import { contactProfilePage } from '../features/customers/contactProfile';
import { customerDirectoryPage } from '../features/customers/customerDirectory';
import { timelinePage } from '../features/customers/timeline';
import { catalogPage } from '../features/sales/catalog';
import { ordersPage } from '../features/sales/orders';
import { quotePage } from '../features/sales/quote';
import { metricsPage } from '../features/team/metrics';
import { operationsPage } from '../features/team/operations';
import { securityPage } from '../features/team/security';
import { teamPage } from '../features/team/team';
import { conversationIdFromTarget } from '../platform/pushService/target';
import type { RouteTable } from './workspace/pageRouter';

/**
 * Every page of the app, one line each: its page, its gate (the session's role text, compared
 * exactly), whether the snapshot reloads after it closes, and what else happens around it.
 * Pages and the workspace open them by key alike; the tabs are in `tabs.tsx`.
 */
export const routes: RouteTable = {
  orders: { page: ordersPage, gate: signedIn, reloadAfter: false },
  quote: { page: quotePage, gate: signedIn, reloadAfter: false },
  catalog: { page: catalogPage, gate: signedIn, reloadAfter: false },
  metrics: { page: metricsPage, gate: adminOnly, reloadAfter: false },
  team: { page: teamPage, gate: notSeller, reloadAfter: false },
  operations: { page: operationsPage, gate: adminOnly, reloadAfter: false },
  security: { page: securityPage, gate: adminOnly, reloadAfter: false },
  customerDirectory: { page: customerDirectoryPage, gate: signedIn, reloadAfter: true },
  appointment: {
    page: appointmentPage,
    gate: signedIn,
    reloadAfter: true,
    opens: ({ appointment }) => appointment.id !== '',
  },
  tasks: { page: tasksPage, gate: signedIn, reloadAfter: true },
  notifications: { page: notificationsPage, gate: signedIn, reloadAfter: true },
  conversation: {
    page: conversationPage,
    gate: signedIn,
    reloadAfter: true,
    // Marked read first (its answer is waited for a second at most), and opened once however
    // often it is tapped meanwhile.
    before: ({ conversation }, { session, outbox }) => outbox.markOpened(session, conversation),
    once: ({ conversation }) => conversation.id,
    // Only ever a conversation of the user's own snapshot: nothing in a target leads elsewhere.
    fromTarget: (target, snapshot) => {
      const id = conversationIdFromTarget(target);
      const conversation =
        id === undefined ? undefined : snapshot?.conversations.find((item) => item.id === id);
      return conversation === undefined ? undefined : { conversation };
    },
  },
  contactProfile: { page: contactProfilePage, gate: signedIn, reloadAfter: false },
  commercialRecord: { page: commercialRecordPage, gate: signedIn, reloadAfter: false },
  timeline: { page: timelinePage, gate: signedIn, reloadAfter: false },
};
