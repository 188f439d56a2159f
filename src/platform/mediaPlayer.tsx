/**
 * The platform's media player for one sound, invisible: a call recording played from its link, with
 * the headers its server asks for. Reports loading, progress every 250 ms, buffering, the end and
 * failures; `seek` moves the play position (in seconds).
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Video, { type VideoRef } from 'react-native-video';

/** A sound to play: its link and the request headers that go with it. */
export interface MediaSource {
  uri: string;
  headers?: Record<string, string>;
}

export interface MediaPlayerProps {
  source: MediaSource;
  /** Holds the position while set. */
  paused: boolean;
  /** The sound is ready; its length in seconds (0 when unknown). */
  onLoad: (duration: number) => void;
  /** The play position in seconds, about every 250 ms. */
  onProgress: (currentTime: number | undefined) => void;
  onBuffer: (buffering: boolean) => void;
  onEnd: () => void;
  onError: () => void;
}

export interface MediaPlayerHandle {
  /** Moves the play position, in seconds. */
  seek: (seconds: number) => void;
}

/** How often the player reports the position, in ms. */
export const PROGRESS_INTERVAL_MS = 250;

export const MediaPlayer = forwardRef<MediaPlayerHandle, MediaPlayerProps>(function MediaPlayer(
  { source, paused, onLoad, onProgress, onBuffer, onEnd, onError },
  ref,
) {
  const video = useRef<VideoRef>(null);
  useImperativeHandle(ref, () => ({ seek: (seconds) => video.current?.seek(seconds) }), []);
  return (
    <View style={styles.hidden} pointerEvents="none">
      <Video
        ref={video}
        source={source}
        paused={paused}
        playInBackground={false}
        playWhenInactive={false}
        ignoreSilentSwitch="ignore"
        progressUpdateInterval={PROGRESS_INTERVAL_MS}
        onLoad={(e) => onLoad(Number(e.duration) || 0)}
        onProgress={(e) => onProgress(e.currentTime)}
        onBuffer={(e) => onBuffer(e.isBuffering)}
        onEnd={onEnd}
        onError={onError}
        style={styles.hidden}
      />
    </View>
  );
});

const styles = StyleSheet.create({ hidden: { width: 0, height: 0, overflow: 'hidden' } });
