import { useParentalConsentResendMutation } from '../../core/api/queries/settings';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Heading } from '../../ui/Heading';
import { Small } from '../../ui/Small';
import { useSingleFlight } from '../../core/api/useSingleFlight';

export type ParentalConsentCardProps = {
  /** "pending" or "revoked". */
  status: string;
};

export function ParentalConsentCard({ status }: ParentalConsentCardProps) {
  const resend = useParentalConsentResendMutation();
  const resendOnce = useSingleFlight(resend);
  return (
    <Card>
      <Heading>Parental consent</Heading>
      <Small>
        {status === 'revoked'
          ? 'Your parent/guardian withdrew consent, so mentor chat is paused. Ask them to verify again.'
          : 'You’re under 18, so a code went to your parent/guardian’s WhatsApp. Chat unlocks once they confirm it.'}
      </Small>
      <Button
        label={resend.isSuccess ? 'Code re-sent' : 'Resend code to parent'}
        variant="secondary"
        loading={resend.isPending}
        disabled={resend.isSuccess}
        onPress={() => resendOnce(undefined)}
      />
    </Card>
  );
}
