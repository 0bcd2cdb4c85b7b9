import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/theme';

export type BackLinkProps = { label: string; onPress: () => void; disabled?: boolean };

/** A small "‹ label" link back to the previous step of the sign-in flow. */
export function BackLink({ label, onPress, disabled = false }: BackLinkProps) {
  return (
    <Pressable
      accessibilityRole="button"
      role="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={styles.row}
    >
      <Text style={styles.text}>‹ {label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'flex-start' },
  text: { color: colors.greenDark, fontWeight: '600', fontSize: 14 },
});
