import '../../test/loadScreenParts';
import * as Messaging from '@react-native-firebase/messaging';
import { act, renderHook } from '@testing-library/react-native';
import { profileAPI } from '../data/api/endpoints';
import { useNotificationUnreadStore } from '../data/notificationStore';
import { toast } from '../ui/toast';
import { navigateOnNotification } from './navigation';
import { usePushWiring } from './pushWiring';

jest.mock('./navigation', () => ({ navigateOnNotification: jest.fn() }));
jest.mock('../ui/toast', () => ({ toast: jest.fn() }));
jest.mock('../data/api/endpoints', () => ({
  ...jest.requireActual('../data/api/endpoints'),
  profileAPI: { updateFcmToken: jest.fn(async () => ({ success: true })) },
}));

const emit = (Messaging as unknown as { __emit: (kind: string, msg: unknown) => void }).__emit;
const route = navigateOnNotification as jest.Mock;
const shown = toast as jest.Mock;
const initial = Messaging.getInitialNotification as jest.Mock;

let refresh: jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  refresh = jest.fn(async () => undefined);
  useNotificationUnreadStore.setState({ refreshUnread: refresh });
});

async function wired(signedIn = true) {
  const hook = renderHook(({ on }: { on: boolean }) => usePushWiring(on), { initialProps: { on: signedIn } });
  await act(async () => undefined);
  return hook;
}

describe('push wiring', () => {
  test('a foreground message without a shown part: the fallback title, an empty text, a routing tap, a count refresh', async () => {
    await wired();
    act(() => emit('message', { data: { type: 'lead', lead_id: '4' } }));
    expect(shown).toHaveBeenCalledWith('info', 'Notification', '', expect.objectContaining({ duration: 4000 }));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(route).not.toHaveBeenCalled();
    shown.mock.calls[0][3].onPress();
    expect(route).toHaveBeenCalledWith({ type: 'lead', lead_id: '4' });
  });

  test('a message with a title and body shows them', async () => {
    await wired();
    act(() => emit('message', { notification: { title: 'Leave approved', body: 'From Mon' }, data: {} }));
    expect(shown).toHaveBeenCalledWith('info', 'Leave approved', 'From Mon', expect.anything());
  });

  test('a tapped notification is routed; a new token goes to the server and its failure is ignored', async () => {
    (profileAPI.updateFcmToken as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    await wired();
    act(() => emit('opened', { data: { type: 'attendance' } }));
    expect(route).toHaveBeenCalledWith({ type: 'attendance' });
    await act(async () => emit('token', 'new-token'));
    expect(profileAPI.updateFcmToken).toHaveBeenCalledWith('new-token');
  });

  test('the notification that started the app is routed; a failing query is ignored', async () => {
    initial.mockResolvedValueOnce({ data: { type: 'callback_due', number: '98' } });
    await wired();
    expect(route).toHaveBeenCalledWith({ type: 'callback_due', number: '98' });
    initial.mockRejectedValueOnce(new Error('no client'));
    await expect(wired()).resolves.toBeDefined();
  });

  test('a starting notification that answers after sign-out is not routed', async () => {
    let answer: (m: unknown) => void = () => undefined;
    initial.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const hook = await wired();
    hook.rerender({ on: false });
    await act(async () => answer({ data: { type: 'lead', lead_id: '3' } }));
    expect(route).not.toHaveBeenCalled();
  });

  test('nothing is wired while signed out; sign-out removes the listeners and a new sign-in sets them up once', async () => {
    const hook = await wired(false);
    act(() => emit('message', { data: {} }));
    expect(shown).not.toHaveBeenCalled();
    expect(initial).not.toHaveBeenCalled();

    hook.rerender({ on: true });
    await act(async () => undefined);
    hook.rerender({ on: false });
    act(() => emit('message', { data: {} }));
    expect(shown).not.toHaveBeenCalled();

    hook.rerender({ on: true });
    await act(async () => undefined);
    act(() => emit('message', { data: {} }));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(initial).toHaveBeenCalledTimes(2);
  });
});
