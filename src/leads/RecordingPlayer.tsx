/**
 * Plays the recording of one earlier call. Links are signed and expire: a link with 30 seconds or
 * less left is renewed through the host before the media is asked for, and once more when the media
 * fails. Only the host's active player holds a media player; one that loses the role stops at once
 * and keeps its position for the next play.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { recordingSource } from '../data/api/client';
import { formatPlayClock, progressFraction } from '../data/playback';
import { MediaPlayer, type MediaPlayerHandle } from '../platform/mediaPlayer';
import { Button, Colors, Icon, Radius, Spacing, TapTarget, Touchable, Type, useT } from '../ui';
import { initialPlayerState, step, type PlayerEffect, type PlayerEvent, type PlayerState } from './recordingState';

export interface RecordingPlayerProps {
  /** The signed link of the recording; its query parameter e is the expiry in Unix seconds. */
  url: string;
  /** This player is the one of its list allowed to play. */
  active: boolean;
  /** Asks the host to make this player the active one. */
  onActivate: () => void;
  /** Tells the host that this player stopped (end or error). */
  onRelease: () => void;
  /** A fresh link for the same recording, or nothing when it is gone; rejects when the renewal failed. */
  refreshUrl: () => Promise<string | null | undefined>;
  testID?: string;
}

/** The recording player of a history entry (see the module note). */
export default function RecordingPlayer({
  url,
  active,
  onActivate,
  onRelease,
  refreshUrl,
  testID = 'recording',
}: RecordingPlayerProps): React.JSX.Element {
  const t = useT();
  const [state, setState] = useState<PlayerState>(() => initialPlayerState(url));
  const current = useRef(state);
  const mounted = useRef(true);
  const media = useRef<MediaPlayerHandle>(null);
  const props = useRef({ onActivate, onRelease, refreshUrl, active });
  useEffect(() => {
    props.current = { onActivate, onRelease, refreshUrl, active };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  function dispatch(event: PlayerEvent): void {
    if (!mounted.current) return;
    const { state: next, effects } = step(current.current, event);
    current.current = next;
    setState(next);
    effects.forEach(run);
  }
  // Effects reach the latest dispatch through this ref; every form of it works on the same refs.
  const dispatchRef = useRef(dispatch);
  useEffect(() => {
    dispatchRef.current = dispatch;
  });

  // Effects run after the state they belong to is current, so a renewal's answer meets the right state.
  function run(effect: PlayerEffect): void {
    if (effect.type === 'activate') props.current.onActivate();
    else if (effect.type === 'release') props.current.onRelease();
    else if (effect.type === 'seek') media.current?.seek(effect.seconds);
    else void renew(effect.thenActivate);
  }

  async function renew(thenActivate: boolean): Promise<void> {
    let fresh: string | null | undefined;
    try {
      fresh = await props.current.refreshUrl();
    } catch {
      dispatch({ type: 'fail', kind: 'failed' });
      return;
    }
    if (!mounted.current) return;
    if (typeof fresh === 'string' && fresh !== '') {
      dispatch({ type: 'renewed', url: fresh });
      if (thenActivate) props.current.onActivate();
    } else {
      dispatch({ type: 'fail', kind: 'gone' });
    }
  }

  useEffect(() => {
    dispatchRef.current({ type: 'url', url });
  }, [url]);

  const wasActive = useRef(active);
  useEffect(() => {
    if (wasActive.current && !active) dispatchRef.current({ type: 'roleLost' });
    wasActive.current = active;
  }, [active]);

  const play = (): void => dispatch({ type: 'play', active: props.current.active, now: Date.now() });
  const pause = (): void => dispatch({ type: 'pause' });

  const { status, errorKind, buffering, position, duration, link, linkTurn } = state;
  const busy = status === 'loading' || (status === 'playing' && buffering);
  const elapsed = formatPlayClock(position);
  const total = duration > 0 ? formatPlayClock(duration) : '--:--';
  const fraction = progressFraction(position, duration);
  const withMedia = active && link !== '' && (status === 'loading' || status === 'playing' || status === 'paused');

  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.row}>
        <Touchable
          onPress={status === 'playing' ? pause : play}
          disabled={status === 'loading'}
          accessibilityRole="button"
          accessibilityLabel={status === 'playing' ? t('leadDetail.recordingPause') : t('leadDetail.recordingPlay')}
          accessibilityState={{ busy, disabled: status === 'loading' }}
          style={styles.button}
          testID={`${testID}-toggle`}
        >
          {busy ? (
            <ActivityIndicator color={Colors.textOnPrimary} />
          ) : (
            <Icon name={status === 'playing' ? 'pause' : 'play'} size={22} color={Colors.textOnPrimary} />
          )}
        </Touchable>
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <Text numberOfLines={1} style={[Type.smallStrong, styles.title]}>
              {t('leadDetail.recording')}
            </Text>
            <Text style={[Type.caption, styles.muted]} testID={`${testID}-clock`}>
              {`${elapsed} / ${total}`}
            </Text>
          </View>
          <View
            style={styles.track}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={t('leadDetail.recording')}
            accessibilityValue={{
              min: 0,
              max: Math.round(duration),
              now: Math.round(position),
              text: t('leadDetail.recordingProgress', { elapsed, total }),
            }}
            testID={`${testID}-progress`}
          >
            <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
          </View>
          {status === 'loading' ? (
            <Text accessibilityLiveRegion="polite" style={[Type.caption, styles.muted]}>
              {t('leadDetail.recordingLoading')}
            </Text>
          ) : null}
        </View>
      </View>
      {status === 'error' ? (
        <View style={styles.errorLine} accessibilityLiveRegion="polite" testID={`${testID}-error`}>
          <Icon name="alert-circle-outline" size={16} color={Colors.danger} />
          <Text style={[Type.small, styles.danger]}>
            {errorKind === 'gone' ? t('leadDetail.recordingGone') : t('leadDetail.recordingFailed')}
          </Text>
          {errorKind === 'failed' ? (
            <Button
              variant="secondary"
              size="sm"
              fullWidth={false}
              title={t('common.retry')}
              onPress={play}
              testID={`${testID}-retry`}
            />
          ) : null}
        </View>
      ) : null}
      {withMedia ? (
        <MediaPlayer
          key={linkTurn}
          ref={media}
          source={recordingSource(link)}
          paused={status === 'paused'}
          onLoad={(d) => dispatch({ type: 'loaded', duration: d })}
          onProgress={(time) => dispatch({ type: 'progress', currentTime: time })}
          onBuffer={(b) => dispatch({ type: 'buffer', buffering: b })}
          onEnd={() => dispatch({ type: 'end' })}
          onError={() => dispatch({ type: 'mediaError' })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.surfaceSubtle, borderRadius: Radius.md, padding: Spacing.sm, marginTop: Spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  button: {
    width: TapTarget,
    height: TapTarget,
    borderRadius: TapTarget / 2,
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: Spacing.xs },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { flex: 1, color: Colors.text },
  muted: { color: Colors.textSecondary },
  danger: { color: Colors.danger, flexShrink: 1 },
  track: { height: 4, borderRadius: 2, backgroundColor: Colors.border, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: Colors.brand },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginTop: Spacing.sm },
});
