import { useState } from 'react';

import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Field } from '../../ui/Field';
import { Heading } from '../../ui/Heading';

export const MENTOR_NAME_MAX_LENGTH = 30;

export type MentorNameCardProps = {
  currentName?: string;
  onSave: (name: string) => void;
  saving: boolean;
};

export function MentorNameCard({ currentName, onSave, saving }: MentorNameCardProps) {
  const stored = currentName ?? '';
  const [text, setText] = useState(stored);
  const [shownFor, setShownFor] = useState(stored);
  // A new stored name (for example the re-read after a save) replaces whatever is typed.
  if (shownFor !== stored) {
    setShownFor(stored);
    setText(stored);
  }

  const trimmed = text.trim();
  const canSave = trimmed !== '' && trimmed !== stored && !saving;

  return (
    <Card>
      <Heading>Name your mentor</Heading>
      <Body muted>
        {stored !== '' ? `You call your mentor ${stored}.` : 'Give your mentor a name of its own.'}
      </Body>
      <Field
        label="Mentor's name"
        placeholder="e.g. Nova"
        value={text}
        // A pasted text can arrive longer than the field allows.
        onChangeText={(value) => setText(value.slice(0, MENTOR_NAME_MAX_LENGTH))}
        maxLength={MENTOR_NAME_MAX_LENGTH}
      />
      <Button label="Save" loading={saving} disabled={!canSave} onPress={() => onSave(trimmed)} />
    </Card>
  );
}
