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
    android: { package: 'app.quillora' },
    ios: { bundleIdentifier: 'app.quillora' },
    web: { bundler: 'metro', output: 'single' },
    plugins: ['expo-secure-store', 'expo-audio', 'expo-image-picker', 'expo-notifications'],
    extra: {
      ...(apiBaseUrl ? { apiBaseUrl } : {}),
      ...(projectId ? { eas: { projectId } } : {}),
    },
  };
};
