import type { FastifyInstance } from 'fastify';

import { requireAuth } from '../auth';

export default async function commandRoutes(app: FastifyInstance) {
  app.addHook('onRequest', requireAuth);
}
