import type { ServerId } from '../../core/api/records';
import { textOf } from '../../core/api/replyFields';
import { Body } from '../../ui/Body';
import { Card } from '../../ui/Card';
import { Heading } from '../../ui/Heading';

/** `parent.pendingRequests`. */
export type PendingLinkRequests = {
  pending?: { id: ServerId; studentPhone: string }[];
};

export function PendingRequestsCard({
  pending,
}: {
  pending: NonNullable<PendingLinkRequests['pending']>;
}) {
  return (
    <Card>
      <Heading>Waiting for approval</Heading>
      {pending.map((request) => (
        <Body key={String(request.id)} muted>
          {`${textOf(request.studentPhone) ?? ''} — we’ve asked them to approve. You’ll see their progress here as soon as they do.`}
        </Body>
      ))}
    </Card>
  );
}
