import { useState } from 'react';

import {
  useLinkedChildren,
  usePendingLinkRequests,
  useRefreshChildren,
} from '../../core/api/queries/parent';
import type { ServerId } from '../../core/api/records';
import { Button } from '../../ui/Button';
import { Screen } from '../../ui/Screen';
import { Title } from '../../ui/Title';
import { ChildCard } from './ChildCard';
import { LinkChildCard } from './LinkChildCard';
import { LinkedChildrenPending } from './LinkedChildrenPending';
import { PendingRequestsCard } from './PendingRequestsCard';
import { PrivacyNoteCard } from './PrivacyNoteCard';
import { RegisterChildCard } from './RegisterChildCard';

export type ParentHomeScreenProps = {
  onOpenChild: (studentId: ServerId, name: string) => void;
};

/** The parent's children, with the ways to link or register one (another one on request). */
export function ParentHomeScreen({ onOpenChild }: ParentHomeScreenProps) {
  const [addingAnother, setAddingAnother] = useState(false);
  const linked = useLinkedChildren();
  const requests = usePendingLinkRequests();
  const refreshChildren = useRefreshChildren();

  if (linked.data === undefined) {
    return <LinkedChildrenPending linked={linked} label="Loading your family…" />;
  }

  const { children } = linked.data;
  const pending = requests.data?.pending ?? [];

  return (
    <Screen>
      <Title>Your children</Title>
      {pending.length > 0 ? <PendingRequestsCard pending={pending} /> : null}
      {children.map((child, index) => (
        <ChildCard
          key={child.studentId === undefined ? `#${index}` : String(child.studentId)}
          child={child}
          // An entry without an id opens a detail that finds no child and no reports.
          onOpen={() => onOpenChild(child.studentId ?? '', child.name ?? '')}
        />
      ))}
      {children.length === 0 || addingAnother ? (
        <>
          <LinkChildCard />
          <RegisterChildCard onRegistered={refreshChildren} />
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
