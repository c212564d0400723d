import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { Alert, Platform } from 'react-native';

import * as log from '../service/log';
import { PERMISSION_TITLE } from '../widgets/permissionDialog';
import { NOTIFICATION_PERMISSION_TEXT, setUpPushNotifications } from './push';

const PROJECT_ID = '1b2c3d4e-aaaa-bbbb-cccc-1234567890ab';
const mockSettings = { projectId: PROJECT_ID };
jest.mock('../service/settings', () =>
  Object.defineProperty(
    { __esModule: true, ...jest.requireActual('../service/settings') },
    'EAS_PROJECT_ID',
    {
      get: () => mockSettings.projectId,
      enumerable: true,
    },
  ),
);

const mockDevice = { isDevice: true };
jest.mock('expo-device', () => ({
  get isDevice() {
    return mockDevice.isDevice;
  },
}));
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { MAX: 5 },
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;
// The handler is installed when the module loads, before any test clears the mocks.
const handlerCall = mocked.setNotificationHandler.mock.calls[0];

type Case = {
  name: string;
  isDevice: boolean;
  granted: boolean;
  grantedOnRequest?: boolean;
  token?: string;
  citizen?: string;
  os: 'ios' | 'android';
  expectAlert?: string;
  expectRegister?: string;
  expectChannel: boolean;
};

const cases: Case[] = [
  {
    name: 'an Android emulator: the alert, no token, the channel all the same',
    isDevice: false,
    granted: true,
    os: 'android',
    expectAlert: 'Must use physical device for Push Notifications',
    expectChannel: true,
  },
  {
    name: 'notifications refused: the permission alert, nothing stored or sent, no channel',
    isDevice: true,
    granted: false,
    grantedOnRequest: false,
    os: 'android',
    expectAlert: PERMISSION_TITLE,
    expectChannel: false,
  },
  {
    name: 'allowed on request with nobody signed in: registered with an empty register',
    isDevice: true,
    granted: false,
    grantedOnRequest: true,
    token: 'ExponentPushToken[abc]',
    os: 'ios',
    expectRegister: '',
    expectChannel: false,
  },
  {
    name: 'allowed after a sign-in: registered under the citizen',
    isDevice: true,
    granted: true,
    token: 'ExponentPushToken[abc]',
    citizen: '{"regnum":"УБ90010112"}',
    os: 'android',
    expectRegister: 'УБ90010112',
    expectChannel: true,
  },
  {
    name: 'a stored citizen that is not JSON: still registered, with an empty register',
    isDevice: true,
    granted: true,
    token: 'ExponentPushToken[abc]',
    citizen: '{oops',
    os: 'ios',
    expectRegister: '',
    expectChannel: false,
  },
  {
    name: 'no token: nothing stored or registered',
    isDevice: true,
    granted: true,
    token: '',
    os: 'android',
    expectChannel: true,
  },
];

describe('push set-up at start', () => {
  let alert: jest.SpyInstance;
  let fetch: jest.Mock;

  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.clearAllMocks();
    mockSettings.projectId = PROJECT_ID;
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fetch = jest.fn(async () => new Response('{"status":1}'));
    global.fetch = fetch as unknown as typeof global.fetch;
  });

  test('the foreground handler shows an alert with sound and leaves the badge alone', async () => {
    const answers = await handlerCall[0]!.handleNotification({} as Notifications.Notification);
    expect(answers).toEqual(
      expect.objectContaining({ shouldShowAlert: true, shouldPlaySound: true, shouldSetBadge: false }),
    );
  });

  test.each(cases)('$name', async (c) => {
    mockDevice.isDevice = c.isDevice;
    jest.replaceProperty(Platform, 'OS', c.os);
    mocked.getPermissionsAsync.mockResolvedValue({ granted: c.granted } as never);
    mocked.requestPermissionsAsync.mockResolvedValue({ granted: c.grantedOnRequest ?? false } as never);
    mocked.getExpoPushTokenAsync.mockResolvedValue({ data: c.token ?? '', type: 'expo' });
    if (c.citizen) await AsyncStorage.setItem('citizen', c.citizen);

    await setUpPushNotifications();

    if (c.expectAlert) {
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls[0][0]).toBe(c.expectAlert);
    } else {
      expect(alert).not.toHaveBeenCalled();
    }
    if (c.expectRegister !== undefined) {
      expect(await AsyncStorage.getItem('@mobile_token')).toBe(c.token);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(fetch.mock.calls[0][0]).toBe(
        `http://127.0.0.1:8060/api/person/register/token?register=${encodeURIComponent(c.expectRegister)}&mobile_token=ExponentPushToken%5Babc%5D`,
      );
    } else {
      expect(await AsyncStorage.getItem('@mobile_token')).toBeNull();
      expect(fetch).not.toHaveBeenCalled();
    }
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(c.expectChannel ? 1 : 0);
  });

  describe('the push token on a real phone', () => {
    beforeEach(() => {
      mockDevice.isDevice = true;
      jest.replaceProperty(Platform, 'OS', 'android');
      mocked.getPermissionsAsync.mockResolvedValue({ granted: true } as never);
    });

    test('the token request carries the project id of the build', async () => {
      mocked.getExpoPushTokenAsync.mockResolvedValue({ data: 'ExponentPushToken[abc]', type: 'expo' });
      await setUpPushNotifications();
      expect(mocked.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: PROJECT_ID });
      expect(await AsyncStorage.getItem('@mobile_token')).toBe('ExponentPushToken[abc]');
    });

    test('without a project id: one log line, no token asked for, nothing stored or sent', async () => {
      mockSettings.projectId = '';
      const logged = jest.spyOn(log, 'logFailure');
      await setUpPushNotifications();
      expect(mocked.getExpoPushTokenAsync).not.toHaveBeenCalled();
      expect(logged).toHaveBeenCalledTimes(1);
      expect(String(logged.mock.calls[0][1])).toContain('EXPO_PUBLIC_EAS_PROJECT_ID');
      expect(await AsyncStorage.getItem('@mobile_token')).toBeNull();
      expect(fetch).not.toHaveBeenCalled();
      expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
      logged.mockRestore();
    });

    test('a token request that throws leaves the app going with nothing stored or sent', async () => {
      mocked.getExpoPushTokenAsync.mockRejectedValue(new Error('No "projectId" found'));
      await expect(setUpPushNotifications()).resolves.toBeUndefined();
      expect(await AsyncStorage.getItem('@mobile_token')).toBeNull();
      expect(fetch).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
      expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    });
  });

  test('the permission alert offers "Үгүй" and "Тийм" and cannot be dismissed beside it', async () => {
    mockDevice.isDevice = true;
    mocked.getPermissionsAsync.mockResolvedValue({ granted: false } as never);
    mocked.requestPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await setUpPushNotifications();
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message]).toEqual([PERMISSION_TITLE, NOTIFICATION_PERMISSION_TEXT]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Үгүй', 'Тийм']);
    expect(options).toEqual({ cancelable: false });
  });
});
