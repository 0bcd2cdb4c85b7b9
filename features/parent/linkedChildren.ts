// How a child's wellbeing status reads, on the children list and the child detail.
import { colors } from '../../ui/theme';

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
