// The floor the app's web build is measured against: a blank Expo app carrying the same
// navigation and read-cache libraries, showing the sign-in screen's first line and nothing else.
// Given a student's token (the conversation benchmark), it opens on two tabs instead, the second
// showing the mentor chat's history as a plain list.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChatHistory } from './ChatHistory';
import { FIRST_TEXT } from './firstText';

const queryClient = new QueryClient();
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

const benchChat = (globalThis as { __benchChat?: { apiOrigin: string; token: string } })
  .__benchChat;

function LoginScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{FIRST_TEXT}</Text>
    </View>
  );
}

function MentorScreen() {
  return benchChat ? <ChatHistory {...benchChat} /> : null;
}

function StudentRoot() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={LoginScreen} />
      <Tabs.Screen name="Mentor" component={MentorScreen} />
    </Tabs.Navigator>
  );
}

export default function App() {
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <NavigationContainer>
          <Stack.Navigator
            initialRouteName={benchChat ? 'StudentRoot' : 'Login'}
            screenOptions={{ headerShown: false }}
          >
            <Stack.Screen name="Login" component={LoginScreen} />
            <Stack.Screen name="StudentRoot" component={StudentRoot} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}
