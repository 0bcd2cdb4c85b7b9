import { Alert, Linking, Platform } from 'react-native';

export type PermissionKind = 'camera' | 'microphone';

const PERMISSION_TEXTS: Record<PermissionKind, { title: string; message: string }> = {
  camera: {
    title: 'Camera access needed',
    message: 'Enable camera access in Settings to send a photo of your question.',
  },
  microphone: {
    title: 'Microphone access needed',
    message: 'Enable microphone access in Settings to record a voice note.',
  },
};

// react-native-web's Alert draws nothing and a browser has no app settings page, so the web
// gets the browser's own dialog with the explanation only.
function showOnWeb(title: string, message: string) {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') {
    window.alert(`${title}\n\n${message}`);
  }
}

export function alertPermissionDenied(kind: PermissionKind) {
  const { title, message } = PERMISSION_TEXTS[kind];
  if (Platform.OS === 'web') {
    showOnWeb(title, message);
    return;
  }
  Alert.alert(title, message, [
    { text: 'Not now', style: 'cancel' },
    { text: 'Open Settings', onPress: () => void Linking.openSettings().catch(() => undefined) },
  ]);
}

export function alertRecordingFailed() {
  const title = 'Could not start recording';
  const message = 'Please try again.';
  if (Platform.OS === 'web') {
    showOnWeb(title, message);
    return;
  }
  Alert.alert(title, message);
}
