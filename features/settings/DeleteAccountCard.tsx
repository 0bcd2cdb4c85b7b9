import { useState } from 'react';

import { useDeleteAccountMutation } from '../../core/api/queries/settings';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Heading } from '../../ui/Heading';
import { Small } from '../../ui/Small';
import { TypedDeleteConfirmation } from '../../ui/TypedDeleteConfirmation';
import { useSingleFlight } from '../../core/api/useSingleFlight';

export type DeleteAccountCardProps = {
  /** Run once the server has deleted the account. */
  onDeleted: () => void;
};

export function DeleteAccountCard({ onDeleted }: DeleteAccountCardProps) {
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  // A request sent before "Keep my account" still runs to its end and signs out on success.
  const remove = useDeleteAccountMutation({ onDeleted });
  const removeOnce = useSingleFlight(remove);

  if (!open) {
    return (
      <Card>
        <Heading>Delete my account</Heading>
        <Small>
          Permanently deletes your profile, study plans, chats, quiz history and progress. This
          cannot be undone.
        </Small>
        <Button label="Delete my account" variant="secondary" onPress={() => setOpen(true)} />
      </Card>
    );
  }

  return (
    <Card>
      <Heading>Delete my account</Heading>
      <Body>This will permanently erase everything. Type DELETE to confirm.</Body>
      <TypedDeleteConfirmation
        typed={typed}
        onChangeTyped={setTyped}
        loading={remove.isPending}
        onConfirm={() => removeOnce(undefined)}
      />
      <Button
        label="Keep my account"
        variant="secondary"
        onPress={() => {
          setOpen(false);
          setTyped('');
        }}
      />
      {remove.isError ? <Small>Couldn’t delete the account. Please try again.</Small> : null}
    </Card>
  );
}
