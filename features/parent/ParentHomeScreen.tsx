import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { parent } from '../../core/api/parent';
import { queryKeys } from '../../core/api/queryKeys';
import type { ServerId } from '../../core/api/records';
import { recordsOf, textOf } from '../../core/api/replyFields';
import { Button } from '../../ui/Button';
import { Screen } from '../../ui/Screen';
import { Title } from '../../ui/Title';
import { ChildCard } from './ChildCard';
import { LinkChildCard } from './LinkChildCard';
import { useLinkedChildren, type LinkedChild } from './linkedChildren';
import { LinkedChildrenPending } from './LinkedChildrenPending';
import { PendingRequestsCard, type PendingLinkRequests } from './PendingRequestsCard';

import { PrivacyNoteCard } from './PrivacyNoteCard';
import { RegisterChildCard } from './RegisterChildCard';

type PendingRequest = NonNullable<PendingLinkRequests['pending']>[number];

export type ParentHomeScreenProps = {
  onOpenChild: (studentId: ServerId, name: string) => void;
};

/** The parent's children, with the ways to link or register one (another one on request). */
export function ParentHomeScreen({ onOpenChild }: ParentHomeScreenProps) {
  const queryClient = useQueryClient();
  const [addingAnother, setAddingAnother] = useState(false);
  const linked = useLinkedChildren();
  const requests = useQuery({
    queryKey: queryKeys.parentPendingRequests,
    queryFn: () => parent.pendingRequests<PendingLinkRequests>(),
  });

  if (linked.data === undefined) {
    return <LinkedChildrenPending linked={linked} label="Loading your family…" />;
  }

  const children = recordsOf<LinkedChild>(linked.data?.children);
  const pending = recordsOf<PendingRequest>(requests.data?.pending);

  return (
    <Screen>
      <Title>Your children</Title>
      {pending.length > 0 ? <PendingRequestsCard pending={pending} /> : null}
      {children.map((child) => (
        <ChildCard
          key={String(child.studentId)}
          child={child}
          onOpen={() => onOpenChild(child.studentId, textOf(child.name) ?? '')}
        />
      ))}
      {children.length === 0 || addingAnother ? (
        <>
          <LinkChildCard />
          <RegisterChildCard
            onRegistered={() =>
              void queryClient.invalidateQueries({ queryKey: queryKeys.parentChildren })
            }
          />
        </>
      ) : (
        <Button
          label="Add another child"
          variant="secondary"
          onPress={() => setAddingAnother(true)}
        />
      )}
      <PrivacyNoteCard />
    </Screen>
  );
}
