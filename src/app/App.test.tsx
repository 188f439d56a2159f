import '../../test/loadScreenParts';
import { act, render, screen } from '@testing-library/react-native';
import { withAppTimers } from '../../test/signedInApp';
import { useAuthStore } from '../data/authStore';
import { showDialog } from '../ui/dialog';
import App from './App';
import { useDialingStore } from '../data/dialingStore';
import { IDLE_FALLBACK_MS } from './signedInLoader';

withAppTimers();

describe('App', () => {
  test('starts up once: restores no session, hydrates after that, and shows the sign-in screen with the dialog host', async () => {
    const hydrate = jest.fn(async () => {
      expect(useAuthStore.getState().isLoading).toBe(false);
    });
    useDialingStore.setState({ hydrate });
    const first = render(<App />);
    await act(async () => undefined);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // The hydrate waits for the session's work, which the sign-in screen loads once idle.
    await act(async () => jest.advanceTimersByTime(IDLE_FALLBACK_MS));
    expect(hydrate).toHaveBeenCalledTimes(1);

    act(() => showDialog('Title here', 'Body here'));
    expect(screen.getByTestId('dialog-card')).toBeTruthy();

    first.unmount();
    render(<App />);
    await act(async () => jest.advanceTimersByTime(IDLE_FALLBACK_MS));
    expect(hydrate).toHaveBeenCalledTimes(1);
  });
});
