/*
 * Signs a user in over steps held in one component's state: the phone step requests a code, the
 * code step verifies or resends it, and the register step passes phone and code to the form for
 * the chosen role. Phone, code and role outlive the move to a later step, so later requests reuse
 * what was entered before. The three request handlers clear the old message, set busy, await the
 * session call and, except for an unknown number, turn a failure into the message shown below the
 * card.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { Role } from '../../core/api/auth';
import { ApiError } from '../../core/api/client';
import { failureText } from '../../core/api/failureText';
import { useAuth } from '../../core/session';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { FailureLine } from '../../ui/FailureLine';
import { Field } from '../../ui/Field';
import { Screen } from '../../ui/Screen';
import { Small } from '../../ui/Small';
import { spacing } from '../../ui/theme';
import { lazyRoot } from '../../app/lazyRoot';
import { BackLink } from './BackLink';
import { LegalFooter } from './LegalFooter';
import { ResendLink } from './ResendLink';
import { useCountdown } from './useCountdown';

/**
 * Applied after the first code as well as after a resend.
 */
export const RESEND_COOLDOWN_SECONDS = 30;

type Step = 'phone' | 'code' | 'register';

const ROLES: readonly { role: Role; label: string }[] = [
  { role: 'student', label: 'Student' },
  { role: 'parent', label: 'Parent' },
];

const logo = require('../../assets/logo.png');

/**
 * import() runs when the loader is called, so the forms are not loaded along with this module.
 * Both loaders name the same module and pick their screen from it.
 */
const RegisterScreen = lazyRoot(() => import('./registrationForms').then((m) => m.RegisterScreen));
const ParentRegisterScreen = lazyRoot(() =>
  import('./registrationForms').then((m) => m.ParentRegisterScreen),
);

/** Phone number and one-time code; a number without an account goes on to registration. */
export function LoginScreen() {
  const { requestOtp, verifyOtp } = useAuth();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [role, setRole] = useState<Role>('student');
  const [step, setStep] = useState<Step>('phone');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string>();
  // Setting a positive number starts the countdown, and setting 0 ends it.
  const [secondsLeft, setSecondsLeft] = useCountdown();
  const [resent, setResent] = useState(false);

  // Requests and length checks use the trimmed values, while the fields keep showing the text as
  // typed.
  const trimmedPhone = phone.trim();
  const trimmedCode = code.trim();

  // Leaves phone and role alone so that they can be corrected. The rest belongs to the code just
  // requested: a countdown left running would still tick on the phone step.
  const backToPhone = () => {
    setStep('phone');
    setCode('');
    setMessage(undefined);
    setResent(false);
    setSecondsLeft(0);
  };

  const onRequest = async () => {
    setMessage(undefined);
    setBusy(true);
    try {
      await requestOtp(trimmedPhone, role);
      // Reached only when the request succeeded; a failure skips to the catch and leaves the user
      // on the phone step.
      setStep('code');
      setSecondsLeft(RESEND_COOLDOWN_SECONDS);
    } catch (error) {
      setMessage(failureText(error, 'Could not send the code. Try again.'));
    } finally {
      setBusy(false);
    }
  };

  const onVerify = async () => {
    setMessage(undefined);
    setBusy(true);
    try {
      // On success the session changes and the root replaces this screen.
      await verifyOtp(trimmedPhone, trimmedCode, role);
    } catch (error) {
      // The instanceof check comes first because other errors need not carry a code. An unknown
      // number shows no message, and the typed code is kept, since the registration form sends it
      // again.
      if (error instanceof ApiError && error.code === 'unknown_user') setStep('register');
      else setMessage(failureText(error, 'That code did not work. Try again.'));
    } finally {
      setBusy(false);
    }
  };

  const onResend = async () => {
    // Guards the handler itself, so a press that gets through during the cooldown or a running
    // request sends nothing.
    if (secondsLeft > 0 || busy) return;
    setMessage(undefined);
    // Otherwise the note from an earlier resend would stand next to a failure of this one.
    setResent(false);
    setBusy(true);
    try {
      await requestOtp(trimmedPhone, role);
      // The old code is dropped once a new one has been sent; a failed resend keeps the typed text
      // and leaves the countdown at 0.
      setCode('');
      setSecondsLeft(RESEND_COOLDOWN_SECONDS);
      setResent(true);
    } catch (error) {
      setMessage(failureText(error, 'Could not resend the code. Try again.'));
    } finally {
      setBusy(false);
    }
  };

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (step === 'register') {
    const Form = role === 'parent' ? ParentRegisterScreen : RegisterScreen;
    return <Form phone={trimmedPhone} code={trimmedCode} onBack={backToPhone} />;
  }

  return (
    <Screen style={styles.centred}>
      <View style={styles.header}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          role="img"
          accessibilityLabel="Quillora"
          aria-label="Quillora"
        />
        <Body muted>Your 24/7 AI mentor for JEE & NEET.</Body>
      </View>

      <Card>
        {step === 'phone' ? (
          <>
            <Small>I am a</Small>
            <View style={styles.row}>
              {ROLES.map((option) => (
                <Chip
                  key={option.role}
                  label={option.label}
                  selected={role === option.role}
                  onPress={() => setRole(option.role)}
                />
              ))}
            </View>
            <Field
              label="Phone number"
              placeholder="e.g. 9876543210"
              value={phone}
              onChangeText={setPhone}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
            />
            <Button
              label="Send code"
              onPress={onRequest}
              disabled={trimmedPhone.length < 8}
              loading={busy}
            />
          </>
        ) : (
          <>
            <BackLink label="Edit phone number or role" onPress={backToPhone} />
            <Small>Code sent to {trimmedPhone}</Small>
            <Field
              label="6-digit code"
              placeholder="••••••"
              value={code}
              onChangeText={setCode}
              keyboardType="number-pad"
              // The web's name for it; Android gets "sms-otp" from React Native.
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              maxLength={6}
            />
            <Button
              label="Verify & continue"
              onPress={onVerify}
              disabled={trimmedCode.length < 4}
              loading={busy}
            />
            <ResendLink secondsLeft={secondsLeft} busy={busy} onPress={onResend} />
            {resent ? <Small>Sent again — check WhatsApp.</Small> : null}
          </>
        )}
      </Card>

      {message ? <FailureLine message={message} overlay /> : null}

      <LegalFooter />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center' },
  header: { alignItems: 'center', gap: spacing.sm },
  logo: { width: 220, height: 130 },
  row: { flexDirection: 'row', gap: spacing.sm },
});
