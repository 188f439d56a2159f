import '../../test/loadScreenParts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Linking, NativeModules } from 'react-native';
import Toast from 'react-native-toast-message';
import { appVersionAPI, DEFAULT_APK_URL, PLAY_PACKAGE, RECHECK_INTERVAL_MS } from '../data/updateCheck';
import { t } from '../i18n';
import { __resetUpdatePrompt, UpdatePrompt } from './UpdatePrompt';

const LISTING = `https://play.google.com/store/apps/details?id=${PLAY_PACKAGE}`;
const modules = NativeModules as Record<string, unknown>;

let versionReply: unknown;
let get: jest.SpyInstance;
let playCheck: jest.Mock;
let playStart: jest.Mock;
let openURL: jest.Mock;

function build(distribution: string | undefined, withPlayUpdate = true): void {
  modules.AppConfig = distribution === undefined ? { appVersion: '1.4.0' } : { distribution, appVersion: '1.4.0' };
  if (withPlayUpdate) modules.PlayUpdate = { check: playCheck, start: playStart };
  else delete modules.PlayUpdate;
}

/** Lets the check's requests and the state update settle. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function foreground(): Promise<void> {
  const handler = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as (s: string) => void;
  return act(async () => {
    handler('active');
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  __resetUpdatePrompt();
  versionReply = { success: true, data: { latest_version: '1.5.0', min_version: '1.0.0' } };
  get = jest.spyOn(appVersionAPI, 'get').mockImplementation(async () => versionReply as never);
  playCheck = jest.fn(async () => ({ available: false, inProgress: false, ok: true }));
  playStart = jest.fn(async () => undefined);
  // The preset's Linking.openURL is already a mock, shared by every test: start each test afresh.
  openURL = Linking.openURL as jest.Mock;
  openURL.mockReset();
  openURL.mockResolvedValue(true);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  build('full');
});

afterEach(() => {
  delete modules.AppConfig;
  delete modules.PlayUpdate;
  jest.restoreAllMocks();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('package build', () => {
  test.each<[string, string, string]>([
    [
      'on the web host',
      'https://dorvix.semrin.com/download/dorvix-2.0.0.apk',
      'https://dorvix.semrin.com/download/dorvix-2.0.0.apk',
    ],
    [
      'on a subdomain with a port',
      'https://cdn.dorvix.semrin.com:8443/d.apk',
      'https://cdn.dorvix.semrin.com:8443/d.apk',
    ],
    ['over http', 'http://dorvix.semrin.com/d.apk', DEFAULT_APK_URL],
    ['with user information', 'https://a@dorvix.semrin.com/d.apk', DEFAULT_APK_URL],
    ['on another host', 'https://files.example.com/d.apk', DEFAULT_APK_URL],
  ])('below the minimum: the blocking notice; its button opens a link %s', async (_name, apkUrl, opened) => {
    versionReply = { success: true, data: { latest_version: '2.0.0', min_version: '1.5.0', apk_url: apkUrl } };
    render(<UpdatePrompt enabled />);
    await settle();
    expect(get).toHaveBeenCalledWith(undefined);
    expect(screen.getByTestId('update-required')).toBeTruthy();
    expect(screen.getByText(t('update.requiredTitle'))).toBeTruthy();
    expect(screen.getByText(t('update.requiredBody', { version: '2.0.0' }))).toBeTruthy();
    expect(screen.queryByTestId('update-later')).toBeNull();
    fireEvent.press(screen.getByText(t('update.download')));
    await settle();
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  test('a newer version: the card; "Later" hides it for the rest of the process, not a later blocking notice', async () => {
    const first = render(<UpdatePrompt enabled />);
    await settle();
    expect(screen.getByText(t('update.availableBody', { version: '1.5.0' }))).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-later'));
    expect(screen.queryByTestId('update-available')).toBeNull();
    first.unmount();

    render(<UpdatePrompt enabled />);
    await settle();
    expect(screen.queryByTestId('update-available')).toBeNull();

    versionReply = { success: true, data: { latest_version: '2.0.0', min_version: '1.5.0' } };
    jest.setSystemTime(Date.now() + RECHECK_INTERVAL_MS + 1);
    await foreground();
    expect(screen.getByTestId('update-required')).toBeTruthy();
  });

  test('the close icon also dismisses the card', async () => {
    render(<UpdatePrompt enabled />);
    await settle();
    fireEvent.press(screen.getByTestId('update-close'));
    expect(screen.queryByTestId('update-available')).toBeNull();
  });

  test('a link that cannot be opened shows the danger toast', async () => {
    openURL.mockRejectedValueOnce(new Error('no browser'));
    render(<UpdatePrompt enabled />);
    await settle();
    fireEvent.press(screen.getByTestId('update-button'));
    await settle();
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'danger', text1: t('common.somethingWrong') }),
    );
  });

  test('back to the foreground after 29 minutes asks nothing; after 31 minutes it checks again', async () => {
    render(<UpdatePrompt enabled />);
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
    jest.setSystemTime(Date.now() + 29 * 60_000);
    await foreground();
    expect(get).toHaveBeenCalledTimes(1);
    jest.setSystemTime(Date.now() + 2 * 60_000);
    await foreground();
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('nothing is asked or drawn while disabled; the decision shows again once enabled', async () => {
    const view = render(<UpdatePrompt enabled={false} />);
    await settle();
    expect(get).not.toHaveBeenCalled();
    view.rerender(<UpdatePrompt enabled />);
    await settle();
    expect(screen.getByTestId('update-available')).toBeTruthy();
    view.rerender(<UpdatePrompt enabled={false} />);
    expect(screen.queryByTestId('update-available')).toBeNull();
  });

  test('a reply that arrives after the prompt was disabled is dropped', async () => {
    let answer: (v: unknown) => void = () => undefined;
    get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const view = render(<UpdatePrompt enabled />);
    view.rerender(<UpdatePrompt enabled={false} />);
    answer({ success: true, data: { latest_version: '2.0.0', min_version: '1.5.0' } });
    await settle();
    get.mockImplementationOnce(() => new Promise(() => undefined));
    view.rerender(<UpdatePrompt enabled />);
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('update-required')).toBeNull();
  });
});

describe('store build', () => {
  beforeEach(() => build('play'));

  test('the store has an update and the server none: the card "Update" starts the in-app update', async () => {
    versionReply = { success: true, data: { latest_version: '1.4.0', min_version: '1.0.0', store_url: LISTING } };
    playCheck.mockResolvedValue({ available: true, inProgress: false, ok: true });
    render(<UpdatePrompt enabled />);
    await settle();
    expect(get).toHaveBeenCalledWith('play');
    expect(screen.getByText(t('update.storeAvailableBody'))).toBeTruthy();
    expect(playStart).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(t('update.update')));
    await settle();
    expect(playStart).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();

    playStart.mockRejectedValueOnce(new Error('flow failed'));
    fireEvent.press(screen.getByText(t('update.update')));
    await settle();
    expect(openURL).toHaveBeenCalledWith(LISTING);
  });

  test('an update already under way is resumed right after the check, without a tap', async () => {
    playCheck.mockResolvedValue({ available: false, inProgress: true, ok: true });
    render(<UpdatePrompt enabled />);
    await settle();
    expect(playStart).toHaveBeenCalledTimes(1);
  });

  test.each<[string, boolean, () => void, string]>([
    ['the store answers and has none: the dismissable card', true, () => undefined, 'update-available'],
    [
      'the store check fails: the blocking notice',
      true,
      () => playCheck.mockRejectedValue(new Error('x')),
      'update-required',
    ],
    ['no store module: the blocking notice', false, () => undefined, 'update-required'],
  ])(
    'the server requires an update, %s, whose button opens the checked listing',
    async (_n, module, arrange, shown) => {
      build('play', module);
      arrange();
      versionReply = {
        success: true,
        data: { latest_version: '2.0.0', min_version: '1.5.0', store_url: `${LISTING}.fake` },
      };
      render(<UpdatePrompt enabled />);
      await settle();
      expect(screen.getByTestId(shown)).toBeTruthy();
      fireEvent.press(screen.getByText(t('update.update')));
      await settle();
      expect(playStart).not.toHaveBeenCalled();
      expect(openURL).toHaveBeenCalledWith(LISTING);
    },
  );
});

test.each([[undefined], ['beta']])('a build whose distribution is %p never asks the server', async (d) => {
  build(d);
  render(<UpdatePrompt enabled />);
  await settle();
  jest.setSystemTime(Date.now() + 2 * RECHECK_INTERVAL_MS);
  await foreground();
  expect(get).not.toHaveBeenCalled();
  expect(screen.toJSON()).toBeNull();
});

test('an installed version that is not a version text shows nothing', async () => {
  modules.AppConfig = { distribution: 'full', appVersion: 'dev', getConstants: () => ({ appVersion: '1.0' }) };
  versionReply = { success: true, data: { latest_version: '2.0.0', min_version: '1.5.0' } };
  render(<UpdatePrompt enabled />);
  await settle();
  expect(get).toHaveBeenCalledTimes(1);
  expect(screen.toJSON()).toBeNull();
});
