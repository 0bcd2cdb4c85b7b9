import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing, typography } from './theme';
import { toggleState } from './toggleState';

export type ChipProps = {
  /** The chip's text; also its accessibility label. */
  label: string;
  /** Whether it shows as chosen; default no. */
  selected?: boolean;
  /** Run on a tap. */
  onPress?: () => void;
  /** Accent of the chosen state, "#RRGGBB"; default `greenDark`. */
  color?: string;
};

/** A selectable pill. It keeps no state: its caller sets `selected`. */
export function Chip({ label, selected = false, onPress, color = colors.greenDark }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      role="button"
      accessibilityLabel={label}
      {...toggleState(selected)}
      onPress={onPress}
      hitSlop={6}
      style={[styles.chip, selected && { backgroundColor: `${color}1F`, borderColor: color }]}
    >
      <Text style={[styles.label, selected && { color, fontWeight: '600' }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surfaceAlt,
    borderWidth: 1,
    borderColor: colors.border,
  },
  label: { ...typography.small, color: colors.text },
});
