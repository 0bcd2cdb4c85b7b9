import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureText } from '../../core/api/failureText';
import { useDeleteChildMutation } from '../../core/api/queries/parent';
import type { ServerId } from '../../core/api/records';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Heading } from '../../ui/Heading';
import { Small } from '../../ui/Small';
import { Switch } from '../../ui/Switch';
import { spacing } from '../../ui/theme';
import { TypedDeleteConfirmation } from '../../ui/TypedDeleteConfirmation';
import { useSingleFlight } from '../../core/api/useSingleFlight';

export type DeleteChildCardProps = {
  studentId: ServerId;
  studentName: string;
};

/** Deletes a child's account once the parent confirms guardianship and types DELETE. */
export function DeleteChildCard({ studentId, studentName }: DeleteChildCardProps) {
  const navigation = useNavigation();
  const [open, setOpen] = useState(false);
  const [consented, setConsented] = useState(false);
  const [typed, setTyped] = useState('');
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const remove = useDeleteChildMutation(studentId, {
    // Once the parent has left this screen there is no step back left to take.
    onDeleted: () => {
      if (mounted.current) navigation.goBack();
    },
  });
  const removeOnce = useSingleFlight(remove);
  const heading = <Heading>{`Delete ${studentName}’s account`}</Heading>;

  if (!open) {
    return (
      <Card>
        {heading}
        <Small>
          {`Permanently deletes their profile, study plans, chats, quiz history and progress. This cannot be undone. Only a parent/guardian or their school can do this — ${studentName} can also delete it themselves from their own app.`}
        </Small>
        <Button label="Delete this account" variant="secondary" onPress={() => setOpen(true)} />
      </Card>
    );
  }

  return (
    <Card>
      {heading}
      <View style={styles.consentRow}>
        <Switch label="Guardian consent" value={consented} onValueChange={setConsented} />
        <View style={styles.consentText}>
          <Body>
            {`I confirm I am ${studentName}’s parent or legal guardian (or an authorised member of their school), and I am authorising the permanent deletion of their account and all associated data.`}
          </Body>
        </View>
      </View>
      {consented ? (
        <TypedDeleteConfirmation
          typed={typed}
          onChangeTyped={setTyped}
          loading={remove.isPending}
          onConfirm={() => removeOnce(undefined)}
        />
      ) : null}
      <Button
        label="Cancel"
        variant="secondary"
        onPress={() => {
          setOpen(false);
          setConsented(false);
          setTyped('');
        }}
      />
      {remove.isError ? (
        <Small>{failureText(remove.error, 'Couldn’t delete the account. Please try again.')}</Small>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  consentRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  consentText: { flex: 1 },
});
