import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { PlanScreen } from '../features/study/PlanScreen';
import { RevisionScreen } from '../features/study/RevisionScreen';
import { stackScreenOptions } from '../ui/navigatorStyle';
import { mainLandmark } from './mainLandmark';
import type { PlanStackParamList } from './routes';

const Stack = createNativeStackNavigator<PlanStackParamList>();

function PlanTodayRoute({ navigation }: NativeStackScreenProps<PlanStackParamList, 'PlanToday'>) {
  return <PlanScreen onOpenRevision={() => navigation.navigate('Revision')} />;
}

export function PlanNavigator() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={mainLandmark}>
      <Stack.Screen name="PlanToday" component={PlanTodayRoute} options={{ title: 'Plan' }} />
      <Stack.Screen name="Revision" component={RevisionScreen} options={{ title: 'Revision' }} />
    </Stack.Navigator>
  );
}
