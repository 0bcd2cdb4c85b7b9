import { StyleSheet, Text } from 'react-native';

import { colors, typography } from './theme';

/** A refusal of one input, drawn under it; nothing when there is none. */
export function InputFailure({ message }: { message?: string }) {
  if (!message) return null;
  return (
    <Text style={styles.text} role="alert">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { ...typography.small, color: colors.danger },
});
