// Tokens, device sessions and the authenticate hook. Tokens are opaque random texts; the Store keeps only
// their SHA-256 digests, so a dump of the Store cannot be replayed.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { forbidden, unauthorized } from './errors';
import type { ServerSettings } from './settings';
import {
  newId,
  type DeviceDescription,
  type DeviceSession,
  type Role,
  type Store,
  type Tenant,
  type User,
} from './store';

export interface AuthContext {
  tenant: Tenant;
  user: User;
  device: DeviceSession;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    settings: ServerSettings;
    /** A built browser app is served at /. */
    servesWebApp: boolean;
  }
  interface FastifyRequest {
    /** Set by `authenticate` on every route that needs a signed-in caller. */
    auth: AuthContext;
  }
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

const addSeconds = (date: Date, seconds: number) => new Date(date.getTime() + seconds * 1000);

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

let issuedSinceSweep = 0;

/** Drops token records that can no longer be presented (expired ones). */
function sweepTokens(store: Store): void {
  const now = store.now().getTime();
  for (const [digest, record] of store.tokens) {
    if (record.expiresAt.getTime() <= now) store.tokens.delete(digest);
  }
}

export function issueTokens(
  store: Store,
  settings: ServerSettings,
  session: DeviceSession,
): TokenPair {
  if (++issuedSinceSweep >= 500) {
    issuedSinceSweep = 0;
    sweepTokens(store);
  }
  const now = store.now();
  const accessToken = newToken();
  const refreshToken = newToken();
  store.tokens.set(tokenDigest(accessToken), {
    kind: 'access',
    sessionId: session.id,
    issuedAt: now,
    expiresAt: addSeconds(now, settings.accessTtlSeconds),
  });
  const refreshExpiry = addSeconds(now, settings.refreshTtlSeconds);
  store.tokens.set(tokenDigest(refreshToken), {
    kind: 'refresh',
    sessionId: session.id,
    issuedAt: now,
    expiresAt: refreshExpiry,
  });
  session.expiresAt = refreshExpiry;
  session.lastUsedAt = now;
  return { accessToken, refreshToken };
}

/** The access tokens of a device session stop working; its refresh tokens are left as they are. */
export function revokeAccessTokens(store: Store, sessionId: string): void {
  const now = store.now();
  for (const record of store.tokens.values()) {
    if (record.sessionId === sessionId && record.kind === 'access' && !record.revokedAt) {
      record.revokedAt = now;
    }
  }
}

/** Every token of a device session stops working. */
export function revokeSessionTokens(store: Store, sessionId: string): void {
  const now = store.now();
  for (const record of store.tokens.values()) {
    if (record.sessionId === sessionId && !record.revokedAt) record.revokedAt = now;
  }
}

export function endSession(
  store: Store,
  session: DeviceSession,
  reason: NonNullable<DeviceSession['endReason']>,
): void {
  if (!session.endedAt) {
    session.endedAt = store.now();
    session.endReason = reason;
  }
  session.pushToken = undefined;
  revokeSessionTokens(store, session.id);
}

/** Ends every device session of a user (access suspended). */
export function endUserSessions(
  store: Store,
  user: User,
  reason: NonNullable<DeviceSession['endReason']>,
): void {
  for (const session of store.deviceSessions.values()) {
    if (session.userId === user.id && !session.endedAt) endSession(store, session, reason);
  }
}

export function isActiveSession(store: Store, session: DeviceSession): boolean {
  return !session.endedAt && session.expiresAt.getTime() > store.now().getTime();
}

/** Signs a user in on a device: one device session per user and device identifier; a new sign-in on
 * the same device replaces that session's tokens. */
export function startSession(
  store: Store,
  settings: ServerSettings,
  user: User,
  device: DeviceDescription,
): { session: DeviceSession; tokens: TokenPair } {
  const now = store.now();
  let session = [...store.deviceSessions.values()].find(
    (candidate) =>
      candidate.userId === user.id && candidate.deviceId === device.deviceId && !candidate.endedAt,
  );
  if (session) {
    revokeSessionTokens(store, session.id);
    session.deviceName = device.deviceName;
    session.appVersion = device.appVersion;
  } else {
    session = {
      id: newId('dev'),
      tenantId: user.tenantId,
      userId: user.id,
      deviceId: device.deviceId,
      deviceName: device.deviceName,
      appVersion: device.appVersion,
      createdAt: now,
      lastUsedAt: now,
      expiresAt: now,
    };
    store.deviceSessions.set(session.id, session);
  }
  return { session, tokens: issueTokens(store, settings, session) };
}

/** The session in the client's wire form. */
export function sessionAnswer(
  tenant: Tenant,
  user: User,
  session: DeviceSession,
  tokens: TokenPair,
) {
  return {
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    deviceId: session.deviceId,
    tenant: { name: tenant.name, slug: tenant.slug },
    user: { name: user.name, email: user.email },
    role: user.role,
    passwordChangeRequired: user.passwordChangeRequired,
    activationRequired: user.activationRequired,
  };
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header.trim());
  return match?.[1];
}

/** Resolves the caller of a request or throws the 401 the client renews on. */
export function authenticate(store: Store, request: FastifyRequest): AuthContext {
  const token = bearer(request);
  if (!token) throw unauthorized();
  const record = store.tokens.get(tokenDigest(token));
  const now = store.now();
  if (
    !record ||
    record.kind !== 'access' ||
    record.revokedAt ||
    record.expiresAt.getTime() <= now.getTime()
  ) {
    throw unauthorized();
  }
  const session = store.deviceSessions.get(record.sessionId);
  if (!session || session.endedAt) throw unauthorized();
  const tenant = store.tenants.get(session.tenantId);
  const user = tenant?.users.get(session.userId);
  if (!tenant || !user || user.disabledAt) throw unauthorized();
  session.lastUsedAt = now;
  return { tenant, user, device: session };
}

/** onRequest hook for the plugins whose routes all need a signed-in caller. Runs before the body is
 * parsed, so an unauthenticated upload is refused without being read. */
export async function requireAuth(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  request.auth = authenticate(request.server.store, request);
}

// ---------------------------------------------------------------------------------------------
// Permission helpers

export const isAdmin = (auth: AuthContext) => auth.user.role === 'ADMIN';

/** Refuses with "No tienes permiso para {action}." unless the caller has one of the roles. */
export function requireRole(auth: AuthContext, roles: readonly Role[], action: string): void {
  if (!roles.includes(auth.user.role)) throw forbidden(action);
}
