import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { centredBlock } from './centredBlock';
import { colors, spacing, typography } from './theme';

export type LoadingProps = {
  /** The line under the spinner; default "Loading…". */
  label?: string;
};

/** A centred spinner with a label, shown while a screen's main read has no data. */
export function Loading({ label = 'Loading…' }: LoadingProps) {
  return (
    <View
      style={styles.block}
      accessibilityRole="progressbar"
      role="progressbar"
      accessibilityLabel={label}
      accessible
      aria-busy
    >
      <ActivityIndicator color={colors.greenDark} aria-hidden />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { ...centredBlock, gap: spacing.sm },
  label: { ...typography.small, color: colors.textMuted, textAlign: 'center' },
});
