// Settings for both roles: the preference lists and the six preference writes, and the account,
// school, consent, parent-access and support cards' own reads and writes.
import { useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';

import { consent } from '../consent';
import { preferences } from '../preferences';
import type { ServerId } from '../records';
import {
  decodeJoinSchoolResult,
  decodeParentAccessList,
  decodePreferenceOptions,
  type JoinSchoolResult,
} from '../replies/settings';
import { student } from '../student';
import { support, type ProblemReport } from '../support';
import type { WriteCallbacks } from './callbacks';
import { progressKeys } from './progress';
import { sessionKeys } from './session';

export {
  decodeJoinSchoolResult,
  decodeParentAccessList,
  decodePreferenceOptions,
  type JoinSchoolResult,
  type ModeOption,
  type ParentAccessList,
  type PersonaOption,
  type PreferenceOptions,
} from '../replies/settings';

export const settingsKeys = {
  preferencesOptions: ['preferences', 'options'] as const,
  /** A student's list of parents asking for access. */
  parentRequests: ['parent-requests'] as const,
};

export function usePreferenceOptions() {
  return useQuery({
    queryKey: settingsKeys.preferencesOptions,
    queryFn: () => preferences.personas().then(decodePreferenceOptions),
  });
}

// Nothing changes on screen until the re-read arrives, so the write stays pending until then.
function useWrite<TVariables>(write: (value: TVariables) => Promise<unknown>, keys: QueryKey[]) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: write,
    onSuccess: () =>
      Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey }))),
  });
}

/** The six preference writes of the settings screen; a failure shows nothing. */
export function usePreferenceWrites() {
  return {
    persona: useWrite(preferences.setPersona, [sessionKeys.me]),
    mode: useWrite(preferences.setMode, [sessionKeys.me]),
    mentorName: useWrite(preferences.setMentorName, [sessionKeys.me]),
    reminderTime: useWrite(
      (time: string | null) => preferences.setReminderTime(time),
      [sessionKeys.me],
    ),
    leaderboard: useWrite(student.setLeaderboardOptIn, [
      progressKeys.gamification,
      progressKeys.leaderboard,
    ]),
    marketing: useWrite(preferences.setMarketingOptIn, [sessionKeys.me]),
  };
}

/** The account is gone once this succeeds; the caller signs out. Nothing is marked stale. */
export function useDeleteAccountMutation({ onDeleted }: { onDeleted: () => void }) {
  return useMutation({ mutationFn: () => student.deleteAccount(), onSuccess: onDeleted });
}

export function useProblemReportMutation(callbacks: WriteCallbacks<unknown, ProblemReport>) {
  return useMutation({
    mutationFn: (report: ProblemReport) => support.report(report),
    ...callbacks,
  });
}

/** The school joined shows from the write's own result; nothing is marked stale. */
export function useJoinSchoolMutation(callbacks: WriteCallbacks<JoinSchoolResult, string>) {
  return useMutation({
    mutationFn: (code: string) => student.joinSchool(code).then(decodeJoinSchoolResult),
    ...callbacks,
  });
}

/** The settings card's resend; unlike the chat gate's, it marks nothing stale. */
export function useParentalConsentResendMutation() {
  return useMutation({ mutationFn: () => consent.resend() });
}

export function useParentAccessList() {
  return useQuery({
    queryKey: settingsKeys.parentRequests,
    queryFn: () => student.parentRequests().then(decodeParentAccessList),
  });
}

export type ParentAccessAnswer = { id: ServerId | undefined; approve: boolean };

export function useParentAccessAnswerMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, approve }: ParentAccessAnswer) =>
      student.respondToParentRequest(id, approve),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: settingsKeys.parentRequests }),
  });
}
