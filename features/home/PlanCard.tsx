import type { UseQueryResult } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import type { PlanTask, TodayPlan } from '../../core/api/queries/study';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { ErrorState } from '../../ui/ErrorState';
import { Heading } from '../../ui/Heading';
import { Loading } from '../../ui/Loading';
import { Small } from '../../ui/Small';
import { colors, spacing, subjectColor } from '../../ui/theme';

export type PlanCardProps = {
  plan: UseQueryResult<TodayPlan>;
  onOpenChat: () => void;
  onOpenPlan: () => void;
};

const SHOWN_TASKS = 4;

function dotColor(task: PlanTask, position: number): string {
  if (task.done) return colors.greenDark;
  return subjectColor(task.subject ?? position);
}

/** The first few of today's tasks, or a way to ask the mentor for a plan. */
export function PlanCard({ plan, onOpenChat, onOpenPlan }: PlanCardProps) {
  const tasks = plan.data?.tasks ?? [];

  let body;
  if (plan.isPending) {
    body = <Loading label="Building your plan…" />;
  } else if (plan.isError && plan.data === undefined) {
    body = <ErrorState message="Couldn’t load today’s plan." onRetry={() => void plan.refetch()} />;
  } else if (tasks.length > 0) {
    body = (
      <>
        {tasks.slice(0, SHOWN_TASKS).map((task, position) => (
          <View key={String(task.id)} style={styles.row}>
            <View
              testID={`plan-dot-${position}`}
              style={[styles.dot, { backgroundColor: dotColor(task, position) }]}
            />
            <View style={styles.text}>
              <Body>{task.title}</Body>
              {task.durationMin ? <Small>{task.durationMin} min</Small> : null}
            </View>
          </View>
        ))}
        <Button label="Open full plan" variant="secondary" onPress={onOpenPlan} />
      </>
    );
  } else {
    body = (
      <>
        <Body muted>No plan yet for today.</Body>
        <Button label="Ask your mentor for a plan" variant="secondary" onPress={onOpenChat} />
      </>
    );
  }

  return (
    <Card>
      <Heading>Today’s plan</Heading>
      {body}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  dot: { width: 10, height: 10, borderRadius: 5 },
  text: { flex: 1 },
});
