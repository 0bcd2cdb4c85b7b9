import { useState } from 'react';

import { useLinkRequestMutation } from '../../core/api/queries/parent';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Field } from '../../ui/Field';
import { Heading } from '../../ui/Heading';
import { Small } from '../../ui/Small';
import { useSingleFlight } from '../../core/api/useSingleFlight';

const MIN_PHONE_LENGTH = 8;

/** Asks a student who already has an account to let this parent follow them. */
export function LinkChildCard() {
  const [phone, setPhone] = useState('');
  const link = useLinkRequestMutation({ onSent: () => setPhone('') });
  const linkOnce = useSingleFlight(link);
  const trimmed = phone.trim();

  return (
    <Card>
      <Heading>Link your child</Heading>
      <Body muted>
        Already has their own account? Enter their phone number — they’ll be asked to approve the
        link before you can see anything.
      </Body>
      <Field
        label="Child’s phone number"
        placeholder="e.g. 9876543210"
        keyboardType="phone-pad"
        value={phone}
        onChangeText={setPhone}
      />
      <Button
        label="Send link request"
        loading={link.isPending}
        disabled={trimmed.length < MIN_PHONE_LENGTH}
        onPress={() => linkOnce(trimmed)}
      />
      {link.isError ? (
        <Small muted={false}>Couldn’t send that request. Check the number and try again.</Small>
      ) : null}
      {link.isSuccess ? <Small>Request sent — waiting for your child to approve.</Small> : null}
    </Card>
  );
}
