import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAuth } from '../core/session/AuthProvider';
import { LoginScreen } from '../features/signin/LoginScreen';
import { StartupView } from '../ui/StartupView';
import { mainLandmark } from './mainLandmark';
import { lazyRoot } from './lazyRoot';
import { navigationRef } from './navigationRef';
import { useNotificationTaps } from './notificationTaps';
import type { RootStackParamList } from './routes';

const Root = createNativeStackNavigator<RootStackParamList>();
const StudentTabs = lazyRoot(() => import('./signedInRoots').then((m) => m.StudentTabs));
const ParentTabs = lazyRoot(() => import('./signedInRoots').then((m) => m.ParentTabs));

/**
 * The root holds exactly one route, chosen by the session alone: signing in or out swaps it and
 * drops everything that was open under the old one.
 */
export function RootNavigator() {
  const { session, loading } = useAuth();
  useNotificationTaps();

  if (loading) return <StartupView label="Starting up…" />;

  return (
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        {!session ? (
          <Root.Screen name="Login" component={LoginScreen} layout={mainLandmark} />
        ) : session.role === 'parent' ? (
          <Root.Screen name="ParentRoot" component={ParentTabs} />
        ) : (
          <Root.Screen name="StudentRoot" component={StudentTabs} />
        )}
      </Root.Navigator>
    </NavigationContainer>
  );
}
