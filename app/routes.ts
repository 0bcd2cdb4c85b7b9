import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ServerId } from '../core/api/records';
import type { PracticeTestOutcome, PracticeTestSession } from '../core/api/replies/practiceTests';

export type PlanStackParamList = {
  PlanToday: undefined;
  Revision: undefined;
};

export type ProgressStackParamList = {
  ProgressHome: undefined;
  LogMock: undefined;
  PracticeTestSetup: undefined;
  PracticeTestLive: { session: PracticeTestSession };
  PracticeTestResult: { result: PracticeTestOutcome; examId: string };
  PastTestResult: { testId: ServerId };
};

export type SettingsStackParamList = {
  SettingsHome: undefined;
};

export type ChildrenStackParamList = {
  ChildrenList: undefined;
  ChildDetail: { studentId: ServerId; name: string };
};

export type StudentTabParamList = {
  Home: undefined;
  Mentor: undefined;
  Plan: NavigatorScreenParams<PlanStackParamList> | undefined;
  Quiz: undefined;
  Progress: NavigatorScreenParams<ProgressStackParamList> | undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type ParentTabParamList = {
  Children: NavigatorScreenParams<ChildrenStackParamList> | undefined;
  Settings: undefined;
};

export type RootStackParamList = {
  Login: undefined;
  StudentRoot: NavigatorScreenParams<StudentTabParamList> | undefined;
  ParentRoot: NavigatorScreenParams<ParentTabParamList> | undefined;
};

/** Stack routes and the tab that holds them, so a route can be opened before its tab was shown. */
export const TAB_OF_STACK_ROUTE: Readonly<Record<string, string>> = {
  PlanToday: 'Plan',
  Revision: 'Plan',
  ProgressHome: 'Progress',
  LogMock: 'Progress',
  PracticeTestSetup: 'Progress',
  SettingsHome: 'Settings',
  ChildrenList: 'Children',
};

/** Routes that cannot show without parameters; a notification cannot supply them. */
export const ROUTES_NEEDING_PARAMS: ReadonlySet<string> = new Set([
  'PracticeTestLive',
  'PracticeTestResult',
  'PastTestResult',
  'ChildDetail',
]);

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
