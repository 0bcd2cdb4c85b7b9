import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { cardBox } from './Card';
import type { GradientStops } from './theme';

export type GradientCardProps = {
  children?: ReactNode;
  /** The gradient's stops, drawn from the top-left corner to the bottom-right corner. */
  colors: GradientStops;
  /** Applied last. */
  style?: StyleProp<ViewStyle>;
};

/** A `Card` filled with a linear gradient, without a border. */
export function GradientCard({ children, colors, style }: GradientCardProps) {
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[cardBox, { borderWidth: 0 }, style]}
    >
      {children}
    </LinearGradient>
  );
}
