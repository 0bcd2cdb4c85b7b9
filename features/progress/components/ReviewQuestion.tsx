import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Body } from '../../../ui/Body';
import { Card } from '../../../ui/Card';
import { Small } from '../../../ui/Small';
import { colors, radius, spacing, typography } from '../../../ui/theme';
import { optionLabel } from '../practiceTestAnswers';
import type { NumberedEntry } from '../practiceTestReview';

/** What an option is to the student, in words as well as colour so a screen reader says it. */
function markOf(index: number, entry: NumberedEntry): string | null {
  const chosen = index === entry.chosenIndex;
  const right = index === entry.correctIndex;
  if (chosen && right) return '✓ Your answer, right';
  if (chosen) return '✗ Your answer, wrong';
  if (right) return '✓ Right answer';
  return null;
}

/** One question of a submitted test: the options with the student's and the right one marked. */
export const ReviewQuestion = memo(function ReviewQuestion({ entry }: { entry: NumberedEntry }) {
  const heading = entry.subject
    ? `Question ${entry.number} · ${entry.subject}`
    : `Question ${entry.number}`;
  return (
    <View testID={`Question ${entry.number} review`}>
      <Card>
        <Small>{heading}</Small>
        <Body>{entry.question}</Body>
        {entry.options.map((option, index) => {
          const mark = markOf(index, entry);
          const right = index === entry.correctIndex;
          return (
            <View
              key={index}
              style={[
                styles.option,
                right ? styles.right : index === entry.chosenIndex && styles.wrong,
              ]}
            >
              <Text style={styles.optionText}>{`${optionLabel(index)}) ${option}`}</Text>
              {mark ? (
                <Text style={[styles.mark, { color: right ? colors.greenDark : colors.danger }]}>
                  {mark}
                </Text>
              ) : null}
            </View>
          );
        })}
        {entry.chosenIndex === null ? <Small muted={false}>Not answered</Small> : null}
        {entry.explanation ? (
          <View style={styles.explanation}>
            <Small>Explanation</Small>
            <Body>{entry.explanation}</Body>
          </View>
        ) : null}
      </Card>
    </View>
  );
});

const styles = StyleSheet.create({
  option: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  right: { borderColor: colors.greenDark, backgroundColor: colors.greenTint, borderWidth: 2 },
  wrong: { borderColor: colors.danger, borderWidth: 2 },
  optionText: { ...typography.body, color: colors.text },
  mark: { ...typography.small, fontWeight: '600' },
  explanation: { gap: spacing.xs, marginTop: spacing.xs },
});
