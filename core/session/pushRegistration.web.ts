// The web has no push token API (expo-notifications' token calls throw there), so the browser
// build carries none of the push stack: registration yields no token, so none is ever removed.
import type * as Native from './pushRegistration';

export const registerForPushNotifications: typeof Native.registerForPushNotifications = async () =>
  undefined;

export const unregisterPushToken: typeof Native.unregisterPushToken = async () => undefined;
