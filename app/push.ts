// Push notifications on phones: the foreground handler, installed when this module loads, and
// the set-up the root runs at every start (permission, token, registration, Android channel).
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
