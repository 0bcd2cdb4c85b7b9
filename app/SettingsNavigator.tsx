import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SettingsScreen } from '../features/settings/SettingsScreen';
import { stackScreenOptions } from '../ui/navigatorStyle';
import { mainLandmark } from './mainLandmark';
import type { SettingsStackParamList } from './routes';

const Stack = createNativeStackNavigator<SettingsStackParamList>();

export function SettingsNavigator() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={mainLandmark}>
      <Stack.Screen
        name="SettingsHome"
        component={SettingsScreen}
        options={{ title: 'Settings' }}
      />
    </Stack.Navigator>
  );
}
