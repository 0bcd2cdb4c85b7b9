import { useState } from 'react';

import { useJoinSchoolMutation } from '../../core/api/queries/settings';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Field } from '../../ui/Field';
import { Heading } from '../../ui/Heading';
import { Small } from '../../ui/Small';
import { useSingleFlight } from '../../core/api/useSingleFlight';

const MIN_CODE_LENGTH = 4;

export function JoinSchoolCard() {
  const [code, setCode] = useState('');
  const join = useJoinSchoolMutation({ onSuccess: () => setCode('') });
  const joinOnce = useSingleFlight(join);
  const trimmed = code.trim();

  return (
    <Card>
      <Heading>Join your school or institute</Heading>
      {join.isSuccess ? (
        <Body
          muted
        >{`You’re on the roster at ${join.data?.school?.name ?? 'your institute'}. 🎉`}</Body>
      ) : (
        <>
          <Small>Got a code from your coaching institute? Enter it here.</Small>
          <Field
            label="Join code"
            placeholder="e.g. QX7K2M9P"
            autoCapitalize="characters"
            value={code}
            onChangeText={(value) => setCode(value.toUpperCase())}
          />
          <Button
            label="Join"
            loading={join.isPending}
            disabled={trimmed.length < MIN_CODE_LENGTH}
            onPress={() => joinOnce(trimmed)}
          />
          {join.isError ? (
            <Small>That code didn’t work — check it with your institute.</Small>
          ) : null}
        </>
      )}
    </Card>
  );
}
