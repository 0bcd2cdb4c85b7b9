import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing, typography } from '../../ui/theme';
import { toggleState } from '../../ui/toggleState';

export type PracticeTestOptionRowProps = {
  /** "{letter}) {option text}". */
  label: string;
  marked: boolean;
  disabled: boolean;
  onPress: () => void;
};

/** One answer option; the marked one is the option the server holds for the question. */
export function PracticeTestOptionRow({
  label,
  marked,
  disabled,
  onPress,
}: PracticeTestOptionRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      role="button"
      accessibilityLabel={label}
      {...toggleState(marked)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, marked && styles.marked]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.md,
    backgroundColor: colors.surface,
  },
  marked: { borderColor: colors.navyMuted, backgroundColor: colors.greenTint },
  text: { ...typography.body, color: colors.text },
});
