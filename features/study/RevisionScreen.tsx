// Temporary placeholder: the real screen replaces this file.
import { Screen } from '../../ui/Screen';
import { Title } from '../../ui/Title';

export function RevisionScreen() {
  return (
    <Screen>
      <Title>Revision</Title>
    </Screen>
  );
}
