/** Focus of the screen in the navigator: the handlers run each time it gains and loses focus. */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

/** Calls `onFocus` at each focus and `onBlur` at each blur (and when the screen closes); pass stable functions. */
export function useScreenFocus(onFocus: () => void, onBlur: () => void): void {
  useFocusEffect(
    useCallback(() => {
      onFocus();
      return () => onBlur();
    }, [onFocus, onBlur]),
  );
}
