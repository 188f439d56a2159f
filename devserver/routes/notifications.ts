/** In-app notifications: pages with the unread count, and marking one or all read. */
import { type Db, type User } from '../db';
import { compileRoute, fail, ok, type Route } from '../server';
import { withUser } from '../session';
import { paginate } from '../views';

/**
 * Sorting works on the filtered copy, but the entries are the stored objects, so marking one read
 * here changes the database. Entries without a date come last.
 */
const mine = (d: Db, u: User) =>
  d.notifications
    .filter((n) => n.user_id === u.id)
    .sort((a, b) => String(b.created_at_iso ?? '').localeCompare(String(a.created_at_iso ?? '')));

const unreadCount = (d: Db, u: User) => mine(d, u).filter((n) => !n.is_read).length;

export function notificationRoutes(): Route[] {
  return [
    compileRoute(
      'GET',
      '/notifications',
      withUser(({ query }, u, d) => {
        // Missing, zero or unreadable sizes become 30; 500 is cut to 100 and -5 is raised to 1.
        const perPage = Math.min(100, Math.max(1, Math.floor(Number(query.per_page)) || 30));
        const rows = mine(d, u)
          .filter((n) => query.filter !== 'unread' || !n.is_read)
          .map(({ user_id: _u, ...n }) => n);
        const page = paginate(rows, query.page, perPage);
        // The unread count covers all the user's notifications, whatever the filter or page.
        return ok(page.rows, { pagination: page.pagination, unread: unreadCount(d, u) });
      }),
    ),

    compileRoute(
      'POST',
      '/notifications/read',
      withUser(({ body }, u, d) => {
        const b = (body ?? {}) as Record<string, unknown>;
        // Only a literal true marks everything; otherwise an id is needed, and another user's id
        // is answered as not found.
        if (b.all === true) {
          for (const n of mine(d, u)) n.is_read = true;
        } else {
          const n = mine(d, u).find((x) => String(x.id) === String(b.id));
          if (!n) return fail(404, 'not_found', 'This notification no longer exists.');
          n.is_read = true;
        }
        return ok({ unread: unreadCount(d, u) }, {}, 'Marked read.');
      }),
    ),
  ];
}
