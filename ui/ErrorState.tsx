import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { centredBlock } from './centredBlock';
import { colors, spacing, typography } from './theme';

export type ErrorStateProps = {
  /** What went wrong. */
  message: string;
  /** When given, a "Try again" button runs it. */
  onRetry?: () => void;
};

/** A centred failure message with an optional retry. */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <View style={styles.block}>
      <Text
        style={styles.message}
        accessibilityRole="alert"
        role="alert"
        accessibilityLiveRegion="polite"
      >
        {message}
      </Text>
      {onRetry ? <Button label="Try again" variant="secondary" onPress={onRetry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { ...centredBlock, gap: spacing.md },
  message: { ...typography.body, color: colors.text, textAlign: 'center' },
});
