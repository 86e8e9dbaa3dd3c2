import { AppUpdateControlError, parseAppUpdateControl } from '../dev/appUpdate';
import { queryValue } from '../requestUrl';
import type { RouteModule } from './index';

/**
 * The update check. Its answer is the bare record, not wrapped in Code/Message, and it needs no
 * account: it stands for a service of its own.
 */
export const updateRoutes: RouteModule = (app, { store, dev }) => {
  app.get('/api/v3/AndroidAppInfo', { config: { open: true } }, async (request, reply) => {
    const apptype = queryValue(request.url, 'apptype');
    const info =
      apptype !== undefined && /^\d+$/.test(apptype) ? store.appUpdate(Number(apptype)) : undefined;
    if (!info) return reply.code(404).send({ error: 'Unknown apptype', apptype: apptype ?? null });
    // The demo data names the package by its path here; the app needs an address it can open.
    const base = `${request.protocol}://${request.host || 'localhost'}/`;
    return { ...info, Url: new URL(info.Url, base).toString() };
  });

  if (dev) {
    // Another release in the stored row; the re-seed of a reset brings the demo release back.
    app.post('/__dev/appupdate', { config: { open: true } }, async (request, reply) => {
      try {
        const { apptype, ...release } = parseAppUpdateControl(request.body);
        // The keys were checked against the table's columns; the values are bound.
        const params = Object.fromEntries(
          Object.entries(release).map(([k, v]) => [k, typeof v === 'boolean' ? Number(v) : v]),
        );
        const set = Object.keys(params)
          .map((c) => `"${c}" = @${c}`)
          .join(', ');
        const changed = store.db
          .prepare(`UPDATE app_update SET ${set} WHERE apptype = @apptype`)
          .run({ ...params, apptype }).changes;
        if (changed === 0) return reply.code(404).send({ error: 'Unknown apptype', apptype });
        return reply.code(204).send();
      } catch (e) {
        if (e instanceof AppUpdateControlError) return reply.code(400).send({ error: e.message });
        throw e;
      }
    });
  }
};
