import { textOf } from '../../core/api/replyFields';
import { Body } from '../../ui/Body';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { ChipRow } from '../../ui/ChipRow';
import { Heading } from '../../ui/Heading';
import { optionLabel, type PersonaOption } from './preferenceOptions';

export type PersonaCardProps = {
  personas: PersonaOption[];
  currentId?: string;
  onPick: (personaId: string) => void;
};

export function PersonaCard({ personas, currentId, onPick }: PersonaCardProps) {
  const current = personas.find((persona) => persona.id === currentId);
  return (
    <Card>
      <Heading>Your mentor’s personality</Heading>
      <Body muted>{current ? textOf(current.style) : 'Pick how your mentor talks to you.'}</Body>
      <ChipRow>
        {personas.map((persona) => (
          <Chip
            key={persona.id}
            label={optionLabel(persona)}
            selected={persona.id === currentId}
            onPress={() => onPick(persona.id)}
          />
        ))}
      </ChipRow>
    </Card>
  );
}
