import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { MockScreen } from '../features/progress/MockScreen';
import { PastTestResultScreen } from '../features/progress/PastTestResultScreen';
import { PracticeTestResultScreen } from '../features/progress/PracticeTestResultScreen';
import { PracticeTestScreen } from '../features/progress/PracticeTestScreen';
import { PracticeTestSetupScreen } from '../features/progress/PracticeTestSetupScreen';
import { ProgressScreen } from '../features/progress/ProgressScreen';
import { stackScreenOptions } from '../ui/navigatorStyle';
import { mainLandmark } from './mainLandmark';
import type { ProgressStackParamList } from './routes';

const Stack = createNativeStackNavigator<ProgressStackParamList>();

type RouteProps<Name extends keyof ProgressStackParamList> = NativeStackScreenProps<
  ProgressStackParamList,
  Name
>;

// A running or finished test has no way back in the header; the system back action stays. The
// web header ignores `headerBackVisible`, so its left slot is emptied as well.
const noWayBack: NativeStackNavigationOptions = {
  headerBackVisible: false,
  headerLeft: () => null,
  gestureEnabled: false,
};

function ProgressHomeRoute({ navigation }: RouteProps<'ProgressHome'>) {
  return (
    <ProgressScreen
      onOpenMock={() => navigation.navigate('LogMock')}
      onOpenPracticeTest={() => navigation.navigate('PracticeTestSetup')}
      onOpenPastTest={(testId) => navigation.navigate('PastTestResult', { testId })}
      onResumeTest={(session) => navigation.navigate('PracticeTestLive', { session })}
    />
  );
}

function PracticeTestSetupRoute({ navigation }: RouteProps<'PracticeTestSetup'>) {
  return (
    <PracticeTestSetupScreen
      onStarted={(session) => navigation.navigate('PracticeTestLive', { session })}
      onResume={(session) => navigation.navigate('PracticeTestLive', { session })}
    />
  );
}

function PracticeTestLiveRoute({ navigation, route }: RouteProps<'PracticeTestLive'>) {
  return (
    <PracticeTestScreen
      session={route.params.session}
      // Replaced, so going back from the result leads to the setup, not into the finished test.
      onFinished={(result, examId) => navigation.replace('PracticeTestResult', { result, examId })}
      onCancelled={() => navigation.popTo('ProgressHome')}
    />
  );
}

function PracticeTestResultRoute({ navigation, route }: RouteProps<'PracticeTestResult'>) {
  return (
    <PracticeTestResultScreen
      result={route.params.result}
      examId={route.params.examId}
      onDone={() => navigation.popTo('ProgressHome')}
    />
  );
}

// A past test is read again, so the way back to Progress stays.
function PastTestResultRoute({ navigation, route }: RouteProps<'PastTestResult'>) {
  return (
    <PastTestResultScreen
      testId={route.params.testId}
      onDone={() => navigation.popTo('ProgressHome')}
    />
  );
}

export function ProgressNavigator() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions} screenLayout={mainLandmark}>
      <Stack.Screen
        name="ProgressHome"
        component={ProgressHomeRoute}
        options={{ title: 'Progress' }}
      />
      <Stack.Screen name="LogMock" component={MockScreen} options={{ title: 'Mock test' }} />
      <Stack.Screen
        name="PracticeTestSetup"
        component={PracticeTestSetupRoute}
        options={{ title: 'Practice test' }}
      />
      <Stack.Screen
        name="PracticeTestLive"
        component={PracticeTestLiveRoute}
        options={{ title: 'Practice test', ...noWayBack }}
      />
      <Stack.Screen
        name="PracticeTestResult"
        component={PracticeTestResultRoute}
        options={{ title: 'Result', ...noWayBack }}
      />
      <Stack.Screen
        name="PastTestResult"
        component={PastTestResultRoute}
        options={{ title: 'Result' }}
      />
    </Stack.Navigator>
  );
}
