/** One vibration of the phone: a duration in ms, or a pattern of alternating pauses and vibrations beginning with a pause. */
import { Vibration } from 'react-native';

export function vibrate(pattern: number | readonly number[]): void {
  Vibration.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
}
