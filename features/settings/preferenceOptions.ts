import { useQuery } from '@tanstack/react-query';

import { preferences } from '../../core/api/preferences';
import { textOf } from '../../core/api/replyFields';
import { queryKeys } from '../../core/api/queryKeys';

export type PersonaOption = { id: string; emoji: string; label: string; style: string };
export type ModeOption = { id: string; emoji: string; label: string };

/** `preferences.personas`: the server's lists, shown in the order received. */
export type PreferenceOptions = {
  personas?: PersonaOption[];
  modes?: ModeOption[];
};

export function usePreferenceOptions() {
  return useQuery({
    queryKey: queryKeys.preferencesOptions,
    queryFn: () => preferences.personas<PreferenceOptions>(),
  });
}

export const optionLabel = (option: { emoji: string; label: string }) =>
  `${textOf(option.emoji) ?? ''} ${textOf(option.label) ?? ''}`;
