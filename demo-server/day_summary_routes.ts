import type { FastifyInstance } from 'fastify';
import { authenticate } from './auth_guard';
import type { DemoContext } from './demo_context';
import { daySummary } from './day_summary';

/** The overview is open to every role: each sees its own portfolio and its own cash box. */
export function registerDaySummaryRoutes(app: FastifyInstance, demo: DemoContext): void {
  app.get('/cash-sessions/day-summary', async (request) =>
    daySummary(demo.state, authenticate(request, demo)),
  );
}
