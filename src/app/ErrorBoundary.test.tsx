import '../../test/loadScreenParts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Pressable, Text } from 'react-native';
import { showDialog, type DialogButton } from '../ui/dialog';
import { AppDialogHost } from '../ui/DialogHost';
import { ErrorBoundary, supportMailUrl } from './ErrorBoundary';

let failWith: unknown = null;

function Fragile(): React.JSX.Element {
  if (failWith !== null) throw failWith;
  return <Text>drawn fine</Text>;
}

function HandlerThrows(): React.JSX.Element {
  return (
    <Pressable
      testID="bad-button"
      onPress={() => {
        throw new Error('from a handler');
      }}
    >
      <Text>press</Text>
    </Pressable>
  );
}

beforeEach(() => {
  failWith = null;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  test.each([
    ['an Error', new Error('list row had no id'), 'list row had no id'],
    ['a value without a message', 42, '42'],
    ['a record whose message is not a text', { message: 7 }, '[object Object]'],
  ])('a drawing failure (%s) shows the crash screen with its text', (_name, failure, shown) => {
    failWith = failure;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('crash-screen')).toBeTruthy();
    expect(screen.getByTestId('crash-message')).toHaveTextContent(shown);
    expect(screen.queryByText('drawn fine')).toBeNull();
  });

  test('the failure is logged with its component stack', () => {
    failWith = new Error('boom');
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    const logged = (console.error as jest.Mock).mock.calls.map((c) => String(c[0]));
    expect(logged.some((line) => /^\[Dorvix\] Uncaught error: boom \n\s+at /.test(line))).toBe(true);
  });

  test('a failure thrown from a button handler does not reach it', () => {
    render(
      <ErrorBoundary>
        <HandlerThrows />
      </ErrorBoundary>,
    );
    expect(() => fireEvent.press(screen.getByTestId('bad-button'))).toThrow('from a handler');
    expect(screen.queryByTestId('crash-screen')).toBeNull();
  });

  test('retry after a transient failure draws the tree again; a recurring one returns', () => {
    failWith = new Error('once');
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    failWith = null;
    fireEvent.press(screen.getByTestId('crash-retry'));
    expect(screen.getByText('drawn fine')).toBeTruthy();

    failWith = new Error('again');
    screen.rerender(
      <ErrorBoundary>
        <Fragile key="b" />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('crash-message')).toHaveTextContent('again');
    fireEvent.press(screen.getByTestId('crash-retry'));
    expect(screen.getByTestId('crash-message')).toHaveTextContent('again');
  });

  test('contact support opens a mail to the support address with the fixed subject', () => {
    failWith = new Error('x');
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByTestId('crash-support'));
    expect(Linking.openURL).toHaveBeenCalledWith(supportMailUrl());
    expect(supportMailUrl('help@example.com')).toBe('mailto:help@example.com?subject=Dorvix%20App%20Error');
  });

  test('outside development builds the failure text and stack are not shown', () => {
    failWith = new Error('Minified React error #130; visit https://react.dev/errors/130');
    render(
      <ErrorBoundary showDetails={false}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('crash-screen')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByTestId('crash-message')).toBeNull();
    expect(screen.queryByTestId('crash-stack')).toBeNull();
    expect(screen.queryByText(/Minified React error/)).toBeNull();
    expect(screen.getByTestId('crash-retry')).toBeTruthy();
  });

  test('in a development build the component stack is shown under the text', () => {
    failWith = new Error('boom');
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('crash-stack')).toHaveTextContent(/at /);
  });

  test('a dialog that failed to draw is not drawn again by the retry; one raised meanwhile is', () => {
    jest.useFakeTimers();
    const cancelled = jest.fn();
    // A button label that is no text cannot be drawn.
    const broken = [
      { text: { label: 'OK' } as unknown as string },
      { text: 'Close', style: 'cancel', onPress: cancelled },
    ];
    render(
      <ErrorBoundary>
        <Text>drawn fine</Text>
        <AppDialogHost />
      </ErrorBoundary>,
    );
    act(() => showDialog('Broken', 'cannot draw', broken as DialogButton[]));
    expect(screen.getByTestId('crash-screen')).toBeTruthy();

    fireEvent.press(screen.getByTestId('crash-retry'));
    expect(screen.queryByTestId('crash-screen')).toBeNull();
    expect(screen.getByText('drawn fine')).toBeTruthy();
    expect(screen.queryByText('cannot draw')).toBeNull();
    act(() => jest.runOnlyPendingTimers());
    expect(cancelled).toHaveBeenCalledTimes(1);

    act(() => showDialog('Broken again', 'cannot draw', broken as DialogButton[]));
    act(() => showDialog('Session Expired', 'Please sign in again.'));
    fireEvent.press(screen.getByTestId('crash-retry'));
    expect(screen.getByText('Please sign in again.')).toBeTruthy();
    jest.useRealTimers();
  });
});
