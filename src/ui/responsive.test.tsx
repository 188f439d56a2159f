import '../../test/loadScreenParts';
import React from 'react';
import { Dimensions } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { useResponsive } from './responsive';

const initialWindow = Dimensions.get('window');

function setWindow(width: number, height: number): void {
  Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
}

function renderAt(width: number, height: number, insets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 }) {
  setWindow(width, height);
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
  );
  return renderHook(() => useResponsive(), { wrapper });
}

afterAll(() => Dimensions.set({ window: initialWindow }));

test.each([
  [390, 844, false, false],
  [720, 400, true, true],
  [1280, 800, true, true],
  [650, 1000, true, false],
  [690, 590, false, true],
])('a %i x %i window: tablet %p, landscape %p', (width, height, tablet, landscape) => {
  const { result } = renderAt(width, height);
  expect(result.current).toMatchObject({ width, height, isTablet: tablet, isLandscape: landscape });
});

test('padded(16) with no side insets allows 752 including its margins, leaving 720 for content', () => {
  const { result } = renderAt(1280, 800);
  expect(result.current.padded(16)).toEqual({
    width: '100%',
    maxWidth: 752,
    alignSelf: 'center',
    paddingLeft: 16,
    paddingRight: 16,
  });
});

test('content styles add each side inset to its own side', () => {
  const { result } = renderAt(844, 390, { top: 20, right: 30, bottom: 10, left: 44 });
  expect(result.current.contentStyle).toMatchObject({ maxWidth: 794, paddingLeft: 44, paddingRight: 30 });
  expect(result.current.padded()).toMatchObject({ maxWidth: 794, paddingLeft: 44, paddingRight: 30 });
  expect(result.current.padded(16)).toMatchObject({ maxWidth: 826, paddingLeft: 60, paddingRight: 46 });
  expect(result.current.sidePad).toEqual({ paddingLeft: 44, paddingRight: 30 });
  expect(result.current.insets).toEqual({ top: 20, right: 30, bottom: 10, left: 44 });
});

test('contentStyle and padded keep their identity while the side insets stay the same', () => {
  const { result, rerender } = renderAt(390, 844);
  const first = result.current;
  act(() => setWindow(844, 390));
  rerender({});
  expect(result.current.width).toBe(844);
  expect(result.current.contentStyle).toBe(first.contentStyle);
  expect(result.current.padded).toBe(first.padded);
  expect(result.current.sidePad).toBe(first.sidePad);
});
