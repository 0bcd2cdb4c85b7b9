// Temporary placeholder: the real screen replaces this file.
import { Screen } from '../../ui/Screen';
import { Title } from '../../ui/Title';

export type HomeScreenProps = {
  onOpenChat: () => void;
  onOpenPlan: () => void;
};

export function HomeScreen(_props: HomeScreenProps) {
  return (
    <Screen>
      <Title>Home</Title>
    </Screen>
  );
}
