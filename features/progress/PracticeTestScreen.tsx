import { useMutation } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureText } from '../../core/api/failureText';
import { practiceTest } from '../../core/api/practiceTest';
import { isRecord, listOf, textOf } from '../../core/api/replyFields';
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
import { isTestRecord } from './practiceTestRecord';
import type {
  PracticeTestOutcome,
  PracticeTestSession,
} from '../../core/api/replies/practiceTests';

export type PracticeTestScreenProps = {
  session: PracticeTestSession;
  onFinished: (result: PracticeTestOutcome, examId: string) => void;
  onCancelled: () => void;
};

type AnswerChoice = { questionIndex: number; optionIndex: number };

const ignore = () => undefined;

export function PracticeTestScreen({ session, onFinished, onCancelled }: PracticeTestScreenProps) {
  // The server's latest copy of the test: every successful answer save replaces it.
  const [record, setRecord] = useState(session);
  const [current, setCurrent] = useState(() =>
    startingQuestion(listOf(session?.questions).length, listOf(session?.answers)),
  );
  const [message, setMessage] = useState<string | null>(null);
  const now = useClock();

  // Submit and cancel wait for this, so an answer still on its way is never lost.
  const lastSave = useRef<Promise<unknown>>(Promise.resolve());
  const saving = useRef(false);
  const submitInFlight = useRef(false);
  const submitted = useRef(false);

  const answer = useMutation({
    mutationFn: ({ questionIndex, optionIndex }: AnswerChoice) =>
      practiceTest.answer(record.id, questionIndex, optionIndex),
    // A save the server confirms with something other than the test leaves the last record,
    // so the questions and the submit and cancel buttons stay on screen.
    onSuccess: (saved) =>
      isTestRecord(saved) ? setRecord(saved) : setMessage('Could not save that answer.'),
    onError: (error) => setMessage(failureText(error, 'Could not save that answer.')),
    onSettled: () => {
      saving.current = false;
    },
  });

  const submit = useMutation({
    mutationFn: async () => {
      await lastSave.current;
      return practiceTest.submit(record.id);
    },
    onSuccess: (result) => {
      submitted.current = true;
      onFinished(result, record.examId);
    },
    onError: (error) => setMessage(failureText(error, 'Could not submit the test.')),
    onSettled: () => {
      submitInFlight.current = false;
    },
  });

  const cancel = useMutation({
    mutationFn: async () => {
      await lastSave.current;
      await practiceTest.cancel(record.id);
    },
    onSuccess: () => onCancelled(),
    onError: (error) => setMessage(failureText(error, 'Could not cancel the test.')),
  });

  const choose = (optionIndex: number) => {
    // Refs, not the mutation's state, so a second tap in the same frame is refused too.
    if (saving.current) return;
    saving.current = true;
    lastSave.current = answer
      .mutateAsync({ questionIndex: current, optionIndex })
      .then(ignore, ignore);
  };

  const sendSubmit = () => {
    submitInFlight.current = true;
    submit.mutate();
  };

  const remaining = Date.parse(String(record?.expiresAt)) - now;
  const timeUp = remaining <= 0;

  const submitWhenTimeIsUp = useEffectEvent((up: boolean) => {
    if (up && !submitInFlight.current && !submitted.current) sendSubmit();
  });
  useEffect(() => {
    submitWhenTimeIsUp(timeUp);
  }, [timeUp]);

  const questions = listOf<unknown>(record?.questions);
  const answers = listOf<number | null>(record?.answers);
  const count = questions.length;
  const question = questions[current];

  if (!isRecord(question)) {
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
        <Small>{`Question ${current + 1}/${count} · ${textOf(question.subject) ?? ''}`}</Small>
        <Heading>{textOf(question.question)}</Heading>
        {listOf(question.options).map((option, index) => (
          <PracticeTestOptionRow
            key={index}
            label={`${optionLabel(index)}) ${textOf(option) ?? ''}`}
            marked={marked === index}
            disabled={answer.isPending}
            onPress={() => choose(index)}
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
        onSubmit={sendSubmit}
        onCancel={() => cancel.mutate()}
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
