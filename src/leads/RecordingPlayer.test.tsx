import '../../test/loadScreenParts';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { recordingSource } from '../data/api/client';
import { t } from '../i18n';
import { MediaPlayer } from '../platform/mediaPlayer';
import RecordingPlayer from './RecordingPlayer';

const NOW = new Date(2025, 2, 1, 9, 0, 0).getTime();
const link = (id: number, secondsLeft: number) => `https://api.test/recordings/${id}?e=${NOW / 1000 + secondsLeft}`;

const seeks = jest.requireMock<{ __seeks: number[] }>('react-native-video').__seeks;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  seeks.length = 0;
});
afterEach(() => jest.useRealTimers());

/** Two recordings of one history, with the host's one active id. */
function Host({ urls, refresh }: { urls: string[]; refresh: (i: number) => Promise<string | null> }) {
  const [activeId, setActiveId] = useState<number | null>(null);
  return (
    <>
      {urls.map((u, i) => (
        <RecordingPlayer
          key={i}
          url={u}
          active={activeId === i}
          onActivate={() => setActiveId(i)}
          onRelease={() => setActiveId((cur) => (cur === i ? null : cur))}
          refreshUrl={() => refresh(i)}
          testID={`rec-${i}`}
        />
      ))}
      <RecordingPlayer url="" active={false} onActivate={jest.fn()} onRelease={jest.fn()} refreshUrl={jest.fn()} />
      <Text testID="active">{activeId === null ? 'none' : `active ${activeId}`}</Text>
    </>
  );
}

const media = () => screen.UNSAFE_queryAllByType(MediaPlayer);
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
const clock = (i: number) => screen.getByTestId(`rec-${i}-clock`);

function setup(
  urls = [link(1, 600), link(2, 600)],
  refresh: jest.Mock<Promise<string | null>, [number]> = jest.fn(async (i: number) => link(i + 1, 900)),
) {
  render(<Host urls={urls} refresh={refresh} />);
  return { refresh };
}

test('idle players hold no media player; the total reads --:-- before a duration is known', () => {
  setup();
  expect(media()).toHaveLength(0);
  expect(clock(0)).toHaveTextContent('0:00 / --:--');
  expect(screen.getByTestId('rec-0-toggle').props.accessibilityLabel).toBe(t('leadDetail.recordingPlay'));
});

test('play, pause and resume at the same place without a reload; the source comes from recordingSource', async () => {
  setup();
  await press('rec-0-toggle');
  expect(media()).toHaveLength(1);
  const player = media()[0];
  expect(player.props.source).toEqual(recordingSource(link(1, 600)));
  expect(player.props.paused).toBe(false);
  act(() => player.props.onLoad(187));
  act(() => player.props.onProgress(70.4));
  expect(clock(0)).toHaveTextContent('1:10 / 3:07');
  expect(screen.getByTestId('rec-0-progress').props.accessibilityValue).toMatchObject({ min: 0, max: 187, now: 70 });
  expect(screen.getByTestId('rec-0-toggle').props.accessibilityLabel).toBe(t('leadDetail.recordingPause'));
  await press('rec-0-toggle');
  expect(media()[0]).toBe(player);
  expect(media()[0].props.paused).toBe(true);
  await press('rec-0-toggle');
  expect(media()[0].props.paused).toBe(false);
  expect(clock(0)).toHaveTextContent('1:10 / 3:07');
});

test('a second recording pauses the first and removes its media; the first resumes from where it stopped', async () => {
  setup();
  await press('rec-0-toggle');
  act(() => media()[0].props.onLoad(187));
  act(() => media()[0].props.onProgress(70));
  await press('rec-1-toggle');
  expect(media()).toHaveLength(1);
  expect(media()[0].props.source.uri).toBe(link(2, 600));
  expect(screen.getByTestId('rec-0-toggle').props.accessibilityLabel).toBe(t('leadDetail.recordingPlay'));
  await press('rec-0-toggle');
  const again = media()[0];
  expect(again.props.source.uri).toBe(link(1, 600));
  act(() => again.props.onLoad(187));
  expect(seeks).toEqual([70]);
  expect(clock(0)).toHaveTextContent('1:10 / 3:07');
});

test('a link 20 s from expiry is renewed before the media is asked for', async () => {
  const { refresh } = setup([link(1, 20), link(2, 40)]);
  await press('rec-0-toggle');
  expect(refresh).toHaveBeenCalledWith(0);
  expect(media()[0].props.source.uri).toBe(link(1, 900));
  await press('rec-1-toggle');
  expect(refresh).toHaveBeenCalledTimes(1);
});

test('a media error renews once and reloads; a second error fails with a retry', async () => {
  const { refresh } = setup();
  await press('rec-0-toggle');
  await act(async () => media()[0].props.onError());
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(media()[0].props.source.uri).toBe(link(1, 900));
  await act(async () => media()[0].props.onError());
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(media()).toHaveLength(0);
  expect(within(screen.getByTestId('rec-0-error')).getByText(t('leadDetail.recordingFailed'))).toBeTruthy();
  expect(screen.getByTestId('active')).toHaveTextContent('none');
  await press('rec-0-retry');
  expect(media()).toHaveLength(1);
});

test.each([
  ['nothing', () => Promise.resolve(null), 'leadDetail.recordingGone', false],
  ['a rejection', () => Promise.reject(new Error('offline')), 'leadDetail.recordingFailed', true],
] as const)('a renewal answering %s', async (_name, answer, text, retry) => {
  setup([link(1, 5)], jest.fn<Promise<string | null>, [number]>(answer));
  await press('rec-0-toggle');
  expect(within(screen.getByTestId('rec-0-error')).getByText(t(text))).toBeTruthy();
  expect(screen.queryByTestId('rec-0-retry') !== null).toBe(retry);
  expect(media()).toHaveLength(0);
});

test('the end returns to idle at 0:00 and clears the host active player', async () => {
  setup();
  await press('rec-0-toggle');
  act(() => media()[0].props.onLoad(3));
  act(() => media()[0].props.onProgress(2.9));
  expect(screen.getByTestId('active')).toHaveTextContent('active 0');
  act(() => media()[0].props.onEnd());
  expect(screen.getByTestId('active')).toHaveTextContent('none');
  expect(media()).toHaveLength(0);
  expect(clock(0)).toHaveTextContent('0:00 / 0:03');
});
