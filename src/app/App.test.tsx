import '../../test/loadScreenParts';
import { act, render, screen } from '@testing-library/react-native';
import { useAuthStore } from '../data/authStore';
import { showDialog } from '../ui/dialog';
import App from './App';
import { useDialingStore } from '../data/dialingStore';

describe('App', () => {
  test('starts up once: restores no session, hydrates after that, and shows the sign-in screen with the dialog host', async () => {
    const hydrate = jest.fn(async () => {
      expect(useAuthStore.getState().isLoading).toBe(false);
    });
    useDialingStore.setState({ hydrate });
    const first = render(<App />);
    await act(async () => undefined);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(hydrate).toHaveBeenCalledTimes(1);

    act(() => showDialog('Title here', 'Body here'));
    expect(screen.getByTestId('dialog-card')).toBeTruthy();

    first.unmount();
    render(<App />);
    await act(async () => undefined);
    expect(hydrate).toHaveBeenCalledTimes(1);
  });
});
