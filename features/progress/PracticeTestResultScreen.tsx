import { StyleSheet, Text, View } from 'react-native';

import { isRecord, numberOf, recordsOf, textOf } from '../../core/api/replyFields';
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
import type {
  PracticeTestOutcome,
  PracticeTestSubjectResult,
} from '../../core/api/replies/practiceTests';

export type PracticeTestResultScreenProps = {
  result: PracticeTestOutcome;
  examId: string;
  onDone: () => void;
};

function Figure({ value, caption, color }: { value: unknown; caption: string; color: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, { color }]}>{numberOf(value) ?? 0}</Text>
      <Small>{caption}</Small>
    </View>
  );
}

export function PracticeTestResultScreen({
  result,
  examId,
  onDone,
}: PracticeTestResultScreenProps) {
  // The submit reply travels here unread; an empty or unreadable one shows as no marks at all.
  const outcome: Partial<PracticeTestOutcome> = isRecord(result) ? result : {};
  const score = numberOf(outcome.score) ?? 0;
  const maxScore = numberOf(outcome.maxScore) ?? 0;
  const percent = percentOf(score, maxScore);
  return (
    <Screen>
      <Title>{`${examLabel(textOf(examId) ?? '')} test complete`}</Title>
      <Card>
        <Text style={styles.score}>{`${score}/${maxScore}`}</Text>
        <Body muted>{`${percent}% · ${verdictFor(percent)}`}</Body>
        <View style={styles.figures}>
          <Figure value={outcome.questionsCorrect} caption="Correct" color={colors.greenDark} />
          <Figure value={outcome.questionsIncorrect} caption="Incorrect" color={colors.danger} />
          <Figure
            value={outcome.questionsUnattempted}
            caption="Unattempted"
            color={colors.textMuted}
          />
        </View>
      </Card>
      <Card>
        <Heading>By subject</Heading>
        {recordsOf<PracticeTestSubjectResult>(outcome.bySubject).map((row, index) => (
          <View
            key={textOf(row.subject) ?? String(index)}
            style={[styles.subjectRow, index > 0 && styles.separated]}
          >
            <Body>{textOf(row.subject)}</Body>
            <Small>{`${numberOf(row.correct) ?? 0}/${numberOf(row.total) ?? 0}`}</Small>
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
