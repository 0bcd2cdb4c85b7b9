import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';

import { preferences } from '../../core/api/preferences';
import { queryKeys } from '../../core/api/queryKeys';
import { student } from '../../core/api/student';

// Nothing changes on screen until the re-read arrives, so the write stays pending until then.
function useWrite<TVariables>(write: (value: TVariables) => Promise<unknown>, keys: QueryKey[]) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: write,
    onSuccess: () =>
      Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey }))),
  });
}

/** The six preference writes of the settings screen. */
export function useSettingsWrites() {
  return {
    persona: useWrite(preferences.setPersona, [queryKeys.me]),
    mode: useWrite(preferences.setMode, [queryKeys.me]),
    mentorName: useWrite(preferences.setMentorName, [queryKeys.me]),
    reminderTime: useWrite(
      (time: string | null) => preferences.setReminderTime(time),
      [queryKeys.me],
    ),
    leaderboard: useWrite(student.setLeaderboardOptIn, [
      queryKeys.gamification,
      queryKeys.leaderboard,
    ]),
    marketing: useWrite(preferences.setMarketingOptIn, [queryKeys.me]),
  };
}
