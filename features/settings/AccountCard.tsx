import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Heading } from '../../ui/Heading';

export type AccountCardProps = {
  /** The signed-in user's name, once the profile has been read. */
  name?: string;
  onSignOut: () => void;
};

export function AccountCard({ name, onSignOut }: AccountCardProps) {
  return (
    <Card>
      <Heading>Account</Heading>
      {name !== undefined ? <Body muted>{name}</Body> : null}
      <Button label="Sign out" variant="secondary" onPress={onSignOut} />
    </Card>
  );
}
