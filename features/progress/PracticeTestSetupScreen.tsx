import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiError } from '../../core/api/client';
import { failureText } from '../../core/api/failureText';
import type { PracticeTestMode } from '../../core/api/practiceTest';
import {
  useActivePracticeTest,
  usePracticeTestStartMutation,
  type PracticeTestSession,
} from '../../core/api/queries/practiceTests';
import { useProfile } from '../../core/api/queries/session';
import { useSingleFlight } from '../../core/api/useSingleFlight';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { Heading } from '../../ui/Heading';
import { Loading } from '../../ui/Loading';
import { EXAM_OPTIONS, examLabel } from '../../ui/referenceLists';
import { Screen } from '../../ui/Screen';
import { Small } from '../../ui/Small';
import { spacing } from '../../ui/theme';
import { Title } from '../../ui/Title';
import { answeredCount } from './practiceTestAnswers';
import { PRACTICE_TEST_MODES } from './practiceTestModes';

export type PracticeTestSetupScreenProps = {
  onStarted: (session: PracticeTestSession) => void;
  onResume: (session: PracticeTestSession) => void;
};

function startFailureMessage(error: unknown): string {
  if (error instanceof ApiError && error.code === 'practice_test_already_active') {
    return 'You already have a practice test in progress.';
  }
  return failureText(error, 'Could not start the test right now.');
}

export function PracticeTestSetupScreen({ onStarted, onResume }: PracticeTestSetupScreenProps) {
  const profile = useProfile();
  const active = useActivePracticeTest();
  const [pickedExam, setPickedExam] = useState<string | null>(null);
  const [mode, setMode] = useState<PracticeTestMode>('full_mock');
  const [message, setMessage] = useState<string | null>(null);

  const effectiveExam = pickedExam ?? (profile.data?.exam || null);

  const start = usePracticeTestStartMutation({
    onSuccess: (session) => onStarted(session),
    onError: (error) => setMessage(startFailureMessage(error)),
  });
  // A second tap would start a second test, which the server refuses as already running.
  const startOnce = useSingleFlight(start);

  if (profile.isPending || active.isPending) {
    return <Loading label="Checking your practice tests…" />;
  }

  const running = active.data;
  if (running) {
    const count = running.questions.length;
    const answered = answeredCount(running.answers.slice(0, count));
    return (
      <Screen>
        <Title>Practice test</Title>
        <Card>
          <Heading>You have a test in progress</Heading>
          <Body muted>
            {`${examLabel(running.examId)} — ${answered}/${count} answered so far.`}
          </Body>
          <Button label="Resume test" onPress={() => onResume(running)} />
        </Card>
      </Screen>
    );
  }

  const chosenMode = PRACTICE_TEST_MODES.find((option) => option.id === mode);

  return (
    <Screen>
      <Title>Practice test</Title>
      <Card>
        <Heading>Which exam?</Heading>
        <View style={styles.chips}>
          {EXAM_OPTIONS.map((exam) => (
            <Chip
              key={exam.id}
              label={exam.label}
              selected={exam.id === effectiveExam}
              onPress={() => setPickedExam(exam.id)}
            />
          ))}
        </View>
      </Card>
      <Card>
        <Heading>Full mock, or previous-year style?</Heading>
        {PRACTICE_TEST_MODES.map((option) =>
          option.id === mode ? (
            <Button
              key={option.id}
              label={`${option.label} ✓`}
              onPress={() => setMode(option.id)}
            />
          ) : (
            <Button
              key={option.id}
              label={option.label}
              variant="secondary"
              onPress={() => setMode(option.id)}
            />
          ),
        )}
        <Small>{chosenMode?.blurb}</Small>
      </Card>
      <Button
        label="Start test"
        disabled={effectiveExam === null}
        loading={start.isPending}
        onPress={() => {
          if (effectiveExam !== null) startOnce({ examId: effectiveExam, mode });
        }}
      />
      {message ? <Small muted={false}>{message}</Small> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
