import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook } from '@testing-library/react-native';
import { setAppState } from '../../test/fakeAppState';
import {
  installFakeDirectCallModule,
  removeFakeDirectCallModule,
  type FakeDirectCallModule,
} from '../../test/fakeDirectCallModule';
import { deferred } from '../../test/fakes';
import { useAuthStore } from '../data/authStore';
import { useDialingStore } from '../data/dialingStore';
import { noteCloudCall } from '../data/phoneSync';
import { STORAGE_KEYS } from '../data/storageKeys';
import { chooseSimForCall, SIM_CANCELLED } from '../data/sim';
import { CloudCallModal, OutcomeSheet } from '../dialer';
import { t } from '../i18n';
import { haptic } from '../lib/device';
import { canCallNow } from './callingHours';
import { openUrl } from '../platform/links';
import { requestPermissions } from '../platform/permissions';
import { showDialog, type DialogButton } from '../ui/dialog';
import { toast } from '../ui/toast';
import useManualCall, { createDemoCallTimer, type ManualCallTarget } from './useManualCall';

jest.mock('../platform/appState', () => jest.requireActual('../../test/fakeAppState'));
jest.mock('../dialer', () => ({
  ...jest.requireActual('../dialer'),
  CloudCallModal: jest.fn(() => null),
  OutcomeSheet: jest.fn(() => null),
}));
jest.mock('../data/sim', () => ({ ...jest.requireActual('../data/sim'), chooseSimForCall: jest.fn() }));
jest.mock('../data/phoneSync', () => ({ ...jest.requireActual('../data/phoneSync'), noteCloudCall: jest.fn() }));
jest.mock('../platform/links', () => ({ openUrl: jest.fn() }));
jest.mock('../platform/permissions', () => ({
  ...jest.requireActual('../platform/permissions'),
  requestPermissions: jest.fn(),
}));
jest.mock('../lib/device', () => ({ ...jest.requireActual('../lib/device'), haptic: jest.fn() }));
jest.mock('./callingHours', () => ({ canCallNow: jest.fn(() => true) }));
jest.mock('../core/log', () => ({ log: { warn: jest.fn(), info: jest.fn(), error: jest.fn() }, errorText: String }));
jest.mock('../ui/dialog', () => ({ ...jest.requireActual('../ui/dialog'), showDialog: jest.fn() }));
jest.mock('../ui/toast', () => ({ ...jest.requireActual('../ui/toast'), toast: jest.fn() }));

const sheetProps = () => (OutcomeSheet as unknown as jest.Mock).mock.lastCall[0];
const cloudProps = () => (CloudCallModal as unknown as jest.Mock).mock.lastCall[0];
const toastMock = toast as jest.Mock;
const dialogMock = showDialog as jest.Mock;
const simMock = chooseSimForCall as jest.Mock;
const permMock = requestPermissions as jest.Mock;
const openMock = openUrl as jest.Mock;
const hoursMock = canCallNow as jest.Mock;
const submit = jest.fn();

const NOW = new Date(2024, 4, 2, 11, 0, 0).getTime();
const LEAD: ManualCallTarget = { id: 'L1', number: '4123456789', name: 'Asha', dialing_number_id: 501 };

let fake: FakeDirectCallModule | null;

function setUser(extra: Record<string, unknown> = {}) {
  useAuthStore.setState({ user: { id: 7, role: 'caller', ...extra } as never });
}

/** Draws the hook's modals so the stubbed sheets take their current props. */
function Host({ onLogged, onCallDone }: { onLogged: () => void; onCallDone: () => void }) {
  const m = useManualCall({ onLogged, onCallDone });
  current = m;
  return m.modals;
}
let current: ReturnType<typeof useManualCall>;

async function host() {
  const onLogged = jest.fn();
  const onCallDone = jest.fn();
  const view = render(<Host onLogged={onLogged} onCallDone={onCallDone} />);
  return { onLogged, onCallDone, view, hook: () => current };
}

const owners = () => useDialingStore.getState().manualCallOwners;
const flush = () => act(async () => undefined);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  hoursMock.mockReturnValue(true);
  simMock.mockResolvedValue(null);
  permMock.mockResolvedValue({ callPhone: 'granted', readPhoneState: 'granted' });
  openMock.mockResolvedValue(undefined);
  (noteCloudCall as jest.Mock).mockResolvedValue(undefined);
  submit.mockResolvedValue({ success: true, queued: false, clientSubmittedAt: 'x' });
  useDialingStore.setState({ manualCallOwners: [], manualCallActive: false, submitDisposition: submit });
  setUser();
  fake = installFakeDirectCallModule();
  setAppState('active');
});
afterEach(() => {
  removeFakeDirectCallModule();
  jest.useRealTimers();
});

describe('createDemoCallTimer', () => {
  test('a replaced or cancelled timer never fires; the current one fires once with its generation', () => {
    const timer = createDemoCallTimer();
    const fn = jest.fn();
    const first = timer.start(fn, 1000);
    const second = timer.start(fn, 1000);
    expect(timer.isCurrent(first)).toBe(false);
    expect(timer.isCurrent(second)).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(second);
    expect(timer.isCurrent(second)).toBe(false);
    timer.start(fn, 1000);
    timer.cancel();
    jest.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(timer.isCurrent(null)).toBe(false);
  });
});

describe('guards and the kind of call', () => {
  type Case = [string, ManualCallTarget, Record<string, unknown>, boolean, string];
  test.each<Case>([
    ['no number', { id: 1, number: '' }, {}, true, 'nothing'],
    ['do-not-call comes before the hours', { ...LEAD, is_dnc: 1 }, {}, false, 'dnc'],
    ['outside the hours', LEAD, {}, false, 'hours'],
    ['nothing to log asks first', { id: 2, number: '4123456789' }, {}, true, 'dialog'],
    ['demo before cloud', { ...LEAD, call_mode: 'cloud' }, { demo_mode: 'public' }, true, 'demo'],
    ['cloud before phone', { ...LEAD, call_mode: 'cloud' }, {}, true, 'cloud'],
    ['a cloud target with nothing to call', { id: 3, number: '98', call_mode: 'cloud' }, {}, true, 'cloud-none'],
    ['a review demo calls on the phone', LEAD, { demo_mode: 'review' }, true, 'phone'],
  ])('%s', async (_name, target, user, inHours, expected) => {
    setUser(user);
    hoursMock.mockReturnValue(inHours);
    dialogMock.mockImplementation((_t, _m, buttons: DialogButton[]) => buttons[0].onPress?.());
    const { hook } = await host();
    await act(() => hook().call(target));
    const made = fake!.makeCall.mock.calls.length > 0;
    const cloud = cloudProps().request;
    const got = (() => {
      if (toastMock.mock.calls.some((c) => c[1] === t('leads.dncTitle'))) return 'dnc';
      if (dialogMock.mock.calls.length > 0) return 'dialog';
      if (!inHours) return 'hours';
      if (toastMock.mock.calls.some((c) => c[1] === t('dialing.demoCall'))) return 'demo';
      if (cloud) return 'cloud';
      if (toastMock.mock.calls.some((c) => c[1] === t('leads.cannotLog'))) return 'cloud-none';
      if (made) return 'phone';
      return 'nothing';
    })();
    expect(got).toBe(expected);
    if (expected === 'dnc' || expected === 'nothing' || expected === 'dialog' || expected === 'hours') {
      expect(haptic).not.toHaveBeenCalled();
      expect(owners()).toEqual([]);
    }
    if (expected === 'dnc') expect(hoursMock).not.toHaveBeenCalled();
  });

  test('"Call anyway" places the call without logging; its end calls onCallDone and opens no sheet', async () => {
    dialogMock.mockImplementation((_t, _m, buttons: DialogButton[]) => buttons[1].onPress?.());
    const { hook, onCallDone } = await host();
    await act(() => hook().call({ id: 9, number: '4123456789' }));
    expect(fake!.makeCall).toHaveBeenCalledWith('04123456789', null);
    expect(hook().busyId).toBe(9);
    await act(async () => {
      setAppState('background');
      setAppState('active');
    });
    await act(async () => jest.advanceTimersByTimeAsync(600));
    expect(onCallDone).toHaveBeenCalledTimes(1);
    expect(sheetProps().visible).toBe(false);
    expect(owners()).toEqual([]);
  });

  test('a second call while one runs is ignored', async () => {
    const { hook } = await host();
    await act(() => hook().call(LEAD));
    await act(() => hook().call({ ...LEAD, id: 'L2', number: '9000000000' }));
    expect(fake!.makeCall).toHaveBeenCalledTimes(1);
  });
});

describe('the demo call', () => {
  test('4 s later the sheet opens; the outcome carries ring 4, talk 2, duration 6 and the form time', async () => {
    setUser({ demo_mode: 'public' });
    const { hook, onLogged } = await host();
    await act(() => hook().call(LEAD));
    expect(fake!.makeCall).not.toHaveBeenCalled();
    expect(hook().inProgress).toBe(true);
    await act(async () => jest.advanceTimersByTimeAsync(3999));
    expect(sheetProps().visible).toBe(false);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(sheetProps().visible).toBe(true);
    expect(hook().inProgress).toBe(false);
    await act(async () => jest.advanceTimersByTimeAsync(12_400));
    await act(async () => sheetProps().onSubmit('not_interested', { notes: 'x' }));
    expect(submit).toHaveBeenCalledWith(
      501,
      'not_interested',
      { notes: 'x', duration: 6, ring_time: 4, call_time: 2, form_time: 12 },
      { fromDialer: false, clientSubmittedAt: new Date(NOW + 16_400).toISOString() },
    );
    expect(onLogged).toHaveBeenCalledTimes(1);
    expect(sheetProps().visible).toBe(false);
    expect(owners()).toEqual([]);
  });
});

describe('the phone call', () => {
  test.each([
    ['SIM_MISSING', 'warning', 'leads.simTitle', 'leads.simMsg'],
    ['NO_TELEPHONY', 'warning', 'leads.callFailed', 'dialing.noTelephony'],
    ['BUSY_LINE', 'danger', 'leads.callFailed', 'common.somethingWrong'],
  ] as const)('makeCall failing with %s: %s toast %s', async (code, type, title, text) => {
    fake!.makeCall.mockRejectedValueOnce(Object.assign(new Error('x'), { code }));
    const { hook } = await host();
    await act(() => hook().call(LEAD));
    expect(toastMock).toHaveBeenCalledWith(type, t(title), t(text));
    expect(hook().inProgress).toBe(false);
    expect(owners()).toEqual([]);
    await act(() => hook().call(LEAD));
    expect(fake!.makeCall).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['granted, second try placed', { callPhone: 'granted', readPhoneState: 'granted' }, null, 2, null, true],
    ['granted, second try fails quietly', { callPhone: 'granted', readPhoneState: 'granted' }, 'X', 2, null, false],
    ['refused', { callPhone: 'granted', readPhoneState: 'denied' }, null, 1, 'leads.permTitle', false],
  ] as const)('PERMISSION_NEEDED, %s', async (_name, answers, secondCode, calls, title, running) => {
    fake!.makeCall.mockRejectedValueOnce(Object.assign(new Error('p'), { code: 'PERMISSION_NEEDED' }));
    if (secondCode) fake!.makeCall.mockRejectedValueOnce(Object.assign(new Error('p'), { code: secondCode }));
    permMock.mockResolvedValue(answers);
    const { hook } = await host();
    await act(() => hook().call(LEAD));
    expect(permMock).toHaveBeenCalledWith(['callPhone', 'readPhoneState']);
    expect(fake!.makeCall).toHaveBeenCalledTimes(calls);
    expect(fake!.makeCall).toHaveBeenLastCalledWith('04123456789', null);
    if (title) expect(toastMock).toHaveBeenCalledWith('warning', t(title), t('leads.permMsg'));
    else expect(toastMock).not.toHaveBeenCalled();
    expect(hook().inProgress).toBe(running);
  });

  test('the return from the permission prompt is not the end of the call; the return after it is', async () => {
    const prompt = deferred<Record<string, string>>();
    fake!.makeCall.mockRejectedValueOnce(Object.assign(new Error('p'), { code: 'PERMISSION_NEEDED' }));
    permMock.mockReturnValue(prompt.promise);
    const { hook } = await host();
    let placing!: Promise<void>;
    act(() => {
      placing = hook().call(LEAD);
    });
    await flush();
    await act(async () => {
      setAppState('inactive');
      setAppState('active');
    });
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(sheetProps().visible).toBe(false);
    await act(async () => {
      prompt.resolve({ callPhone: 'granted', readPhoneState: 'granted' });
      await placing;
    });
    expect(fake!.makeCall).toHaveBeenCalledTimes(2);
    await act(async () => {
      setAppState('background');
      setAppState('active');
    });
    await act(async () => jest.advanceTimersByTimeAsync(600));
    expect(sheetProps().visible).toBe(true);
  });

  test('a cancelled SIM choice ends the flow quietly', async () => {
    simMock.mockResolvedValue(SIM_CANCELLED);
    const { hook } = await host();
    await act(() => hook().call(LEAD));
    expect(fake!.makeCall).not.toHaveBeenCalled();
    expect(toastMock).not.toHaveBeenCalled();
    expect(hook().inProgress).toBe(false);
    expect(owners()).toEqual([]);
  });

  test.each([
    ['opens "tel:" with the dial string', null, 'tel:04123456789', false],
    ['a failed link gives "leads.dialerFailed"', new Error('no dialer'), 'tel:04123456789', true],
  ])('without the module, %s', async (_name, error, link, failed) => {
    removeFakeDirectCallModule();
    fake = null;
    if (error) openMock.mockRejectedValueOnce(error);
    const { hook } = await host();
    await act(() => hook().call(LEAD));
    expect(openMock).toHaveBeenCalledWith(link);
    expect(hook().inProgress).toBe(!failed);
    if (failed) expect(toastMock).toHaveBeenCalledWith('danger', t('leads.dialerFailed'), undefined);
  });

  test('a number with anything but digits never reaches the phone', async () => {
    const { hook } = await host();
    await act(() => hook().call({ ...LEAD, number: '98765*43210#' }));
    expect(fake!.makeCall).not.toHaveBeenCalled();
    expect(toastMock).toHaveBeenCalledWith('danger', t('leads.callFailed'), t('common.somethingWrong'));
  });
});

describe('the company-number call', () => {
  test.each([
    ['duration 40, talk 25', { ...LEAD, call_mode: 'cloud' }, { numberId: 501 }, 40, 25, [15, 25]],
    ['duration 10, talk 25', { ...LEAD, call_mode: 'cloud' }, { numberId: 501 }, 10, 25, [0, 25]],
  ])('%s', async (_name, target, request, duration, talk, [ring, call]) => {
    const { hook } = await host();
    await act(() => hook().call(target));
    expect(cloudProps().request).toEqual({ ...request, masked: '4123456789' });
    await act(async () => jest.advanceTimersByTimeAsync(30_000));
    await act(async () => cloudProps().onEnded({ status: 'completed', talkTime: talk, duration }));
    expect(noteCloudCall).toHaveBeenCalledWith(NOW, NOW + 30_000);
    expect(cloudProps().request).toBeNull();
    expect(sheetProps().visible).toBe(true);
    await act(async () => sheetProps().onSubmit('lead', {}));
    expect(submit.mock.lastCall[2]).toMatchObject({ ring_time: ring, call_time: call, duration: ring + call });
  });

  test('a missed caller known only by the phone call: no sheet, "cloudCall.endedNoLog"', async () => {
    const { hook, onCallDone } = await host();
    await act(() => hook().call({ id: 'missed-4', number: '98', call_mode: 'cloud', phone_call_id: 4 }));
    expect(cloudProps().request).toEqual({ phoneCallId: 4, masked: '98' });
    await act(async () => cloudProps().onEnded({ status: 'completed', talkTime: 3, duration: 5 }));
    expect(toastMock).toHaveBeenCalledWith('info', t('cloudCall.endedNoLog'));
    expect(sheetProps().visible).toBe(false);
    expect(onCallDone).not.toHaveBeenCalled();
    expect(owners()).toEqual([]);
  });

  test('closing the sheet without a call notes nothing and frees the instance', async () => {
    const { hook } = await host();
    await act(() => hook().call({ ...LEAD, call_mode: 'cloud' }));
    expect(owners()).toHaveLength(1);
    await act(async () => cloudProps().onClose());
    expect(noteCloudCall).not.toHaveBeenCalled();
    expect(owners()).toEqual([]);
    expect(hook().inProgress).toBe(false);
  });
});

describe('logging and the registration', () => {
  async function toSheet() {
    setUser({ demo_mode: 'public' });
    const h = await host();
    await act(() => h.hook().call(LEAD));
    await act(async () => jest.advanceTimersByTimeAsync(4000));
    return h;
  }

  test('registered from placing through the sheet, and gone after a logged outcome', async () => {
    const seen: string[][] = [];
    const unsubscribe = useDialingStore.subscribe((s) => seen.push(s.manualCallOwners));
    const { onLogged } = await toSheet();
    expect(owners()).toHaveLength(1);
    expect(owners()[0]).toMatch(/^manual-[0-9a-z]{1,8}$/);
    await act(async () => sheetProps().onSubmit('not_interested', {}));
    expect(onLogged).toHaveBeenCalledTimes(1);
    unsubscribe();
    // Placing registers it once; neither the call's end nor the opening sheet drops it in between.
    expect(seen.map((o) => o.length)).toEqual([1, 0]);
  });

  test('a double tap sends once', async () => {
    const reply = deferred<unknown>();
    submit.mockReturnValue(reply.promise);
    await toSheet();
    act(() => {
      void sheetProps().onSubmit('not_interested', {});
      void sheetProps().onSubmit('not_interested', {});
    });
    await act(async () => reply.resolve({ success: true, queued: true }));
    expect(submit).toHaveBeenCalledTimes(1);
  });

  test('a refusal keeps the sheet and the pause; the offered close ends both without sending', async () => {
    submit.mockResolvedValue({
      success: false,
      moved: true,
      code: 'number_moved',
      message: t('apiErrors.number_moved'),
    });
    const { onLogged } = await toSheet();
    await act(async () => sheetProps().onSubmit('not_interested', {}));
    expect(toastMock).toHaveBeenCalledWith('danger', t('leads.saveFailed'), t('apiErrors.number_moved'));
    expect(sheetProps().visible).toBe(true);
    expect(owners()).toHaveLength(1);
    const [title, , buttons] = dialogMock.mock.lastCall as [string, string, DialogButton[]];
    expect(title).toBe(t('leads.saveFailed'));
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      [t('common.retry'), 'cancel'],
      [t('common.close'), 'destructive'],
    ]);
    await act(async () => buttons[1].onPress?.());
    expect(sheetProps().visible).toBe(false);
    expect(owners()).toEqual([]);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(onLogged).not.toHaveBeenCalled();
  });

  describe('the outcome on the phone while it is on its way', () => {
    const held = async () => JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.HELD_OUTCOMES)) ?? '[]');
    /** Lets the hold's storage work and the submit's start run. */
    const settle = async () => {
      for (let i = 0; i < 20; i++) await flush();
    };

    test.each<[string, boolean, Record<string, unknown>]>([
      ['sent', false, { success: true, queued: false }],
      ['queued', false, { success: true, queued: true }],
      ['refused', false, { success: false, message: 'No', code: 'validation_failed' }],
      ['moved', false, { success: false, moved: true, code: 'number_moved' }],
      ['not kept on the phone', true, { success: false, queued: false, saveFailed: true, message: 'disk' }],
    ])('held for its user under its submission time; once %s, still held: %p', async (_name, stillHeld, answer) => {
      await AsyncStorage.clear();
      const reply = deferred<unknown>();
      submit.mockReturnValue(reply.promise);
      await toSheet();
      act(() => sheetProps().onSubmit('not_interested', { notes: 'x' }));
      await settle();
      expect(submit).toHaveBeenCalledTimes(1);
      const sentAt = (submit.mock.lastCall as [unknown, unknown, unknown, { clientSubmittedAt: string }])[3]
        .clientSubmittedAt;
      expect(await held()).toEqual([
        {
          userId: 7,
          source: 'manual',
          heldAt: expect.any(String),
          payload: expect.objectContaining({
            number_id: 501,
            disposition: 'not_interested',
            notes: 'x',
            client_submitted_at: sentAt,
          }),
        },
      ]);
      reply.resolve({ clientSubmittedAt: sentAt, ...answer });
      await settle();
      expect((await held()).length).toBe(stillHeld ? 1 : 0);
    });
  });

  test('leaving the screen with the sheet open drops the registration and sends nothing', async () => {
    const { view } = await toSheet();
    expect(owners()).toHaveLength(1);
    view.unmount();
    expect(owners()).toEqual([]);
    expect(submit).not.toHaveBeenCalled();
  });

  test('two instances hold the pause together', async () => {
    setUser({ demo_mode: 'public' });
    const a = renderHook(() => useManualCall());
    const b = renderHook(() => useManualCall());
    await act(() => a.result.current.call(LEAD));
    await act(() => b.result.current.call({ ...LEAD, id: 'L2' }));
    expect(owners()).toHaveLength(2);
    a.unmount();
    expect(useDialingStore.getState().manualCallActive).toBe(true);
    b.unmount();
    expect(useDialingStore.getState().manualCallActive).toBe(false);
  });
});
