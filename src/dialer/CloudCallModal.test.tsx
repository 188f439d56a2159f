/*
 * Drives the call sheet through its whole life by hand, with no network and no real time. The
 * spies on post and get answer with promises that stay open, and each request is stored in starts
 * or polls together with its resolve and reject. A test renders through setup, settles the start
 * with accept, then lets one poll interval pass and settles the newest poll with poll. That order
 * matters, because polling begins only after a start reply has delivered the call id. Both lists
 * are emptied before each test.
 */
import '../../test/loadScreenParts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { apiClient, type ApiReply } from '../data/api/client';
import { t } from '../i18n';
import CloudCallModal from './CloudCallModal';
import { CLOUD_POLL_MS, type CloudCallRequest } from './cloudCall';

interface Pending {
  resolve: (v: ApiReply) => void;
  reject: (e: unknown) => void;
}

let starts: { body: Record<string, unknown>; reply: Pending }[] = [];
let polls: { path: string; reply: Pending }[] = [];

/** A reply the test gives later. */
function pending(keep: (p: Pending) => void): Promise<never> {
  // Promise<never> fits the return type of both post and get, so one helper serves the two spies;
  // the cast on resolve lets a test pass a plain reply object.
  return new Promise<never>((resolve, reject) => keep({ resolve: resolve as never, reject }));
}

/**
 * Counts on through the whole file, so two requests never share a number id and a start body can
 * be matched to its request.
 */
let nextNumber = 5000;
const newRequest = (): CloudCallRequest => ({ numberId: nextNumber++, masked: '98XXXXXX10' });

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 10, 0, 0) });
  starts = [];
  polls = [];
  jest
    .spyOn(apiClient, 'post')
    .mockImplementation((_path, body) =>
      pending((reply) => starts.push({ body: body as Record<string, unknown>, reply })),
    );
  jest.spyOn(apiClient, 'get').mockImplementation((path) => pending((reply) => polls.push({ path, reply })));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The two close requests of a sheet: a tap on the backdrop and the platform's back button. */
const backdrop = () => fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

/**
 * The async form lets promise callbacks run between timers, so a poll that is scheduled from a
 * reply can fire as well.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The same two handlers go into the first render and every rerender, so the request is the only
 * prop that changes.
 */
function setup(request: CloudCallRequest | null = newRequest()) {
  const onEnded = jest.fn();
  const onClose = jest.fn();
  const view = render(<CloudCallModal request={request} onEnded={onEnded} onClose={onClose} />);
  const rerender = (next: CloudCallRequest | null) =>
    view.rerender(<CloudCallModal request={next} onEnded={onEnded} onClose={onClose} />);
  return { onEnded, onClose, rerender };
}

async function accept(status = 'placed') {
  await act(async () =>
    starts[starts.length - 1].reply.resolve({ success: true, data: { cloud_call_id: 41, status } }),
  );
}

/**
 * Needs an accepted call: the interval must put a new request into polls, as its last entry is the
 * one answered.
 */
async function poll(data: Record<string, unknown>) {
  await wait(CLOUD_POLL_MS);
  await act(async () => polls[polls.length - 1].reply.resolve({ success: true, data }));
}

/** Which step shows the spinner (the current one). */
const currentStep = () =>
  ['ringingYou', 'connecting', 'inCall', 'ended'].find(
    (s) => screen.getByTestId(`cloud-step-${s}`).props.accessibilityState?.selected,
  );

test('nothing shows without a request and nothing is started', () => {
  setup(null);
  expect(screen.queryByText(t('cloudCall.title'))).toBeNull();
  expect(starts).toHaveLength(0);
});

test('the title, the number and the steps as the polls come', async () => {
  setup();
  expect(screen.getByText(t('cloudCall.title'))).toBeTruthy();
  expect(screen.getByTestId('cloud-number')).toHaveTextContent('98XXXXXX10');
  expect(screen.getByText(t('cloudCall.hint'))).toBeTruthy();
  expect(currentStep()).toBe('ringingYou');
  await accept();
  expect(currentStep()).toBe('ringingYou');
  await poll({ status: 'ringing' });
  expect(currentStep()).toBe('connecting');
  await poll({ status: 'in-progress' });
  expect(currentStep()).toBe('inCall');
});

describe('dismissal', () => {
  // onClose is a bare mock that leaves the request in place, so the sheet stays up and all three
  // ways out can be tried in one render.
  test('before the call id is known: Cancel, the backdrop and back close the sheet', async () => {
    const { onClose } = setup();
    fireEvent.press(screen.getByTestId('cloud-cancel'));
    backdrop();
    back();
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  test('while the call runs: no Cancel, the backdrop does nothing, the end button ends it once', async () => {
    const { onClose, onEnded } = setup();
    await accept('ringing');
    expect(screen.queryByTestId('cloud-cancel')).toBeNull();
    backdrop();
    back();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText(t('cloudCall.endedOpenForm'))).toBeTruthy();
    await wait(CLOUD_POLL_MS);
    fireEvent.press(screen.getByTestId('cloud-end'));
    // This poll was already in flight when the end button was pressed. Its talk_time of 5 comes
    // too late, so the end keeps the figures 0 and 0 and is not reported a second time.
    await act(async () => polls[0].reply.resolve({ success: true, data: { status: 'completed', talk_time: 5 } }));
    fireEvent.press(screen.getByTestId('cloud-end'));
    expect(onEnded).toHaveBeenCalledTimes(1);
    expect(onEnded).toHaveBeenCalledWith({ status: 'completed', talkTime: 0, duration: 0 });
  });

  test('after an error: the text, Close, and the backdrop close the sheet', async () => {
    const { onClose, onEnded } = setup();
    // A refusal arrives as a resolved reply with success false, not as a rejection, and its
    // message is the text shown.
    await act(async () => starts[0].reply.resolve({ success: false, message: 'Number blocked' }));
    expect(screen.getByTestId('cloud-error')).toHaveTextContent('Number blocked');
    expect(screen.queryByTestId('cloud-step-ringingYou')).toBeNull();
    fireEvent.press(screen.getByTestId('cloud-close'));
    backdrop();
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onEnded).not.toHaveBeenCalled();
  });
});

test('a terminal status hands the server figures on', async () => {
  const { onEnded } = setup();
  await accept();
  await poll({ status: 'no-answer', talk_time: 0, duration: 32 });
  expect(onEnded).toHaveBeenCalledWith({ status: 'no-answer', talkTime: 0, duration: 32 });
});

test('a new request starts a new call and the old one stops polling', async () => {
  const { rerender, onEnded } = setup();
  await accept();
  await wait(CLOUD_POLL_MS);
  expect(polls).toHaveLength(1);
  const next = newRequest();
  rerender(next);
  expect(starts).toHaveLength(2);
  expect(starts[1].body.number_id).toBe(next.numberId);
  // The old call's poll is answered after the switch. Its completed status must neither end the
  // new call nor schedule another poll; the second start stays unanswered, so polls remains at 1.
  await act(async () => polls[0].reply.resolve({ success: true, data: { status: 'completed' } }));
  await wait(CLOUD_POLL_MS * 3);
  expect(polls).toHaveLength(1);
  expect(onEnded).not.toHaveBeenCalled();
  expect(currentStep()).toBe('ringingYou');
});

test('clearing the request stops polling', async () => {
  const { rerender } = setup();
  await accept();
  // The request is cleared before the first interval has passed, so not even one poll may go out.
  rerender(null);
  await wait(CLOUD_POLL_MS * 3);
  expect(polls).toHaveLength(0);
});
