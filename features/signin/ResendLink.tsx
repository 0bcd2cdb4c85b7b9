import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/theme';

export type ResendLinkProps = { secondsLeft: number; busy: boolean; onPress: () => void };

/** "Resend code", greyed out with its countdown until a new code may be asked for. */
export function ResendLink({ secondsLeft, busy, onPress }: ResendLinkProps) {
  const waiting = secondsLeft > 0;
  const label = waiting ? `Resend code in ${secondsLeft}s` : 'Resend code';
  const disabled = waiting || busy;
  return (
    <Pressable
      accessibilityRole="button"
      role="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={styles.wrap}
    >
      <Text style={waiting ? styles.waiting : styles.link}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'center' },
  waiting: { color: colors.textMuted, fontSize: 13 },
  link: { color: colors.green, textDecorationLine: 'underline' },
});
