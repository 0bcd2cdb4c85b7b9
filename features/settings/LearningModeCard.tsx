import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { ChipRow } from '../../ui/ChipRow';
import { Heading } from '../../ui/Heading';
import { optionLabel, type ModeOption } from './preferenceOptions';

export type LearningModeCardProps = {
  modes: ModeOption[];
  currentId?: string;
  onPick: (modeId: string) => void;
};

export function LearningModeCard({ modes, currentId, onPick }: LearningModeCardProps) {
  return (
    <Card>
      <Heading>Learning mode</Heading>
      <ChipRow>
        {modes.map((mode) => (
          <Chip
            key={mode.id}
            label={optionLabel(mode)}
            selected={mode.id === currentId}
            onPress={() => onPick(mode.id)}
          />
        ))}
      </ChipRow>
    </Card>
  );
}
