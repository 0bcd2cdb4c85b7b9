import { alertPermissionDenied } from './alerts';

/**
 * Opens the camera (the browser's picker on the web) and returns the photo's local address, or
 * null when the student refused the permission, cancelled, or the camera could not open.
 */
export async function takePhoto(): Promise<string | null> {
  try {
    // The picker loads at its first use, not with the chat.
    const { launchCameraAsync, requestCameraPermissionsAsync } = await import('expo-image-picker');
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) {
      alertPermissionDenied('camera');
      return null;
    }
    const result = await launchCameraAsync({ mediaTypes: 'images', quality: 0.7 });
    if (result.canceled) return null;
    return result.assets?.[0]?.uri ?? null;
  } catch {
    // No camera on this device or browser: leave the composer as it was.
    return null;
  }
}
