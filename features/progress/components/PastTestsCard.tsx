import { Pressable, StyleSheet, View } from 'react-native';

import { usePastTests, type PastTest } from '../../../core/api/queries/practiceTests';
import type { ServerId } from '../../../core/api/records';
import { Body } from '../../../ui/Body';
import { Card } from '../../../ui/Card';
import { Heading } from '../../../ui/Heading';
import { examLabel } from '../../../ui/referenceLists';
import { shortDate } from '../../../ui/shortDate';
import { Small } from '../../../ui/Small';
import { colors, spacing } from '../../../ui/theme';

/** How many past tests the card lists. */
export const PAST_TESTS_SHOWN = 10;

export type PastTestsCardProps = {
  /** Opens the result of the test with this id. */
  onOpen: (testId: ServerId) => void;
};

function PastTestRow({ test, onOpen }: { test: PastTest; onOpen: (testId: ServerId) => void }) {
  const { id } = test;
  const exam = examLabel(test.examId);
  const date = test.submittedAt ? shortDate(test.submittedAt) : '';
  const score = `${test.score}/${test.maxScore}`;
  return (
    <Pressable
      accessibilityRole="button"
      role="button"
      // Named by what it shows (exam, date, score), so the spoken name matches the visible one.
      // A row without an id has no result to open.
      disabled={id === undefined}
      onPress={() => id !== undefined && onOpen(id)}
      style={styles.row}
    >
      <View style={styles.name}>
        <Body>{exam}</Body>
        {date ? <Small>{date}</Small> : null}
      </View>
      <Small muted={false}>{score}</Small>
    </Pressable>
  );
}

/** The student's latest submitted practice tests; each opens its result and review again. */
export function PastTestsCard({ onOpen }: PastTestsCardProps) {
  // A secondary read: while it loads or after a failure the list is empty.
  const tests = (usePastTests().data?.tests ?? []).slice(0, PAST_TESTS_SHOWN);
  return (
    <Card>
      <Heading>Past tests</Heading>
      {tests.length === 0 ? (
        <Body muted>Tests you submit show up here, with their answers to review.</Body>
      ) : (
        tests.map((test, index) => (
          <View key={String(test.id ?? index)} style={index > 0 && styles.separated}>
            <PastTestRow test={test} onOpen={onOpen} />
          </View>
        ))
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 44,
  },
  name: { flex: 1 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
});
