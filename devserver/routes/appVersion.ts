/** The current and the oldest allowed version of the app, per distribution channel. */
import { db } from '../db';
import { compileRoute, fail, ok, type Route } from '../server';

export function appVersionRoutes(): Route[] {
  return [
    compileRoute('GET', '/app/version', ({ query, state }) => {
      const channel = query.for ?? 'apk';
      const row = db(state).app_version.find((r) => r.id === channel);
      if (!row) return fail(422, 'validation_failed', 'Unknown channel.', { for: ['Use play or ios.'] });
      const { id: _id, ...info } = row;
      return ok(info);
    }),
  ];
}
