import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { failureText } from '../../core/api/failureText';
import {
  useQuizAnswerMutation,
  useQuizStartMutation,
  type QuizFeedback,
  type QuizQuestion,
  type QuizScore,
} from '../../core/api/queries/study';
import { useSingleFlight } from '../../core/api/useSingleFlight';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Heading } from '../../ui/Heading';
import { percentOf } from '../../ui/percent';
import { Screen } from '../../ui/Screen';
import { Small } from '../../ui/Small';
import { Title } from '../../ui/Title';
import { colors } from '../../ui/theme';
import { QuizOption } from './components/QuizOption';

export function QuizScreen() {
  // The quiz's progress lives on the server; the screen only holds the step it shows.
  const [step, setStep] = useState<QuizQuestion | null>(null);
  const [picked, setPicked] = useState<number | null>(null);
  const [feedback, setFeedback] = useState<QuizFeedback | null>(null);
  const [score, setScore] = useState<QuizScore | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  const start = useQuizStartMutation({
    onSuccess: (first) => {
      // A reply with no question to show started nothing the student can take part in.
      if (!first) {
        setMessage('Could not start the quiz.');
        return;
      }
      setStep(first);
      setPicked(null);
      setFeedback(null);
      setScore(null);
      setMessage(null);
    },
    onError: (error) => setMessage(failureText(error, 'Could not start the quiz.')),
  });

  const answer = useQuizAnswerMutation({
    onSuccess: (result) => {
      setFeedback(result);
      if (result.finished && result.score) setScore(result.score);
    },
    onError: (error) => setMessage(failureText(error, 'Could not submit your answer.')),
  });
  const answerOnce = useSingleFlight(answer);

  const pick = (optionIndex: number) => {
    if (!step || feedback) return;
    setPicked(optionIndex);
    answerOnce({ sessionId: step.sessionId, optionIndex });
  };

  const moveOn = () => {
    if (!step || !feedback) return;
    if (feedback.next) {
      setStep(feedback.next);
      setPicked(null);
      setFeedback(null);
    } else {
      setScore(feedback.score ?? { correct: 0, total: step.total });
    }
  };

  if (!step) {
    return (
      <Screen>
        <Title>Quiz</Title>
        <Card>
          <Heading>Ready for a quick round?</Heading>
          <Body muted>Your mentor picks questions based on where you need the most practice.</Body>
          <Button label="Start quiz" loading={start.isPending} onPress={() => start.mutate()} />
          {message ? <Small muted={false}>{message}</Small> : null}
        </Card>
      </Screen>
    );
  }

  if (score) {
    return (
      <Screen>
        <Title>Nice work! 🎉</Title>
        <Card>
          <Text style={styles.score}>
            {score.correct}/{score.total}
          </Text>
          <Body muted>{percentOf(score.correct, score.total)}% correct</Body>
          <Button label="Another round" loading={start.isPending} onPress={() => start.mutate()} />
        </Card>
      </Screen>
    );
  }

  return (
    <Screen>
      <Small>
        Question {step.index + 1} of {step.total}
      </Small>
      <Card>
        <Heading>{step.question.question}</Heading>
        {step.question.options.map((option, index) => (
          <QuizOption
            key={index}
            text={option}
            picked={picked === index}
            outcome={
              !feedback
                ? undefined
                : index === feedback.correctIndex
                  ? 'right'
                  : picked === index && !feedback.correct
                    ? 'wrong'
                    : undefined
            }
            disabled={feedback !== null || answer.isPending}
            onPress={() => pick(index)}
          />
        ))}
      </Card>
      {feedback ? (
        <Card>
          <Heading>{feedback.correct ? 'Correct ✅' : 'Not quite'}</Heading>
          {feedback.explanation ? <Body muted>{feedback.explanation}</Body> : null}
          <Button label={feedback.next ? 'Next question' : 'Finish'} onPress={moveOn} />
        </Card>
      ) : null}
      {message ? <Small muted={false}>{message}</Small> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  score: { fontSize: 40, fontWeight: '700', color: colors.greenDark },
});
