import { usePlanReportMutation, useTodayPlan } from '../../core/api/queries/study';
import { useSingleFlight } from '../../core/api/useSingleFlight';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { ErrorState } from '../../ui/ErrorState';
import { Heading } from '../../ui/Heading';
import { Loading } from '../../ui/Loading';
import { Screen } from '../../ui/Screen';
import { Title } from '../../ui/Title';
import { PlanTaskRow } from './components/PlanTaskRow';

export type PlanScreenProps = {
  onOpenRevision: () => void;
};

export function PlanScreen({ onOpenRevision }: PlanScreenProps) {
  const plan = useTodayPlan();
  // A failed report shows nothing: the buttons simply come back.
  const report = usePlanReportMutation();
  const send = useSingleFlight(report);

  if (plan.data === undefined) {
    return plan.isError ? (
      <ErrorState message="Couldn’t load your plan." onRetry={() => void plan.refetch()} />
    ) : (
      <Loading label="Loading your plan…" />
    );
  }

  const { tasks } = plan.data;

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
