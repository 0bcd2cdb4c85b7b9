import { useState } from 'react';

import { ApiError } from '../../core/api/client';
import { useRegisterChildMutation } from '../../core/api/queries/parent';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { ExamChips, toggleExam } from '../../ui/ExamChips';
import { Field } from '../../ui/Field';
import { Heading } from '../../ui/Heading';
import { Small } from '../../ui/Small';
import { useSingleFlight } from '../../core/api/useSingleFlight';

export type RegisterChildCardProps = {
  /** Run after the server has created the child's account. */
  onRegistered: () => void;
};

type Entries = { name: string; phone: string; exams: string[] };
const EMPTY: Entries = { name: '', phone: '', exams: [] };

function failureText(error: unknown): string {
  return error instanceof ApiError && error.code === 'already_registered'
    ? 'That number is already registered — try "Link your child" instead.'
    : "Couldn't register your child. Please try again.";
}

export function RegisterChildCard({ onRegistered }: RegisterChildCardProps) {
  const [open, setOpen] = useState(false);
  const [entries, setEntries] = useState<Entries>(EMPTY);
  const register = useRegisterChildMutation({
    onRegistered: () => {
      setEntries(EMPTY);
      setOpen(false);
      onRegistered();
    },
  });
  const registerOnce = useSingleFlight(register);

  if (!open) {
    return (
      <Card>
        <Heading>Register your child</Heading>
        <Body muted>
          Don’t have their account yet? Set it up for them — they finish the rest themselves.
        </Body>
        <Button label="Register your child" variant="secondary" onPress={() => setOpen(true)} />
      </Card>
    );
  }

  const name = entries.name.trim();
  const phone = entries.phone.trim();
  const ready = name.length >= 2 && phone.length >= 8 && entries.exams.length > 0;

  return (
    <Card>
      <Heading>Register your child</Heading>
      <Field
        label="Child’s full name"
        placeholder="e.g. Aarav Sharma"
        value={entries.name}
        onChangeText={(value) => setEntries((current) => ({ ...current, name: value }))}
      />
      <Field
        label="Child’s phone number"
        placeholder="e.g. 9876543210"
        keyboardType="phone-pad"
        value={entries.phone}
        onChangeText={(value) => setEntries((current) => ({ ...current, phone: value }))}
      />
      <Small>Which exam(s) are they preparing for? Pick as many as apply.</Small>
      <ExamChips
        selected={entries.exams}
        onToggle={(id) =>
          setEntries((current) => ({ ...current, exams: toggleExam(current.exams, id) }))
        }
      />
      <Button
        label="Register"
        loading={register.isPending}
        disabled={!ready}
        onPress={() =>
          registerOnce({ name, phone, exam: entries.exams[0] ?? '', exams: entries.exams })
        }
      />
      <Button
        label="Cancel"
        variant="secondary"
        disabled={register.isPending}
        onPress={() => setOpen(false)}
      />
      {register.isError ? <Small muted={false}>{failureText(register.error)}</Small> : null}
    </Card>
  );
}
