import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography } from '../../ui/theme';

export type PracticeTestQuestionStripProps = {
  answers: readonly (number | null)[];
  count: number;
  current: number;
  onSelect: (index: number) => void;
};

/** Numbered squares, one per question: green once answered, outlined in navy when current. */
export function PracticeTestQuestionStrip({
  answers,
  count,
  current,
  onSelect,
}: PracticeTestQuestionStripProps) {
  return (
    // Without flexGrow 0 a browser lets the strip grow down the page.
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
      <View style={styles.row}>
        {Array.from({ length: count }, (_, index) => {
          const answered = answers[index] !== null && answers[index] !== undefined;
          const isCurrent = index === current;
          return (
            <Pressable
              key={index}
              accessibilityRole="button"
              role="button"
              accessibilityLabel={`Question ${index + 1}${answered ? ', answered' : ''}`}
              // The web names the current one with aria-current (aria-selected is not for
              // buttons); phones read the selected state.
              accessibilityState={{ selected: isCurrent }}
              aria-current={isCurrent ? 'step' : undefined}
              hitSlop={4}
              onPress={() => onSelect(index)}
              style={[styles.square, answered && styles.answered, isCurrent && styles.current]}
            >
              <Text style={[styles.number, isCurrent && styles.currentNumber]}>{index + 1}</Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  row: { flexDirection: 'row', gap: spacing.xs },
  square: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  answered: { backgroundColor: colors.greenTint, borderColor: colors.greenDark },
  current: { borderWidth: 2, borderColor: colors.navy },
  number: { ...typography.small, color: colors.text },
  currentNumber: { color: colors.navy, fontWeight: '700' },
});
