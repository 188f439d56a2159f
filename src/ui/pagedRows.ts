/**
 * Long lists inside a scroll view drawn a page at a time: the next page when the scroll nears the end
 * of the content, so no list draws more than a page of rows at once however many the server sends.
 */
import { useCallback, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Rows drawn at first and added at each step. */
export const ROW_PAGE = 50;

export interface PagedRows<T> {
  shown: readonly T[];
  /** Draws the next page; false when every row is drawn already. */
  more: () => boolean;
}

export function usePagedRows<T>(rows: readonly T[], page: number = ROW_PAGE): PagedRows<T> {
  const [count, setCount] = useState(page);
  const state = useRef({ count, length: rows.length });
  state.current = { count, length: rows.length };
  const more = useCallback(() => {
    if (state.current.count >= state.current.length) return false;
    state.current.count += page;
    setCount(state.current.count);
    return true;
  }, [page]);
  return { shown: rows.length > count ? rows.slice(0, count) : rows, more };
}

/** Whether the scroll is within a screen of `end` (in the content, in px; by default the content's end). */
export function nearScrollEnd(
  { contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent,
  end: number = contentSize.height,
): boolean {
  return contentOffset.y + 2 * layoutMeasurement.height >= end;
}

/** A scroll view's `onScroll`: near the end, the first of the lists (in the order of the page) with rows left draws its next page. */
export function moreAtScrollEnd(...lists: (() => boolean)[]) {
  return (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (nearScrollEnd(e.nativeEvent)) lists.some((more) => more());
  };
}
