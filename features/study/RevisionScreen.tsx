import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRevisionQuery, useRevisionRecordMutation } from '../../core/api/queries/study';
import type { ServerId } from '../../core/api/records';
import { useSingleFlight } from '../../core/api/useSingleFlight';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { ErrorState } from '../../ui/ErrorState';
import { Heading } from '../../ui/Heading';
import { Loading } from '../../ui/Loading';
import { Screen } from '../../ui/Screen';
import { Small } from '../../ui/Small';
import { Title } from '../../ui/Title';
import { spacing } from '../../ui/theme';
import { Separated } from './components/Separated';
import { CONFIDENCE_LABELS } from './revisionTypes';

export function RevisionScreen() {
  const state = useRevisionQuery();
  // The due topic whose five answers are showing; one at a time.
  const [openTopic, setOpenTopic] = useState<ServerId | undefined | null>(null);
  // A failed record keeps the chooser open so the student can answer again.
  const record = useRevisionRecordMutation({ onRecorded: () => setOpenTopic(null) });
  // Chips are held back too while a record is in flight, so one revision is never counted twice.
  const recordOnce = useSingleFlight(record);

  if (state.data === undefined) {
    return state.isError ? (
      <ErrorState message="Couldn’t load revisions." onRetry={() => void state.refetch()} />
    ) : (
      <Loading label="Loading your revision list…" />
    );
  }

  const { due } = state.data;
  const upcoming = state.data.upcoming.flatMap((day) =>
    day.items.map((item) => ({ date: day.date, item })),
  );

  return (
    <Screen>
      <Title>Revision</Title>
      <Body muted>Spaced repetition — the mentor schedules when each topic comes back around.</Body>
      <Card>
        <Heading>Due now</Heading>
        {due.length === 0 ? (
          <Body muted>Nothing due right now — you’re all caught up. 🎉</Body>
        ) : (
          <Separated>
            {due.map((topic) => (
              <View key={String(topic.topicId)} style={styles.block}>
                <Body>{topic.topicName}</Body>
                {topic.subjectName ? <Small>{topic.subjectName}</Small> : null}
                {openTopic === topic.topicId ? (
                  <View style={styles.chips}>
                    {CONFIDENCE_LABELS.map((label, index) => (
                      <Chip
                        key={label}
                        label={label}
                        onPress={() =>
                          recordOnce({ topicId: topic.topicId, confidence: index + 1 })
                        }
                      />
                    ))}
                  </View>
                ) : (
                  <Button
                    label="I revised this"
                    variant="secondary"
                    disabled={record.isPending}
                    onPress={() => setOpenTopic(topic.topicId)}
                  />
                )}
              </View>
            ))}
          </Separated>
        )}
      </Card>
      <Card>
        <Heading>Coming up this week</Heading>
        {upcoming.length === 0 ? (
          <Body muted>Nothing scheduled for the next 7 days yet.</Body>
        ) : (
          <Separated>
            {upcoming.map(({ date, item }, index) => (
              <View key={`${date}-${String(item.topicId)}-${index}`} style={styles.row}>
                <Small>{date}</Small>
                <View style={styles.rowTopic}>
                  <Body>{item.topicName}</Body>
                </View>
              </View>
            ))}
          </Separated>
        )}
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm, paddingVertical: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.xs,
  },
  rowTopic: { flexShrink: 1, alignItems: 'flex-end' },
});
