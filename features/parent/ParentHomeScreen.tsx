// Temporary placeholder: the real screen replaces this file.
import type { ServerId } from '../../core/api/records';
import { Screen } from '../../ui/Screen';
import { Title } from '../../ui/Title';

export type ParentHomeScreenProps = {
  onOpenChild: (studentId: ServerId, name: string) => void;
};

export function ParentHomeScreen(_props: ParentHomeScreenProps) {
  return (
    <Screen>
      <Title>Your children</Title>
    </Screen>
  );
}
