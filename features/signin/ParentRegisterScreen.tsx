/*
 * Collects a parent's details and turns them, with the phone and code from the step before, into
 * one registration request. The form is a single state object that the fields update,
 * registrationRules decides when it is complete and builds the request, and useAccountCreation
 * sends it and keeps the busy and failure state.
 */
import { useState } from 'react';

import { useAuth } from '../../core/session';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { FailureLine } from '../../ui/FailureLine';
import { Field } from '../../ui/Field';
import { Screen } from '../../ui/Screen';
import { Title } from '../../ui/Title';
import { BackLink } from './BackLink';
import { ReferralCodeField } from './ReferralCodeField';
import { parentFormComplete, parentRegistration, type ParentForm } from './registrationRules';
import { useAccountCreation } from './useAccountCreation';

export type ParentRegisterScreenProps = {
  /** The trimmed phone and code that were just verified; the server checks them again. */
  phone: string;
  code: string;
  onBack: () => void;
};

/**
 * Empty strings, not undefined, keep the inputs controlled from the first render.
 */
const EMPTY_FORM: ParentForm = { name: '', email: '', referralCode: '' };

// The inputs a refusal can be shown under; the phone and code were typed on the step before.
const PARENT_INPUTS = [
  'name',
  'email',
  'referralCode',
] as const satisfies readonly (keyof ParentForm)[];

/** A parent's account: a name and an e-mail; children are linked later from Settings. */
export function ParentRegisterScreen({ phone, code, onBack }: ParentRegisterScreenProps) {
  const { registerParent } = useAuth();
  // Holds the text as entered. Fields merge their value into the latest form through an updater,
  // so one change does not undo another.
  const [form, setForm] = useState(EMPTY_FORM);
  const complete = parentFormComplete(form);
  // A refusal goes under the input it names if that is listed in PARENT_INPUTS; otherwise failure
  // shows it above the button.
  const { busy, failure, failureFor, send } = useAccountCreation(registerParent, PARENT_INPUTS);

  const onCreate = () => {
    // Repeats the button's own conditions, so a second press while a request is running cannot
    // send the form twice.
    if (!complete || busy) return;
    send(parentRegistration(form, phone, code));
  };

  return (
    <Screen>
      <Title>Welcome, parent 👋</Title>
      <Body muted>
        Just your name — you&apos;ll link to your child&apos;s account from Settings next.
      </Body>

      <Card>
        <BackLink label="Edit phone number" onPress={onBack} />
        <Field
          label="Your name"
          placeholder="e.g. Priya Sharma"
          value={form.name}
          onChangeText={(name) => setForm((f) => ({ ...f, name }))}
          error={failureFor('name')}
          autoComplete="name"
        />
        <Field
          label="Email"
          placeholder="priya@example.com"
          value={form.email}
          onChangeText={(email) => setForm((f) => ({ ...f, email }))}
          error={failureFor('email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
        />
        <ReferralCodeField
          value={form.referralCode}
          onChange={(referralCode) => setForm((f) => ({ ...f, referralCode }))}
          error={failureFor('referralCode')}
        />
      </Card>

      {failure ? <FailureLine message={failure} /> : null}

      <Button label="Create my account" onPress={onCreate} loading={busy} disabled={!complete} />
    </Screen>
  );
}
