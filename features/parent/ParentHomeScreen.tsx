import { useQuery, useQueryClient } from '@tanstack/react-query';

import { parent } from '../../core/api/parent';
import { queryKeys } from '../../core/api/queryKeys';
import type { ServerId } from '../../core/api/records';
import { recordsOf, textOf } from '../../core/api/replyFields';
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

/** The parent's children, with the ways to link or register one while there are none. */
export function ParentHomeScreen({ onOpenChild }: ParentHomeScreenProps) {
  const queryClient = useQueryClient();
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
      {children.length === 0 ? (
        <>
          <LinkChildCard />
          <RegisterChildCard
            onRegistered={() =>
              void queryClient.invalidateQueries({ queryKey: queryKeys.parentChildren })
            }
          />
        </>
      ) : (
        children.map((child) => (
          <ChildCard
            key={String(child.studentId)}
            child={child}
            onOpen={() => onOpenChild(child.studentId, textOf(child.name) ?? '')}
          />
        ))
      )}
      <PrivacyNoteCard />
    </Screen>
  );
}
