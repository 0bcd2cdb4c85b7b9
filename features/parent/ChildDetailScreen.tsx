// Temporary placeholder: the real screen replaces this file.
import type { ServerId } from '../../core/api/records';
import { Screen } from '../../ui/Screen';
import { Title } from '../../ui/Title';

export type ChildDetailScreenProps = {
  studentId: ServerId;
  studentName: string;
};

export function ChildDetailScreen({ studentName }: ChildDetailScreenProps) {
  return (
    <Screen>
      <Title>{studentName}</Title>
    </Screen>
  );
}
