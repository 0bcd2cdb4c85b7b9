// Temporary placeholder: the real screen replaces this file.
import { Screen } from '../../ui/Screen';
import { Title } from '../../ui/Title';

export function QuizScreen() {
  return (
    <Screen>
      <Title>Quiz</Title>
    </Screen>
  );
}
