import '../../test/loadScreenParts';
import React from 'react';
import { I18nManager, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { setLanguage, useLanguage, usePendingLanguage, useT } from './index';

jest.mock('./catalogs', () => ({ CATALOGS: jest.requireActual('./fixtureCatalogs').FIXTURE_CATALOGS }));

let labelDraws = 0;

function Label(): React.JSX.Element {
  const tr = useT();
  labelDraws += 1;
  return <Text testID="label">{tr('common.ok')}</Text>;
}

function Choice(): React.JSX.Element {
  const lang = useLanguage();
  const pending = usePendingLanguage();
  return <Text testID="choice">{`${lang}/${pending ?? '-'}`}</Text>;
}

afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => setLanguage('en'));
});

test('a screen using useT draws again in the new language, and only when the applied language changes', async () => {
  render(
    <>
      <Label />
      <Choice />
    </>,
  );
  expect(screen.getByTestId('label')).toHaveTextContent('OK');

  await act(() => setLanguage('hi'));
  expect(screen.getByTestId('choice')).toHaveTextContent('hi/-');
  expect(screen.getByTestId('label')).toHaveTextContent('ठीक है');

  await act(() => setLanguage('ur'));
  expect(screen.getByTestId('choice')).toHaveTextContent('hi/ur');
  const drawsBeforePending = labelDraws;
  await act(() => setLanguage('ks'));
  expect(screen.getByTestId('choice')).toHaveTextContent('hi/ks');
  expect(labelDraws).toBe(drawsBeforePending);
});

test('a right-to-left language waits for the next start on the phone: both direction switches are set for it', async () => {
  const allow = jest.spyOn(I18nManager, 'allowRTL');
  const force = jest.spyOn(I18nManager, 'forceRTL');
  render(<Choice />);
  expect(await act(() => setLanguage('ur'))).toBe(true);
  expect(screen.getByTestId('choice')).toHaveTextContent('en/ur');
  expect(allow).toHaveBeenLastCalledWith(true);
  expect(force).toHaveBeenLastCalledWith(true);
  expect(allow.mock.invocationCallOrder[0]).toBeLessThan(force.mock.invocationCallOrder[0]);
});

test('in a right-to-left layout a right-to-left language applies at once', async () => {
  jest.replaceProperty(I18nManager, 'isRTL', true);
  render(<Label />);
  expect(await act(() => setLanguage('ur'))).toBe(false);
  expect(screen.getByTestId('label')).toHaveTextContent('ٹھیک ہے');
});
