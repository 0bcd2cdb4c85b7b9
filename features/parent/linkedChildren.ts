// The parent's view of linked children, shared by the children list and the child detail.
import { useQuery } from '@tanstack/react-query';

import { parent } from '../../core/api/parent';
import { queryKeys } from '../../core/api/queryKeys';
import type { ServerId } from '../../core/api/records';
import { colors } from '../../ui/theme';

export type LinkedChild = {
  studentId: ServerId;
  name: string;
  exam?: string;
  currentStreak: number;
  /** Share of the plan done over the last 7 days, 0 to 1. */
  planCompletionRate7d: number;
  /** Share of quiz answers that were right, 0 to 1. */
  quizAccuracy: number;
  /** A status of `WELLBEING_SIGNALS`; the server may send others. */
  wellbeing: string;
  latestMockScore?: string | number;
  /** The guardian's consent to the mentor chat: "granted", "pending", "revoked", "not_required". */
  consentStatus?: string;
  /** "YYYY-MM-DD", when the server tells it. */
  dateOfBirth?: string;
};

/** `parent.children`. */
export type LinkedChildren = { children?: LinkedChild[] };

export type WellbeingSignal = { label: string; hint: string; tone: string };

export const WELLBEING_SIGNALS: Record<string, WellbeingSignal> = {
  great: {
    label: 'Doing great',
    hint: 'They’ve been consistent and upbeat this week.',
    tone: colors.greenDark,
  },
  steady: {
    label: 'Steady',
    hint: 'A normal week — nothing unusual to flag.',
    tone: colors.info,
  },
  tough_week: {
    label: 'Having a tough week',
    hint: 'A gentle check-in from you would go a long way. No need to mention the app.',
    tone: colors.warning,
  },
  unknown: {
    label: 'Not enough data yet',
    hint: 'We’ll show a signal once they’ve used the mentor a bit more.',
    tone: colors.textMuted,
  },
};

/** The signal for a status, or undefined for one the table lacks (including "constructor"). */
export function wellbeingSignal(status: unknown): WellbeingSignal | undefined {
  return typeof status === 'string' &&
    Object.prototype.hasOwnProperty.call(WELLBEING_SIGNALS, status)
    ? WELLBEING_SIGNALS[status]
    : undefined;
}

export function useLinkedChildren() {
  return useQuery({
    queryKey: queryKeys.parentChildren,
    queryFn: () => parent.children<LinkedChildren>(),
  });
}
