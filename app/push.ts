// Push notifications on phones: the foreground handler, installed when this module loads, the
// set-up the root runs at every start (permission, token, registration, Android channel), and
// the addresses of tapped notifications, which the linking configuration opens.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { readRegnum, registerDeviceToken, storePushToken } from '../service/citizenStore';
import { logFailure } from '../service/log';
import { EAS_PROJECT_ID } from '../service/settings';
import { showDialog } from '../widgets/dialog';
import { openAppSettings } from '../widgets/openAddress';
import { showPermissionDialog } from '../widgets/permissionDialog';

Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowAlert: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

export const NOTIFICATION_PERMISSION_TEXT =
  'Та мэдээлэл хүлээн авах (Notification) эрхээ өгөөгүй байна. Тохируулах бол Тийм товч дээр дарна уу! Таньд мэдээлэл хүргэхэд шаардлагатай';

async function createAndroidChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  } catch (error) {
    logFailure('notification channel', error);
  }
}

/** The device's push token; '' when there is none (no project id, or the request failed). */
async function pushToken(): Promise<string> {
  if (EAS_PROJECT_ID === '') {
    logFailure('push token', 'this build has no EXPO_PUBLIC_EAS_PROJECT_ID: going on without a push token');
    return '';
  }
  try {
    return (await Notifications.getExpoPushTokenAsync({ projectId: EAS_PROJECT_ID })).data ?? '';
  } catch (error) {
    logFailure('push token', error);
    return '';
  }
}

/** Permission, token, registration and channel, in that order. Never throws. */
export async function setUpPushNotifications(): Promise<void> {
  if (!Device.isDevice) {
    showDialog({ title: 'Must use physical device for Push Notifications' });
  } else {
    let granted = false;
    try {
      granted = (await Notifications.getPermissionsAsync()).granted;
      if (!granted) granted = (await Notifications.requestPermissionsAsync()).granted;
    } catch (error) {
      logFailure('notification permission', error);
    }
    if (!granted) {
      showPermissionDialog(NOTIFICATION_PERMISSION_TEXT, { openSettings: () => void openAppSettings() });
      return;
    }
    const token = await pushToken();
    if (token !== '') {
      let register = '';
      try {
        await storePushToken(token);
        register = await readRegnum();
      } catch (error) {
        logFailure('citizen store', error);
      }
      await registerDeviceToken(register, token);
    }
  }
  void createAndroidChannel();
}

// Tapping a notification opens the screen its data names: `data.url` is one of the app's
// addresses (`gazar://application/…`); the linking configuration (linking.ts) decides whether it
// is one and opens it. Each notification is acted on once, also when the one that started the
// app is reported a second time through the listener.
const handledTaps = new Set<string>();

function tappedAddress(response: Notifications.NotificationResponse | null): string | null {
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  const { identifier, content } = response.notification.request;
  if (handledTaps.has(identifier)) return null;
  handledTaps.add(identifier);
  const url = (content.data as { url?: unknown } | null | undefined)?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** The address of the notification whose tap started the app, or null. Never throws. */
export async function startingNotificationAddress(): Promise<string | null> {
  try {
    const response = await Notifications.getLastNotificationResponseAsync();
    // Taken once: a later restart of the app (an update) does not open it again.
    await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
    return tappedAddress(response);
  } catch (error) {
    logFailure('notification response', error);
    return null;
  }
}

/** Calls `listener` with the address of every notification the citizen taps; gives the unsubscribe. */
export function onNotificationTap(listener: (url: string) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const url = tappedAddress(response);
    if (url) listener(url);
  });
  return () => subscription.remove();
}
