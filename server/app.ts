// Builds the reference CRM server: the HTTP API under /v1 and, when the browser app has been built,
// the app itself at / (same origin, so the app needs no cross-origin setup).
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';

import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { installErrorHandler, MESSAGES } from './errors';
import { FaultSwitch, installFaults } from './faults';
import authRoutes from './routes/auth';
import commandRoutes from './routes/commands';
import commercialRoutes from './routes/commercial';
import conversationRoutes from './routes/conversations';
import teamRoutes from './routes/team';
import workRoutes from './routes/work';
import workspaceRoutes from './routes/workspace';
import { demoSeed } from './seed';
import { demoSettings, type ServerSettings } from './settings';
import { Store, type Clock, type SeedData } from './store';
import { installWebApp, sendPage } from './webApp';

export type SeedFactory = (context: { now: Date; settings: ServerSettings }) => SeedData;

export interface BuildOptions {
  settings?: ServerSettings;
  /** Builds the demo data; called once per server. */
  seed?: SeedFactory;
  /** The server's notion of "now" (tests move it to expire tokens). */
  clock?: Clock;
  /** Where request log lines go; when absent, `settings.logRequests` decides stdout or nothing. */
  logStream?: Writable;
  /** Faults a test switches on; none by default. */
  faults?: FaultSwitch;
}

/** Request log lines carry the method, the path without its query, and the status: never headers
 * (authorization), bodies (passwords, tokens, codes) or query values (search texts). */
function loggerOptions(
  settings: ServerSettings,
  stream?: Writable,
): FastifyServerOptions['logger'] {
  if (!stream && !settings.logRequests) return false;
  return {
    level: 'info',
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        path: request.url.split('?')[0],
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
      err: (error: { code?: string; name: string }) =>
        ({ type: error.code ?? error.name, message: '', stack: '' }) as {
          type: string;
          message: string;
          stack: string;
        },
    },
  };
}

export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const settings = options.settings ?? demoSettings();
  const clock = options.clock ?? (() => new Date());
  const seed = (options.seed ?? demoSeed)({ now: clock(), settings });
  const store = new Store(seed, clock);

  const app = Fastify({
    logger: loggerOptions(settings, options.logStream),
    // Slow or stalled clients are cut: headers, then the whole request, each within a limit (the
    // framework's defaults have none), an idle keep-alive connection, and a connection on which
    // nothing moves.
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: settings.timeoutCheckIntervalMs,
    },
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    bodyLimit: 1024 * 1024,
    // Behind the HTTPS proxy, the client's address is the one the proxy saw (for the sign-in
    // back-off); otherwise every client would share the proxy's.
    trustProxy: settings.trustProxy,
    // Ids arrive percent-encoded; keep "%2F" inside one path segment.
    routerOptions: { maxParamLength: 500 },
  });
  app.server.maxConnections = settings.maxConnections;
  app.decorate('store', store);
  app.decorate('settings', settings);
  const faults = options.faults ?? new FaultSwitch();
  app.decorate('faults', faults);
  installFaults(app, faults);
  app.decorateRequest('auth', null as unknown as never);
  installErrorHandler(app);

  app.register(fastifyMultipart, {
    limits: {
      fileSize: settings.uploadLimitBytes,
      files: 1,
      fields: 4,
      fieldSize: 8 * 1024,
      parts: 6,
    },
  });

  app.register(
    async (api) => {
      // Answers are compressed when they are worth it (the snapshot of a large company is a
      // megabyte of JSON); below a kilobyte, which takes in every answer that carries tokens, they
      // go as they are. Request bodies are taken as sent, never inflated.
      await api.register(fastifyCompress, {
        encodings: ['br', 'gzip'],
        threshold: 1024,
        customTypes: /^(application\/json|text\/)/,
        globalDecompression: false,
      });
      // Answers carry personal data and tokens: no cache keeps them. Downloads say otherwise.
      api.addHook('onSend', async (_request, reply, payload) => {
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
        return payload;
      });
      await api.register(authRoutes);
      await api.register(workspaceRoutes);
      await api.register(conversationRoutes);
      await api.register(commandRoutes);
      await api.register(commercialRoutes);
      await api.register(workRoutes);
      await api.register(teamRoutes);
    },
    { prefix: '/v1' },
  );

  const webRoot = settings.webRoot;
  const hasWebApp = existsSync(path.join(webRoot, 'index.html'));
  app.decorate('servesWebApp', hasWebApp);
  if (hasWebApp) installWebApp(app, webRoot);

  app.setNotFoundHandler((request, reply) => {
    const pathOnly = request.url.split('?')[0];
    const isApi = pathOnly === '/v1' || pathOnly.startsWith('/v1/');
    // A last segment with a dot names a file (a bundle, a dot file): a missing one is a 404, not
    // the page, so that a stale script reference fails as what it is.
    const namesFile = (pathOnly.split('/').pop() ?? '').includes('.');
    const isPage = !isApi && !namesFile && hasWebApp;
    if (isPage && (request.method === 'GET' || request.method === 'HEAD')) {
      // Client-side routes of the app: hand out the page and let the app route.
      return sendPage(request, reply, webRoot);
    }
    return reply
      .code(404)
      .header('cache-control', 'no-store')
      .send({ message: MESSAGES.routeNotFound });
  });

  return app;
}
