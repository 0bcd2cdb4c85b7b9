import { useState } from 'react';

import { useCompleteProfileMutation } from '../../core/api/queries/session';
import { useSingleFlight } from '../../core/api/useSingleFlight';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { ChipRow } from '../../ui/ChipRow';
import { ExamChips, toggleExam } from '../../ui/ExamChips';
import { Field } from '../../ui/Field';
import { Heading } from '../../ui/Heading';
import { STUDY_SLOT_OPTIONS } from '../../ui/referenceLists';
import { Screen } from '../../ui/Screen';
import { Small } from '../../ui/Small';
import { Title } from '../../ui/Title';
import { firstName } from './firstName';
import { profileCompletion, profileFormValid, type ProfileForm } from './profileForm';

export type CompleteProfileCardProps = { name: string | undefined };

const EMPTY_FORM: ProfileForm = { classText: '', hoursText: '', slot: undefined, exams: [] };

/** Class and study habits, asked once before the day view opens. */
export function CompleteProfileCard({ name }: CompleteProfileCardProps) {
  const [form, setForm] = useState(EMPTY_FORM);
  const valid = profileFormValid(form);
  const save = useCompleteProfileMutation();
  const saveOnce = useSingleFlight(save);

  const onStart = () => {
    if (valid) saveOnce(profileCompletion(form));
  };

  return (
    <Screen>
      <Title>Welcome, {firstName(name) || 'there'} 👋</Title>
      <Body muted>Just a couple more things and your mentor takes over.</Body>

      <Card>
        <Heading>Which class are you in?</Heading>
        <Field
          label="Class (6–13)"
          placeholder="e.g. 11"
          value={form.classText}
          onChangeText={(classText) => setForm((f) => ({ ...f, classText }))}
          keyboardType="number-pad"
          maxLength={2}
        />
      </Card>

      <Card>
        <Heading>How do you study?</Heading>
        <Field
          label="Daily study hours"
          placeholder="e.g. 4"
          value={form.hoursText}
          onChangeText={(hoursText) => setForm((f) => ({ ...f, hoursText }))}
          keyboardType="decimal-pad"
        />
        <Small>When do you study best?</Small>
        <ChipRow>
          {STUDY_SLOT_OPTIONS.map((option) => (
            <Chip
              key={option.id}
              label={option.label}
              selected={form.slot === option.id}
              onPress={() => setForm((f) => ({ ...f, slot: option.id }))}
            />
          ))}
        </ChipRow>
      </Card>

      <Card>
        <Heading>Exam(s)</Heading>
        <Small>
          Your parent picked one already — add more or change it here if it&apos;s wrong.
        </Small>
        <ExamChips
          selected={form.exams}
          onToggle={(id) => setForm((f) => ({ ...f, exams: toggleExam(f.exams, id) }))}
        />
      </Card>

      <Button label="Start" onPress={onStart} disabled={!valid} loading={save.isPending} />
      {save.isError ? (
        <Small muted={false}>Couldn&apos;t save that — please try again.</Small>
      ) : null}
    </Screen>
  );
}
