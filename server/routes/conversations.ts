import type { FastifyInstance } from 'fastify';

import { requireAuth } from '../auth';

export default async function conversationRoutes(app: FastifyInstance) {
  app.addHook('onRequest', requireAuth);
}
