import { StyleSheet, View } from 'react-native';

import {
  useParentAccessAnswerMutation,
  useParentAccessList,
} from '../../core/api/queries/settings';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Heading } from '../../ui/Heading';
import { Small } from '../../ui/Small';
import { spacing } from '../../ui/theme';
import { useSingleFlight } from '../../core/api/useSingleFlight';

export function ParentAccessCard() {
  const access = useParentAccessList();
  const respond = useParentAccessAnswerMutation();
  const answerOnce = useSingleFlight(respond);

  const pending = access.data?.pending ?? [];
  const approved = access.data?.approved ?? [];
  if (pending.length === 0 && approved.length === 0) return null;

  const busy = respond.isPending;
  return (
    <Card>
      <Heading>Parent access</Heading>
      <Small>You decide who can see your progress. You can turn this off any time.</Small>
      {pending.map((request, index) => (
        <View key={`pending-${request.id ?? `#${index}`}`} style={styles.entry}>
          <Body>{request.parentName}</Body>
          <Small>{`${request.parentPhone ?? ''} wants to follow your progress`}</Small>
          <View style={styles.buttons}>
            <Button
              label="Allow"
              disabled={busy}
              onPress={() => answerOnce({ id: request.id, approve: true })}
              style={styles.button}
            />
            <Button
              label="Decline"
              variant="secondary"
              disabled={busy}
              onPress={() => answerOnce({ id: request.id, approve: false })}
              style={styles.button}
            />
          </View>
        </View>
      ))}
      {approved.map((parent, index) => (
        <View key={`approved-${parent.id ?? `#${index}`}`} style={styles.entry}>
          <Body>{parent.parentName}</Body>
          <Small>Can see your streak, plan and quiz stats — not your chats.</Small>
          <Button
            label="Remove"
            variant="secondary"
            disabled={busy}
            onPress={() => answerOnce({ id: parent.id, approve: false })}
          />
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  entry: { gap: spacing.xs, paddingTop: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
