import { StyleSheet } from 'react-native';

import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { FailureLine } from '../../ui/FailureLine';
import { Field } from '../../ui/Field';
import { Heading } from '../../ui/Heading';
import { Screen } from '../../ui/Screen';
import { spacing } from '../../ui/theme';
import type { ConsentGateState } from './useConsentGate';

const EXPLANATIONS = {
  pending:
    'Since you’re under 18, chat unlocks once your parent/guardian confirms the code sent to their WhatsApp — or you can enter it right here.',
  revoked: 'Your parent/guardian withdrew consent, so chat is paused. Ask them to verify again.',
} as const;

type ConsentGateProps = {
  consentStatus: keyof typeof EXPLANATIONS;
  gate: ConsentGateState;
};

/** Shown instead of the chat while a minor's parent or guardian has not confirmed consent. */
export function ConsentGate({ consentStatus, gate }: ConsentGateProps) {
  return (
    <Screen style={styles.column}>
      <Heading>Almost there</Heading>
      <Body muted>{EXPLANATIONS[consentStatus]}</Body>
      <Field
        label="Confirmation code"
        placeholder="6-digit code"
        keyboardType="number-pad"
        maxLength={6}
        value={gate.code}
        onChangeText={gate.changeCode}
      />
      {gate.message !== null ? <FailureLine message={gate.message} /> : null}
      <Button
        label="Verify code"
        onPress={gate.verifyCode}
        disabled={!gate.canVerify}
        loading={gate.verifying}
      />
      <Button
        label={gate.resent ? 'Code re-sent' : 'Resend code to parent'}
        variant="secondary"
        onPress={gate.resendCode}
        disabled={gate.resent}
        loading={gate.resending}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
});
