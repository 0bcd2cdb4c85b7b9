import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { PracticeTestOutcome } from '../../core/api/queries/practiceTests';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { ChipRow } from '../../ui/ChipRow';
import { Heading } from '../../ui/Heading';
import { percentOf } from '../../ui/percent';
import { examLabel } from '../../ui/referenceLists';
import { listScreenStyles } from '../../ui/Screen';
import { Small } from '../../ui/Small';
import { colors, spacing } from '../../ui/theme';
import { Title } from '../../ui/Title';
import { ReviewQuestion } from './components/ReviewQuestion';
import { verdictFor } from './practiceTestScore';
import {
  REVIEW_FILTERS,
  reviewEntries,
  type NumberedEntry,
  type ReviewFilter,
} from './practiceTestReview';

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

const Gap = () => <View style={listScreenStyles.gap} />;
const keyOf = (entry: NumberedEntry) => String(entry.number);
const renderEntry = ({ item }: { item: NumberedEntry }) => <ReviewQuestion entry={item} />;

export function PracticeTestResultScreen({
  result,
  examId,
  onDone,
}: PracticeTestResultScreenProps) {
  const [filter, setFilter] = useState<ReviewFilter>('wrong');
  const shown = useMemo(() => reviewEntries(result.review, filter), [result.review, filter]);
  // An empty or unreadable submit reply decodes as no marks at all.
  const { score, maxScore } = result;
  const percent = percentOf(score, maxScore);
  const empty = REVIEW_FILTERS.find((f) => f.id === filter)?.empty;

  const header = (
    <View style={listScreenStyles.header}>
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
      <Heading>Review answers</Heading>
      <ChipRow>
        {REVIEW_FILTERS.map((f) => (
          <Chip
            key={f.id}
            label={f.label}
            selected={f.id === filter}
            onPress={() => setFilter(f.id)}
          />
        ))}
      </ChipRow>
    </View>
  );

  // A paper has up to 180 questions: only the rows near the screen are built.
  return (
    <FlatList
      style={listScreenStyles.fill}
      contentContainerStyle={listScreenStyles.content}
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderEntry}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      ListEmptyComponent={<Body muted>{empty}</Body>}
      initialNumToRender={6}
      keyboardShouldPersistTaps="handled"
    />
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
