import { navigationRef, POP } from '../../lib/navigation';
import { dialingAPI } from '../../data/api/endpoints';
import { useAuthStore, type UserProfile } from '../../data/authStore';
import { useDialingStore, type DialingStore, type DispositionResult } from '../../data/dialingStore';
import {
  DISPOSITION_QUEUE_KEY,
  flushDispositionQueue,
  withDispositionLock,
  type DispositionQueueItem,
} from '../../data/outcomes';
import { queueCallRecording } from '../../data/recordingQueue';
import { t } from '../../i18n';
import { kv } from '../../platform/keyValue';
import { currentDialog, dismissDialog, pressDialogButton } from '../../ui/dialog';
import { toast, toastAfterClose } from '../../ui/toast';
import { applyLeadPipeline } from '../stages';
import type { Engine } from './engine';
import { createHandoff } from './handoff';
import { INITIAL_SHOWN, initialHeld, type HeldState, type ShownState } from './state';

jest.mock('../../ui/toast', () => ({ toast: jest.fn(), toastAfterClose: jest.fn() }));
jest.mock('../../data/recordingQueue', () => ({ queueCallRecording: jest.fn(async () => undefined) }));
jest.mock('../stages', () => ({ applyLeadPipeline: jest.fn(async () => ({ ok: true })) }));

const shownToast = toast as jest.Mock;
const laterToast = toastAfterClose as jest.Mock;
const recording = queueCallRecording as jest.Mock;
const pipeline = applyLeadPipeline as jest.Mock;

const NOW = new Date('2025-06-10T10:00:00Z').getTime();
const NUMBER = { number_id: 41, number: '9876543210', ref_name: 'Asha' };
const NEXT = { number_id: 42, number: '9123456789' };
const USER: UserProfile = { id: 7, allow_skip: 1, recording_enabled: 1, auto_dial_seconds: 5 };

const originalDialing = useDialingStore.getState();
const originalAuth = useAuthStore.getState();

let submit: jest.Mock;
let getNext: jest.Mock;
let refreshUser: jest.Mock;

function fakeEngine() {
  let shown: ShownState = { ...INITIAL_SHOWN };
  const held: HeldState = { ...initialHeld({ current: null }), autoDialArmed: true, restoreChecked: true };
  const e: Engine = {
    get shown() {
      return shown;
    },
    show: (patch) => {
      shown = { ...shown, ...patch };
    },
    held,
    formOpenForCallRef: { current: true },
    fn: {
      startCountdown: jest.fn(),
      stopCountdown: jest.fn(),
      dialCurrent: jest.fn(),
      triggerCallEnd: jest.fn(),
      clearCallStart: jest.fn(() => {
        held.callStartRef.current = null;
        held.exactTimings = false;
      }),
      endDemoCall: jest.fn(),
      commitPending: jest.fn(),
      pickOutcome: jest.fn(),
      cancelUndoTimers: jest.fn(),
    },
  };
  const h = createHandoff(e);
  return { e, held, h };
}

const sent = (extra: Partial<DispositionResult> = {}): DispositionResult => ({
  success: true,
  queued: false,
  data: { id: 900 },
  next: { success: true, data: NEXT },
  clientSubmittedAt: '2025-06-10T10:00:00.000Z',
  ...extra,
});

/** The values handed to `submitDisposition` by its last call. */
const sentValues = () => submit.mock.calls.at(-1)?.[2] as Record<string, unknown>;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  shownToast.mockClear();
  laterToast.mockClear();
  recording.mockClear();
  pipeline.mockReset().mockResolvedValue({ ok: true });
  submit = jest.fn(async () => sent());
  getNext = jest.fn(async () => ({ success: true, data: NEXT }));
  refreshUser = jest.fn(async () => undefined);
  useDialingStore.setState({
    isSessionActive: true,
    currentNumber: NUMBER,
    lastSubmitAt: NOW - 100_000,
    gapBreakSeconds: 0,
    submitDisposition: submit as unknown as DialingStore['submitDisposition'],
    getNextNumber: getNext as unknown as DialingStore['getNextNumber'],
  });
  useAuthStore.setState({ user: USER, isAuthenticated: true, refreshUser });
});

afterEach(async () => {
  dismissDialog();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  useDialingStore.setState(originalDialing, true);
  useAuthStore.setState(originalAuth, true);
  await kv.removeItem(DISPOSITION_QUEUE_KEY);
});

/** Lets the promise chains of a submission run under fake timers. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the undo window', () => {
  test.each([
    ['the sheet reports its close at 350 ms: sent 5 s later', 350, 5350],
    ['the sheet never reports it: the count starts at 1.5 s', null, 6500],
    ['a late report after the count began changes nothing', 2000, 6500],
  ])('%s', async (_name, closedAt, sendAt) => {
    const { e, h } = fakeEngine();
    h.pickOutcome('called', { notes: 'x' });
    expect(e.shown).toMatchObject({ pending: { disposition: 'called', left: 5 }, showDisposition: false });
    expect(e.fn.stopCountdown).toHaveBeenCalled();
    if (closedAt !== null) {
      jest.advanceTimersByTime(closedAt);
      h.onOutcomeSheetClosed();
    }
    const lefts: number[] = [];
    const started = closedAt ?? 0;
    for (let ms = started; ms < sendAt - 1; ms += 1) {
      jest.advanceTimersByTime(1);
      const left = e.shown.pending?.left;
      if (left !== undefined && left !== lefts.at(-1)) lefts.push(left);
    }
    expect(submit).not.toHaveBeenCalled();
    expect(lefts).toEqual([5, 4, 3, 2, 1]);
    jest.advanceTimersByTime(1);
    await settle();
    expect(submit).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(20_000);
    await settle();
    expect(submit).toHaveBeenCalledTimes(1);
  });

  test('"send now" sends at once, and a second tap and the count send nothing more', async () => {
    const { h } = fakeEngine();
    h.pickOutcome('called', { notes: '' });
    h.onOutcomeSheetClosed();
    jest.advanceTimersByTime(1200);
    const first = h.commitPending();
    const second = h.commitPending();
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(submit).toHaveBeenCalledTimes(1);
  });

  test('undo at the last second reopens the sheet with the same choice and sends nothing', async () => {
    const { e, h } = fakeEngine();
    const data = { notes: 'call after lunch', ref_name: 'Asha' };
    h.pickOutcome('not_interested', data);
    h.onOutcomeSheetClosed();
    jest.advanceTimersByTime(4900);
    expect(e.shown.pending?.left).toBe(1);
    h.undoPending();
    expect(e.shown).toMatchObject({
      pending: null,
      showDisposition: true,
      restore: { disposition: 'not_interested', data },
    });
    jest.advanceTimersByTime(30_000);
    await settle();
    expect(submit).not.toHaveBeenCalled();
  });

  test('a pick is ignored while one is pending or a submission runs', () => {
    const { e, held, h } = fakeEngine();
    h.pickOutcome('called', { notes: 'first' });
    h.pickOutcome('dnc', { notes: 'second' });
    expect(e.shown.pending).toMatchObject({ disposition: 'called' });
    h.undoPending();
    held.submitRunning = true;
    h.pickOutcome('dnc', { notes: 'third' });
    expect(e.shown.pending).toBeNull();
  });
});

describe('timings', () => {
  interface Case {
    exact: boolean;
    ring: number;
    talk: number;
    callStartAgo: number | null;
    formOpenedAgo: number | null;
  }
  test.each<[string, Case, string, Record<string, number>]>([
    [
      'an unanswered call reported exact with zeros: the time since placing it',
      { exact: false, ring: 0, talk: 0, callStartAgo: 30_000, formOpenedAgo: 10_000 },
      'not_reachable',
      { duration: 30, ring_time: 0, call_time: 0, form_time: 10, gap_time: 70 },
    ],
    [
      'a restored call without a call-log match',
      { exact: true, ring: 0, talk: 0, callStartAgo: 60_000, formOpenedAgo: 2_000 },
      'called',
      { duration: 0, ring_time: 0, call_time: 0, form_time: 2, gap_time: 40 },
    ],
    [
      'a phone call with its timings',
      { exact: false, ring: 4, talk: 20, callStartAgo: 40_000, formOpenedAgo: 14_400 },
      'called',
      { duration: 24, ring_time: 4, call_time: 20, form_time: 14, gap_time: 60 },
    ],
    [
      'a cloud call: the gap up to the end of the call',
      { exact: false, ring: 8, talk: 12, callStartAgo: null, formOpenedAgo: 5_000 },
      'called',
      { duration: 20, ring_time: 8, call_time: 12, form_time: 5, gap_time: 95 },
    ],
    [
      'an outcome logged without a call',
      { exact: false, ring: 0, talk: 0, callStartAgo: null, formOpenedAgo: null },
      'wrong_number',
      { duration: 0, ring_time: 0, call_time: 0, form_time: 0, gap_time: 100 },
    ],
  ])('%s', async (_name, c, key, expected) => {
    const { held, h } = fakeEngine();
    held.exactTimings = c.exact;
    held.ringSeconds = c.ring;
    held.talkSeconds = c.talk;
    held.callStartRef.current = c.callStartAgo === null ? null : NOW - c.callStartAgo;
    held.formOpenedAt = c.formOpenedAgo === null ? null : NOW - c.formOpenedAgo;
    await h.handleDispositionSubmit(key, { notes: 'n', ref_name: 'Asha', _quickKey: 'pick' });
    expect(submit).toHaveBeenCalledWith(41, key, expect.anything(), {
      withNext: true,
      parkOnRefusal: false,
      clientSubmittedAt: new Date(NOW).toISOString(),
    });
    expect(sentValues()).toEqual({ notes: 'n', ref_name: 'Asha', ...expected });
  });

  test('a skip sends zero timings and the gap up to now, at once', async () => {
    const { held, h } = fakeEngine();
    held.ringSeconds = 9;
    held.formOpenedAt = NOW - 3000;
    await h.handleSkipConfirm('Already contacted');
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit.mock.calls[0][1]).toBe('skipped');
    expect(sentValues()).toEqual({
      notes: 'Already contacted',
      duration: 0,
      ring_time: 0,
      call_time: 0,
      form_time: 0,
      gap_time: 100,
    });
  });
});

describe('what a submission comes to', () => {
  const refusal = { success: false, message: 'Closed campaign', code: 'campaign_closed', clientSubmittedAt: 'x' };
  const nextFailure = { success: false as const, message: 'Server busy', code: null };
  type Row = [
    string,
    DispositionResult,
    (() => unknown) | null,
    boolean | 'parked',
    { later?: unknown[]; now?: unknown[]; countdown: boolean; asked: boolean; gate?: string },
  ];
  test.each<Row>([
    ['sent with the next number', sent(), null, true, { countdown: true, asked: false }],
    ['sent, the reply without a next number', sent({ next: undefined }), null, true, { countdown: true, asked: true }],
    [
      'queued offline',
      sent({ queued: true, next: undefined }),
      null,
      true,
      { later: ['info', t('dialing.savedOffline'), t('dialing.syncLater')], countdown: true, asked: true },
    ],
    [
      'number moved',
      { success: false, moved: true, code: 'number_moved', message: 'Given to Ravi', clientSubmittedAt: 'x' },
      null,
      true,
      { later: ['warning', 'Given to Ravi', undefined, { duration: 5000 }], countdown: true, asked: true },
    ],
    [
      'parked on refusal',
      { ...refusal, parked: true },
      null,
      'parked',
      {
        now: ['warning', t('dialing.couldNotSave'), t('dialing.outcomeKeptForRetry'), { duration: 6000 }],
        countdown: false,
        asked: false,
      },
    ],
    [
      'refused',
      refusal,
      null,
      false,
      { now: ['danger', t('dialing.couldNotSave'), 'Closed campaign'], countdown: false, asked: false },
    ],
    [
      'not kept on the phone, like a refusal',
      { success: false, queued: false, saveFailed: true, message: '', code: null, clientSubmittedAt: 'x' },
      null,
      false,
      { now: ['danger', t('dialing.couldNotSave'), t('dialing.pleaseTry')], countdown: false, asked: false },
    ],
    [
      'the next number request throws',
      sent({ next: undefined }),
      () => Promise.reject(new Error('boom')),
      true,
      {
        later: ['danger', t('dialing.couldNotLoadNext'), t('dialing.tapTryAgain'), { duration: 5000 }],
        countdown: false,
        asked: true,
      },
    ],
    [
      'the queue is empty',
      sent({ next: { success: true, empty: true } }),
      null,
      true,
      { countdown: false, asked: false },
    ],
    [
      'the next number is refused: not clocked in',
      sent({ next: { success: false, message: 'Clock in', code: 'not_clocked_in' } }),
      null,
      true,
      { countdown: false, asked: false, gate: t('gate.notClockedInTitle') },
    ],
    [
      'the next number failed with a reason',
      sent({ next: nextFailure }),
      null,
      true,
      {
        later: ['danger', t('dialing.couldNotLoadNext'), 'Server busy', { duration: 5000 }],
        countdown: false,
        asked: false,
      },
    ],
    [
      'the next number failed without a reason: the error state\'s "Try again" is named',
      sent({ next: { ...nextFailure, message: '' } }),
      null,
      true,
      {
        later: ['danger', t('dialing.couldNotLoadNext'), t('dialing.tapTryAgain'), { duration: 5000 }],
        countdown: false,
        asked: false,
      },
    ],
    [
      'outside calling hours',
      sent({ next: { success: true, outsideHours: true } }),
      null,
      true,
      { countdown: true, asked: false },
    ],
  ])('%s', async (_name, result, nextImpl, verdict, expected) => {
    submit.mockResolvedValue(result);
    if (nextImpl) getNext.mockImplementation(nextImpl);
    const { e, held, h } = fakeEngine();
    const outcome = await h.handleDispositionSubmit('called', { notes: '' });
    expect(outcome).toBe(verdict);
    expect(getNext).toHaveBeenCalledTimes(expected.asked ? 1 : 0);
    expect(e.fn.startCountdown).toHaveBeenCalledTimes(expected.countdown ? 1 : 0);
    if (expected.later) expect(laterToast).toHaveBeenCalledWith(...expected.later);
    else expect(laterToast).not.toHaveBeenCalled();
    if (expected.now) expect(shownToast).toHaveBeenCalledWith(...expected.now);
    else expect(shownToast).not.toHaveBeenCalled();
    expect(currentDialog()?.title).toBe(expected.gate);
    if (expected.gate) {
      expect(held.autoDialArmed).toBe(false);
      expect(e.shown.isPaused).toBe(true);
    }
    expect(held.submitRunning).toBe(false);
  });

  test('a refused commit reopens the sheet with the choice; the moved and sent ones close the sheets', async () => {
    const { e, h } = fakeEngine();
    submit.mockResolvedValueOnce({ success: false, message: 'No', code: 'x', clientSubmittedAt: 'x' });
    h.pickOutcome('callback', { notes: 'n', _callbackDate: NOW + 3_600_000 });
    await expect(h.commitPending()).resolves.toBe(false);
    expect(e.shown).toMatchObject({
      showDisposition: true,
      restore: { disposition: 'callback', data: { notes: 'n', _callbackDate: NOW + 3_600_000 } },
    });
    e.show({ showSkip: true });
    h.pickOutcome('callback', { notes: 'n' });
    await expect(h.commitPending()).resolves.toBe(true);
    expect(e.shown).toMatchObject({ showDisposition: false, showSkip: false });
    expect(e.fn.clearCallStart).toHaveBeenCalled();
  });

  test('a loop that is not armed shows the next number without a countdown', async () => {
    const { e, held, h } = fakeEngine();
    held.autoDialArmed = false;
    await h.handleDispositionSubmit('called', { notes: '' });
    expect(e.fn.startCountdown).not.toHaveBeenCalled();
  });

  test('the gate after an outcome leads to the Attendance screen without asking to start afterwards', async () => {
    const ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
    submit.mockResolvedValue(sent({ next: { success: false, message: 'Clock in', code: 'not_clocked_in' } }));
    const { h } = fakeEngine();
    await h.handleDispositionSubmit('called', { notes: '' });
    const dialog = currentDialog();
    if (!dialog) throw new Error('no gate dialog');
    pressDialogButton(dialog, 1);
    jest.advanceTimersByTime(0);
    expect(navigate).toHaveBeenCalledWith('Attendance', undefined, POP);
    ready.mockRestore();
    navigate.mockRestore();
  });

  test('an error on the way is logged and told, and counts as a failure', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    submit.mockRejectedValue(new Error('exploded'));
    const { held, h } = fakeEngine();
    await expect(h.handleDispositionSubmit('called', { notes: '' })).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith('[Dorvix] handleDispositionSubmit crashed: exploded');
    expect(shownToast).toHaveBeenCalledWith('danger', t('dialing.somethingWrong'), t('dialing.submitFailed'), {
      duration: 6000,
    });
    expect(held.submitRunning).toBe(false);
    error.mockRestore();
  });

  test('one submission at a time; without a current number nothing is sent', async () => {
    const { held, h } = fakeEngine();
    held.submitRunning = true;
    await expect(h.handleDispositionSubmit('called', { notes: '' })).resolves.toBeUndefined();
    held.submitRunning = false;
    useDialingStore.setState({ currentNumber: null });
    await expect(h.handleDispositionSubmit('called', { notes: '' })).resolves.toBeUndefined();
    expect(submit).not.toHaveBeenCalled();
  });
});

describe('after a sent outcome', () => {
  test.each([
    ['recording on, a placed call: queued', 1, NOW - 30_000, 'iso', true],
    ['recording off', 0, NOW - 30_000, 'iso', false],
    ['no placed call (a cloud call or none)', 1, null, 'iso', false],
    ['no submission time', 1, NOW - 30_000, '', false],
  ])('%s', async (_name, enabled, callStart, stamp, queued) => {
    useAuthStore.setState({ user: { ...USER, recording_enabled: enabled } });
    submit.mockResolvedValue(sent({ clientSubmittedAt: stamp }));
    const { held, h } = fakeEngine();
    held.callStartRef.current = callStart;
    held.formOpenedAt = NOW - 5000;
    await h.handleDispositionSubmit('called', { notes: '' });
    if (queued) {
      expect(recording).toHaveBeenCalledWith({
        numberId: 41,
        clientSubmittedAt: 'iso',
        phone: '9876543210',
        callStartMs: NOW - 30_000,
        callEndMs: NOW - 5000,
      });
    } else {
      expect(recording).not.toHaveBeenCalled();
    }
  });

  test.each([
    [
      'stage choices sent online go to the new lead',
      { stage_id: 3 },
      sent({ data: { lead_id: 55 } }),
      [55, { stage_id: 3 }],
      null,
    ],
    [
      'queued offline: dropped with a notice',
      { stage_id: 3 },
      sent({ queued: true, data: undefined, next: undefined }),
      null,
      ['info', t('outcome.pipelineLater')],
    ],
    ['no choices: the lead still fills the stage cache', undefined, sent({ data: { lead_id: 55 } }), [55, null], null],
    ['no choices, no lead: nothing', undefined, sent({ data: { lead_id: null } }), null, null],
  ])('%s', async (_name, choices, result, applied, notice) => {
    submit.mockResolvedValue(result);
    const { h } = fakeEngine();
    await h.handleDispositionSubmit('lead', { notes: '', ...(choices ? { _pipeline: choices } : {}) });
    if (applied) expect(pipeline).toHaveBeenCalledWith(...applied);
    else expect(pipeline).not.toHaveBeenCalled();
    if (notice) expect(laterToast).toHaveBeenCalledWith(...notice);
    expect(sentValues()).not.toHaveProperty('_pipeline');
  });

  test('a pipeline update that fails is told after the sheet has closed', async () => {
    pipeline.mockResolvedValue({ ok: false, message: 'Stage locked' });
    submit.mockResolvedValue(sent({ data: { lead_id: 55 } }));
    const { h } = fakeEngine();
    await h.handleDispositionSubmit('lead', { notes: '', _pipeline: { deal_value: '10' } });
    await settle();
    expect(laterToast).toHaveBeenCalledWith('danger', t('pipeline.saveFailed'), 'Stage locked');
  });
});

describe('skips', () => {
  test('the skip sheet opens only when skipping is allowed, nothing is pending and no call runs', () => {
    const { e, held, h } = fakeEngine();
    useAuthStore.setState({ user: { ...USER, allow_skip: 0 } });
    h.handleSkip();
    expect(e.shown.showSkip).toBe(false);
    useAuthStore.setState({ user: USER });
    held.callStartRef.current = NOW;
    h.handleSkip();
    expect(shownToast).toHaveBeenCalledWith('warning', t('dialing.callInProgressTitle'), t('dialing.finishFirst'));
    held.callStartRef.current = null;
    h.handleSkip();
    expect(e.shown.showSkip).toBe(true);
    expect(e.fn.stopCountdown).toHaveBeenCalled();
  });

  test.each([
    ['the refreshed record still allows skipping: the sheet stays', 1, true],
    ['the refreshed record no longer allows it: the sheet closes', 0, false],
  ])('a refused skip shows "could not skip" and refreshes the user; %s', async (_name, allow, open) => {
    submit.mockResolvedValue({ success: false, message: 'Not allowed', code: 'x', clientSubmittedAt: 'x' });
    refreshUser.mockImplementation(async () => useAuthStore.setState({ user: { ...USER, allow_skip: allow } }));
    const { e, h } = fakeEngine();
    e.show({ showSkip: true });
    await h.handleSkipConfirm('Other: busy');
    expect(shownToast).toHaveBeenCalledWith('danger', t('dialing.couldNotSkip'), 'Not allowed');
    expect(refreshUser).toHaveBeenCalledTimes(1);
    expect(e.shown.showSkip).toBe(open);
  });

  test('a skip during a call closes the sheet with a warning and sends nothing', async () => {
    const { e, held, h } = fakeEngine();
    e.show({ showSkip: true });
    held.callStartRef.current = NOW;
    await h.handleSkipConfirm('Already contacted');
    expect(e.shown.showSkip).toBe(false);
    expect(submit).not.toHaveBeenCalled();
  });

  test('cancel restarts the countdown only when armed, with a number and no call', () => {
    const { e, held, h } = fakeEngine();
    h.handleSkipCancel();
    expect(e.fn.startCountdown).toHaveBeenCalledTimes(1);
    held.callStartRef.current = NOW;
    h.handleSkipCancel();
    held.callStartRef.current = null;
    held.autoDialArmed = false;
    h.handleSkipCancel();
    expect(e.fn.startCountdown).toHaveBeenCalledTimes(1);
  });
});

describe('an outcome with nothing left to send it to', () => {
  async function queued(): Promise<DispositionQueueItem[]> {
    const text = await kv.getItem(DISPOSITION_QUEUE_KEY);
    return text ? (JSON.parse(text) as DispositionQueueItem[]) : [];
  }

  test('a forced logout in the undo window: queued under the user who logged it, sent at that sign-in', async () => {
    useDialingStore.setState(originalDialing, true);
    useDialingStore.setState({ isSessionActive: true, currentNumber: NUMBER, lastSubmitAt: NOW - 100_000 });
    const { h } = fakeEngine();
    h.pickOutcome('callback', { notes: 'after 5', callback_at: '2025-06-10 17:00:00', _quickKey: 'pick' });
    // the forced logout resets the store and signs the user out; the closing screen commits with park
    useDialingStore.getState().reset();
    useAuthStore.setState({ user: null, isAuthenticated: false });
    await expect(h.commitPending({ park: true })).resolves.toBe(true);

    const [entry, ...rest] = await queued();
    expect(rest).toEqual([]);
    expect(entry.userId).toBe(7);
    expect(entry.payload).toMatchObject({
      number_id: 41,
      disposition: 'callback',
      notes: 'after 5',
      callback_at: '2025-06-10 17:00:00',
    });
    expect(entry.payload).not.toHaveProperty('_quickKey');
    expect(laterToast).toHaveBeenCalledWith('info', t('dialing.savedOffline'), t('dialing.syncLater'));

    const send = jest.spyOn(dialingAPI, 'submit').mockResolvedValue({ success: true, data: {} } as never);
    useAuthStore.setState({ user: { id: 8 }, isAuthenticated: true });
    await flushDispositionQueue();
    expect(send).not.toHaveBeenCalled();
    useAuthStore.setState({ user: USER, isAuthenticated: true });
    await flushDispositionQueue();
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ number_id: 41, disposition: 'callback' }));
    expect(await queued()).toEqual([]);
  });
});

describe('nothing lost, nothing stuck', () => {
  const HELD = '@dorvix_held_outcomes';
  const DEAD = '@dorvix_disposition_deadletter';
  const heldTimes = async () =>
    (
      JSON.parse((await kv.getItem(HELD)) ?? '[]') as { userId: unknown; payload: { client_submitted_at: string } }[]
    ).map((h) => `${String(h.userId)}@${h.payload.client_submitted_at}`);
  const PICKED_AT = new Date(NOW).toISOString();
  /** Waits until every write of the outcome lists asked for so far has run. */
  const written = async () => {
    await settle();
    await withDispositionLock(() => undefined);
    await settle();
  };

  afterEach(async () => {
    await kv.removeItem(HELD);
    await kv.removeItem(DEAD);
  });

  test('a pick is on the phone at once, under its user and submission time, and sent with that time', async () => {
    const { h } = fakeEngine();
    h.pickOutcome('called', { notes: 'x' });
    await written();
    expect(await heldTimes()).toEqual([`7@${PICKED_AT}`]);
    jest.advanceTimersByTime(2000);
    await h.commitPending();
    expect(submit.mock.calls[0]?.[3]).toMatchObject({ clientSubmittedAt: PICKED_AT });
    await written();
    expect(await heldTimes()).toEqual([]);
  });

  test('undo lets go of the held outcome', async () => {
    const { h } = fakeEngine();
    h.pickOutcome('called', { notes: 'x' });
    await written();
    h.undoPending();
    await written();
    expect(await heldTimes()).toEqual([]);
  });

  test.each<[string, Partial<DispositionResult>, boolean]>([
    ['sent', { success: true, queued: false }, false],
    ['queued', { success: true, queued: true, next: undefined }, false],
    ['moved', { success: false, moved: true, code: 'number_moved' }, false],
    ['parked', { success: false, parked: true, message: 'No' }, false],
    ['refused', { success: false, message: 'No', code: 'x' }, true],
    ['not kept on the phone', { success: false, queued: false, saveFailed: true, message: 'disk' }, true],
  ])('a commit that was %s: still held %p', async (_name, result, stillHeld) => {
    const { h } = fakeEngine();
    submit.mockResolvedValueOnce(sent({ clientSubmittedAt: PICKED_AT, ...result }));
    h.pickOutcome('called', { notes: 'x' });
    await h.commitPending();
    await written();
    expect(await heldTimes()).toEqual(stillHeld ? [`7@${PICKED_AT}`] : []);
  });

  test('a skip is held before it is sent', async () => {
    const { h } = fakeEngine();
    let heldWhileSending: string[] = [];
    submit.mockImplementationOnce(async () => {
      heldWhileSending = await heldTimes();
      return sent();
    });
    await h.handleDispositionSubmit('skipped', { notes: 'busy' });
    expect(heldWhileSending).toEqual([`7@${PICKED_AT}`]);
  });

  test('while an outcome is being sent the engine says so; afterwards it does not', async () => {
    const { e, h } = fakeEngine();
    let release: (r: DispositionResult) => void = () => undefined;
    submit.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const running = h.handleDispositionSubmit('called', { notes: '' });
    await written();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(e.shown.sending).toBe(true);
    release(sent());
    await running;
    expect(e.shown.sending).toBe(false);
  });

  describe('a commit that finishes after its session ended', () => {
    /** `restarted`: a new session has its number by the time the reply comes (else no number is shown). */
    async function endedDuringCommit(result: DispositionResult, restarted = true) {
      const { e, held, h } = fakeEngine();
      let release: (r: DispositionResult) => void = () => undefined;
      submit.mockImplementationOnce(() => new Promise((r) => (release = r)));
      h.pickOutcome('callback', { notes: 'call at 5' });
      const commit = h.commitPending();
      await written();
      expect(submit).toHaveBeenCalledTimes(1);
      held.sessionSerial += 1;
      if (!restarted) useDialingStore.setState({ currentNumber: null });
      release(result);
      await commit;
      await written();
      return { e, held };
    }

    test('a session started meanwhile gets its countdown once the old outcome has gone', async () => {
      const { e } = await endedDuringCommit(sent({ next: { success: false, message: 'x', code: null } }));
      expect(e.fn.startCountdown).toHaveBeenCalledTimes(1);
      expect(laterToast).not.toHaveBeenCalled();
    });

    test('refused: nothing reopens, and the outcome is kept for a retry', async () => {
      const { e } = await endedDuringCommit({ success: false, message: 'No', code: 'x', clientSubmittedAt: PICKED_AT });
      expect(e.shown).toMatchObject({ showDisposition: false, restore: null, pending: null });
      const dead = JSON.parse((await kv.getItem(DEAD)) ?? '[]') as { userId: unknown; reason: string }[];
      expect(dead).toEqual([expect.objectContaining({ userId: 7, reason: 'No' })]);
      expect(await heldTimes()).toEqual([]);
      expect(shownToast).toHaveBeenCalledWith('warning', t('dialing.couldNotSave'), t('dialing.outcomeKeptForRetry'), {
        duration: 6000,
      });
    });

    test.each<[string, DispositionResult]>([
      ['the next number failed', sent({ next: { success: false, message: 'no_active_session', code: null } })],
      ['the gate', sent({ next: { success: false, message: 'Clock in', code: 'not_clocked_in' } })],
      ['a next number', sent()],
    ])('%s: no notice, no dialog, no countdown', async (_name, result) => {
      const { e, held } = await endedDuringCommit(result, false);
      jest.advanceTimersByTime(1000);
      expect(laterToast).not.toHaveBeenCalledWith(
        'danger',
        t('dialing.couldNotLoadNext'),
        expect.anything(),
        expect.anything(),
      );
      expect(currentDialog()).toBeNull();
      expect(e.fn.startCountdown).not.toHaveBeenCalled();
      expect(held.autoDialArmed).toBe(true);
      expect(e.shown.showDisposition).toBe(false);
    });
  });

  test.each([
    ['no number_id', { number: '9876543210' }],
    ['a null number_id', { number: '9876543210', number_id: null }],
    ['an empty number_id', { number: '9876543210', number_id: '' }],
  ])('a number with %s: told it cannot be saved, nothing sent, the next number loaded', async (_name, number) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { e, h } = fakeEngine();
    useDialingStore.setState({ currentNumber: number as never });
    h.pickOutcome('called', { notes: '' });
    await h.commitPending();
    expect(submit).not.toHaveBeenCalled();
    expect(shownToast).toHaveBeenCalledWith('warning', t('leads.cannotLog'), t('leads.cannotLogMsg'), {
      duration: 5000,
    });
    expect(getNext).toHaveBeenCalledTimes(1);
    expect(e.shown).toMatchObject({ showDisposition: false, restore: null, sending: false });
    expect(e.fn.startCountdown).toHaveBeenCalled();
    expect(await heldTimes()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('the number has no number_id'));
  });
});
