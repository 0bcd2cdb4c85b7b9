import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ServerId } from '../../core/api/records';
import { queryKeys } from '../../core/api/queryKeys';
import { isRecord, recordsOf, textOf } from '../../core/api/replyFields';
import { revision } from '../../core/api/revision';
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
import { CONFIDENCE_LABELS, type RevisionState } from './revisionTypes';

type DueTopic = NonNullable<RevisionState['due']>[number];
type UpcomingDay = NonNullable<RevisionState['upcoming']>[number];
type UpcomingItem = NonNullable<UpcomingDay['items']>[number];

type RevisionRecord = { topicId: ServerId; confidence: number };

// Named so a quick second tap can see, before the next render, that a record is in flight.
const RECORD_MUTATION = ['revisionRecord'];

export function RevisionScreen() {
  const state = useQuery({
    queryKey: queryKeys.revision,
    queryFn: () => revision.state<RevisionState>(),
  });
  const queryClient = useQueryClient();
  // The due topic whose five answers are showing; one at a time.
  const [openTopic, setOpenTopic] = useState<ServerId | null>(null);
  // A failed record keeps the chooser open so the student can answer again.
  const record = useMutation({
    mutationKey: RECORD_MUTATION,
    mutationFn: ({ topicId, confidence }: RevisionRecord) => revision.record(topicId, confidence),
    onSuccess: () => {
      setOpenTopic(null);
      void queryClient.invalidateQueries({ queryKey: queryKeys.revision });
    },
  });

  if (state.data === undefined) {
    return state.isError ? (
      <ErrorState message="Couldn’t load revisions." onRetry={() => void state.refetch()} />
    ) : (
      <Loading label="Loading your revision list…" />
    );
  }

  // A list that cannot be read counts as empty, and an entry that is not a record as absent.
  const schedule: RevisionState = isRecord(state.data) ? state.data : {};
  const due = recordsOf<DueTopic>(schedule.due);
  const upcoming = recordsOf<UpcomingDay>(schedule.upcoming).flatMap((day) =>
    recordsOf<UpcomingItem>(day.items).map((item) => ({ date: textOf(day.date), item })),
  );
  // Chips are held back too while a record is in flight, so one revision is never counted twice.
  const answer = (topicId: ServerId, confidence: number) => {
    if (queryClient.isMutating({ mutationKey: RECORD_MUTATION }) === 0)
      record.mutate({ topicId, confidence });
  };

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
                <Body>{textOf(topic.topicName)}</Body>
                {textOf(topic.subjectName) ? <Small>{textOf(topic.subjectName)}</Small> : null}
                {openTopic === topic.topicId ? (
                  <View style={styles.chips}>
                    {CONFIDENCE_LABELS.map((label, index) => (
                      <Chip
                        key={label}
                        label={label}
                        onPress={() => answer(topic.topicId, index + 1)}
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
                  <Body>{textOf(item.topicName)}</Body>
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
