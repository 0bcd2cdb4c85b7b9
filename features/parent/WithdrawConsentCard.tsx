import { useState } from 'react';

import { failureText } from '../../core/api/failureText';
import { useWithdrawConsentMutation } from '../../core/api/queries/parent';
import type { ServerId } from '../../core/api/records';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { ConfirmStep } from '../../ui/ConfirmStep';
import { Heading } from '../../ui/Heading';
import { Small } from '../../ui/Small';
import { useSingleFlight } from '../../core/api/useSingleFlight';

export type WithdrawConsentCardProps = {
  studentId: ServerId;
  studentName: string;
  /** The child's consent status as the children list last read it. */
  consentStatus: string;
};

/** Lets a parent take back the consent that keeps a minor's mentor chat open. */
export function WithdrawConsentCard({
  studentId,
  studentName,
  consentStatus,
}: WithdrawConsentCardProps) {
  const [asking, setAsking] = useState(false);
  // The confirmation shows as soon as the server has answered; the list re-read follows.
  const withdraw = useWithdrawConsentMutation(studentId);
  const withdrawOnce = useSingleFlight(withdraw);
  const heading = <Heading>Mentor chat consent</Heading>;

  if (withdraw.isSuccess || consentStatus === 'revoked') {
    return (
      <Card>
        {heading}
        <Body>{`Consent withdrawn. ${studentName}’s mentor chat is paused.`}</Body>
        <Small>
          {`To give consent again, ask ${studentName} to tap “Resend code to parent” in the app, then share the code that reaches your WhatsApp with them.`}
        </Small>
      </Card>
    );
  }

  return (
    <Card>
      {heading}
      {asking ? (
        <ConfirmStep
          question={`Withdraw consent for ${studentName}? Their mentor chat pauses until you give consent again.`}
          confirmLabel="Yes, withdraw"
          keepLabel="Keep consent"
          loading={withdraw.isPending}
          onConfirm={() => withdrawOnce(undefined)}
          onKeep={() => setAsking(false)}
        />
      ) : (
        <>
          <Small>
            {`You can pause ${studentName}’s chats with the AI mentor at any time by withdrawing your consent. Their plans, progress and reports stay as they are.`}
          </Small>
          <Button label="Withdraw consent" variant="secondary" onPress={() => setAsking(true)} />
        </>
      )}
      {asking && withdraw.isError ? (
        <Small muted={false}>
          {failureText(withdraw.error, 'Couldn’t withdraw consent. Please try again.')}
        </Small>
      ) : null}
    </Card>
  );
}
