import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { snackBar } from '../component/SnackBar';
import { chooseLanguage } from '../i18n/language';
import { homeWords } from '../testing/homeWords';
import { PlatformError } from '../platform/cctv.http';
import { appNavigation, AppNavigator, navigationRef } from '../route/AppNavigator';
import { RouteTable } from '../route/RouteTable';
import { GateStreamState } from '../state/Global';
import type { StoreMap } from '../state/Store';
import { fake, logLines, recordWrites } from '../testing/setup';
import { LoginCloudAccount } from './login_cloud';
import { STORED_KEYS } from './LoginCloudAccountState';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const STREAM = 'rtsp://admin:cam-pass-9@10.1.2.3:554/live/ch2/1?token=tok-7781';

/** A full set of stored values, as a previous login leaves them. */
const STORED: Record<(typeof STORED_KEYS)[number], string> = {
  cloudUsername: 'cloud-user',
  cloudPassword: 'cloud-pass-1',
  deviceUsername: 'admin',
  devicePassword: 'cam-pass-9',
  deviceChannel: '2',
  deviceStream: '1',
  deviceCameraMac: 'AA11BB22CC33',
};
const SECRETS = ['cloud-pass-1', 'cam-pass-9', 'tok-7781', 'typed-cloud-pw', 'typed-dev-pw'];

const PASSWORD_KEYS = new Set(['cloudPassword', 'devicePassword', 'streamUrl']);

function store(values: Record<string, string | boolean>): void {
  for (const [key, value] of Object.entries(values)) {
    (PASSWORD_KEYS.has(key) ? fake.secure : fake.storage).items.set(key, JSON.stringify(value));
  }
}

/** Every stored value, protected or plain, decoded. */
function stored(): Record<string, unknown> {
  const all: Record<string, unknown> = {};
  for (const [key, raw] of [...fake.storage.items, ...fake.secure.items]) all[key] = JSON.parse(raw);
  return all;
}

/** The app's navigator with a stand-in home below the cloud login screen, opened by its route. */
async function openScreen(): Promise<void> {
  const table = new RouteTable();
  table.define('/', { kind: 'route', build: () => <Text testID="below">below</Text> });
  table.define('settings/account', { kind: 'route', build: () => <LoginCloudAccount /> });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppNavigator table={table} />
    </SafeAreaProvider>,
  );
  await screen.findByTestId('below', {}, { timeout: 10_000 });
  await act(async () => appNavigation.go('settings/account'));
  await screen.findByTestId('cloud-account-dialog');
}

const value = (testID: string) => screen.getByTestId(testID).props.value as string;
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
/**
 * Presses a dialog's Submit and waits until what it started has ended: Submit shows its busy
 * sign from the press until the login is answered, and shows none when the form was refused.
 */
const submit = async (dialog: 'cloud-account' | 'cloud-device') => {
  await press(`${dialog}-submit`);
  await waitFor(() => expect(screen.queryByTestId(`${dialog}-busy`)).toBeNull());
};
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

function fillDevice(): void {
  type('device-username', 'admin');
  type('device-password', 'typed-dev-pw');
  type('device-stream', '1');
  type('device-channel', '2');
  type('device-mac', 'AA11BB22CC33');
}

function published(): StoreMap[] {
  const events: StoreMap[] = [];
  GateStreamState.instance.onStateChanged.listen((map) => events.push(new Map(map)));
  return events;
}

const screenIsOpen = () => navigationRef.getRootState()?.routes.some((r) => r.name === 'settings/account');
const screenClosed = () => waitFor(() => expect(screenIsOpen()).toBe(false));

afterEach(() => {
  snackBar.hide();
  // Whatever a case did, no password and no stream credential reached a log line.
  const lines = logLines.join('\n');
  for (const secret of SECRETS) expect(lines).not.toContain(secret);
});

describe('cloud account login', () => {
  test('nothing stored: empty account dialog, validators, then the device dialog', async () => {
    await openScreen();
    expect(screen.getByText('LOGIN', { includeHiddenElements: true })).toBeTruthy();
    expect(value('cloud-username')).toBe('');
    expect(value('cloud-password')).toBe('');
    expect(screen.getByPlaceholderText('Enter cloud username')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter cloud account password')).toBeTruthy();
    for (const [id, hint] of [
      ['cloud-username', 'Enter cloud username'],
      ['cloud-password', 'Enter cloud account password'],
    ])
      expect(screen.getByTestId(`${id}-label`, { includeHiddenElements: true })).toHaveTextContent(hint);

    await submit('cloud-account');
    expect(screen.getByTestId('cloud-username-error')).toHaveTextContent('Please enter cloud username');
    expect(screen.getByTestId('cloud-password-error')).toHaveTextContent('Please enter cloud password');
    expect(fake.cctv.calls).toEqual([]);

    type('cloud-username', 'cloud-user');
    type('cloud-password', 'typed-cloud-pw');
    fake.cctv.accountResult = 5;
    await submit('cloud-account');
    expect(fake.cctv.calls).toEqual([
      ['loginCloudAccount', { username: 'cloud-user', password: 'typed-cloud-pw' }],
    ]);
    expect(Object.keys(fake.cctv.calls[0][1])).toEqual(['username', 'password']);
    expect(snackBar.current?.text).toBe('Cloud Login: 5');
    expect(fake.storage.items.get('cloudUsername')).toBe('"cloud-user"');
    expect(fake.secure.items.get('cloudPassword')).toBe('"typed-cloud-pw"');
    expect(fake.storage.items.has('cloudPassword')).toBe(false);
    await screen.findByTestId('cloud-device-dialog');
    for (const hint of [
      'Enter device username',
      'Enter cloud device password',
      'Enter device stream 0/1/2',
      'Enter device channel',
      'Enter device mac',
    ])
      expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    await submit('cloud-device');
    for (const [id, message] of [
      ['device-username', 'Please enter device username'],
      ['device-password', 'Please enter device password'],
      ['device-stream', 'Please enter device stream'],
      ['device-channel', 'Please enter device channel'],
      ['device-mac', 'Please enter device mac'],
    ])
      expect(screen.getByTestId(`${id}-error`)).toHaveTextContent(message);
    expect(fake.cctv.calls).toHaveLength(1);
    // Once a valid form has gone out and the screen has closed, it is the only device login sent.
    fake.cctv.deviceResult = STREAM;
    fillDevice();
    await submit('cloud-device');
    await screenClosed();
    expect(fake.cctv.calls.map(([method]) => method)).toEqual(['loginCloudAccount', 'loginCloudDevice']);
  });

  test('a refused account shows "Wrong username or password" and the dialog stays', async () => {
    await openScreen();
    type('cloud-username', 'cloud-user');
    type('cloud-password', 'typed-cloud-pw');
    fake.cctv.accountResult = 0;
    await submit('cloud-account');
    expect(snackBar.current?.text).toBe('Wrong username or password');
    expect(screen.getByTestId('cloud-account-dialog')).toBeTruthy();
    expect(screen.queryByTestId('cloud-device-dialog')).toBeNull();
    expect(value('cloud-password')).toBe('typed-cloud-pw');
  });

  test('one eye flag masks both passwords: crossed eye while masked, open eye while shown', async () => {
    store({ ...STORED });
    await openScreen();
    expect(screen.getByTestId('cloud-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('cloud-password-toggle')).toHaveProp('accessibilityLabel', 'Show password');
    await press('cloud-password-toggle');
    expect(screen.getByTestId('cloud-password').props.secureTextEntry).toBe(false);
    await submit('cloud-account');
    await screen.findByTestId('cloud-device-dialog');
    expect(screen.getByTestId('device-password').props.secureTextEntry).toBe(false);
    await press('device-password-toggle');
    expect(screen.getByTestId('device-password').props.secureTextEntry).toBe(true);
    // The account dialog under it follows the same flag.
    const below = screen.getByTestId('cloud-password', { includeHiddenElements: true });
    expect(below.props.secureTextEntry).toBe(true);
  });
});

describe('stored values', () => {
  test.each(STORED_KEYS.map((key) => [key]))('with "%s" empty, every field stays empty', async (key) => {
    store({ ...STORED, [key]: '', loggedIn: true });
    await openScreen();
    expect(value('cloud-username')).toBe('');
    expect(value('cloud-password')).toBe('');
    type('cloud-username', 'u');
    type('cloud-password', 'typed-cloud-pw');
    await submit('cloud-account');
    // "loggedIn" is not read either: the device dialog asks.
    await screen.findByTestId('cloud-device-dialog');
    expect(value('device-username')).toBe('');
    expect(value('device-mac')).toBe('');
  });

  test('all seven stored and "loggedIn": the stored device is logged in without its dialog', async () => {
    store({ ...STORED, loggedIn: true });
    fake.cctv.deviceResult = STREAM;
    const events = published();
    await openScreen();
    expect(value('cloud-username')).toBe('cloud-user');
    expect(value('cloud-password')).toBe('cloud-pass-1');
    await submit('cloud-account');
    expect(fake.cctv.calls.map(([method, args]) => [method, Object.values(args)])).toEqual([
      ['loginCloudAccount', ['cloud-user', 'cloud-pass-1']],
      ['loginCloudDevice', ['admin', 'cam-pass-9', '1', '2']],
    ]);
    expect(screen.queryByTestId('cloud-device-dialog')).toBeNull();
    await screenClosed();
    expect(events.at(-1)?.get('streamUrl')).toBe(STREAM);
  });
  test('a stored device login that fails opens the device dialog, filled as stored, to put it right', async () => {
    store({ ...STORED, loggedIn: true });
    fake.cctv.deviceResult = new PlatformError('wrong_device_login', 'Wrong device username or password');
    await openScreen();
    await submit('cloud-account');
    await screen.findByTestId('cloud-device-dialog');
    expect(snackBar.current?.text).toBe(
      'Device login failed: Wrong device username or password (wrong_device_login)',
    );
    expect(value('device-username')).toBe('admin');
    expect(value('device-password')).toBe('cam-pass-9');
    fake.cctv.deviceResult = STREAM;
    type('device-password', 'typed-dev-pw');
    await submit('cloud-device');
    await screenClosed();
    expect(fake.secure.items.get('devicePassword')).toBe('"typed-dev-pw"');
  });
});

describe('device login', () => {
  async function toDeviceDialog(): Promise<void> {
    await openScreen();
    type('cloud-username', 'cloud-user');
    type('cloud-password', 'typed-cloud-pw');
    await submit('cloud-account');
    await screen.findByTestId('cloud-device-dialog');
  }

  test('success: five writes in order, the address masked, stored protected, published, screen left', async () => {
    await toDeviceDialog();
    fake.cctv.deviceResult = STREAM;
    const events = published();
    const writes = recordWrites();
    fillDevice();
    await submit('cloud-device');
    expect(fake.cctv.calls[1]).toEqual([
      'loginCloudDevice',
      { username: 'admin', password: 'typed-dev-pw', stream: '1', channel: '2' },
    ]);
    expect(Object.keys(fake.cctv.calls[1][1])).toEqual(['username', 'password', 'stream', 'channel']);
    expect(writes).toEqual([
      'deviceUsername',
      'devicePassword',
      'deviceStream',
      'deviceChannel',
      'deviceCameraMac',
      'streamUrl',
      'loggedIn',
    ]);
    expect(snackBar.current?.text).toBe('Device Login: rtsp://***@10.1.2.3:554/live/ch2/1?token=***');
    expect(fake.secure.items.get('streamUrl')).toBe(JSON.stringify(STREAM));
    expect(fake.storage.items.has('streamUrl')).toBe(false);
    expect(stored()).toMatchObject({ deviceCameraMac: 'AA11BB22CC33', loggedIn: true });
    expect(events.at(-1)?.get('streamUrl')).toBe(STREAM);
    expect(GateStreamState.instance.get()).toBe(STREAM);
    await screenClosed();
    expect(screen.queryByTestId('cloud-device-dialog')).toBeNull();
    expect(screen.queryByTestId('cloud-account-dialog')).toBeNull();
    expect(screen.getByTestId('below')).toBeTruthy();
  });

  test('"Cancel" closes both dialogs and the screen, and stores nothing for the device', async () => {
    await toDeviceDialog();
    fillDevice();
    await press('cloud-device-cancel');
    await screenClosed();
    expect(screen.queryByTestId('cloud-account-dialog')).toBeNull();
    expect(Object.keys(stored()).sort()).toEqual(['cloudPassword', 'cloudUsername']);
    expect(fake.cctv.calls).toHaveLength(1);
  });

  test('the system back action on the device dialog leaves the screen the same way', async () => {
    await toDeviceDialog();
    await act(async () => appNavigation.pop());
    await screenClosed();
    expect(screen.getByTestId('below')).toBeTruthy();
  });

  test.each([
    ['account', 'cloud-account', 'Cloud login failed'],
    ['device', 'cloud-device', 'Device login failed'],
  ])('a platform error of the %s login is logged and the dialog stays open', async (which, testID, said) => {
    const error = new PlatformError('unreachable', 'cannot open rtsp://admin:cam-pass-9@10.1.2.3/x');
    if (which === 'account') {
      await openScreen();
      type('cloud-username', 'cloud-user');
      type('cloud-password', 'typed-cloud-pw');
      fake.cctv.accountResult = error;
    } else {
      await toDeviceDialog();
      fillDevice();
      fake.cctv.deviceResult = error;
    }
    await submit(testID as 'cloud-account' | 'cloud-device');
    expect(screen.getByTestId(`${testID}-dialog`)).toBeTruthy();
    expect(
      logLines.some((line) =>
        line.includes(`login${which === 'account' ? 'CloudAccount' : 'CloudDevice'} failed`),
      ),
    ).toBe(true);
    expect(snackBar.current?.text).toBe(`${said}: cannot open rtsp://***@10.1.2.3/x (unreachable)`);
    expect(stored()).not.toHaveProperty('streamUrl');
    // The user may try again.
    fake.cctv.accountResult = 1;
    fake.cctv.deviceResult = STREAM;
    if (which === 'account') {
      await submit('cloud-account');
      await screen.findByTestId('cloud-device-dialog');
    } else {
      await submit('cloud-device');
      await screenClosed();
    }
  });

  test('a second Submit while a login is on its way sends nothing more', async () => {
    await toDeviceDialog();
    let answer: (url: string) => void = () => undefined;
    fake.cctv.deviceResult = () => new Promise<string>((resolve) => (answer = resolve));
    fillDevice();
    await press('cloud-device-submit');
    expect(screen.getByTestId('cloud-device-busy')).toBeTruthy();
    // The first login has reached the camera cloud and waits there for its answer.
    await waitFor(() => expect(fake.cctv.calls).toHaveLength(2));
    await press('cloud-device-submit');
    await act(async () => answer(STREAM));
    // Checked once the first login has ended: a second one would have gone out by then.
    await screenClosed();
    expect(fake.cctv.calls.filter(([method]) => method === 'loginCloudDevice')).toHaveLength(1);
  });
});

describe.each([
  ['German', 'de', homeWords('de').cloud],
  ['Spanish', 'es', homeWords('es').cloud],
] as const)('in %s', (_name, language, words) => {
  test("the dialogs, their messages and snack bars speak it; the channel's own words stay", async () => {
    await chooseLanguage(language);
    await openScreen();
    expect(screen.getByText(words.title, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(words.accountTitle)).toBeTruthy();
    expect(screen.getByPlaceholderText(words.hint.cloudUsername)).toBeTruthy();
    expect(screen.getByTestId('cloud-password-toggle').props.accessibilityLabel).toBe(words.showPassword);
    expect(screen.getByTestId('cloud-account-cancel')).toHaveTextContent(words.cancel);
    expect(screen.getByTestId('cloud-account-submit')).toHaveTextContent(words.submit);
    await submit('cloud-account');
    expect(screen.getByTestId('cloud-username-error')).toHaveTextContent(words.required.cloudUsername);
    expect(screen.getByTestId('cloud-password-error')).toHaveTextContent(words.required.cloudPassword);

    type('cloud-username', 'cloud-user');
    type('cloud-password', 'typed-cloud-pw');
    fake.cctv.accountResult = 0;
    await submit('cloud-account');
    expect(snackBar.current?.text).toBe(words.wrongLogin);
    fake.cctv.accountResult = 7;
    await submit('cloud-account');
    expect(snackBar.current?.text).toBe(words.cloudLoggedIn.replace('{{result}}', '7'));

    await screen.findByTestId('cloud-device-dialog');
    expect(screen.getByText(words.deviceTitle)).toBeTruthy();
    for (const [id, hint] of [
      ['device-username', words.hint.deviceUsername],
      ['device-password', words.hint.devicePassword],
      ['device-stream', words.hint.deviceStream],
      ['device-channel', words.hint.deviceChannel],
      ['device-mac', words.hint.deviceMac],
    ])
      expect(screen.getByTestId(id).props.placeholder).toBe(hint);
    await submit('cloud-device');
    expect(screen.getByTestId('device-mac-error')).toHaveTextContent(words.required.deviceMac);
    fillDevice();
    fake.cctv.deviceResult = new PlatformError(
      'unreachable',
      'cannot open rtsp://admin:cam-pass-9@10.1.2.3/x',
    );
    await submit('cloud-device');
    expect(snackBar.current?.text).toBe(
      words.deviceLoginFailed.replace('{{why}}', 'cannot open rtsp://***@10.1.2.3/x (unreachable)'),
    );
  });
});
