/**
 * Attendance in the browser, with chromium's fake camera and a fixed position: a clock-in with a
 * selfie and the clock-out after it; a clock-in while the server cannot be reached, kept and sent
 * later; the clock-in that returns to Home and starts dialing; face checks that send the user to enrol
 * first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { LoggedRequest } from '../devserver/server';
import en from '../src/i18n/en';
import {
  advance,
  control as controlCall,
  controlApi,
  newPage,
  pauseClock,
  setUpHarness,
  signIn,
  tapNotification,
  USERS,
} from './harness';

const h = setUpHarness();

const HERE = { latitude: 52.52, longitude: 13.405, accuracy: 12 };
const control = (method: string, path: string, body?: unknown) => controlCall(h, method, path, body);

const posts = async (path: string): Promise<LoggedRequest[]> =>
  (await controlApi.requests(h)).filter((r) => r.method === 'POST' && r.path === path);

async function waitFor(check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.readUInt16BE(0), 0xffd8, 'a JPEG starts with its marker');
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes.readUInt16BE(i);
    const length = bytes.readUInt16BE(i + 2);
    if (marker >= 0xffc0 && marker <= 0xffc3) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  throw new Error('no frame header');
}

/** Signs in and opens the Attendance screen as a tapped attendance notification does. */
async function openAttendance(page: Page, user: readonly [string, string]): Promise<void> {
  await page.goto(h.webUrl);
  await signIn(page, ...user);
  await page.getByTestId('start-view').waitFor({ state: 'visible' });
  await tapNotification(page, { type: 'attendance' });
  await page.getByTestId('screen-Attendance').waitFor({ state: 'visible' });
  await page.getByTestId('attendance-day-state').waitFor({ state: 'visible' });
}

test('a clock-in with a selfie from the fake camera, the today card and break timer, then the clock-out', async () => {
  await control('POST', '/patch', { table: 'users', id: 301, set: { face_enrolled: 1 } });
  const { page, context, errors } = await newPage(h, { geolocation: HERE });
  await openAttendance(page, USERS.faceCaller);
  assert.equal(await page.getByTestId('attendance-day-state').innerText(), en.attendance.notClockedIn);

  await page.getByTestId('attendance-clock-in').click();
  await page.getByTestId('camera-sheet').waitFor({ state: 'visible' });
  const shutter = page.getByTestId('camera-capture');
  await page.waitForFunction(
    () => !(document.querySelector('[data-testid="camera-capture"]') as HTMLButtonElement | null)?.disabled,
  );
  await shutter.click();
  await page.getByTestId('break-take').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('camera-sheet').count(), 0);
  assert.equal(await page.getByTestId('attendance-day-state').innerText(), en.attendance.working);

  const [sent] = await posts('/attendance/clock-in');
  const body = sent.body as Record<string, unknown>;
  assert.equal(body.latitude, HERE.latitude);
  assert.equal(body.longitude, HERE.longitude);
  assert.equal(typeof body.client_event_id, 'string');
  const photo = String(body.photo);
  assert.match(photo, /^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/);
  const size = jpegSize(Buffer.from(photo.slice(photo.indexOf(',') + 1), 'base64'));
  assert.ok(size.width > 0 && size.width <= 800 && size.height > 0 && size.height <= 800, JSON.stringify(size));

  await page.getByTestId('attendance-clock-out').click();
  await page.getByTestId('dialog-card').getByText(en.attendance.clockOutConfirm).waitFor({ state: 'visible' });
  await page.getByTestId('dialog-button-1').click();
  await page.getByTestId('camera-sheet').waitFor({ state: 'visible' });
  await page.waitForFunction(
    () => !(document.querySelector('[data-testid="camera-capture"]') as HTMLButtonElement | null)?.disabled,
  );
  await page.getByTestId('camera-capture').click();
  await page.getByTestId('attendance-done').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('attendance-day-state').innerText(), en.attendance.dayCompleted);
  assert.match(String((await posts('/attendance/clock-out'))[0].body?.['photo' as never]), /^data:image\/jpeg;/);
  assert.deepEqual(errors, []);
  await context.close();
});

for (const [name, script, message] of [
  [
    'has no camera',
    () => Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined }),
    en.face.cameraErrorMsg,
  ],
  [
    'refuses the camera',
    () => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    },
    en.attendance.cameraNeededMsg,
  ],
] as const) {
  test(`a browser that ${name} says so in the camera sheet, and no punch is sent`, async () => {
    await control('POST', '/patch', { table: 'users', id: 301, set: { face_enrolled: 1 } });
    const { page, context, errors } = await newPage(h, { geolocation: HERE });
    await page.addInitScript(script);
    await openAttendance(page, USERS.faceCaller);
    await page.getByTestId('attendance-clock-in').click();
    const sheet = page.getByTestId('camera-sheet');
    await sheet.getByText(message).waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('camera-capture').isVisible(), false);
    await page.getByTestId('camera-cancel').click();
    await page.getByText(en.attendance.selfieRequiredIn).waitFor({ state: 'visible' });
    assert.equal(await sheet.count(), 0);
    assert.equal((await posts('/attendance/clock-in')).length, 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a clock-in while the server is unreachable is kept on the phone and reaches the server once it answers', async () => {
  const { page, context, errors } = await newPage(h, { geolocation: HERE });
  await openAttendance(page, USERS.caller);
  await controlApi.fail(h, { path: '/attendance/clock-in', mode: 'noreply' });
  await page.getByTestId('attendance-clock-in').click();
  await page.getByText(en.attendance.savedOfflineIn).waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('attendance-waiting').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('attendance-day-state').innerText(), en.attendance.working);

  await controlApi.clearFails(h);
  await page.getByTestId('attendance-retry-sync').click();
  await page.getByTestId('attendance-waiting').waitFor({ state: 'detached' });
  const today = (await control('GET', '/state')) as { data: { attendance: Record<string, unknown>[] } };
  assert.ok(
    today.data.attendance.some((a) => a.user_id === 102 && a.clock_in),
    'the server has the clock-in',
  );
  const replays = (await posts('/attendance/clock-in')).filter(
    (r) => (r.body as Record<string, unknown>)?.offline_replay,
  );
  assert.equal(replays.length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a kept clock-in survives a reload, stays hidden from another user, and is sent when its user is back', async () => {
  const { page, context, errors } = await newPage(h, { geolocation: HERE });
  await openAttendance(page, USERS.caller);
  await controlApi.fail(h, { path: '/attendance/clock-in', mode: 'noreply' });
  await page.getByTestId('attendance-clock-in').click();
  await page.getByTestId('attendance-waiting').waitFor({ state: 'visible', timeout: 20_000 });

  await openAttendance(page, USERS.demo);
  assert.equal(await page.getByTestId('attendance-waiting').count(), 0, 'not the demo caller’s punch');
  assert.equal(await page.getByTestId('attendance-day-state').innerText(), en.attendance.notClockedIn);

  await controlApi.clearFails(h);
  await openAttendance(page, USERS.caller);
  await waitFor(
    async () => (await posts('/attendance/clock-in')).some((r) => (r.body as Record<string, unknown>)?.offline_replay),
    10_000,
    'the replayed clock-in',
  );
  await page.getByTestId('attendance-waiting').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the clock-in from Home returns to Home and starts dialing once', async () => {
  const { page, context, errors } = await newPage(h, { geolocation: HERE, clock: true });
  await page.goto(h.webUrl);
  await signIn(page, ...USERS.clockInCaller);
  await page.getByTestId('home-clock-in').click();
  await page.getByTestId('screen-Attendance').waitFor({ state: 'visible' });
  await page.getByTestId('attendance-clock-in').click();
  await page.getByTestId('call-view').waitFor({ state: 'visible' });
  await waitFor(async () => (await posts('/dialing/start-session')).length === 1, 5000, 'the session start');
  // A second of page time for a second start, and a short real wait for it to reach the server.
  await pauseClock(page);
  await advance(page, 1000);
  await new Promise((r) => setTimeout(r, 300));
  assert.equal((await posts('/dialing/start-session')).length, 1, 'one start');
  assert.equal((await posts('/attendance/clock-in')).length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('with face checks on and no enrolment, the user is sent to enrol first, enrols, and can then clock in', async () => {
  const { page, context, errors } = await newPage(h, { geolocation: HERE });
  await openAttendance(page, USERS.faceCaller);
  await page.getByTestId('attendance-clock-in').click();
  const dialog = page.getByTestId('dialog-card');
  await dialog.getByText(en.attendance.faceNeededMsg).waitFor({ state: 'visible' });
  await page.getByTestId('dialog-button-1').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="tab-Profile"]')?.getAttribute('aria-selected') === 'true',
  );
  assert.equal((await posts('/attendance/clock-in')).length, 0);

  await page.getByTestId('profile-face').click();
  await page.getByTestId('screen-FaceEnroll').waitFor({ state: 'visible' });
  await page.getByTestId('face-open-camera').click();
  await dialog.getByText(en.face.agree).waitFor({ state: 'visible' });
  await page.getByTestId('dialog-button-1').click();
  await page.getByTestId('camera-sheet').waitFor({ state: 'visible' });
  await page.waitForFunction(
    () => !(document.querySelector('[data-testid="camera-capture"]') as HTMLButtonElement | null)?.disabled,
  );
  await page.getByTestId('camera-capture').click();
  await page.getByTestId('face-photo').waitFor({ state: 'visible' });
  await page.getByTestId('face-submit').click();
  await page.getByText(en.face.enrolledMsg).waitFor({ state: 'visible' });
  await page.getByTestId('screen-FaceEnroll').waitFor({ state: 'detached' });
  const [enrolment] = await posts('/profile/face-enroll');
  const body = enrolment.body as Record<string, unknown>;
  assert.equal(body.consent, true);
  assert.match(String(body.image), /^data:image\/jpeg;base64,/);
  const size = jpegSize(Buffer.from(String(body.image).split(',')[1], 'base64'));
  assert.deepEqual({ width: body.width, height: body.height }, size);

  await tapNotification(page, { type: 'attendance' });
  await page.getByTestId('attendance-clock-in').click();
  await page.getByTestId('camera-sheet').waitFor({ state: 'visible' });
  await page.waitForFunction(
    () => !(document.querySelector('[data-testid="camera-capture"]') as HTMLButtonElement | null)?.disabled,
  );
  await page.getByTestId('camera-capture').click();
  await page.getByTestId('break-take').waitFor({ state: 'visible' });
  const [punch] = await posts('/attendance/clock-in');
  assert.match(String((punch.body as Record<string, unknown>).photo), /^data:image\/jpeg;base64,/);
  assert.deepEqual(errors, []);
  await context.close();
});
