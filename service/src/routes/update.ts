import { queryValue } from '../requestUrl';
import type { RouteModule } from './index';

/**
 * The update check. Its answer is the bare record, not wrapped in Code/Message, and it needs no
 * account: it stands for a service of its own.
 */
export const updateRoutes: RouteModule = (app, { store }) => {
  app.get('/api/v3/AndroidAppInfo', { config: { open: true } }, async (request, reply) => {
    const apptype = queryValue(request.url, 'apptype');
    const info =
      apptype !== undefined && /^\d+$/.test(apptype) ? store.appUpdate(Number(apptype)) : undefined;
    if (!info) return reply.code(404).send({ error: 'Unknown apptype', apptype: apptype ?? null });
    // The demo data names the package by its path here; the app needs an address it can open.
    const base = `${request.protocol}://${request.host || 'localhost'}/`;
    return { ...info, Url: new URL(info.Url, base).toString() };
  });
};
