import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography } from '../../../ui/theme';

const QUICK_PROMPTS = [
  { label: 'Quiz me', text: 'Quiz me on my weakest topic' },
  { label: 'Explain a concept', text: 'Explain ' },
  { label: 'Show a diagram', text: 'Show me a diagram of ' },
  { label: "I'm feeling low", text: "I'm feeling a bit low today" },
] as const;

/** Ready-made starts for a message; a tap fills the composer and sends nothing. */
export function QuickPrompts({ onPick }: { onPick: (text: string) => void }) {
  return (
    <View style={styles.row}>
      {QUICK_PROMPTS.map((prompt) => (
        <Pressable
          key={prompt.label}
          accessibilityRole="button"
          role="button"
          onPress={() => onPick(prompt.text)}
          style={styles.pill}
        >
          <Text style={styles.label}>{prompt.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  pill: {
    borderRadius: radius.pill,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surfaceAlt,
    borderWidth: 1,
    borderColor: colors.border,
  },
  label: { ...typography.tiny, color: colors.navy, fontWeight: '600' },
});
