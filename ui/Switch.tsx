import { Switch as NativeSwitch } from 'react-native';

import { colors } from './theme';

export type SwitchProps = {
  /** Whether it is on. The caller owns the value: a flip only asks for a change. */
  value: boolean;
  /** Run with the asked-for value. */
  onValueChange?: (value: boolean) => void;
  /** Accessibility label: what the switch turns on and off. */
  label: string;
};

/** An on/off switch with the kit's track colours. */
export function Switch({ value, onValueChange, label }: SwitchProps) {
  return (
    <NativeSwitch
      value={value}
      onValueChange={onValueChange}
      accessibilityLabel={label}
      trackColor={{ true: colors.green, false: colors.border }}
      thumbColor={colors.surface}
    />
  );
}
