// The signed-in user's profile: its key, its read and the profile form's write.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { decodeProfile } from '../replies/session';
import { student, type ProfileCompletion } from '../student';

export { decodeProfile, type Profile } from '../replies/session';

export const sessionKeys = {
  me: ['me'] as const,
};

type ReadOptions = { enabled?: boolean };

export function useProfile({ enabled = true }: ReadOptions = {}) {
  return useQuery({
    queryKey: sessionKeys.me,
    queryFn: () => student.me().then(decodeProfile),
    enabled,
  });
}

export function useCompleteProfileMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (record: ProfileCompletion) => student.completeProfile(record),
    // Returning the re-read keeps the button busy until the fresh profile has arrived.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: sessionKeys.me }),
  });
}
