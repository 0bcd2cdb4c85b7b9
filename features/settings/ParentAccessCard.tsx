import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { queryKeys } from '../../core/api/queryKeys';
import type { ServerId } from '../../core/api/records';
import { recordsOf, textOf } from '../../core/api/replyFields';
import { student } from '../../core/api/student';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Heading } from '../../ui/Heading';
import { Small } from '../../ui/Small';
import { spacing } from '../../ui/theme';
import { useSingleFlight } from '../../core/api/useSingleFlight';

/** `student.parentRequests`. */
export type ParentAccessList = {
  pending?: { id: ServerId; parentName: string; parentPhone: string }[];
  approved?: { id: ServerId; parentName: string }[];
};

type Answer = { id: ServerId; approve: boolean };
type Pending = NonNullable<ParentAccessList['pending']>[number];
type Approved = NonNullable<ParentAccessList['approved']>[number];

export function ParentAccessCard() {
  const queryClient = useQueryClient();
  const access = useQuery({
    queryKey: queryKeys.parentRequests,
    queryFn: () => student.parentRequests<ParentAccessList>(),
  });
  const respond = useMutation({
    mutationFn: ({ id, approve }: Answer) => student.respondToParentRequest(id, approve),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.parentRequests }),
  });
  const answerOnce = useSingleFlight(respond);

  const pending = recordsOf<Pending>(access.data?.pending);
  const approved = recordsOf<Approved>(access.data?.approved);
  if (pending.length === 0 && approved.length === 0) return null;

  const busy = respond.isPending;
  return (
    <Card>
      <Heading>Parent access</Heading>
      <Small>You decide who can see your progress. You can turn this off any time.</Small>
      {pending.map((request) => (
        <View key={`pending-${request.id}`} style={styles.entry}>
          <Body>{textOf(request.parentName)}</Body>
          <Small>{`${textOf(request.parentPhone) ?? ''} wants to follow your progress`}</Small>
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
      {approved.map((parent) => (
        <View key={`approved-${parent.id}`} style={styles.entry}>
          <Body>{textOf(parent.parentName)}</Body>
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
