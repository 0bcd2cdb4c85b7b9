import { Body } from '../../ui/Body';
import { Card } from '../../ui/Card';
import { Heading } from '../../ui/Heading';

/** The fixed note at the foot of the children list. */
export function PrivacyNoteCard() {
  return (
    <Card>
      <Heading>What you can and can’t see</Heading>
      <Body muted>
        You see progress, consistency and a general wellbeing signal. You don’t see their
        conversations with the mentor — that private space is what makes them open up in the first
        place.
      </Body>
    </Card>
  );
}
