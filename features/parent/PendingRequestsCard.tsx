import type { PendingLinkRequests } from '../../core/api/queries/parent';
import { Body } from '../../ui/Body';
import { Card } from '../../ui/Card';
import { Heading } from '../../ui/Heading';

export function PendingRequestsCard({ pending }: { pending: PendingLinkRequests['pending'] }) {
  return (
    <Card>
      <Heading>Waiting for approval</Heading>
      {pending.map((request, index) => (
        <Body key={request.id === undefined ? `#${index}` : String(request.id)} muted>
          {`${request.studentPhone ?? ''} — we’ve asked them to approve. You’ll see their progress here as soon as they do.`}
        </Body>
      ))}
    </Card>
  );
}
