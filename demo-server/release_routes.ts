/*
 * Serves the current app release, read from the demo state on each request, so a replaced release
 * shows in the next answer.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from './api_error';
import type { DemoContext } from './demo_context';
import { queryValue } from './field_reader';

/** The app asks before anyone signs in, so the answer needs no token. */
export function registerReleaseRoutes(app: FastifyInstance, demo: DemoContext): void {
  app.get('/mobile/releases/latest', async (request) => {
    const platform = queryValue(request.query, 'platform', badRequest);
    if (platform === undefined || platform.trim() === '')
      throw badRequest('Falta el parámetro "platform".');
    // The match is exact: "Android" or " android" passes the blank check above but ends here as
    // not found.
    if (platform !== 'android')
      throw notFound('No hay versiones publicadas para esa plataforma.', 'RELEASE_NOT_FOUND');
    return demo.state.data.mobileRelease;
  });
}
