import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployments and test harnesses point the app at a backend with API_BASE_URL alone;
// when it is unset the client's built-in default applies.
export default ({ config }: ConfigContext): ExpoConfig => {
  const apiBaseUrl = process.env.API_BASE_URL?.trim();
  const projectId = process.env.PUSH_PROJECT_ID?.trim();
  return {
    ...config,
    name: 'Quillora',
    slug: 'quillora',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: 'quillora',
    android: {
      package: 'app.quillora',
      // Modules and the template ask for these, but nothing plays in the background, nothing
      // draws over other apps and no notification is scheduled on the phone (so none needs
      // restoring after a restart). scripts/check-android.mjs holds the full expected list.
      blockedPermissions: [
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
    },
    ios: { bundleIdentifier: 'app.quillora' },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-secure-store',
      // Voice notes are recorded in the open app and never played behind it.
      ['expo-audio', { enableBackgroundPlayback: false }],
      'expo-image-picker',
      'expo-notifications',
    ],
    extra: {
      ...(apiBaseUrl ? { apiBaseUrl } : {}),
      ...(projectId ? { eas: { projectId } } : {}),
    },
  };
};
