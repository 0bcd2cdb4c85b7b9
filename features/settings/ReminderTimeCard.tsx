import { Body } from '../../ui/Body';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { ChipRow } from '../../ui/ChipRow';
import { Heading } from '../../ui/Heading';
import { Small } from '../../ui/Small';

export const REMINDER_TIME_OPTIONS = [
  { label: '7:00 AM', value: '07:00' },
  { label: '8:00 AM', value: '08:00' },
  { label: '6:00 PM', value: '18:00' },
  { label: '7:00 PM', value: '19:00' },
  { label: '8:00 PM', value: '20:00' },
  { label: '9:00 PM', value: '21:00' },
] as const;

export type ReminderTimeCardProps = {
  currentTime?: string | null;
  /** A time of the table, or null for the server's default. */
  onSet: (time: string | null) => void;
  saving: boolean;
};

export function ReminderTimeCard({ currentTime, onSet, saving }: ReminderTimeCardProps) {
  const chosen = currentTime ? currentTime : undefined;
  return (
    <Card>
      <Heading>Daily reminder time</Heading>
      <Body muted>
        {chosen
          ? `Your reminder, flashcard and tip arrive around ${chosen}.`
          : 'Pick when your daily reminder, flashcard and tip arrive.'}
      </Body>
      <ChipRow>
        {REMINDER_TIME_OPTIONS.map((option) => (
          <Chip
            key={option.value}
            label={option.label}
            selected={chosen === option.value}
            onPress={() => onSet(option.value)}
          />
        ))}
        <Chip label="Default" selected={chosen === undefined} onPress={() => onSet(null)} />
      </ChipRow>
      {saving ? <Small>Saving…</Small> : null}
    </Card>
  );
}
