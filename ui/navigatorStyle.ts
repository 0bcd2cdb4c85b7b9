import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from './theme';

/** The navigator style for every native stack. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.navy },
  headerTintColor: colors.textInverse,
  headerTitleStyle: { color: colors.textInverse },
  contentStyle: { backgroundColor: colors.bg },
};

/** The navigator style for both bottom tab bars. */
export const tabScreenOptions: BottomTabNavigationOptions = {
  headerStyle: { backgroundColor: colors.navy },
  headerTintColor: colors.textInverse,
  headerTitleStyle: { color: colors.textInverse },
  tabBarActiveTintColor: colors.greenDark,
  tabBarInactiveTintColor: colors.textMuted,
  sceneStyle: { backgroundColor: colors.bg },
};
