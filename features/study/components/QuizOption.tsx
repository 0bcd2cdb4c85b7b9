import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, PALE_RED, radius, spacing, typography } from '../../../ui/theme';
import { toggleState } from '../../../ui/toggleState';

export type QuizOptionProps = {
  text: string;
  picked: boolean;
  /** The outcome once feedback has arrived: this is the right option, or the wrong pick. */
  outcome?: 'right' | 'wrong';
  /** Refuses taps (an answer in flight, or feedback already shown). */
  disabled: boolean;
  onPress: () => void;
};

export function QuizOption({ text, picked, outcome, disabled, onPress }: QuizOptionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      role="button"
      accessibilityLabel={text}
      {...toggleState(picked)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.option,
        picked && styles.picked,
        outcome === 'right' && styles.right,
        outcome === 'wrong' && styles.wrong,
      ]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  picked: { borderColor: colors.navyMuted },
  right: { backgroundColor: colors.greenTint, borderColor: colors.greenDark },
  wrong: { backgroundColor: PALE_RED, borderColor: colors.danger },
  text: { ...typography.body, color: colors.text },
});
