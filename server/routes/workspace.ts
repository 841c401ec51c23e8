// The workspace snapshot, change polling by cursor, and the push-token protocol.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isActiveSession, requireAuth, type AuthContext } from '../auth';
import { badRequest } from '../errors';
import { objectBody, queryText, requiredText } from '../input';
import type { Store } from '../store';
import { contentDigest, snapshotContent } from '../views';

/** Opaque to the app: the company's change version and a digest of what the caller saw. */
function encodeCursor(version: number, digest: string): string {
  return Buffer.from(`v1.${version}.${digest}`).toString('base64url');
}

function decodeCursor(cursor: string): { version: number; digest: string } | undefined {
  const match = /^v1\.(\d+)\.([A-Za-z0-9_-]+)$/.exec(
    Buffer.from(cursor, 'base64url').toString('utf8'),
  );
  return match ? { version: Number(match[1]), digest: match[2] } : undefined;
}

/** The snapshot as JSON text. The content is serialised once: its text gives the digest and, after
 * the time and the cursor, the reply. */
export function snapshot(store: Store, auth: AuthContext) {
  const content = JSON.stringify(snapshotContent(store, auth));
  const digest = contentDigest(content);
  const head = JSON.stringify({
    generatedAt: store.now().toISOString(),
    cursor: encodeCursor(auth.tenant.version, digest),
  });
  return { digest, json: `${head.slice(0, -1)},${content.slice(1)}` };
}

const sendJson = (reply: FastifyReply, json: string) =>
  reply.type('application/json; charset=utf-8').send(json);

export default async function workspaceRoutes(app: FastifyInstance) {
  const { store, settings } = app;
  app.addHook('onRequest', requireAuth);

  app.get('/mobile/bootstrap', async (request: FastifyRequest, reply: FastifyReply) =>
    sendJson(reply, snapshot(store, request.auth).json),
  );

  app.get('/mobile/sync', async (request: FastifyRequest, reply: FastifyReply) => {
    const cursorText = queryText(request, 'cursor', 200)?.trim();
    if (!cursorText) throw badRequest('Falta el cursor de sincronización.');
    const cursor = decodeCursor(cursorText);
    if (!cursor) throw badRequest('El cursor de sincronización no es válido.');
    const current = snapshot(store, request.auth);
    // Changes elsewhere in the company that leave the caller's view as it was are no change for them.
    if (current.digest === cursor.digest) return { mode: 'UP_TO_DATE' };
    return sendJson(reply, current.json);
  });

  app.post('/mobile/push-token', async (request: FastifyRequest) => {
    const token = requiredText(objectBody(request), 'token', { max: 4096 });
    const now = store.now();
    // A token belongs to one installation: a sign-in of another user of the company on the same
    // phone takes it over. Another company's sessions are not the caller's to change, whatever
    // token it sends.
    const { device, tenant } = request.auth;
    for (const session of store.deviceSessions.values()) {
      if (session.pushToken === token && session.id !== device.id && session.tenantId === tenant.id)
        session.pushToken = undefined;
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
