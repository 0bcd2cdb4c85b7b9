import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureText } from '../../core/api/failureText';
import {
  usePracticeTestAnswerMutation,
  usePracticeTestCancelMutation,
  usePracticeTestSubmitMutation,
  type AnswerChoice,
  type PracticeTestOutcome,
  type PracticeTestSession,
} from '../../core/api/queries/practiceTests';
import { useSingleFlight } from '../../core/api/useSingleFlight';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Heading } from '../../ui/Heading';
import { Screen } from '../../ui/Screen';
import { Small } from '../../ui/Small';
import { spacing } from '../../ui/theme';
import { Title } from '../../ui/Title';
import { answeredCount, optionLabel, startingQuestion } from './practiceTestAnswers';
import { countdownText, useClock } from './practiceTestCountdown';
import { PracticeTestEndButtons } from './PracticeTestEndButtons';
import { PracticeTestOptionRow } from './PracticeTestOptionRow';
import { PracticeTestQuestionStrip } from './PracticeTestQuestionStrip';

export type PracticeTestScreenProps = {
  session: PracticeTestSession;
  onFinished: (result: PracticeTestOutcome, examId: string) => void;
  onCancelled: () => void;
};

const ignore = () => undefined;

export function PracticeTestScreen({ session, onFinished, onCancelled }: PracticeTestScreenProps) {
  // The server's latest copy of the test: every successful answer save replaces it.
  const [record, setRecord] = useState(session);
  const [current, setCurrent] = useState(() =>
    startingQuestion(session.questions.length, session.answers),
  );
  const [message, setMessage] = useState<string | null>(null);
  const now = useClock();

  // Submit and cancel wait for this, so an answer still on its way is never lost.
  const lastSave = useRef<Promise<unknown>>(Promise.resolve());
  const writes = { testId: record.id, after: () => lastSave.current };

  const answer = usePracticeTestAnswerMutation(writes, {
    // A save the server confirms with something other than the test leaves the last record,
    // so the questions and the submit and cancel buttons stay on screen.
    onSuccess: (saved) => (saved ? setRecord(saved) : setMessage('Could not save that answer.')),
    onError: (error) => setMessage(failureText(error, 'Could not save that answer.')),
  });
  const submit = usePracticeTestSubmitMutation(writes, {
    onSuccess: (result) => onFinished(result, record.examId),
    onError: (error) => setMessage(failureText(error, 'Could not submit the test.')),
  });
  const cancel = usePracticeTestCancelMutation(writes, {
    onSuccess: () => onCancelled(),
    onError: (error) => setMessage(failureText(error, 'Could not cancel the test.')),
  });

  // One save at a time, also for a second tap in the same frame.
  const choose = useSingleFlight((choice: AnswerChoice) => {
    const save = answer.mutateAsync(choice);
    lastSave.current = save.then(ignore, ignore);
    return save;
  });
  const submitOnce = useSingleFlight(submit);
  const cancelOnce = useSingleFlight(cancel);

  // An unreadable end time counts down nothing and never submits by itself.
  const remaining = Date.parse(record.expiresAt ?? '') - now;
  const timeUp = remaining <= 0;

  // Not after a submit that succeeded; one in flight is refused by the guard.
  const submitWhenTimeIsUp = useEffectEvent((up: boolean) => {
    if (up && !submit.isSuccess) submitOnce();
  });
  useEffect(() => {
    submitWhenTimeIsUp(timeUp);
  }, [timeUp]);

  const { questions, answers } = record;
  const count = questions.length;
  const question = questions[current];

  if (!question) {
    return (
      <Screen>
        <Title>Practice test</Title>
        <Body muted>That question isn&apos;t available.</Body>
      </Screen>
    );
  }

  const marked = answers[current];

  return (
    <Screen>
      <View style={styles.header}>
        <Title>Practice test</Title>
        <Small muted={false}>{countdownText(remaining)}</Small>
      </View>
      <Small>{`${answeredCount(answers)}/${count} answered`}</Small>
      <PracticeTestQuestionStrip
        answers={answers}
        count={count}
        current={current}
        onSelect={setCurrent}
      />
      <Card>
        <Small>{`Question ${current + 1}/${count} · ${question.subject ?? ''}`}</Small>
        <Heading>{question.question}</Heading>
        {question.options.map((option, index) => (
          <PracticeTestOptionRow
            key={index}
            label={`${optionLabel(index)}) ${option}`}
            marked={marked === index}
            disabled={answer.isPending}
            onPress={() => choose({ questionIndex: current, optionIndex: index })}
          />
        ))}
      </Card>
      <View style={styles.navRow}>
        <Button
          label="Previous"
          variant="ghost"
          disabled={current === 0}
          onPress={() => setCurrent(current - 1)}
          style={styles.navButton}
        />
        <Button
          label="Next"
          variant="ghost"
          disabled={current >= count - 1}
          onPress={() => setCurrent(current + 1)}
          style={styles.navButton}
        />
      </View>
      <PracticeTestEndButtons
        unanswered={count - answeredCount(answers)}
        total={count}
        submitting={submit.isPending}
        cancelling={cancel.isPending}
        onSubmit={() => submitOnce()}
        onCancel={() => cancelOnce()}
      />
      {message ? <Small muted={false}>{message}</Small> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  navRow: { flexDirection: 'row', gap: spacing.md },
  navButton: { flex: 1 },
});
