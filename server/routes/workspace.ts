// The workspace snapshot, change polling by cursor, and the push-token protocol.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isActiveSession, requireAuth } from '../auth';
import { badRequest } from '../errors';
import { objectBody, queryText, requiredText } from '../input';
import {
  decodeCursor,
  gzippedAnswer,
  snapshotAnswer,
  snapshotView,
  viewerOf,
  type SnapshotView,
} from '../snapshot';
import type { Store } from '../store';

/** The caller's snapshot; in gzip when the client takes it, from the scope's shared deflate. */
async function sendSnapshot(
  request: FastifyRequest,
  reply: FastifyReply,
  store: Store,
  view: SnapshotView,
): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (takesGzip(request))
    return reply.header('content-encoding', 'gzip').send(await gzippedAnswer(store, view));
  return reply.send(snapshotAnswer(store, view));
}

/** Whether Accept-Encoding names gzip without refusing it (q=0). */
function takesGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  return (typeof header === 'string' ? header : '')
    .toLowerCase()
    .split(',')
    .some((item) => {
      const [name, ...parameters] = item.split(';').map((part) => part.trim());
      return name === 'gzip' && !parameters.some((parameter) => /^q=0(\.0*)?$/.test(parameter));
    });
}

export default async function workspaceRoutes(app: FastifyInstance) {
  const { store, settings } = app;
  app.addHook('onRequest', requireAuth);

  app.get('/mobile/bootstrap', async (request: FastifyRequest, reply: FastifyReply) =>
    sendSnapshot(request, reply, store, snapshotView(store, request.auth)),
  );

  app.get('/mobile/sync', async (request: FastifyRequest, reply: FastifyReply) => {
    const cursorText = queryText(request, 'cursor', 200)?.trim();
    if (!cursorText) throw badRequest('Falta el cursor de sincronización.');
    const cursor = decodeCursor(cursorText);
    if (!cursor) throw badRequest('El cursor de sincronización no es válido.');
    const { auth } = request;
    // Nothing changed in the company since, and no time boundary passed: up to date, without
    // building the snapshot at all.
    if (
      cursor.version === auth.tenant.version &&
      cursor.viewer === viewerOf(auth) &&
      store.now().getTime() < cursor.validUntil
    ) {
      return { mode: 'UP_TO_DATE' };
    }
    const current = snapshotView(store, auth);
    // Changes elsewhere in the company that leave the caller's view as it was are no change for them.
    if (current.digest === cursor.digest) return { mode: 'UP_TO_DATE' };
    return sendSnapshot(request, reply, store, current);
  });

  app.post('/mobile/push-token', async (request: FastifyRequest) => {
    const token = requiredText(objectBody(request), 'token', { max: 4096 });
    const now = store.now();
    // A token belongs to one installation, and the installation to whoever signed in on it last:
    // the newest registration takes the token over from every other session, of any company, so
    // that no company's pushes reach a phone now used for another.
    const { device } = request.auth;
    for (const session of store.deviceSessions.values()) {
      if (session.pushToken === token && session.id !== device.id) {
        session.pushToken = undefined;
        session.pushTokenUpdatedAt = now;
      }
    }
    device.pushToken = token;
    device.pushTokenUpdatedAt = now;
    return { registered: true };
  });

  app.post('/mobile/push-token/remove', async (request: FastifyRequest) => {
    objectBody(request);
    request.auth.device.pushToken = undefined;
    request.auth.device.pushTokenUpdatedAt = store.now();
    return { removed: true };
  });

  app.post('/mobile/push-test', async (request: FastifyRequest) => {
    objectBody(request);
    // Nothing is sent from here: every active device of the caller with a registered token counts as
    // configured, and as delivered when push delivery is enabled in the settings.
    const configured = [...store.deviceSessions.values()].filter(
      (session) =>
        session.userId === request.auth.user.id &&
        session.pushToken &&
        isActiveSession(store, session),
    ).length;
    return {
      android: {
        delivered: settings.pushEnabled ? configured : 0,
        configured,
        enabled: settings.pushEnabled,
      },
    };
  });
}
