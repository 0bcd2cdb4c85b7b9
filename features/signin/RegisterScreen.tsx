import { useState } from 'react';

import { useAuth } from '../../core/session';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { ExamChips, toggleExam } from '../../ui/ExamChips';
import { FailureLine } from '../../ui/FailureLine';
import { Field } from '../../ui/Field';
import { InputFailure } from '../../ui/InputFailure';
import { Screen } from '../../ui/Screen';
import { Small } from '../../ui/Small';
import { Title } from '../../ui/Title';
import { ReferralCodeField } from './ReferralCodeField';
import {
  spokenDate,
  studentFormState,
  studentRegistration,
  type StudentForm,
} from './registrationRules';
import { useAccountCreation } from './useAccountCreation';

export type RegisterScreenProps = {
  /** The trimmed phone and code that were just verified; the server checks them again. */
  phone: string;
  code: string;
  onBack: () => void;
};

const EMPTY_FORM: StudentForm = {
  name: '',
  email: '',
  dateOfBirth: '',
  parentName: '',
  parentPhone: '',
  parentEmail: '',
  referralCode: '',
  exams: [],
};

// The inputs a refusal can be shown under; the phone and code were typed on the step before.
const STUDENT_INPUTS = [
  'name',
  'email',
  'dateOfBirth',
  'parentName',
  'parentPhone',
  'parentEmail',
  'referralCode',
  'exams',
] as const satisfies readonly (keyof StudentForm)[];

/** The student's essentials; a student under 18 also names a parent who confirms the account. */
export function RegisterScreen({ phone, code, onBack }: RegisterScreenProps) {
  const { registerQuick } = useAuth();
  const [form, setForm] = useState(EMPTY_FORM);
  const { dateOfBirth, minor, complete } = studentFormState(form);
  const dateTyped = form.dateOfBirth.trim() !== '';
  const { busy, failure, failureFor, send } = useAccountCreation(registerQuick, STUDENT_INPUTS);

  const set = (field: keyof Omit<StudentForm, 'exams'>) => (text: string) =>
    setForm((f) => ({ ...f, [field]: text }));

  const onCreate = () => {
    if (!complete || busy) return;
    send(studentRegistration(form, phone, code, minor));
  };

  return (
    <Screen>
      <Title>Let’s set you up</Title>
      <Body muted>Just the essentials — the rest takes a minute once you&apos;re in.</Body>

      <Card>
        <Field
          label="Full name"
          placeholder="e.g. Aarav Sharma"
          value={form.name}
          onChangeText={set('name')}
          error={failureFor('name')}
          autoComplete="name"
        />
        <Field
          label="Email"
          placeholder="aarav@example.com"
          value={form.email}
          onChangeText={set('email')}
          error={failureFor('email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
        />
        <Field
          label="Date of birth"
          placeholder="DD/MM/YYYY"
          value={form.dateOfBirth}
          onChangeText={set('dateOfBirth')}
          error={failureFor('dateOfBirth')}
          maxLength={10}
        />
        {dateOfBirth ? <Small>{spokenDate(dateOfBirth)}</Small> : null}
      </Card>

      {minor ? (
        <Card>
          <Small>
            Since you’re under 18, a parent or guardian must confirm your account — required by law.
            We’ll send them a code the moment you submit this.
          </Small>
          <Field
            label="Parent/guardian full name"
            placeholder="e.g. Priya Sharma"
            value={form.parentName}
            onChangeText={set('parentName')}
            error={failureFor('parentName')}
            autoComplete="name"
          />
          <Field
            label="Parent/guardian WhatsApp number"
            placeholder="e.g. 9876543210"
            value={form.parentPhone}
            onChangeText={set('parentPhone')}
            error={failureFor('parentPhone')}
            keyboardType="phone-pad"
          />
          <Field
            label="Parent/guardian email"
            placeholder="priya@example.com"
            value={form.parentEmail}
            onChangeText={set('parentEmail')}
            error={failureFor('parentEmail')}
            keyboardType="email-address"
            autoCapitalize="none"
          />
          <Small>
            Required — the code goes only to their WhatsApp, and we e-mail them a notice so they
            know to look for it. We never send the code by e-mail.
          </Small>
        </Card>
      ) : null}

      <Card>
        <Small>Which exam(s) are you preparing for? Pick as many as apply.</Small>
        <ExamChips
          selected={form.exams}
          onToggle={(id) => setForm((f) => ({ ...f, exams: toggleExam(f.exams, id) }))}
        />
        <InputFailure message={failureFor('exams')} />
      </Card>

      <Card>
        <ReferralCodeField
          value={form.referralCode}
          onChange={(referralCode) => setForm((f) => ({ ...f, referralCode }))}
          error={failureFor('referralCode')}
        />
      </Card>

      {failure ? <FailureLine message={failure} /> : null}

      {dateTyped && !dateOfBirth ? (
        <Small muted={false}>
          We can’t read your date of birth yet — write it as DD/MM/YYYY, like 15/08/2005.
        </Small>
      ) : null}
      <Button
        label={minor ? 'Create account & notify parent' : 'Create my account'}
        onPress={onCreate}
        loading={busy}
        disabled={!complete}
      />
      <Button label="Back" variant="ghost" onPress={onBack} disabled={busy} />
    </Screen>
  );
}
