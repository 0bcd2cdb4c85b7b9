import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { GradientStops } from './theme';

export type HorizontalGradientProps = {
  children?: ReactNode;
  /** The stops, drawn from the left edge to the right edge. */
  colors: GradientStops;
  style?: StyleProp<ViewStyle>;
};

/** A view filled with a left-to-right linear gradient. */
export function HorizontalGradient({ children, colors, style }: HorizontalGradientProps) {
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={style}>
      {children}
    </LinearGradient>
  );
}
