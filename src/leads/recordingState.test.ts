/*
 * Drives the player's status machine one event at a time, without audio or network. Each row
 * starts from a complete state built by `at`, applies a single event through `step`, and checks
 * both the resulting state and the work requested. Because `step` is pure, rows share nothing and
 * may run in any order. A longer course, such as pausing, losing the role and playing again, is
 * covered by starting from the state it would have reached.
 */
import { initialPlayerState, step, type PlayerEvent, type PlayerState } from './recordingState';

/**
 * Milliseconds, as the `play` event carries them; `link` divides by 1000 because it writes the
 * expiry in seconds.
 */
const NOW = 1_700_000_000_000;
const link = (secondsLeft: number | null) =>
  secondsLeft === null ? 'https://api.test/r/1' : `https://api.test/r/1?e=${NOW / 1000 + secondsLeft}&s=x`;
/**
 * The default link has 600 seconds left, so rows that are not about expiry go straight to
 * `activate`.
 */
const at = (over: Partial<PlayerState> = {}): PlayerState => ({ ...initialPlayerState(link(600)), ...over });
/**
 * `active` tells whether the player still holds the role; only together with "paused" does it
 * allow a resume without loading.
 */
const play = (active: boolean): PlayerEvent => ({ type: 'play', active, now: NOW });

// The resume point is kept only when it lies more than a second before the end. With a duration of
// 187, position 70 is below 186 and is kept, while 186.5 is not and becomes 0. `renewed` allows
// one renewal per attempt: the first media error sets it and saves the position, the second fails,
// and a `play` that takes the full path clears it again unless the link is renewed at once.
test.each<[string, PlayerState, PlayerEvent, Partial<PlayerState>, unknown[]]>([
  [
    'idle, play: loading, asks for the role',
    at(),
    play(false),
    { status: 'loading', resume: 0 },
    [{ type: 'activate' }],
  ],
  [
    'a link 20 s from expiry is renewed first',
    at({ link: link(20) }),
    play(false),
    { status: 'loading', renewed: true },
    [{ type: 'renew', thenActivate: true }],
  ],
  [
    'a link 40 s from expiry plays at once',
    at({ link: link(40) }),
    play(false),
    { renewed: false },
    [{ type: 'activate' }],
  ],
  [
    'a link without expiry plays at once',
    at({ link: link(null) }),
    play(false),
    { status: 'loading' },
    [{ type: 'activate' }],
  ],
  [
    'paused and still active: fast resume, no reload',
    at({ status: 'paused', position: 70, duration: 187 }),
    play(true),
    { status: 'playing', position: 70 },
    [],
  ],
  [
    'paused after losing the role: full path from the position reached',
    at({ status: 'paused', position: 70, duration: 187, renewed: true }),
    play(false),
    { status: 'loading', resume: 70, renewed: false },
    [{ type: 'activate' }],
  ],
  [
    'stopped within its last second: starts from the beginning',
    at({ status: 'paused', position: 186.5, duration: 187 }),
    play(false),
    { resume: 0 },
    [{ type: 'activate' }],
  ],
  [
    'error, play: loading again with the error cleared',
    at({ status: 'error', errorKind: 'failed' }),
    play(false),
    { status: 'loading', errorKind: null },
    [{ type: 'activate' }],
  ],
  [
    'loaded: playing with the duration',
    at({ status: 'loading' }),
    { type: 'loaded', duration: 187 },
    { status: 'playing', duration: 187 },
    [],
  ],
  [
    'loaded with a resume position: seeks to it',
    at({ status: 'loading', resume: 70 }),
    { type: 'loaded', duration: 0 },
    { status: 'playing', duration: 0 },
    [{ type: 'seek', seconds: 70 }],
  ],
  [
    'loaded while paused stays paused',
    at({ status: 'paused' }),
    { type: 'loaded', duration: 5 },
    { status: 'paused' },
    [],
  ],
  [
    'progress without a time is 0',
    at({ position: 9 }),
    { type: 'progress', currentTime: undefined },
    { position: 0 },
    [],
  ],
  ['pause', at({ status: 'playing' }), { type: 'pause' }, { status: 'paused' }, []],
  [
    'end: idle at 0, releases the role',
    at({ status: 'playing', position: 187, resume: 70 }),
    { type: 'end' },
    { status: 'idle', position: 0, resume: 0 },
    [{ type: 'release' }],
  ],
  [
    'a first media error renews from the position reached',
    at({ status: 'playing', position: 42 }),
    { type: 'mediaError' },
    { status: 'loading', resume: 42, renewed: true },
    [{ type: 'renew', thenActivate: false }],
  ],
  [
    'a second media error in the attempt fails',
    at({ status: 'loading', renewed: true, buffering: true }),
    { type: 'mediaError' },
    { status: 'error', errorKind: 'failed', buffering: false },
    [{ type: 'release' }],
  ],
  [
    'losing the role while loading: paused',
    at({ status: 'loading', buffering: true }),
    { type: 'roleLost' },
    { status: 'paused', buffering: false },
    [],
  ],
  ['losing the role while playing: paused', at({ status: 'playing' }), { type: 'roleLost' }, { status: 'paused' }, []],
  ['losing the role while idle: idle', at(), { type: 'roleLost' }, { status: 'idle' }, []],
  [
    'a renewal that gave nothing: gone',
    at({ status: 'loading' }),
    { type: 'fail', kind: 'gone' },
    { status: 'error', errorKind: 'gone' },
    [{ type: 'release' }],
  ],
  [
    'a renewed link: a new media turn',
    at({ linkTurn: 2 }),
    { type: 'renewed', url: 'https://x/2' },
    { link: 'https://x/2', linkTurn: 3 },
    [],
  ],
])('%s', (_name, before, event, expected, effects) => {
  const { state, effects: made } = step(before, event);
  // Only the fields a row names are compared, since `at` fills in the rest.
  expect(state).toMatchObject(expected);
  // The effects are compared as a whole list, so an empty one asserts that nothing is asked of the
  // host.
  expect(made).toEqual(effects);
});
