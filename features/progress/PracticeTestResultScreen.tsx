import { StyleSheet, Text, View } from 'react-native';

import type { PracticeTestOutcome } from '../../core/api/queries/practiceTests';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Heading } from '../../ui/Heading';
import { percentOf } from '../../ui/percent';
import { examLabel } from '../../ui/referenceLists';
import { Screen } from '../../ui/Screen';
import { Small } from '../../ui/Small';
import { colors, spacing } from '../../ui/theme';
import { Title } from '../../ui/Title';
import { verdictFor } from './practiceTestScore';

export type PracticeTestResultScreenProps = {
  result: PracticeTestOutcome;
  examId: string;
  onDone: () => void;
};

function Figure({ value, caption, color }: { value: number; caption: string; color: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, { color }]}>{value}</Text>
      <Small>{caption}</Small>
    </View>
  );
}

export function PracticeTestResultScreen({
  result,
  examId,
  onDone,
}: PracticeTestResultScreenProps) {
  // An empty or unreadable submit reply decodes as no marks at all.
  const { score, maxScore } = result;
  const percent = percentOf(score, maxScore);
  return (
    <Screen>
      <Title>{`${examLabel(examId)} test complete`}</Title>
      <Card>
        <Text style={styles.score}>{`${score}/${maxScore}`}</Text>
        <Body muted>{`${percent}% · ${verdictFor(percent)}`}</Body>
        <View style={styles.figures}>
          <Figure value={result.questionsCorrect} caption="Correct" color={colors.greenDark} />
          <Figure value={result.questionsIncorrect} caption="Incorrect" color={colors.danger} />
          <Figure
            value={result.questionsUnattempted}
            caption="Unattempted"
            color={colors.textMuted}
          />
        </View>
      </Card>
      <Card>
        <Heading>By subject</Heading>
        {result.bySubject.map((row, index) => (
          <View
            key={row.subject ?? String(index)}
            style={[styles.subjectRow, index > 0 && styles.separated]}
          >
            <Body>{row.subject}</Body>
            <Small>{`${row.correct}/${row.total}`}</Small>
          </View>
        ))}
      </Card>
      <Button label="Done" onPress={onDone} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  score: { fontSize: 40, fontWeight: '700', color: colors.greenDark },
  figures: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: spacing.sm },
  figure: { alignItems: 'center' },
  figureValue: { fontSize: 22, fontWeight: '700' },
  subjectRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.sm,
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
});
