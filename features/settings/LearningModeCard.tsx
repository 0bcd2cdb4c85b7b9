import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { ChipRow } from '../../ui/ChipRow';
import { Heading } from '../../ui/Heading';
import type { ModeOption } from '../../core/api/queries/settings';
import type { ServerId } from '../../core/api/records';
import { optionKey, optionLabel } from './preferenceOptions';

export type LearningModeCardProps = {
  modes: ModeOption[];
  currentId?: string;
  onPick: (modeId: ServerId | undefined) => void;
};

export function LearningModeCard({ modes, currentId, onPick }: LearningModeCardProps) {
  return (
    <Card>
      <Heading>Learning mode</Heading>
      <ChipRow>
        {modes.map((mode, index) => (
          <Chip
            key={optionKey(mode, index)}
            label={optionLabel(mode)}
            selected={mode.id === currentId && currentId !== undefined}
            onPress={() => onPick(mode.id)}
          />
        ))}
      </ChipRow>
    </Card>
  );
}
