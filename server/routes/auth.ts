// Sign-in with an optional second factor, renewal with refresh-token rotation, sign-out, and the
// administrator's view of the company's signed-in devices.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  endSession,
  isActiveSession,
  newToken,
  requireAuth,
  requireRole,
  revokeAccessTokens,
  revokeSessionTokens,
  sessionAnswer,
  startSession,
  issueTokens,
  tokenDigest,
} from '../auth';
import { ApiError, MESSAGES, notFound, unauthorized } from '../errors';
import { objectBody, optionalText, param, requiredText, type JsonObject } from '../input';
import { sameText, verifyPassword } from '../passwords';
import type { DeviceDescription, User } from '../store';
import { accountKey, SignInThrottle, type Attempt } from '../throttle';
import { iso } from '../views';

/** Wrong codes tolerated on one challenge before it is dropped. */
const MFA_ATTEMPTS = 5;

function deviceDescription(body: JsonObject): DeviceDescription {
  return {
    deviceId: requiredText(body, 'deviceId', { max: 200 }),
    deviceName: optionalText(body, 'deviceName', { max: 200 }) || 'Dispositivo móvil',
    appVersion: optionalText(body, 'appVersion', { max: 50 }) || 'Versión no disponible',
  };
}

const suspended = () => new ApiError(403, MESSAGES.accessSuspended);

export default async function authRoutes(app: FastifyInstance) {
  const { store, settings } = app;
  const throttle = new SignInThrottle(() => store.now());

  /** A locked account or address is refused before its password or code is looked at. */
  function refuseWhileLocked(reply: FastifyReply, attempt: Attempt): void {
    const wait = throttle.waitSeconds(attempt);
    if (wait === 0) return;
    reply.header('retry-after', String(wait));
    throw new ApiError(429, MESSAGES.tooManyAttempts);
  }

  /** The device, when it holds a valid refresh token of the user: locks of others do not stop it. */
  function knownDevice(user: User | undefined, deviceId: string): string | undefined {
    if (user === undefined) return undefined;
    for (const session of store.deviceSessions.values()) {
      if (
        session.userId === user.id &&
        session.deviceId === deviceId &&
        isActiveSession(store, session)
      )
        return deviceId;
    }
    return undefined;
  }

  app.post('/auth/mobile/login', async (request, reply) => {
    const body = objectBody(request);
    const tenantSlug = requiredText(body, 'tenantSlug', { max: 100, label: 'Empresa' });
    const email = requiredText(body, 'email', { max: 320, label: 'Correo' });
    const password = requiredText(body, 'password', { max: 500, raw: true, label: 'Contraseña' });
    const device = deviceDescription(body);
    const tenant = store.tenantBySlug(tenantSlug);
    const user = tenant ? store.userByEmail(tenant, email) : undefined;
    const attempt: Attempt = {
      account: accountKey(tenantSlug, email),
      address: request.ip,
      knownDevice: knownDevice(user, device.deviceId),
    };
    refuseWhileLocked(reply, attempt);
    if (!tenant) {
      throttle.failed(attempt);
      throw notFound(MESSAGES.unknownTenant);
    }
    if (!(await verifyPassword(password, user?.passwordHash)) || !user) {
      throttle.failed(attempt);
      throw unauthorized(MESSAGES.wrongCredentials);
    }
    if (user.disabledAt) throw suspended();
    if (user.mfaEnabled) {
      // The count is cleared by the right code, not by the password: otherwise every new sign-in
      // would hand out fresh guesses at the code. The challenge is good only for the device that
      // asked for it.
      const challenge = newToken();
      store.challenges.set(tokenDigest(challenge), {
        tenantId: tenant.id,
        userId: user.id,
        account: attempt.account,
        knownDevice: attempt.knownDevice,
        expiresAt: new Date(store.now().getTime() + settings.mfaChallengeTtlSeconds * 1000),
        failedAttempts: 0,
        device,
      });
      return { mfaRequired: true, challenge };
    }
    throttle.succeeded(attempt);
    const { session, tokens } = startSession(store, settings, user, device);
    return sessionAnswer(tenant, user, session, tokens);
  });

  app.post('/auth/mobile/mfa/verify-login', async (request, reply) => {
    const body = objectBody(request);
    const challengeText = requiredText(body, 'challenge', { max: 200 });
    const code = requiredText(body, 'code', { max: 20, label: 'Código de verificación' });
    const { deviceId } = deviceDescription(body);
    const digest = tokenDigest(challengeText);
    const challenge = store.challenges.get(digest);
    if (!challenge || challenge.expiresAt.getTime() <= store.now().getTime()) {
      store.challenges.delete(digest);
      throw unauthorized(MESSAGES.mfaExpired);
    }
    // A challenge that comes back from another device than the one that signed in has left it:
    // it is dropped, and the sign-in starts again on the right device.
    if (deviceId !== challenge.device.deviceId) {
      store.challenges.delete(digest);
      throw unauthorized(MESSAGES.mfaExpired);
    }
    // Wrong codes count against the account across challenges: a new sign-in gives a new
    // challenge, never a fresh allowance of guesses.
    const attempt: Attempt = {
      account: challenge.account,
      address: request.ip,
      knownDevice: challenge.knownDevice,
    };
    refuseWhileLocked(reply, attempt);
    if (!sameText(code.replace(/\s/g, ''), settings.mfaCode)) {
      throttle.failed(attempt);
      challenge.failedAttempts += 1;
      if (challenge.failedAttempts >= MFA_ATTEMPTS) store.challenges.delete(digest);
      throw unauthorized(MESSAGES.mfaWrong);
    }
    throttle.succeeded(attempt);
    store.challenges.delete(digest);
    const tenant = store.tenants.get(challenge.tenantId);
    const user = tenant?.users.get(challenge.userId);
    if (!tenant || !user) throw unauthorized(MESSAGES.mfaExpired);
    if (user.disabledAt) throw suspended();
    const { session, tokens } = startSession(store, settings, user, challenge.device);
    return sessionAnswer(tenant, user, session, tokens);
  });

  app.post('/auth/mobile/refresh', async (request) => {
    const body = objectBody(request);
    const refreshToken = requiredText(body, 'refreshToken', { max: 200 });
    const deviceId = optionalText(body, 'deviceId', { max: 200 });
    const record = store.tokens.get(tokenDigest(refreshToken));
    if (!record || record.kind !== 'refresh') throw unauthorized(MESSAGES.refreshRefused);
    const session = store.deviceSessions.get(record.sessionId);
    if (!session) throw unauthorized(MESSAGES.refreshRefused);
    const digest = tokenDigest(refreshToken);
    const now = store.now();
    let replayed = false;
    if (record.rotatedAt) {
      // A refresh token is good once. Seeing it again means two holders, and the device session is
      // ended so neither keeps access; except just after its rotation, when it was the session's
      // last one: an app killed between the answer and storing it comes back with the old token.
      // That device gets a new pair, and the pair it never stored stops working.
      const last = session.lastRotation;
      replayed =
        last?.digest === digest &&
        now.getTime() - last.at.getTime() <= settings.refreshGraceSeconds * 1000 &&
        deviceId === session.deviceId &&
        isActiveSession(store, session);
      if (!replayed) {
        endSession(store, session, 'TOKEN_REUSE');
        throw unauthorized(MESSAGES.refreshRefused);
      }
    } else if (
      record.revokedAt ||
      record.expiresAt.getTime() <= store.now().getTime() ||
      !isActiveSession(store, session)
    ) {
      throw unauthorized(MESSAGES.refreshRefused);
    }
    // A refresh token works only from the device it was issued to: one copied elsewhere is refused,
    // however it is sent (without a device, or with another).
    if (deviceId !== session.deviceId) throw unauthorized(MESSAGES.refreshRefused);
    const tenant = store.tenant(session.tenantId);
    const user = tenant.users.get(session.userId);
    if (!user) throw unauthorized(MESSAGES.refreshRefused);
    if (user.disabledAt) throw suspended();
    if (replayed) {
      revokeSessionTokens(store, session.id);
    } else {
      record.rotatedAt = now;
      session.lastRotation = { digest, at: now };
      // The old access token goes with its refresh token: only the new pair works from now on.
      revokeAccessTokens(store, session.id);
    }
    return sessionAnswer(tenant, user, session, issueTokens(store, settings, session));
  });

  app.post('/auth/mobile/logout', async (request) => {
    const body = objectBody(request);
    const refreshToken = requiredText(body, 'refreshToken', { max: 200 });
    const record = store.tokens.get(tokenDigest(refreshToken));
    // Unknown or already used tokens get the same empty answer: sign-out never fails for the caller.
    if (record?.kind === 'refresh' && !record.rotatedAt && !record.revokedAt) {
      const session = store.deviceSessions.get(record.sessionId);
      if (session) endSession(store, session, 'LOGOUT');
      else revokeSessionTokens(store, record.sessionId);
    }
    return {};
  });

  app.register(async (secured) => {
    secured.addHook('onRequest', requireAuth);

    secured.get('/auth/mobile/devices', async (request: FastifyRequest) => {
      const auth = request.auth;
      requireRole(auth, ['ADMIN'], 'ver los dispositivos de la empresa');
      const devices = [...store.deviceSessions.values()]
        .filter((session) => session.tenantId === auth.tenant.id && isActiveSession(store, session))
        .sort((a, b) => b.lastUsedAt.getTime() - a.lastUsedAt.getTime())
        .map((session) => {
          const owner = auth.tenant.users.get(session.userId);
          return {
            id: session.id,
            deviceName: session.deviceName,
            appVersion: session.appVersion,
            userName: owner?.name,
            userEmail: owner?.email,
            role: owner?.role,
            createdAt: iso(session.createdAt),
            lastUsedAt: iso(session.lastUsedAt),
            expiresAt: iso(session.expiresAt),
            current: session.id === auth.device.id,
          };
        });
      return { devices };
    });

    secured.post(
      '/auth/mobile/devices/:deviceSessionId/revoke',
      async (request: FastifyRequest) => {
        const auth = request.auth;
        requireRole(auth, ['ADMIN'], 'revocar dispositivos');
        objectBody(request);
        const session = store.deviceSessions.get(param(request, 'deviceSessionId'));
        if (!session || session.tenantId !== auth.tenant.id || !isActiveSession(store, session)) {
          throw notFound('No encontramos ese dispositivo.');
        }
        endSession(store, session, 'REVOKED');
        return { revoked: true };
      },
    );
  });
}
