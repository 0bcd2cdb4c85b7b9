import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The one reference to the app's navigation container, for navigation from outside screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
