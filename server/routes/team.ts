// Team management (availability, access, invitations) and the administrators' company views: metrics
// computed from the data, and the state of the channels and of the automation (never credentials).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { endUserSessions, requireAuth, requireRole, type AuthContext } from '../auth';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { objectBody, param, requiredBoolean, requiredText } from '../input';
import { teamUserIds } from '../scope';
import { newId, type Invitation, type Role, type Store, type Tenant, type User } from '../store';
import { iso } from '../views';
import { orderTotal } from './commercial';

const MEMBER_NOT_FOUND = 'No encontramos a ese integrante del equipo.';
const SUSPENDED = 'Ese integrante tiene el acceso suspendido.';
/**
 * ADMIN is left out on purpose of the check below, so an invitation can never create an
 * administrator. The match is case-sensitive: 'seller' is refused.
 */
const INVITABLE_ROLES: readonly Role[] = ['SELLER', 'SUPERVISOR'];
/** Invitations a company may have waiting at once. */
export const MAX_PENDING_INVITATIONS = 100;

// An address as mail servers take it without quoting: a dot-atom local part (letters, digits and
// !#$%&'*+/=?^_`{|}~- between single dots) at a host name of letter-digit-hyphen labels that neither
// start nor end with a hyphen, under a top-level name of letters. No quotes, brackets or spaces.
const ATEXT = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
/**
 * One host label of 1 to 63 characters: a first character, up to 61 in the middle and a last one.
 * 'x-y' matches; '-x' and 'x-' do not.
 */
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const EMAIL = new RegExp(`^${ATEXT}(?:\\.${ATEXT})*@(?:${LABEL}\\.)+[A-Za-z]{2,63}$`);

/**
 * The position of the at sign equals the length of the local part, so it must lie between 1 and
 * 64. These length checks come first and spare the pattern from running on overlong text.
 */
export function isEmailAddress(text: string): boolean {
  const at = text.lastIndexOf('@');
  return text.length <= 254 && at > 0 && at <= 64 && EMAIL.test(text);
}
/**
 * In milliseconds, to match the timestamps compared in metrics.
 */
const DAY = 24 * 3600 * 1000;
const PERIOD_DAYS = 30;

const ROLE_ORDER: Record<Role, number> = { ADMIN: 0, SUPERVISOR: 1, SELLER: 2 };
/**
 * Equal roles subtract to 0, which is falsy, so the name decides. Spanish collation keeps accented
 * names in their alphabetical place.
 */
const byRoleThenName = (a: User, b: User) =>
  ROLE_ORDER[a.role] - ROLE_ORDER[b.role] || a.name.localeCompare(b.name, 'es');

/**
 * Scans all of the company's conversations on each call, and callers run it once per member, so
 * the cost grows with members times conversations.
 */
function openConversations(tenant: Tenant, userId: string): number {
  let count = 0;
  for (const conversation of tenant.conversations.values())
    if (conversation.assignedUserId === userId && !conversation.closedAt) count += 1;
  return count;
}

/**
 * The single wire form of a member, shared by the list and by the replies to availability and
 * access changes, so all three stay alike. An absent suspension date is sent as null.
 */
function memberJson(tenant: Tenant, member: User) {
  return {
    id: member.id,
    displayName: member.name,
    role: member.role,
    receivesContacts: member.receivesContacts,
    forcedUnavailable: member.forcedUnavailable,
    disabledAt: iso(member.disabledAt) ?? null,
    openConversations: openConversations(tenant, member.id),
  };
}

/**
 * Searches only the caller's company, so an id from another company gets the same 404 as one that
 * does not exist.
 */
function requireMember(auth: AuthContext, id: string): User {
  const member = auth.tenant.users.get(id);
  if (!member) throw notFound(MEMBER_NOT_FOUND);
  return member;
}

/** Company figures over the last 30 days. Sales add up the company's own currency only. */
function metrics(store: Store, tenant: Tenant) {
  // Read once so that every figure below uses the same window.
  const now = store.now().getTime();
  const since = now - PERIOD_DAYS * DAY;
  // A missing date is outside the period, and a date exactly 30 days old is still inside.
  const inPeriod = (date: Date | undefined) => date !== undefined && date.getTime() >= since;
  const conversations = [...tenant.conversations.values()];
  const orders = [...tenant.orders.values()];
  // Paid orders are placed in the period by payment date, whereas quotes below are placed by
  // creation date.
  const paid = orders.filter((order) => order.status === 'PAID' && inPeriod(order.paidAt));
  // A draft has not reached the customer yet: quotes are the orders that did.
  const quoted = orders.filter((order) => order.status !== 'DRAFT' && inPeriod(order.createdAt));
  // Orders in another currency add nothing to the sum, because amounts in different currencies
  // cannot be added; they still count in the number of paid orders.
  const sales = (list: typeof orders) =>
    list
      .filter((order) => order.currencyCode === tenant.currencyCode)
      .reduce((sum, order) => sum + orderTotal(order), 0);
  // Credit goes to whoever created the order, or else to the person assigned to its conversation.
  // If neither is known the result is undefined and matches no member, so the sale appears only in
  // the company total.
  const sellerOf = (order: (typeof orders)[number]) =>
    order.createdByUserId ?? tenant.conversations.get(order.conversationId)?.assignedUserId;

  let inbound = 0;
  for (const conversation of conversations)
    for (const message of conversation.messages)
      if (message.direction === 'INBOUND' && inPeriod(message.occurredAt)) inbound += 1;

  // Starting each stage at 0 keeps empty stages in the pipeline. Closed conversations are counted
  // too, unlike in activeConversations.
  const stageCounts = new Map(tenant.stages.map((stage) => [stage.id, 0]));
  for (const conversation of conversations)
    stageCounts.set(conversation.stageId, (stageCounts.get(conversation.stageId) ?? 0) + 1);

  const tasks = [...tenant.tasks.values()];
  return {
    period: `${PERIOD_DAYS} días`,
    summary: {
      activeConversations: conversations.filter((conversation) => !conversation.closedAt).length,
      inbound30d: inbound,
      quotations30d: quoted.length,
      paidOrders30d: paid.length,
      salesMinor30d: sales(paid),
      pendingPayments: orders.filter(
        (order) => order.status === 'AWAITING_PAYMENT' || order.status === 'PAYMENT_REVIEW',
      ).length,
      lowStock: [...tenant.products.values()].filter(
        (product) =>
          product.active &&
          product.trackingEnabled &&
          product.availableQuantity <= product.lowStockThreshold,
      ).length,
    },
    // One decimal, sent as a JSON number: 2 of 7 reads 28.6.
    conversionPercent:
      quoted.length === 0 ? 0 : Math.round((paid.length / quoted.length) * 1000) / 10,
    pipeline: tenant.stages.map((stage) => ({
      name: stage.name,
      count: stageCounts.get(stage.id) ?? 0,
    })),
    team: [...tenant.users.values()]
      .filter((member) => !member.disabledAt)
      .sort(byRoleThenName)
      .map((member) => {
        // Taken from the paid list, so the period already applies. Suspended members were filtered
        // out above; their sales remain in the summary but in no row here.
        const own = paid.filter((order) => sellerOf(order) === member.id);
        return {
          displayName: member.name,
          role: member.role,
          assignedConversations: openConversations(tenant, member.id),
          openTasks: tasks.filter(
            (task) => task.status === 'OPEN' && task.assignedUserId === member.id,
          ).length,
          paidOrders: own.length,
          salesMinor: sales(own),
        };
      }),
  };
}

export default async function teamRoutes(app: FastifyInstance) {
  const { store } = app;
  // Runs ahead of each handler registered here and before the body is parsed. The handlers read
  // request.auth without checking it, so they depend on this hook.
  app.addHook('onRequest', requireAuth);

  app.get('/mobile/team', async (request: FastifyRequest) => {
    const { auth } = request;
    requireRole(auth, ['ADMIN', 'SUPERVISOR'], 'ver el equipo');
    // Either the word 'ALL' or a set of user ids; the filter below handles both.
    const team = teamUserIds(auth);
    const members = [...auth.tenant.users.values()]
      .filter((member) => team === 'ALL' || team.has(member.id))
      .sort(byRoleThenName);
    return { members: members.map((member) => memberJson(auth.tenant, member)) };
  });

  app.post('/mobile/team/invitations', async (request: FastifyRequest, reply: FastifyReply) => {
    const { auth } = request;
    requireRole(auth, ['ADMIN'], 'invitar integrantes');
    const body = objectBody(request);
    const name = requiredText(body, 'name', { max: 120, label: 'Nombre', name: true });
    // Lower case is applied before the duplicate search, which compares text exactly; without it
    // the same address in capitals would pass as new.
    const email = requiredText(body, 'email', { max: 254, label: 'Correo' }).toLowerCase();
    const role = requiredText(body, 'role', { max: 20, label: 'Rol' });
    if (!isEmailAddress(email)) throw badRequest('Ingresa un correo válido.');
    if (!(INVITABLE_ROLES as readonly string[]).includes(role))
      throw badRequest('El rol de la invitación debe ser Vendedor o Supervisor.');
    // Both members and pending invitations can hold the address. Nothing is awaited between this
    // search and the insertion below, so two simultaneous requests cannot both find it free.
    const taken =
      store.userByEmail(auth.tenant, email) !== undefined ||
      [...auth.tenant.invitations.values()].some((invitation) => invitation.email === email);
    if (taken) throw conflict('Ya existe un integrante o una invitación con ese correo.');
    // The hundredth invitation is accepted, with 99 waiting, and the next is refused. Coming after
    // the duplicate search, a repeated address on a full list still gets the duplicate message.
    if (auth.tenant.invitations.size >= MAX_PENDING_INVITATIONS) {
      throw conflict(
        `Tu empresa ya tiene ${MAX_PENDING_INVITATIONS} invitaciones pendientes. Espera a que se acepten antes de enviar más.`,
      );
    }
    const invitation: Invitation = {
      id: newId('inv'),
      email,
      name,
      role: role as Role,
      invitedAt: store.now(),
      invitedByUserId: auth.user.id,
    };
    auth.tenant.invitations.set(invitation.id, invitation);
    // Raises the tenant's version, so it belongs after a real change and is not reached by a
    // refused request.
    store.touch(auth.tenant);
    // The fields are picked by hand; the id of the inviting user is stored but not sent.
    return reply.code(201).send({
      invitation: {
        id: invitation.id,
        name: invitation.name,
        email: invitation.email,
        role: invitation.role,
        invitedAt: iso(invitation.invitedAt),
      },
    });
  });

  app.post('/mobile/team/:memberId/availability', async (request: FastifyRequest) => {
    const { auth } = request;
    requireRole(auth, ['ADMIN', 'SUPERVISOR'], 'cambiar la disponibilidad del equipo');
    const member = requireMember(auth, param(request, 'memberId'));
    // A supervisor manages the sellers of their own team.
    if (auth.user.role === 'SUPERVISOR' && member.supervisorId !== auth.user.id)
      throw forbidden('cambiar la disponibilidad de este integrante');
    // Read after the permission checks, so a caller who may not change this member gets 403
    // whatever value was sent.
    const receivesContacts = requiredBoolean(objectBody(request), 'receivesContacts');
    // Only switching on is barred for a suspended member; switching off goes through.
    if (receivesContacts && member.disabledAt) throw conflict(SUSPENDED);
    // Enabling lifts a forced pause too; otherwise the member would stay unavailable.
    const forcedUnavailable = receivesContacts ? false : member.forcedUnavailable;
    // A request that matches the current state succeeds without touching the store. For Diego,
    // paused but already receiving, sending true changes only forcedUnavailable, and that is
    // enough to count as a change.
    if (
      member.receivesContacts !== receivesContacts ||
      member.forcedUnavailable !== forcedUnavailable
    ) {
      member.receivesContacts = receivesContacts;
      member.forcedUnavailable = forcedUnavailable;
      store.touch(auth.tenant);
    }
    return { member: memberJson(auth.tenant, member) };
  });

  app.post('/mobile/team/:memberId/access', async (request: FastifyRequest) => {
    const { auth } = request;
    requireRole(auth, ['ADMIN'], 'suspender o restablecer accesos');
    const member = requireMember(auth, param(request, 'memberId'));
    const disabled = requiredBoolean(objectBody(request), 'disabled');
    // Keeps administrators from locking themselves out. Only suspending is barred, so sending
    // false for oneself passes and changes nothing.
    if (disabled && member.id === auth.user.id)
      throw conflict('No puedes suspender tu propio acceso.');
    // Suspending someone already suspended falls through both branches, which keeps the original
    // date and leaves the version alone.
    if (disabled && !member.disabledAt) {
      member.disabledAt = store.now();
      // Suspension takes effect at once: every device loses its tokens, and a sign-in halfway
      // through its second factor cannot finish.
      endUserSessions(store, member, 'ACCESS_SUSPENDED');
      // Challenges are held for the whole store, hence the match on the user id. Deleting from a
      // Map while iterating over it is well defined in JavaScript.
      for (const [digest, challenge] of store.challenges)
        if (challenge.userId === member.id) store.challenges.delete(digest);
      store.touch(auth.tenant);
    } else if (!disabled && member.disabledAt) {
      // The sessions ended at suspension are not brought back, so the member must sign in again.
      // The availability flags are left alone by both branches.
      member.disabledAt = undefined;
      store.touch(auth.tenant);
    }
    return { member: memberJson(auth.tenant, member) };
  });

  app.get('/mobile/metrics', async (request: FastifyRequest) => {
    requireRole(request.auth, ['ADMIN'], 'ver las métricas de la empresa');
    return metrics(store, request.auth.tenant);
  });

  app.get('/mobile/operations', async (request: FastifyRequest) => {
    const { tenant } = request.auth;
    requireRole(request.auth, ['ADMIN'], 'ver la operación de canales');
    // Channel and automation fields are copied one by one instead of passing the stored objects
    // on, so a field added to the store stays out of the reply until it is listed here.
    return {
      channels: [...tenant.channels.values()].map((channel) => ({
        id: channel.id,
        provider: channel.provider,
        commercialLineName: channel.commercialLineName,
        status: channel.status,
        updatedAt: iso(channel.updatedAt),
      })),
      automation: {
        enabled: tenant.automation.enabled,
        pilotMode: tenant.automation.pilotMode,
        inboundReceptionMode: tenant.automation.inboundReceptionMode,
        updatedAt: iso(tenant.automation.updatedAt),
      },
    };
  });
}
