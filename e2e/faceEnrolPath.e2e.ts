/**
 * The way to face enrolment from a clock-in, in Chromium on a phone-sized page: the enrolment dialog's
 * "Open Profile" shows Profile at its face card, far below the language list; and the clock-in's
 * selfie camera says what the photo is for.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import en from '../src/i18n/en';
import { control, newPage, setUpHarness, signIn, tapNotification, USERS } from './harness';

const h = setUpHarness();

const HERE = { latitude: 52.52, longitude: 13.405, accuracy: 12 };
const PHONE = { width: 390, height: 844 };

/** Signs in and opens the Attendance screen as a tapped attendance notification does. */
async function openAttendance(page: Page): Promise<void> {
  await page.goto(h.webUrl);
  await signIn(page, ...USERS.faceCaller);
  await page.getByTestId('start-view').waitFor({ state: 'visible' });
  await tapNotification(page, { type: 'attendance' });
  await page.getByTestId('attendance-day-state').waitFor({ state: 'visible' });
}

test('"Open Profile" of the enrolment dialog shows the face enrolment row without a scroll', async () => {
  const { page, context, errors } = await newPage(h, { ...PHONE, geolocation: HERE });
  await openAttendance(page);
  await page.getByTestId('attendance-clock-in').click();
  await page.getByTestId('dialog-card').getByText(en.attendance.faceNeededMsg).waitFor({ state: 'visible' });
  await page.getByTestId('dialog-button-1').click();
  await page.getByTestId('profile-face').waitFor({ state: 'visible' });
  await page.waitForFunction(() => {
    const face = document.querySelector('[data-testid="profile-face"]')?.getBoundingClientRect();
    const view = document.querySelector('[data-testid="profile-scroll"]')?.getBoundingClientRect();
    return face !== undefined && view !== undefined && face.top >= view.top && face.bottom <= view.bottom;
  });
  // The row is far down the tab: only a scrolled Profile shows it.
  const scrolled = await page.getByTestId('profile-scroll').evaluate((el) => el.scrollTop);
  assert.ok(scrolled > 0, 'Profile is scrolled down to the row');
  assert.deepEqual(errors, []);
  await context.close();
});

test("the clock-in's selfie camera is headed with the clock-in and what the selfie is for", async () => {
  await control(h, 'POST', '/patch', { table: 'users', id: 301, set: { face_enrolled: 1 } });
  const { page, context, errors } = await newPage(h, { ...PHONE, geolocation: HERE });
  await openAttendance(page);
  await page.getByTestId('attendance-clock-in').click();
  const sheet = page.getByTestId('camera-sheet');
  await sheet.waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('camera-title').innerText(), en.attendance.clockIn);
  assert.equal(await page.getByTestId('camera-instruction').innerText(), en.attendance.selfieRequiredIn);
  assert.equal(await sheet.getByRole('dialog', { name: en.attendance.clockIn }).count(), 1, 'the dialog is named');
  await page.getByTestId('camera-cancel').click();
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
