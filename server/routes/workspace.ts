// The workspace snapshot, change polling by cursor, and the push-token protocol.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isActiveSession, requireAuth, type AuthContext } from '../auth';
import { badRequest } from '../errors';
import { objectBody, queryText, requiredText } from '../input';
import type { Store } from '../store';
import { contentDigest, snapshotParts } from '../views';

/**
 * Opaque to the app: who it was made for, the company's change version, until when the content
 * holds with nothing changed, and a digest of what the caller saw.
 */
interface SyncCursor {
  viewer: string;
  version: number;
  validUntil: number;
  digest: string;
}

function encodeCursor(cursor: SyncCursor): string {
  const { viewer, version, validUntil, digest } = cursor;
  return Buffer.from(`v2.${viewer}.${version}.${validUntil}.${digest}`).toString('base64url');
}

function decodeCursor(cursor: string): SyncCursor | undefined {
  const text = Buffer.from(cursor, 'base64url').toString('utf8');
  // A cursor of the earlier form, kept in an app's cache: compared by its digest only.
  const earlier = /^v1\.\d+\.([A-Za-z0-9_-]+)$/.exec(text);
  if (earlier) return { viewer: '', version: -1, validUntil: 0, digest: earlier[1] };
  const match = /^v2\.([A-Za-z0-9_-]+)\.(\d{1,15})\.(\d{1,15})\.([A-Za-z0-9_-]+)$/.exec(text);
  if (!match) return undefined;
  return {
    viewer: match[1],
    version: Number(match[2]),
    validUntil: Number(match[3]),
    digest: match[4],
  };
}

/** The caller's scope: a cursor is only taken as current for the user and role it was made for. */
function viewerOf(auth: AuthContext): string {
  return contentDigest(`${auth.user.id}\u0000${auth.user.role}`).slice(0, 12);
}

/** The snapshot as JSON text. The content is serialised once: its text gives the digest and, after
 * the time and the cursor, the reply. */
export function snapshot(store: Store, auth: AuthContext) {
  const { content: parts, validUntil } = snapshotParts(store, auth);
  const content = JSON.stringify(parts);
  const digest = contentDigest(content);
  const cursor = encodeCursor({
    viewer: viewerOf(auth),
    version: auth.tenant.version,
    validUntil,
    digest,
  });
  const head = JSON.stringify({ generatedAt: store.now().toISOString(), cursor });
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
    const current = snapshot(store, auth);
    // Changes elsewhere in the company that leave the caller's view as it was are no change for them.
    if (current.digest === cursor.digest) return { mode: 'UP_TO_DATE' };
    return sendJson(reply, current.json);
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
