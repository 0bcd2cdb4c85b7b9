import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { colors } from '../../../ui/theme';

type CircleButtonProps = {
  symbol: string;
  label: string;
  onPress: () => void;
  /** The circle's fill; default `surfaceAlt`. */
  background?: string;
  /** Overrides for the symbol (the send arrow is larger and bold). */
  symbolStyle?: TextStyle;
};

/** A 44 by 44 round button of the composer bar showing one symbol. */
export function CircleButton({
  symbol,
  label,
  onPress,
  background,
  symbolStyle,
}: CircleButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      role="button"
      accessibilityLabel={label}
      aria-label={label}
      onPress={onPress}
      style={[styles.circle, background !== undefined && { backgroundColor: background }]}
    >
      <Text style={[styles.symbol, symbolStyle]}>{symbol}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  symbol: { fontSize: 18 },
});
