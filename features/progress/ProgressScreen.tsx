// Temporary placeholder: the real screen replaces this file.
import { Screen } from '../../ui/Screen';
import { Title } from '../../ui/Title';

export type ProgressScreenProps = {
  onOpenPracticeTest: () => void;
  onOpenMock: () => void;
};

export function ProgressScreen(_props: ProgressScreenProps) {
  return (
    <Screen>
      <Title>Progress</Title>
    </Screen>
  );
}
