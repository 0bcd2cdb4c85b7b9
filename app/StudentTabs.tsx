import { createBottomTabNavigator, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';

import { ChatScreen } from '../features/chat/ChatScreen';
import { HomeScreen } from '../features/home/HomeScreen';
import { QuizScreen } from '../features/study/QuizScreen';
import { tabScreenOptions } from '../ui/navigatorStyle';
import { ICONS } from './icons';
import { mainLandmark } from './mainLandmark';
import { tabBar } from './tabBar';
import { PlanNavigator } from './PlanNavigator';
import { ProgressNavigator } from './ProgressNavigator';
import type { StudentTabParamList } from './routes';
import { SettingsNavigator } from './SettingsNavigator';
import { tabBarIcon } from './TabIcon';

const Tab = createBottomTabNavigator<StudentTabParamList>();

function HomeRoute({ navigation }: BottomTabScreenProps<StudentTabParamList, 'Home'>) {
  return (
    <HomeScreen
      onOpenChat={() => navigation.navigate('Mentor')}
      onOpenPlan={() => navigation.navigate('Plan')}
      // The progress list stays under the runner, for the way back once the test is done.
      onResumeTest={(session) =>
        navigation.navigate('Progress', {
          screen: 'PracticeTestLive',
          params: { session },
          initial: false,
        })
      }
    />
  );
}

// Tabs holding a stack leave the header, and the main landmark, to the stack's screens.
export function StudentTabs() {
  return (
    <Tab.Navigator screenOptions={tabScreenOptions} tabBar={tabBar}>
      <Tab.Screen
        name="Home"
        layout={mainLandmark}
        component={HomeRoute}
        options={{ tabBarIcon: tabBarIcon(ICONS.home) }}
      />
      <Tab.Screen
        name="Mentor"
        layout={mainLandmark}
        component={ChatScreen}
        options={{ tabBarIcon: tabBarIcon(ICONS.mentor) }}
      />
      <Tab.Screen
        name="Plan"
        component={PlanNavigator}
        options={{ headerShown: false, tabBarIcon: tabBarIcon(ICONS.plan) }}
      />
      <Tab.Screen
        name="Quiz"
        layout={mainLandmark}
        component={QuizScreen}
        options={{ tabBarIcon: tabBarIcon(ICONS.quiz) }}
      />
      <Tab.Screen
        name="Progress"
        component={ProgressNavigator}
        options={{ headerShown: false, tabBarIcon: tabBarIcon(ICONS.progress) }}
      />
      <Tab.Screen
        name="Settings"
        component={SettingsNavigator}
        options={{ headerShown: false, tabBarIcon: tabBarIcon(ICONS.settings) }}
      />
    </Tab.Navigator>
  );
}
