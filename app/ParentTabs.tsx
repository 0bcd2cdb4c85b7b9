import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { SettingsScreen } from '../features/settings/SettingsScreen';
import { tabScreenOptions } from '../ui/navigatorStyle';
import { ChildrenNavigator } from './ChildrenNavigator';
import { ICONS } from './icons';
import { mainLandmark } from './mainLandmark';
import { tabBar } from './tabBar';
import type { ParentTabParamList } from './routes';
import { tabBarIcon } from './TabIcon';

const Tab = createBottomTabNavigator<ParentTabParamList>();

// A parent's settings is a single screen, so that tab draws its own header.
export function ParentTabs() {
  return (
    <Tab.Navigator screenOptions={tabScreenOptions} tabBar={tabBar}>
      <Tab.Screen
        name="Children"
        component={ChildrenNavigator}
        options={{ headerShown: false, tabBarIcon: tabBarIcon(ICONS.family) }}
      />
      <Tab.Screen
        name="Settings"
        layout={mainLandmark}
        component={SettingsScreen}
        options={{ tabBarIcon: tabBarIcon(ICONS.settings) }}
      />
    </Tab.Navigator>
  );
}
