import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { push } from '../api/push';

// Installed once, when this module first loads at app start: a notification that arrives
// while the app is open still shows and sounds, and leaves the badge alone. The web build has
// its own pushRegistration.web.ts without any of this.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

function pushProjectId(): string | undefined {
  const id = Constants.expoConfig?.extra?.eas?.projectId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** Registers this device with the backend; resolves to its push token, or none. Never fails. */
export async function registerForPushNotifications(): Promise<string | undefined> {
  // Emulators get no token.
  if (!Device.isDevice) return undefined;
  try {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Default',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') {
      ({ status } = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }));
    }
    if (status !== 'granted') return undefined;
    const projectId = pushProjectId();
    if (!projectId) return undefined;
    const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId });
    await push.registerToken(token, 'android');
    return token;
  } catch {
    return undefined;
  }
}

/** Removes the token from the backend; failures are ignored so sign-out always goes on. */
export async function unregisterPushToken(token?: string): Promise<void> {
  if (!token) return;
  try {
    await push.unregisterToken(token);
  } catch {
    // Nothing to show: a token the server keeps only costs it a bounced push.
  }
}
