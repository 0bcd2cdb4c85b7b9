import { useMutation, useQueryClient } from '@tanstack/react-query';

import { queryKeys } from '../../core/api/queryKeys';
import type { PlanTask } from '../../core/api/records';
import { isRecord, recordsOf } from '../../core/api/replyFields';
import { useTodayPlan } from '../../core/api/sharedReads';
import { student } from '../../core/api/student';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { ErrorState } from '../../ui/ErrorState';
import { Heading } from '../../ui/Heading';
import { Loading } from '../../ui/Loading';
import { Screen } from '../../ui/Screen';
import { Title } from '../../ui/Title';
import { PlanTaskRow } from './components/PlanTaskRow';

// Named so a second tap can see, before the next render, that a report is already in flight.
const REPORT_MUTATION = ['planReport'];

export type PlanScreenProps = {
  onOpenRevision: () => void;
};

export function PlanScreen({ onOpenRevision }: PlanScreenProps) {
  const plan = useTodayPlan();
  const queryClient = useQueryClient();
  // A failed report shows nothing: the buttons simply come back.
  const report = useMutation({
    mutationKey: REPORT_MUTATION,
    mutationFn: (done: boolean) => student.markPlan(done),
    onSuccess: () => {
      // The mentor may have re-planned and awarded XP; the plan prefix also covers home's card.
      void queryClient.invalidateQueries({ queryKey: queryKeys.plan });
      void queryClient.invalidateQueries({ queryKey: queryKeys.gamification });
      void queryClient.invalidateQueries({ queryKey: queryKeys.progress });
    },
  });

  if (plan.data === undefined) {
    return plan.isError ? (
      <ErrorState message="Couldn’t load your plan." onRetry={() => void plan.refetch()} />
    ) : (
      <Loading label="Loading your plan…" />
    );
  }

  // A plan that cannot be read, or task entries that are not records, count as no tasks.
  const tasks = recordsOf<PlanTask>(isRecord(plan.data) ? plan.data.tasks : undefined);
  const send = (done: boolean) => {
    if (queryClient.isMutating({ mutationKey: REPORT_MUTATION }) === 0) report.mutate(done);
  };

  return (
    <Screen>
      <Title>Today’s plan</Title>
      {tasks.length > 0 ? (
        <>
          <Card>
            {tasks.map((task) => (
              <PlanTaskRow key={String(task.id)} task={task} />
            ))}
          </Card>
          <Card>
            <Heading>How did it go?</Heading>
            <Body muted>Honest answers help your mentor plan tomorrow better.</Body>
            <Button
              label="I finished it ✅"
              loading={report.isPending}
              onPress={() => send(true)}
            />
            <Button
              label="Couldn’t finish today"
              variant="secondary"
              disabled={report.isPending}
              onPress={() => send(false)}
            />
          </Card>
        </>
      ) : (
        <Card>
          <Body muted>No plan for today yet. Ask your mentor in chat to build one.</Body>
        </Card>
      )}
      <Card>
        <Heading>Revision</Heading>
        <Body muted>See what’s due for spaced-repetition revision.</Body>
        <Button label="Open revision" variant="secondary" onPress={onOpenRevision} />
      </Card>
    </Screen>
  );
}
