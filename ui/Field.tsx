import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { InputFailure } from './InputFailure';
import { colors, radius, spacing, typography } from './theme';

export type FieldProps = TextInputProps & {
  /** Shown above the input; also the input's accessibility label. */
  label: string;
  /** A refusal of what was typed, shown under the input. */
  error?: string;
};

/**
 * A labelled text input. Every setting of the platform's text input passes through
 * unchanged and is applied after the kit's own, so a caller can replace the placeholder colour,
 * the look or the accessibility label.
 */
export function Field({ label, error, style, ...inputProps }: FieldProps) {
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.textMuted}
        {...inputProps}
        style={[styles.input, inputProps.multiline && styles.multiline, style]}
      />
      <InputFailure message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.xs },
  label: { ...typography.small, color: colors.textMuted },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
    ...typography.body,
    color: colors.text,
  },
  multiline: { paddingVertical: spacing.md, textAlignVertical: 'top' },
});
