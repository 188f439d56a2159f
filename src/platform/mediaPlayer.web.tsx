/**
 * Browser form: a media element cannot send request headers, so the sound is fetched with them and
 * played from an object URL, which is released when the player goes or the link changes.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Video, { type VideoRef } from 'react-native-video';
import type {
  MediaPlayer as NativeMediaPlayer,
  MediaPlayerHandle,
  MediaPlayerProps,
  MediaSource,
  PROGRESS_INTERVAL_MS as NativeInterval,
} from './mediaPlayer';

export type { MediaPlayerHandle, MediaPlayerProps, MediaSource };

export const PROGRESS_INTERVAL_MS: typeof NativeInterval = 250;

export const MediaPlayer: typeof NativeMediaPlayer = forwardRef<MediaPlayerHandle, MediaPlayerProps>(
  function MediaPlayer({ source, paused, onLoad, onProgress, onBuffer, onEnd, onError }, ref) {
    const video = useRef<VideoRef>(null);
    const [objectUrl, setObjectUrl] = useState<string | null>(null);
    const latestError = useRef(onError);
    useEffect(() => {
      latestError.current = onError;
    });
    useImperativeHandle(ref, () => ({ seek: (seconds) => video.current?.seek(seconds) }), []);

    const { uri } = source;
    const headerText = JSON.stringify(source.headers ?? {});
    useEffect(() => {
      let gone = false;
      let made: string | null = null;
      const headers = JSON.parse(headerText) as Record<string, string>;
      fetch(uri, { headers, credentials: 'omit' })
        .then(async (res) => {
          if (!res.ok) throw new Error(`recording answered ${res.status}`);
          const blob = await res.blob();
          if (gone) return;
          made = URL.createObjectURL(blob);
          setObjectUrl(made);
        })
        .catch(() => {
          if (!gone) latestError.current();
        });
      return () => {
        gone = true;
        if (made) URL.revokeObjectURL(made);
        setObjectUrl(null);
      };
    }, [uri, headerText]);

    return (
      <View style={styles.hidden} pointerEvents="none">
        {objectUrl ? (
          <Video
            ref={video}
            source={{ uri: objectUrl }}
            paused={paused}
            progressUpdateInterval={PROGRESS_INTERVAL_MS}
            onLoad={(e) => onLoad(Number(e.duration) || 0)}
            onProgress={(e) => onProgress(e.currentTime)}
            onBuffer={(e) => onBuffer(e.isBuffering)}
            onEnd={onEnd}
            onError={onError}
            style={styles.hidden}
          />
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({ hidden: { width: 0, height: 0, overflow: 'hidden' } });
