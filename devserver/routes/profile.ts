/** The signed-in user's record: profile, edits, photo, face enrolment, push token, notification choices. */
import { db, newId, profileOf, type User } from '../db';
import { API_PREFIX, compileRoute, fail, ok, type Route } from '../server';
import { checkPassword, hashPassword, issueTokens, revokeUser, withUser } from '../session';

/** The server's notification categories, in the order it lists them. */
const PREF_CATEGORIES: [string, string][] = [
  ['callbacks', 'Callback reminders'],
  ['leads', 'Leads for you'],
  ['new_leads', 'Every new lead'],
  ['waiting_leads', 'Leads waiting too long'],
  ['leaves', 'Leave'],
  ['attendance', 'Attendance'],
  ['billing', 'Balance and billing'],
  ['general', 'Other'],
  ['promotions', 'Product news'],
];

const categoriesOf = (u: User) =>
  PREF_CATEGORIES.map(([key, label]) => ({ key, label, push: u.notification_prefs[key] ?? true }));

const IMAGE_URI = /^data:image\/(png|jpe?g|webp);base64,([A-Za-z0-9+/=]+)$/;
const EXTENSIONS: Record<string, string> = { png: 'png', jpg: 'jpg', jpeg: 'jpg', webp: 'webp' };
const AVATAR_FILE = /^(\d+)-(\d+)\.(png|jpg|webp)$/;
/** The face photo is matched as a JPEG only. */
const JPEG_URI = /^data:image\/jpe?g;base64,[A-Za-z0-9+/=]+$/;
const MAX_IMAGE_CHARS = 3 * 1024 * 1024;

function passwordChange(user: User, b: Record<string, unknown>): Record<string, string[]> | null {
  const errors: Record<string, string[]> = {};
  const pw = typeof b.password === 'string' ? b.password : '';
  if (typeof b.current_password !== 'string' || !checkPassword(b.current_password, user.password_hash)) {
    errors.current_password = ['The current password is incorrect.'];
  }
  if (pw.length < 8) errors.password = ['The password must be at least 8 characters.'];
  else if (b.password_confirmation !== pw) errors.password_confirmation = ['The passwords do not match.'];
  if (Object.keys(errors).length) return errors;
  user.password_hash = hashPassword(pw);
  return null;
}

export function profileRoutes(): Route[] {
  return [
    compileRoute(
      'GET',
      '/profile',
      withUser((_ctx, user, d) => ok({ user: profileOf(d, user) })),
    ),

    compileRoute(
      'PUT',
      '/profile/update',
      withUser(({ body, origin }, user, d) => {
        const b = (body ?? {}) as Record<string, unknown>;
        if ('avatar' in b) {
          const photo = typeof b.avatar === 'string' ? IMAGE_URI.exec(b.avatar) : null;
          if (!photo) {
            return fail(422, 'validation_failed', 'The photo could not be read.', {
              avatar: ['Send a PNG or JPEG image.'],
            });
          }
          if (String(b.avatar).length > MAX_IMAGE_CHARS) {
            return fail(413, 'payload_too_large', 'The photo is too large.');
          }
          // The photo is kept as a file of its own and the record holds its address, as a real server does.
          const ext = EXTENSIONS[photo[1]];
          const file = `${user.id}-${newId(d)}.${ext}`;
          d.runtime.avatars[file] = { mime: `image/${photo[1]}`, data_base64: photo[2] };
          user.avatar = `${origin}${API_PREFIX}/avatars/${file}`;
          return ok({ avatar: user.avatar, user: profileOf(d, user) }, {}, 'Photo updated.');
        }
        const fullname = typeof b.fullname === 'string' ? b.fullname.trim() : '';
        const mobile = typeof b.mobile === 'string' ? b.mobile.trim() : '';
        const errors: Record<string, string[]> = {};
        if (fullname.length < 2) errors.fullname = ['The name must be at least 2 characters.'];
        if (mobile !== '' && !/^\d{10}$/.test(mobile)) errors.mobile = ['The mobile number must have 10 digits.'];
        if (Object.keys(errors).length) return fail(422, 'validation_failed', 'Please check the details.', errors);
        const changesPassword = typeof b.password === 'string' && b.password !== '';
        if (changesPassword) {
          const pwErrors = passwordChange(user, b);
          if (pwErrors) return fail(422, 'validation_failed', 'Please check the details.', pwErrors);
        }
        user.fullname = fullname;
        user.mobile = mobile;
        if (!changesPassword) return ok({ user: profileOf(d, user) }, {}, 'Profile updated.');
        revokeUser(d, user.id);
        for (const t of Object.values(d.runtime.accessTokens)) if (t.user_id === user.id) t.exp = 0;
        return ok({ user: profileOf(d, user), ...issueTokens(d, user.id) }, {}, 'Profile and password updated.');
      }),
    ),

    compileRoute(
      'GET',
      '/avatars/:file',
      ({ params, state }) => {
        const kept = AVATAR_FILE.test(params.file) ? db(state).runtime.avatars[params.file] : undefined;
        if (!kept) return fail(404, 'not_found', 'This photo no longer exists.');
        const bytes = Buffer.from(kept.data_base64, 'base64');
        return {
          status: 200,
          raw: bytes,
          headers: { 'Content-Type': kept.mime, 'Content-Length': String(bytes.length) },
        };
      },
      // An image element fetches the photo without the API key, like any public picture address.
      { open: true },
    ),

    compileRoute(
      'POST',
      '/profile/face-enroll',
      withUser(({ body }, user) => {
        const b = (body ?? {}) as Record<string, unknown>;
        const errors: Record<string, string[]> = {};
        if (b.consent !== true) errors.consent = ['Consent is required.'];
        if (typeof b.image !== 'string' || !JPEG_URI.test(b.image)) errors.image = ['Send a photo of your face.'];
        if (Object.keys(errors).length) return fail(422, 'validation_failed', 'Please check the details.', errors);
        user.face_enrolled = 1;
        return ok({ face_enrolled: 1 }, {}, 'Face enrolled.');
      }),
    ),

    compileRoute(
      'POST',
      '/profile/fcm-token',
      withUser(({ body }, user, d) => {
        const t = (body as Record<string, unknown> | null)?.fcm_token;
        d.runtime.fcmTokens[String(user.id)] = typeof t === 'string' && t !== '' ? t : null;
        return ok(null, {}, 'Saved.');
      }),
    ),

    compileRoute(
      'GET',
      '/profile/notification-prefs',
      withUser((_ctx, user) => ok({ categories: categoriesOf(user) })),
    ),

    compileRoute(
      'POST',
      '/profile/notification-prefs',
      withUser(({ body }, user) => {
        const prefs = (body as Record<string, unknown> | null)?.prefs;
        const known = new Set(PREF_CATEGORIES.map(([k]) => k));
        const entries = prefs && typeof prefs === 'object' ? Object.entries(prefs) : [];
        if (entries.length === 0 || entries.some(([k, v]) => !known.has(k) || typeof v !== 'boolean')) {
          return fail(422, 'validation_failed', 'Unknown category or value.', {
            prefs: ['Send known categories with true or false.'],
          });
        }
        for (const [k, v] of entries) user.notification_prefs[k] = v as boolean;
        return ok({ categories: categoriesOf(user) }, {}, 'Saved.');
      }),
    ),
  ];
}
