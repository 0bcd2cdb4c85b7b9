import { useLinkedChildren } from '../../core/api/queries/parent';
import type { ServerId } from '../../core/api/records';
import { Card } from '../../ui/Card';
import { Screen } from '../../ui/Screen';
import { Small } from '../../ui/Small';
import { Title } from '../../ui/Title';
import { ChildFigures } from './ChildFigures';
import { guardianConsentStatus } from './childConsent';
import { DeleteChildCard } from './DeleteChildCard';
import { LinkedChildrenPending } from './LinkedChildrenPending';
import { ReportsCard } from './ReportsCard';
import { WithdrawConsentCard } from './WithdrawConsentCard';

export type ChildDetailScreenProps = {
  studentId: ServerId;
  studentName: string;
};

/** One child's weekly figures, report history, chat consent and account deletion. */
export function ChildDetailScreen({ studentId, studentName }: ChildDetailScreenProps) {
  const linked = useLinkedChildren();

  if (linked.data === undefined) {
    return <LinkedChildrenPending linked={linked} label="Loading…" />;
  }

  // The child may no longer be linked; the reports and the delete card still apply.
  const child = linked.data.children.find((entry) => entry.studentId === studentId);
  const consentStatus = guardianConsentStatus(child);

  return (
    <Screen>
      <Title>{studentName}</Title>
      {child?.exam ? <Small>{child.exam}</Small> : null}
      {child ? (
        <Card>
          <ChildFigures child={child} />
        </Card>
      ) : null}
      <ReportsCard studentId={studentId} />
      {consentStatus ? (
        <WithdrawConsentCard
          studentId={studentId}
          studentName={studentName}
          consentStatus={consentStatus}
        />
      ) : null}
      <DeleteChildCard studentId={studentId} studentName={studentName} />
    </Screen>
  );
}
