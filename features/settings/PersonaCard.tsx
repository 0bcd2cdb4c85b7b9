import type { PersonaOption } from '../../core/api/queries/settings';
import type { ServerId } from '../../core/api/records';
import { Body } from '../../ui/Body';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { ChipRow } from '../../ui/ChipRow';
import { Heading } from '../../ui/Heading';
import { optionKey, optionLabel } from './preferenceOptions';

export type PersonaCardProps = {
  personas: PersonaOption[];
  currentId?: string;
  onPick: (personaId: ServerId | undefined) => void;
};

export function PersonaCard({ personas, currentId, onPick }: PersonaCardProps) {
  const current = personas.find((persona) => persona.id === currentId && currentId !== undefined);
  return (
    <Card>
      <Heading>Your mentor’s personality</Heading>
      <Body muted>{current ? current.style : 'Pick how your mentor talks to you.'}</Body>
      <ChipRow>
        {personas.map((persona, index) => (
          <Chip
            key={optionKey(persona, index)}
            label={optionLabel(persona)}
            selected={persona.id === currentId && currentId !== undefined}
            onPress={() => onPick(persona.id)}
          />
        ))}
      </ChipRow>
    </Card>
  );
}
