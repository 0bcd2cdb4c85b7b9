import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { ChildDetailScreen } from '../features/parent/ChildDetailScreen';
import { ParentHomeScreen } from '../features/parent/ParentHomeScreen';
import { stackScreenOptions } from '../ui/navigatorStyle';
import { mainLandmark } from './mainLandmark';
import type { ChildrenStackParamList } from './routes';

const Stack = createNativeStackNavigator<ChildrenStackParamList>();

type RouteProps<Name extends keyof ChildrenStackParamList> = NativeStackScreenProps<
  ChildrenStackParamList,
  Name
>;

function ChildrenListRoute({ navigation }: RouteProps<'ChildrenList'>) {
  return (
    <ParentHomeScreen
      onOpenChild={(studentId, name) => navigation.navigate('ChildDetail', { studentId, name })}
    />
  );
}

function ChildDetailRoute({ route }: RouteProps<'ChildDetail'>) {
  return <ChildDetailScreen studentId={route.params.studentId} studentName={route.params.name} />;
}

export function ChildrenNavigator() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={mainLandmark}>
      <Stack.Screen
        name="ChildrenList"
        component={ChildrenListRoute}
        options={{ title: 'Your children' }}
      />
      <Stack.Screen
        name="ChildDetail"
        component={ChildDetailRoute}
        options={({ route }) => ({ title: route.params.name })}
      />
    </Stack.Navigator>
  );
}
