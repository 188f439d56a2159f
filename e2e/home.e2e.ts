/**
 * The Home tab in the browser, against the local API server: the greeting, the figures of the day once
 * a call is logged, the callbacks due now and their call buttons, the clock-in rule of a company that
 * requires it, and breaks started and ended, also while the server cannot be reached.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { seedConfig } from '../devserver/seed';
import en from '../src/i18n/en';
import {
  advanceUntil,
  control as controlCall,
  controlApi,
  newPage,
  pauseClock,
  pinClock,
  setUpHarness,
  signIn as fillSignIn,
  USERS,
} from './harness';

const h = setUpHarness();

const DEMO = USERS.demo;
const CLOCK_IN_CALLER = USERS.clockInCaller;
/** The local API server's own test key, from its seed. */
const API_KEY = seedConfig().apiKey;

const control = (path: string, body: unknown) => controlCall(h, 'POST', path, body);

/** The reply envelope of the API, with the fields these tests read. */
interface Envelope {
  success: boolean;
  data: Record<string, unknown> | null;
}

/** One break of a stored attendance row. */
interface StoredBreak {
  ended_at: string | null;
}

/** A call of the API as a user signed in outside the page. */
async function apiAs(token: string | null, method: string, path: string, body?: unknown): Promise<Envelope> {
  const res = await fetch(`${h.api.url}/api/v1${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      'X-API-Key': API_KEY,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

/** Logs one outcome for the user through a session of its own, as another phone of the same caller would. */
async function logOneCall(email: string, password: string, at = new Date()): Promise<void> {
  const login = await apiAs(null, 'POST', '/auth/login', { email, password, device_uuid: 'e2e-other-phone' });
  const token = String(login.data?.access_token);
  assert.equal((await apiAs(token, 'POST', '/dialing/start-session', {})).success, true);
  const number = await apiAs(token, 'POST', '/dialing/get-number', {});
  const numberId = number.data?.number_id ?? number.data?.id;
  const saved = await apiAs(token, 'POST', '/dialing/submit', {
    number_id: numberId,
    disposition: 'called',
    client_submitted_at: at.toISOString(),
  });
  assert.equal(saved.success, true, JSON.stringify(saved));
  await apiAs(token, 'POST', '/dialing/end-session', {});
}

async function signIn(page: Page, [email, password]: readonly [string, string]): Promise<void> {
  await page.goto(h.webUrl);
  await fillSignIn(page, email, password);
  await page.getByTestId('start-view').waitFor({ state: 'visible' });
}

/** Takes the focus to another tab and back, which reloads the start view. */
async function refocusHome(page: Page): Promise<void> {
  await page.getByTestId('tab-Leads').click();
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('start-view').waitFor({ state: 'visible' });
}

const visible = async (page: Page, id: string) => page.getByTestId(id).isVisible();

async function startButtons(page: Page): Promise<string[]> {
  const ids = ['home-start', 'home-clock-in', 'home-start-anyway'];
  const shown: string[] = [];
  for (const id of ids) if (await visible(page, id)) shown.push(id);
  return shown;
}

/** The user's latest attendance row as the server keeps it. */
async function attendanceToday(userId: number): Promise<{ breaks: StoredBreak[] }> {
  const res = await fetch(`${h.api.url}/__control/state`);
  const state = (await res.json()) as { data: { data: { attendance: { user_id: number; breaks: StoredBreak[] }[] } } };
  const rows = state.data.data.attendance.filter((a) => a.user_id === userId);
  return rows[rows.length - 1] ?? { breaks: [] };
}

test('the demo caller: greeting, callbacks due now, tiles once a call is logged, a call button leading to Callbacks', async () => {
  // At noon the callback due an hour ago is both overdue and due today.
  const pinned = await pinClock(h);
  const { page, context, errors } = await newPage(h, pinned);
  await signIn(page, DEMO);
  const view = page.getByTestId('start-view');
  await view.getByText('Hi, Asha!').waitFor({ state: 'visible' });

  await page.getByTestId('home-due-row-0').waitFor({ state: 'visible' });
  const first = await page.getByTestId('home-due-row-0').innerText();
  assert.match(first, /Sanjay Bhatt/);
  assert.match(first, /Overdue · /);
  assert.equal(await page.getByText('Imran Shaikh').count(), 0, 'unassigned callbacks never show');
  assert.equal(await page.getByText('Meena Kale').count(), 1, 'a callback both overdue and due today shows once');

  assert.equal(await page.getByTestId('home-tiles').count(), 0, 'no tiles before the first call');
  await logOneCall(...DEMO, pinned.clock);
  await refocusHome(page);
  await page.getByTestId('home-tiles').waitFor({ state: 'visible' });
  assert.match(await page.getByTestId('home-tile-calls').innerText(), /1/);
  assert.match(
    (await page.getByTestId('home-tiles').getAttribute('aria-label')) ?? '',
    /^Today: 1 calls, 0 leads, lead streak 0 days$/,
  );

  await page.getByTestId('home-due-call-0').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="tab-Callbacks"]')?.getAttribute('aria-selected') === 'true',
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a caller whose company requires clock-in sees only the clock-in button until clocked in', async () => {
  const { page, context, errors } = await newPage(h);
  await signIn(page, CLOCK_IN_CALLER);
  await page.getByTestId('attendance-heading').waitFor({ state: 'visible' });
  await page.getByTestId('home-clock-in').waitFor({ state: 'visible' });
  assert.deepEqual(await startButtons(page), ['home-clock-in']);
  assert.equal(await page.getByTestId('start-hint').innerText(), en.home.clockInFirst);
  assert.equal(await page.getByTestId('attendance-heading').innerText(), en.home.notClockedIn);

  await control('/clock-in', { user: CLOCK_IN_CALLER[0] });
  await refocusHome(page);
  await page.getByTestId('home-start').waitFor({ state: 'visible' });
  assert.deepEqual(await startButtons(page), ['home-start']);
  assert.match(await page.getByTestId('attendance-heading').innerText(), /^Clocked in at /);
  assert.match(await page.getByTestId('attendance-worked').innerText(), /^Working for 0h 0\dm$/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a break started from the attendance card shows its ticking timer and ends on the server', async () => {
  await control('/clock-in', { user: DEMO[0] });
  const { page, context, errors } = await newPage(h, { clock: true });
  await signIn(page, DEMO);
  await page.getByTestId('break-take').click();
  await page.getByTestId('break-sheet').waitFor({ state: 'visible' });
  await page.getByTestId('break-type-lunch').click();
  const banner = page.getByTestId('break-banner');
  await banner.waitFor({ state: 'visible' });
  assert.match(await banner.innerText(), new RegExp(en.breaks.lunch));
  assert.equal(await page.getByTestId('break-sheet').count(), 0);
  // The timer ticks on the page clock.
  await pauseClock(page);
  await advanceUntil(
    page,
    () => page.evaluate(() => document.querySelector('[data-testid="break-elapsed"]')?.textContent === '00:02'),
    5000,
    'the timer at two seconds',
  );
  await page.clock.resume();
  const stored = await page.evaluate(() => localStorage.getItem('@dorvix_active_break'));
  assert.equal(JSON.parse(stored ?? 'null')?.breakTypeKey, 'lunch');

  await page.getByTestId('break-end').click();
  await page.getByTestId('break-take').waitFor({ state: 'visible' });
  assert.equal(await page.evaluate(() => localStorage.getItem('@dorvix_active_break')), null);
  const day = await attendanceToday(101);
  assert.equal(day.breaks.length, 1);
  assert.ok(day.breaks[0].ended_at, 'the server has the end');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a break end while the server is unreachable ends on the phone and reaches the server once it answers', async () => {
  await control('/clock-in', { user: DEMO[0] });
  const { page, context } = await newPage(h);
  await page.clock.install();
  await signIn(page, DEMO);
  await page.getByTestId('break-take').click();
  await page.getByTestId('break-type-tea').click();
  await page.getByTestId('break-banner').waitFor({ state: 'visible' });

  await controlApi.fail(h, { method: 'POST', path: '/attendance/break/end', mode: 'noreply' });
  await page.getByTestId('break-end').click();
  await page.getByTestId('break-take').waitFor({ state: 'visible' });
  await page.getByTestId('toast-info').getByText(en.breaks.ended).waitFor({ state: 'visible' });
  const queue = JSON.parse((await page.evaluate(() => localStorage.getItem('@dorvix_attendance_queue'))) ?? '[]');
  assert.deepEqual(
    queue.map((e: { type: string }) => e.type),
    ['endBreak'],
  );
  assert.equal((await attendanceToday(101)).breaks[0].ended_at, null, 'the server has not heard of the end');

  await refocusHome(page);
  await page.getByTestId('attendance-heading').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('break-banner').count(), 0, 'the queued end wins over the running server break');

  await controlApi.clearFails(h);
  await page.clock.fastForward(31_000);
  await page.waitForFunction(() => localStorage.getItem('@dorvix_attendance_queue') === '[]', undefined, {
    timeout: 10_000,
  });
  const day = await attendanceToday(101);
  assert.ok(day.breaks[0].ended_at, 'the queued end reached the server');
  const replay = (await controlApi.requests(h)).filter((r) => r.path === '/attendance/break/end').at(-1);
  assert.equal((replay?.body as { offline_replay?: number }).offline_replay, 1);
  await context.close();
});

test('at phone width (390) no tile label breaks inside a word', async () => {
  const { page, context, errors } = await newPage(h, { width: 390, height: 844 });
  await signIn(page, DEMO);
  await logOneCall(...DEMO);
  await refocusHome(page);
  await page.getByTestId('home-tiles').waitFor({ state: 'visible' });
  // Each word of each label must lie on one line: a word split over two lines has two boxes. Words are
  // parted by spaces and slashes ("Calls/Hour" may end a line after its slash).
  const split = await page.evaluate(() => {
    const found: string[] = [];
    for (const tile of document.querySelectorAll('[data-testid^="home-tile-"]')) {
      const node = tile.firstElementChild?.firstChild;
      if (!node || node.nodeType !== Node.TEXT_NODE) throw new Error('a tile without its label first');
      const content = node.textContent ?? '';
      let at = 0;
      for (const word of content.split(/[\s/\u200B]+/).filter(Boolean)) {
        const start = content.indexOf(word, at);
        at = start + word.length;
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, at);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) found.push(word);
      }
    }
    return found;
  });
  assert.deepEqual(split, []);
  assert.deepEqual(errors, []);
  await context.close();
});
